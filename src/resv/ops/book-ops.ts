import { closeMask, isMaskOpen, openMask } from "../../app/dialogs";
import { go } from "../../app/nav";
import { toast } from "../../app/toast";
import { currentUser, ownerFields } from "../../data/current-user";
import { DB, K } from "../../data/db";
import { storedItems } from "../../data/raw-list";
import { idMs, randomCode } from "../../data/ids";
import { isObj, str } from "../../data/num";
import { mirrorCreate, mirrorUpsert } from "../../data/sync-hooks";
import { nowISO } from "../../data/time";
import { plat } from "../../platform";
import { merchantOf, promoActive, promoById } from "../../promo/ops/catalogue";
import {
  BOOK_MSG,
  BOOK_PAY_MODES,
  bookCancelRefusal,
  merchantBookServices,
  merchantCanBook,
} from "../rules/book-rules";
import { bookState } from "../state";
import { isMine, startRefusal } from "./resv-rules";
import { resvState } from "../state";
import { parseResvTime, resvInputToUtc } from "./times";
import { fieldValue } from "../../ui/dom";

/** Opening, confirming and cancelling the driver's merchant service bookings. */

/** The promotion of an id when it runs; otherwise its refusal is shown and nothing is returned. */
function runningPromo(promoId: string) {
  const p = promoById(promoId);
  if (!p) return void toast(BOOK_MSG.noPromo);
  if (!promoActive(p)) return void toast(BOOK_MSG.ended);
  return p;
}

export function openBookModal(promoId: string): void {
  const p = runningPromo(promoId);
  if (!p) return;
  const m = merchantOf(p.merchantId);
  if (!merchantCanBook(m)) return toast(BOOK_MSG.cantBook);
  bookState.promo = p;
  bookState.services = merchantBookServices(m);
  bookState.service = bookState.services[0] ?? "座位";
  openMask("maskBook");
}

export function setBookService(service: string): void {
  bookState.service = service || "座位";
}

export function setBookPay(pay: string): void {
  bookState.pay = BOOK_PAY_MODES.some((m) => m.value === pay) ? pay : "到店付";
}

export function closeBook(): void {
  closeMask("maskBook");
}

function bookCode(all: readonly Record<string, unknown>[]): string {
  const taken = new Set(all.map((b) => str(b.code)));
  return randomCode("B", 6, (c) => taken.has(c) || c[1] === "0");
}

/** The stored list as written, non-records kept, so a write-back loses nothing of a partner's. */
const storedList = (): unknown[] => storedItems(K.merchantBookings);

/** "确认预约": the tests in order, then the "待确认" record and My reservations' service tab. */
export function confirmBook(): void {
  // A second tap that reaches a dialog already closed by the first does nothing.
  if (!isMaskOpen("maskBook")) return;
  const p0 = bookState.promo;
  if (!p0) return toast(BOOK_MSG.pickPromo);
  const p = runningPromo(p0.id);
  if (!p) return;
  const u = currentUser();
  if (!u) return toast(BOOK_MSG.login);
  const input = fieldValue("bookTime");
  if (input.trim() === "") return toast(BOOK_MSG.time);
  const bookTime = resvInputToUtc(input);
  const start = bookTime === null ? NaN : parseResvTime(bookTime);
  const bad = startRefusal(start, plat().clock.now(), false);
  if (bad || bookTime === null) return toast(bad ?? BOOK_MSG.time);
  const m = merchantOf(p.merchantId);
  const all = DB.getMerchantBookings();
  const code = bookCode(all);
  const rec = {
    id: `b_${idMs()}`,
    ...ownerFields(u),
    merchantId: p.merchantId,
    merchantName: m.name,
    promoId: p.id,
    service: bookState.service,
    bookTime,
    status: "待确认",
    code,
    payMethod: bookState.pay,
    createdAt: nowISO(),
  };
  if (!DB.set(K.merchantBookings, [rec, ...storedList()])) return;
  mirrorCreate("merchant_bookings", rec);
  closeBook();
  toast(`✅ 预约成功：已预约 · 待商家确认（${m.name} ${rec.service} · 核销码 ${code}）`);
  resvState.tab = "service";
  go("myresv");
}

/** "取消预约": only the driver's own booking, and only while it awaits the merchant. */
export function cancelBook(bookingId: string): void {
  const u = currentUser();
  if (!u) return;
  const list = storedList();
  const i = list.findIndex((b) => isObj(b) && str(b.id) === bookingId && isMine(b, u));
  const rec = i >= 0 ? (list[i] as Record<string, unknown>) : undefined;
  const refusal = bookCancelRefusal(rec);
  if (refusal) return toast(refusal);
  const next: Record<string, unknown> = { ...rec, status: "已取消", cancelledAt: nowISO() };
  list[i] = next;
  if (!DB.set(K.merchantBookings, list)) return;
  mirrorUpsert("merchant_bookings", next);
  const m = merchantOf(str(next.merchantId));
  toast(`已取消预约（${m.name} ${str(next.service, "座位")}）`);
}
