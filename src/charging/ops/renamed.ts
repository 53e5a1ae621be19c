import { onOrderRenamed } from "../../data/renames";
import { renameRunning } from "./running";
import { chargeState } from "../state";

/**
 * Another device took this order's id on the server first, so the order was renumbered: the
 * running charge, the device's running-order key and the bill on show follow the new id.
 */
export function followOrderRenames(): void {
  onOrderRenamed((from, to) => {
    const s = chargeState;
    renameRunning(from, to);
    if (s.curOrder?.id === from) {
      s.curOrder = { ...s.curOrder, id: to };
    }
    if (s.shownBill?.id === from) {
      s.shownBill = { ...s.shownBill, id: to };
    }
  });
}
