import { closeMask, openMask } from "../../app/dialogs";
import { toast } from "../../app/toast";
import { plat } from "../../platform";
import { stationOf } from "../lookup";
import { navTarget } from "../rules/nav-links";
import { renderNavDialog } from "../views/nav-dialog";

/** "🧭 导航" on a card or in the detail: the navigation dialog for that station. */
export function openNav(stationId: string): void {
  const s = stationOf(stationId);
  if (!s) {
    toast("站点已下线");
    return;
  }
  renderNavDialog(s);
  openMask("maskNav");
}

export function closeNav(): void {
  closeMask("maskNav");
}

/** "复制地址": the station's address on the clipboard. */
export function copyNavAddress(stationId: string): void {
  const s = stationOf(stationId);
  const address = s ? navTarget(s).address : "";
  if (!address) return;
  void plat()
    .clipboard.write(address)
    .then((ok) => toast(ok ? "地址已复制" : `复制失败，请手动记下：${address}`));
}
