/*
 * Maps taps in the reservation dialog and on the My reservations page to handlers. The dialog rows
 * go to functions of resv-modal, while the tab row changes the shared `resvState` itself and
 * redraws the page.
 */
import { dataOf, dimRow, rowFor, type TapRow } from "../app/dispatch";
import { renderMyResv } from "../ui/pages/myresv";
import { closeResv, confirmResv, setResvDur, setResvSlot, setResvType } from "./resv-modal";
import { resvState } from "./state";

/** The reservation dialog's and My reservations' own taps. */
export const RESV_ROWS: readonly TapRow[] = [
  rowFor("resvSlot", "#resvSlotGrid [data-slot]", (el) => setResvSlot(dataOf(el, "slot"))),
  rowFor("resvType", "#resvTypes [data-resvtype]", (el) => setResvType(dataOf(el, "resvtype"))),
  rowFor("resvDur", "#resvDurs [data-resvdur]", (el) => setResvDur(Number(dataOf(el, "resvdur")))),
  rowFor("resvClose", "#resvCancel", () => closeResv()),
  rowFor("resvConfirm", "#resvConfirm", () => confirmResv()),
  dimRow("resvOutside", "maskResv", () => closeResv()),
  rowFor("resvTab", "#page-myresv [data-resvtab]", (el) => {
    // Any value other than "service" falls back to "spot"; the tab is stored before the redraw
    // because `renderMyResv` reads it.
    resvState.tab = dataOf(el, "resvtab") === "service" ? "service" : "spot";
    renderMyResv();
  }),
];
