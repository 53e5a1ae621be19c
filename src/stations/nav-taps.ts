import { dataOf, dimRow, rowFor, type TapRow } from "../app/dispatch";
import { closeNav, copyNavAddress, openNav } from "./ops/nav";

/** "🧭 导航" on cards and in the detail (before the card's own row), and the dialog's controls. */
export const NAV_ROWS: readonly TapRow[] = [
  rowFor("navOpen", "[data-nav]", (el) => openNav(dataOf(el, "nav"))),
  rowFor("navCopy", "#navCopy", (el) => copyNavAddress(dataOf(el, "navCopy"))),
  rowFor("navClose", "#navClose", () => closeNav()),
  dimRow("navOutside", "maskNav", () => closeNav()),
];
