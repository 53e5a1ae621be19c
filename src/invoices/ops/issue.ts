import { sessionAfter, sessionEpoch } from "../../app/session-timers";
import { toast } from "../../app/toast";
import { currentUser } from "../../data/current-user";
import { DB, K } from "../../data/db";
import { isObj, str } from "../../data/num";
import { storedItems } from "../../data/raw-list";
import { mirrorUpsert } from "../../data/sync-hooks";
import { nowISO, parseTs } from "../../data/time";
import { plat } from "../../platform";
import { INV_ISSUED, INV_PENDING, issueDelay, normInvoice, type Invoice } from "../rules/invoice";
import { myInvoiceList } from "./store";

/** The issuer's answer waiting per invoice, with the session it was started in. */
const waiting = new Map<string, number>();

/**
 * The simulated issuer answers a pending invoice 3 s after it was requested. A session timer:
 * logout cancels it, and an answer only ever issues an invoice of the driver still signed in.
 */
export function scheduleIssue(inv: Invoice): void {
  const epoch = sessionEpoch();
  if (waiting.get(inv.id) === epoch) return;
  waiting.set(inv.id, epoch);
  const delay = issueDelay(parseTs(inv.createdAt), plat().clock.now());
  sessionAfter(delay, () => {
    waiting.delete(inv.id);
    issueNow(inv.id, inv.userId);
  });
}

/** Restarts the issuer for the driver's pending invoices (after a reload or a new login). */
export function resumePendingIssues(): void {
  for (const inv of myInvoiceList()) if (inv.status === INV_PENDING) scheduleIssue(inv);
}

function issueNow(id: string, userId: string): void {
  if (str(currentUser()?.id) !== userId) return;
  const items = storedItems(K.invoices);
  const i = items.findIndex((x) => isObj(x) && str(x.id) === id && str(x.userId) === userId);
  const stored = items[i];
  if (i < 0 || !isObj(stored) || str(stored.status) !== INV_PENDING) return;
  const issued: Invoice = { ...normInvoice(stored), status: INV_ISSUED, issuedAt: nowISO() };
  items[i] = { ...stored, ...issued };
  DB.set(K.invoices, items);
  mirrorUpsert("invoices", items[i] as object);
  toast(`发票已开具，已发送至 ${issued.email}`);
}
