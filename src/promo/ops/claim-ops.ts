import { closeMask, isMaskOpen, openMask } from "../../app/dialogs";
import { toast } from "../../app/toast";
import { currentUser, ownerFields } from "../../data/current-user";
import { DB, K } from "../../data/db";
import { idMs } from "../../data/ids";
import { num, str } from "../../data/num";
import { onRecordRenamed } from "../../data/order-clash";
import { nowISO } from "../../data/time";
import { mirrorCreate, mirrorUpsert } from "../../data/sync-hooks";
import { promoActive } from "./catalogue";
import { claimCode, claimsIn, claimsOf, readClaims } from "./claims";
import { normClaim, normPromo } from "../rules/records";
import { promoState } from "../state";

export const CLAIM_MSG = {
  noPromo: "活动不存在",
  again: "已领取过该优惠，请到店出示核销码",
  noClaim: "记录不存在",
  used: "该优惠已核销，奖励已发放",
  verified: "✅ 商家已扫码核销，奖励已自动到账",
} as const;

function codesOf(raw: readonly Record<string, unknown>[]): Set<string> {
  return new Set(raw.map((c) => str(c.code)));
}

/** Whether a claim among the stored ones holds the code: a scan, as a fresh code is rarely drawn twice. */
function codeHeld(raw: readonly Readonly<Record<string, unknown>>[]): (code: string) => boolean {
  return (code) => raw.some((c) => str(c.code) === code);
}

/**
 * Claims a promotion for the signed-in driver. The promotion is resolved again now: it must exist
 * and run; any earlier claim of the driver refuses. The claim is written and checked first, then
 * the promotion's `claims` (re-read at that moment, that field only) goes up by one.
 */
export function claimPromo(pid: string): void {
  const u = currentUser();
  if (!u) return;
  const p = DB.viewPromos(normPromo).find((x) => x.id === pid);
  if (!p || !promoActive(p)) {
    toast(CLAIM_MSG.noPromo);
    return;
  }
  // Read only: the new list below is a fresh array, and the stored claims are never changed.
  const claims = DB.viewPromoClaims();
  if (claimsIn(claims, u).some((c) => c.promoId === pid)) {
    toast(CLAIM_MSG.again);
    return;
  }
  const code = claimCode(codeHeld(claims));
  const claim = {
    id: `c_${idMs()}`,
    promoId: pid,
    ...ownerFields(u),
    claimedAt: nowISO(),
    status: "已领取",
    reward: p.reward,
    code,
    qr: code,
  };
  // One write of each collection: the claim goes in front of the stored claims' text, and only
  // the promotion's record is copied.
  if (!DB.addPromoClaim(claim)) return;
  mirrorCreate("promo_claims", claim);
  const now = DB.viewRawPromos();
  const i = now.findIndex((x) => str(x.id) === pid);
  if (i >= 0) {
    const rec = { ...now[i]!, claims: Math.floor(num(now[i]!.claims, 0)) + 1 };
    if (DB.putPromoAt(rec, i)) mirrorUpsert("promos", rec);
  }
  toast(`🎁 领取成功：${p.title}（核销码 ${code}）`);
}

/** Opens the code dialog of one of the driver's claims still waiting for the merchant. */
export function showClaimCode(cid: string): void {
  const u = currentUser();
  if (!u) return;
  const all = DB.getPromoClaims();
  const i = all.findIndex((c) => str(c.id) === cid);
  const c = i >= 0 ? normClaim(all[i]!) : undefined;
  // Only the driver's own claims: another driver's code is never shown here.
  if (!c || claimsOf([c], u).length === 0) {
    toast(CLAIM_MSG.noClaim);
    return;
  }
  if (c.status === "已核销" || c.status === "已完成") {
    toast(CLAIM_MSG.used);
    return;
  }
  if (c.status !== "已领取") return;
  if (!c.code) {
    const codes = codesOf(all);
    const code = claimCode((x) => codes.has(x));
    all[i] = { ...all[i]!, code, qr: code };
    c.code = code;
    c.qr = code;
    DB.set(K.promoClaims, all);
  }
  promoState.claimCodeCur = c.id;
  openMask("maskClaimCode");
}

export function closeClaimCode(): void {
  promoState.claimCodeCur = null;
  closeMask("maskClaimCode");
}

/**
 * The merchant console changed the claims while a code shows: a verified or completed claim
 * closes the dialog with the reward notice, a vanished one with "记录不存在".
 */
export function checkShownClaim(): void {
  const id = promoState.claimCodeCur;
  if (!id || !isMaskOpen("maskClaimCode")) return;
  const c = readClaims().find((x) => x.id === id);
  if (!c) {
    closeClaimCode();
    toast(CLAIM_MSG.noClaim);
  } else if (c.status === "已核销" || c.status === "已完成") {
    closeClaimCode();
    toast(CLAIM_MSG.verified);
  }
}

/**
 * The server already held the shown claim's id, so the claim took a new one: the code dialog,
 * when it shows that claim, follows it (the next drawing shows the code the claim holds now).
 */
export function followClaimRenames(): void {
  onRecordRenamed((col, from, to) => {
    if (col === "promo_claims" && promoState.claimCodeCur === from) promoState.claimCodeCur = to;
  });
}
