/*
 * Closes the navigation dialog and copies a station's address, reporting the outcome of the copy
 * in a toast.
 */
import { closeMask } from "../../app/dialogs";
import { toast } from "../../app/toast";
import { plat } from "../../platform";
import { stationOf } from "./lookup";
import { navTarget } from "../rules/nav-links";

export function closeNav(): void {
  closeMask("maskNav");
}

/** "复制地址": the station's address on the clipboard. */
export function copyNavAddress(stationId: string): void {
  const s = stationOf(stationId);
  const address = s ? navTarget(s).address : "";
  // An unknown station ends here like an empty address, with no toast.
  if (!address) return;
  void plat()
    .clipboard.write(address)
    .then((ok) => toast(ok ? "地址已复制" : `复制失败，请手动记下：${address}`));
}
