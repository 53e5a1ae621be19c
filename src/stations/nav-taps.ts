import { dataOf, dimRow, rowFor, type TapRow } from "../app/dispatch";
import { openMask } from "../app/dialogs";
import { toast } from "../app/toast";
import { stationOf } from "./ops/lookup";
import { closeNav, copyNavAddress } from "./ops/nav";

/** "🧭 导航" on a card or in the detail: the navigation dialog for that station, drawn first. */
export function openNav(stationId: string): Promise<void> {
  const s = stationOf(stationId);
  if (!s) {
    toast("站点已下线");
    return Promise.resolve();
  }
  return import("./views/nav-dialog").then((m) => {
    m.renderNavDialog(s);
    openMask("maskNav");
  });
}

/** "🧭 导航" on cards and in the detail (before the card's own row), and the dialog's controls. */
export const NAV_ROWS: readonly TapRow[] = [
  rowFor("navOpen", "[data-nav]", (el) => void openNav(dataOf(el, "nav"))),
  rowFor("navCopy", "#navCopy", (el) => copyNavAddress(dataOf(el, "navCopy"))),
  rowFor("navClose", "#navClose", () => closeNav()),
  dimRow("navOutside", "maskNav", () => closeNav()),
];
