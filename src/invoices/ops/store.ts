import { currentUser } from "../../data/current-user";
import { DB, K } from "../../data/db";
import { str } from "../../data/num";
import type { Order } from "../../data/records";
import { storedItems } from "../../data/raw-list";
import { invoiceableOrders, myInvoices, normInvoices, type Invoice } from "../rules/invoice";

/** Every stored invoice; a damaged collection reads as none. */
export const allInvoices = (): Invoice[] => normInvoices(storedItems(K.invoices));

/** The signed-in driver's invoices, newest first. */
export function myInvoiceList(): Invoice[] {
  const userId = str(currentUser()?.id);
  return userId ? myInvoices(allInvoices(), userId) : [];
}

/**
 * The chosen orders among the driver's paid ones, invoiced meanwhile or not (a request over one
 * that another device or front end invoiced since is refused by name, not dropped unsaid).
 */
export function chosenOrders(selected: ReadonlySet<string>): Order[] {
  const userId = str(currentUser()?.id);
  if (!userId || selected.size === 0) return [];
  return invoiceableOrders(DB.viewOrders(), userId, []).filter((o) => selected.has(o.id));
}

/** The driver's paid orders that can still be invoiced, newest first. */
export function myInvoiceable(): Order[] {
  const userId = str(currentUser()?.id);
  if (!userId) return [];
  return invoiceableOrders(DB.viewOrders(), userId, myInvoiceList());
}
