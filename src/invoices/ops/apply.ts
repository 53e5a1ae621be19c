import { closeMask, isMaskOpen, openMask } from "../../app/dialogs";
import { go } from "../../app/nav";
import { toast } from "../../app/toast";
import { currentUser } from "../../data/current-user";
import { DB, K } from "../../data/db";
import { idMs } from "../../data/ids";
import { str } from "../../data/num";
import { storedItems } from "../../data/raw-list";
import { mirrorCreate } from "../../data/sync-hooks";
import { nowISO } from "../../data/time";
import { fieldValue } from "../../ui/dom";
import {
  checkApply,
  INV_PENDING,
  TITLE_TYPES,
  type Invoice,
  type TitleType,
} from "../rules/invoice";
import { invoicesState } from "../state";
import { scheduleIssue } from "./issue";
import { chosenOrders, myInvoiceable, myInvoiceList } from "./store";

const chosen = () => chosenOrders(invoicesState.selected);

export function setInvoiceOrder(orderId: string, on: boolean): void {
  const next = new Set(invoicesState.selected);
  if (on) next.add(orderId);
  else next.delete(orderId);
  invoicesState.selected = next;
}

/** "全选": every invoiceable order, or none when all are chosen already. */
export function toggleAllInvoiceOrders(): void {
  const all = myInvoiceable().map((o) => o.id);
  const sel = invoicesState.selected;
  const every = all.length > 0 && all.every((id) => sel.has(id));
  invoicesState.selected = new Set(every ? [] : all);
}

/** "申请开票": the request dialog over the chosen orders. */
export function openApply(): boolean {
  if (chosen().length === 0) {
    toast("请选择要开票的订单");
    return false;
  }
  openMask("maskInvoice");
  return true;
}

export function closeApply(): void {
  closeMask("maskInvoice");
}

export function setTitleType(v: string): void {
  invoicesState.titleType = (TITLE_TYPES as readonly string[]).includes(v)
    ? (v as TitleType)
    : "个人";
}

/**
 * "提交申请": checks the form and stores the invoice "开票中"; the issuer answers 3 s later. The
 * dialog closes and the selection empties at once, so a second tap finds nothing to submit.
 */
export function submitApply(): void {
  const userId = str(currentUser()?.id);
  if (!userId || !isMaskOpen("maskInvoice")) return;
  const orders = chosen();
  const check = checkApply(
    {
      titleType: invoicesState.titleType,
      title: fieldValue("invTitle"),
      taxNo: fieldValue("invTaxNo"),
      email: fieldValue("invEmail"),
    },
    orders,
    myInvoiceList(),
  );
  if (!check.ok) {
    toast(check.error);
    return;
  }
  const inv: Invoice = {
    id: `inv_${idMs()}`,
    userId,
    orderIds: orders.map((o) => o.id),
    amount: check.amount,
    ...check.form,
    status: INV_PENDING,
    createdAt: nowISO(),
    issuedAt: "",
  };
  const items = storedItems(K.invoices);
  items.unshift(inv);
  DB.set(K.invoices, items);
  mirrorCreate("invoices", inv);
  invoicesState.selected = new Set();
  closeApply();
  scheduleIssue(inv);
  toast("开票申请已提交，开票中");
}

/** An invoice of the list: its printable view. */
export function openInvoice(id: string): void {
  if (!myInvoiceList().some((i) => i.id === id)) return;
  invoicesState.shown = id;
  go("invoice");
}
