import { startBanner } from "../promo/banner";
import { renderBillPage } from "../charging/bill-page";
import { renderMall } from "../ui/pages/mall";
import { enterMember, enterMy, enterParkCard } from "../member/pages";
import { renderMsg } from "../ui/pages/msg";
import { renderCommunity } from "../ui/pages/community";
import { renderTasks } from "../ui/pages/tasks";
import { enterPiles } from "../piles/enter";
import { showMyOffers, showPromos } from "../promo/entries";
import { showPlaza } from "../promo/plaza";
import { renderMerchant } from "../promo/merchant";
import { enterMyResv } from "../resv/enter";
import type { PageId } from "./pages";

/** What runs on entering each page (after it is shown). */
export const PAGE_ENTRY: Record<PageId, () => void> = {
  home: startBanner,
  scan: () => {},
  charging: () => {},
  bill: renderBillPage,
  mall: renderMall,
  community: renderCommunity,
  tasks: renderTasks,
  my: enterMy,
  member: enterMember,
  parkcard: enterParkCard,
  msg: renderMsg,
  piles: enterPiles,
  promos: showPromos,
  myoffers: showMyOffers,
  plaza: showPlaza,
  myresv: enterMyResv,
  merchant: renderMerchant,
};
