import { currentUser } from "../../data/current-user";
import { DB } from "../../data/db";
import type { User } from "../../data/records";
import { str } from "../../data/num";
import { fmtFull } from "../../data/time";
import { plat } from "../../platform";
import { normClaim, type Claim, type Promo } from "../rules/records";

/** Claims of promotions and what they show. */

export function readClaims(): Claim[] {
  return DB.getPromoClaims().map(normClaim);
}

/** A driver's claims: by user id or by user name (the phone), both compared as text. */
export function claimsOf(claims: readonly Claim[], u: User | null): Claim[] {
  if (!u) return [];
  return claims.filter(
    (c) => c.userId === u.id || (u.username !== "" && c.userPhone === u.username),
  );
}

/** A driver's claims among stored records; only those are normalised. */
export function claimsIn(raw: readonly Record<string, unknown>[], u: User | null): Claim[] {
  if (!u) return [];
  const out: Claim[] = [];
  for (const r of raw) {
    const uid = str(r.userId);
    if (uid === u.id || (u.username !== "" && str(r.userPhone) === u.username))
      out.push(normClaim(r));
  }
  return out;
}

/** The signed-in driver's claims in store order; none without a driver. */
export function myClaims(): Claim[] {
  return claimsIn(DB.viewPromoClaims(), currentUser());
}

/** The first (newest) claim of each promotion among the given claims. */
export function claimIndex(mine: readonly Claim[]): Map<string, Claim> {
  const out = new Map<string, Claim>();
  for (const c of mine) if (!out.has(c.promoId)) out.set(c.promoId, c);
  return out;
}

export function claimOfPromo(pid: string): Claim | undefined {
  return myClaims().find((c) => c.promoId === pid);
}

/** The verification-code states a claim button can be in. */
export type ClaimBtn =
  | { kind: "claim" }
  | { kind: "show"; claimId: string }
  | { kind: "done"; label: string; tone: "grey" | "green" };

export function claimBtnOf(c: Claim | undefined): ClaimBtn {
  if (!c) return { kind: "claim" };
  if (c.status === "已完成") return { kind: "done", label: "已完成", tone: "grey" };
  if (c.status === "已核销") return { kind: "done", label: "已核销", tone: "green" };
  if (c.status === "已领取") return { kind: "show", claimId: c.id };
  // A status word this client doesn't know is shown as it is, without an action.
  return { kind: "done", label: c.status, tone: "grey" };
}

/** "C" and a whole number from 100000 to 999999, drawn again while a claim holds it. */
export function claimCode(taken: (code: string) => boolean = () => false): string {
  for (;;) {
    const code = `C${100000 + plat().random.int(900000)}`;
    if (!taken(code)) return code;
  }
}

/** The reward a verified claim granted. */
export function claimRewardTxt(c: Claim, p: Promo | undefined): string {
  if (c.granted) return c.granted;
  const value = p?.rewardValue ?? "";
  const digits = value.replace(/\D/gu, "");
  const n = digits ? Number(digits.replace(/^0+(?=\d)/u, "")) : 0;
  const nTxt = digits.replace(/^0+(?=\d)/u, "");
  switch (p?.rewardType) {
    case "消费送积分":
      return n > 0 ? `+${nTxt}积分` : value || "+积分";
    case "消费送电度":
      return n > 0 ? `+${nTxt}度电` : value || "+电度";
    case "占位赠送":
      return n > 0 ? `+${nTxt}分钟占位` : value;
    default:
      return p?.reward ? `获赠 ${p.reward}` : "";
  }
}

/** A stored (UTC) time as local "YYYY-MM-DD HH:MM"; text that is no time is cut as it is. */
export function claimTime(ts: string): string {
  return fmtFull(ts) || ts.slice(0, 16).replace("T", " ");
}
