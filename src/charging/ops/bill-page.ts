import { drawView } from "../../app/redraw";
import { currentUser } from "../../data/current-user";
import { DB } from "../../data/db";
import type { Order } from "../../data/records";
import { chargeState } from "../state";

/** Shows an order on the bill page and makes it the order the pay button acts on. */
export function renderBill(o: Order): void {
  chargeState.shownBill = o;
}

/**
 * Entering the bill page: the order just settled, else the driver's latest finished order, else
 * the empty page. The pay button reads the shown order again from the store before it acts.
 */
export function renderBillPage(): void {
  const u = currentUser();
  const cur = chargeState.curOrder;
  let o: Order | undefined = cur && cur.status !== "charging" ? cur : undefined;
  if (!o && u) {
    const uid = String(u.id);
    o = DB.getOrders().find((x) => x.userId === uid && x.status !== "charging");
  }
  chargeState.shownBill = o ?? null;
  drawView("page-bill");
}
