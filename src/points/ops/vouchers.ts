import { currentUser } from "../../data/current-user";
import { DB, K } from "../../data/db";
import { randomCode } from "../../data/ids";
import { num, str } from "../../data/num";
import { prependRecord, replaceRecord, storedRecords } from "../../data/raw-list";

/** Voucher codes: "CZV" and six of these (no I, O, 0 or 1, which read alike). */
export const VOUCHER_ALPHABET = "ABCDEFGHJKLMNPQRSTUVWXYZ23456789";
export const VOUCHER_PREFIX = "CZV";
export const VOUCHER_CODE_LEN = 6;

/** The voucher status words shared with the merchant console. */
export const VOUCHER_OPEN = "待核销";
export const VOUCHER_USED = "已核销";

/** Where a voucher came from (`source`). */
export const VOUCHER_SOURCE = {
  mall: "商城兑换",
  blindBox: "积分盲盒",
  memberPack: "黑金券包",
} as const;

/** A voucher of `cp_vouchers`, read so that any stored shape can be shown. */
export interface Voucher {
  id: string;
  userId: string;
  userPhone: string;
  goodsId?: string;
  code: string;
  merchantId: string;
  merchantName: string;
  name: string;
  emoji: string;
  desc: string;
  cost: number;
  settle: number;
  status: string;
  createdAt: string;
  verifiedAt: string | null;
  source: string;
  claimYm?: string;
  [extra: string]: unknown;
}

/** A stored voucher with every field in its type; the record's other fields are kept. */
export function normVoucher(r: Record<string, unknown>): Voucher {
  const out: Voucher = {
    ...r,
    id: str(r.id),
    userId: str(r.userId),
    userPhone: str(r.userPhone),
    code: str(r.code),
    merchantId: str(r.merchantId),
    merchantName: str(r.merchantName),
    name: str(r.name),
    emoji: str(r.emoji),
    desc: str(r.desc),
    cost: num(r.cost, 0),
    settle: num(r.settle, 0),
    status: str(r.status),
    createdAt: str(r.createdAt),
    verifiedAt: typeof r.verifiedAt === "string" ? r.verifiedAt : null,
    source: str(r.source),
  };
  if ("goodsId" in r) out.goodsId = str(r.goodsId);
  if ("claimYm" in r) out.claimYm = str(r.claimYm);
  return out;
}

/** Every stored voucher, newest first as stored. */
export function getVouchers(): Voucher[] {
  return storedRecords(K.vouchers).map(normVoucher);
}

/** The signed-in driver's vouchers of every source (ids compared as text); none when signed out. */
export function myVouchers(): Voucher[] {
  const u = currentUser();
  const me = u ? str(u.id) : "";
  if (!me) return [];
  return getVouchers().filter((v) => v.userId === me);
}

/** Adds a voucher at the front of `cp_vouchers`; false when the device refused the write. */
export function addVoucher(v: Voucher): boolean {
  return prependRecord(K.vouchers, v);
}

/** Replaces the stored voucher with the same id; nothing happens when there is none. */
export function updateVoucher(v: Voucher): boolean {
  return replaceRecord(K.vouchers, v);
}

/**
 * A new voucher code from the device's cryptographic random source, drawn again while any stored
 * voucher already carries it.
 */
export function genVoucherCode(): string {
  const taken = new Set(storedRecords(K.vouchers).map((v) => str(v.code)));
  return randomCode(VOUCHER_PREFIX, VOUCHER_CODE_LEN, (c) => taken.has(c), VOUCHER_ALPHABET);
}

/** The name of the merchant record with this id in `cp_merchants` (ids as text), or null. */
export function merchantNameOf(mid: string): string | null {
  if (!mid) return null;
  const m = DB.getMerchants().find((r) => str(r.id) === mid);
  const name = m ? str(m.name).trim() : "";
  return name || null;
}
