/*
 * Binds the invoice controls to the operations in `apply`, as rows registered under the chunk's
 * name when this module loads. Handlers read ids and choices from the tapped element's data
 * attributes and leave the checking to the operations.
 */
import { registerRows } from "../../app/chunks";
import { dataOf, dimRow, rowFor } from "../../app/dispatch";
import { drawView } from "../../app/redraw";
import { plat } from "../../platform";
import {
  closeApply,
  openApply,
  openInvoice,
  setInvoiceOrder,
  setTitleType,
  submitApply,
  toggleAllInvoiceOrders,
} from "./apply";

// The invoices page, its dialog and the invoice page: controls only this chunk's views draw.
registerRows("invoices", [
  rowFor("invOrder", "#invOrders [data-inv-order]", (el) =>
    setInvoiceOrder(dataOf(el, "invOrder"), (el as HTMLInputElement).checked),
  ),
  rowFor("invAll", "#invAll", () => toggleAllInvoiceOrders()),
  // "申请开票": the dialog, drawn as it opens.
  rowFor("invApply", "#invApply", () => {
    // `openApply` returns false after its toast when no order is chosen, so the dialog is drawn
    // only once its mask is open.
    if (openApply()) drawView("maskInvoice", true);
  }),
  rowFor("invType", "#maskInvoice [data-inv-type]", (el) => setTitleType(dataOf(el, "invType"))),
  rowFor("invCancel", "#invCancel", () => closeApply()),
  rowFor("invSubmit", "#invSubmit", () => submitApply()),
  dimRow("invOutside", "maskInvoice", () => closeApply()),
  rowFor("invOpen", "#invList [data-invoice]", (el) => openInvoice(dataOf(el, "invoice"))),
  rowFor("invPrint", "#invPrint", () => plat().files.print()),
]);
