import { toast } from "../../app/toast";
import { currentUser } from "../../data/current-user";
import { drawView } from "../../app/redraw";
import { getMyMembership } from "./membership";
import { getMyParkCard } from "./parkcard";
import { expireMyResv } from "../../resv/ops/reservations";
import { ensureShareDemo } from "../../piles/ops/enter";

/** Entering the member page: lapsed records are marked first, then the page is drawn. */
export function enterMember(): void {
  if (!currentUser()) {
    toast("请先登录");
    return;
  }
  getMyMembership();
  drawView("page-member");
}

export function enterParkCard(): void {
  if (!currentUser()) return;
  getMyParkCard();
  drawView("page-parkcard");
}

/** Entering the My page: lapsed records are marked and the demo income is due before it draws. */
export function enterMy(): void {
  getMyMembership();
  ensureShareDemo();
  getMyParkCard();
  expireMyResv();
  drawView("page-my");
}

/** "👑 黑金会员 · 管理我的会员" with a membership; the subscription without one. */
export function pressMemCardCta(open: () => void): void {
  const m = getMyMembership();
  if (!m) {
    open();
    return;
  }
  toast(`👑 黑金会员生效中 · 有效期至 ${typeof m.endDate === "string" ? m.endDate : "—"}`);
}
