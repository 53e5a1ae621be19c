import { toast } from "../../app/toast";
import { currentUser } from "../../data/current-user";
import { DB, K } from "../../data/db";
import { idMs } from "../../data/ids";
import { num } from "../../data/num";
import { nowISO } from "../../data/time";
import { openVouchers } from "../../points/ops/voucher-ops";
import { addVoucher, genVoucherCode, getVouchers, normVoucher } from "../../points/ops/vouchers";
import { claimMonth, couponPackClaimed, couponPackVouchers } from "./membership-rules";
import { getMyMembership, saveMembership } from "./membership";
import { once } from "../state";

/** True when the driver holds this UTC month's coupon pack. */
export function memCouponClaimed(): boolean {
  const u = currentUser();
  return !!u && couponPackClaimed(getVouchers(), u.id, claimMonth(nowISO()));
}

/**
 * "领取券包": three vouchers once per UTC month for an active member. The vouchers are written
 * first; the membership's pack count follows only when they held.
 */
export function claimMemberCoupons(): void {
  once(() => {
    const u = currentUser();
    if (!u) return;
    const m = getMyMembership();
    if (!m) {
      toast("请先开通黑金会员");
      return;
    }
    if (memCouponClaimed()) {
      toast("本月专属券包已领取 · 下月再来");
      return;
    }
    const before = DB.list(K.vouchers);
    // Each code is new among the stored ones; drawn again if it repeats one of this pack.
    const codes: string[] = [];
    while (codes.length < 3) {
      const code = genVoucherCode();
      if (!codes.includes(code)) codes.push(code);
    }
    const [a = "", b = "", c = ""] = codes;
    const vouchers = couponPackVouchers(u, idMs(), [a, b, c], nowISO());
    let ok = true;
    for (const v of [...vouchers].reverse()) ok = addVoucher(normVoucher(v)) && ok;
    if (!ok) {
      DB.set(K.vouchers, before);
      return;
    }
    saveMembership({ ...m, usedCouponPacks: Math.trunc(num(m.usedCouponPacks, 0)) + 1 });
    toast("🎁 黑金专属券包已领取（3 张券写入 cp_vouchers）");
    // The new vouchers are shown at once, in the wallet where they will be used.
    openVouchers();
  });
}
