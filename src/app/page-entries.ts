import { startBanner } from "../promo/banner";
import { renderMy } from "../ui/pages/my";
import { renderPlaceholder } from "../ui/pages/placeholder";
import type { PageId } from "./pages";

/** What runs on entering each page (after it is shown). */
export const PAGE_ENTRY: Record<PageId, () => void> = {
  home: startBanner,
  scan: () => {},
  charging: () => {},
  bill: () => renderPlaceholder("bill"),
  mall: () => renderPlaceholder("mall"),
  community: () => renderPlaceholder("community"),
  tasks: () => renderPlaceholder("tasks"),
  my: renderMy,
  member: () => renderPlaceholder("member"),
  parkcard: () => renderPlaceholder("parkcard"),
  msg: () => renderPlaceholder("msg"),
  piles: () => renderPlaceholder("piles"),
  promos: () => renderPlaceholder("promos"),
  myoffers: () => renderPlaceholder("myoffers"),
  plaza: () => renderPlaceholder("plaza"),
  myresv: () => renderPlaceholder("myresv"),
  merchant: () => renderPlaceholder("merchant"),
};
