/*
 * Plays the membership's life through the page: demo records, subscription, renewal, cancellation
 * and the monthly coupon pack. Taps go to a fake screen set up anew for each test, and the results
 * are read back from the toasts, the dialogs and the store. The clock starts on 2026-12-24 UTC,
 * and the coupon test moves it to cross a month. Partner writes stand for another front end that
 * changes records while a page or dialog is open.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { FakePlatform } from "../../../test/fake-platform";
import { memberScreen, shown, store, tapMember, toast } from "../../../test/member-screen";
import { partnerWrite } from "../../../test/partner";
import { currentUser } from "../../data/current-user";
import { DB, K } from "../../data/db";
import { localIds } from "../../data/local-ids";
import { utcMs } from "../../data/time";
import { getMyMembership } from "./membership";
import { seedMembersDemo } from "./seed";
import { membershipNo, renewedEnd } from "./membership-rules";
import { memberExpired } from "./dates";

let p: FakePlatform;
const list = (key: string) => DB.list(key);
const balance = (): number => Number(DB.getUsers().find((u) => u.id === "u_demo")!.balance);

/** The membership page's subscription from the balance, as the driver taps it. */
function subscribe(method = "balance"): void {
  // Needs a page that shows the subscribe button, so there must be no active membership when it is
  // called.
  tapMember("memSubscribeBtn");
  tapMember(document.querySelector(`#maskMemberPay [data-pm="${method}"]`)!);
  tapMember("mpConfirm");
}

beforeEach(() => {
  p = memberScreen();
});

describe("the membership demo", () => {
  it("seeds the membership, the family's card and the family record once, only locally", () => {
    // The dates are relative to the clock: the membership began 20 days before the test day and
    // ends 10 days after it, 30 days in all.
    seedMembersDemo();
    expect(list(K.memberships)).toEqual([
      expect.objectContaining({
        id: "m_demo_01",
        userId: "u_demo",
        startDate: "2026-12-04",
        endDate: "2027-01-03",
        createdAt: "2026-12-04T03:00:00",
        status: "active",
        usedFreeParkMin: 45,
        usedServiceDisc: 12.6,
      }),
    ]);
    expect(list(K.parkingCards)).toMatchObject([
      { id: "pc_demo_01", userId: "u_demo_fam", endDate: "2027-01-15", parkHoursUsed: 3.5 },
    ]);
    expect(list(K.family)).toMatchObject([
      {
        id: "f_demo_01",
        ownerUserId: "u_demo",
        memberUserId: "u_demo_fam",
        memberPhone: "13800000013",
        memberName: "演示家人",
        relation: "配偶",
        usedKwh: 36.5,
      },
    ]);
    expect([...localIds("memberships"), ...localIds("family")]).toEqual(["m_demo_01", "f_demo_01"]);
    // Compares the stored text itself, so even a rewrite that changes only a timestamp would show
    // up.
    const snapshot = [K.memberships, K.parkingCards, K.family].map((k) => p.kv.get(k));
    seedMembersDemo();
    expect([K.memberships, K.parkingCards, K.family].map((k) => p.kv.get(k))).toEqual(snapshot);
  });

  // A single membership of any user, or text that cannot be parsed, stops the whole seed,
  // including the card and the family record.
  it.each([
    ["any membership is stored", { [K.memberships]: [{ id: "m_x", userId: "u_x" }] }],
    ["the memberships are unreadable", { [K.memberships]: "{oops" }],
  ])("adds nothing when %s", (_n, values) => {
    for (const [k, v] of Object.entries(values)) partnerWrite(p.kv, k, v, true);
    seedMembersDemo();
    expect(p.kv.get(K.parkingCards)).toBeNull();
    expect(p.kv.get(K.family)).toBeNull();
  });

  it("never seeds for look-alike usernames", () => {
    // The names differ from the demo numbers by one digit or a leading blank, so the match has to
    // be exact and untrimmed.
    DB.setUsers([
      { id: "u_a", username: "13800010012" },
      { id: "u_b", username: " 13800000012" },
      { id: "u_c", username: "13800010013" },
    ]);
    seedMembersDemo();
    expect(p.kv.get(K.memberships)).toBeNull();
  });

  it("keeps a partner's card and family records and adds only its own", () => {
    // The partner's card has the same id as the demo card. It must be neither overwritten nor
    // doubled, while the family record is still added.
    store(K.parkingCards, [{ id: "pc_demo_01", userId: "u_p", partner: true }]);
    seedMembersDemo();
    expect(list(K.parkingCards)).toEqual([{ id: "pc_demo_01", userId: "u_p", partner: true }]);
    expect(list(K.family)).toHaveLength(1);
  });
});

describe("subscription and renewal", () => {
  it("subscribes from the balance once for a double tap", () => {
    tapMember("memSubscribeBtn");
    expect(shown("maskMemberPay")).toBe(true);
    expect(document.getElementById("mpTitle")!.textContent).toBe("开通黑金会员");
    tapMember("mpConfirm");
    // The second tap of the pair must neither charge again nor add a record: 128.5 - 30 is taken
    // once and leaves 98.5.
    tapMember("mpConfirm");
    expect(toast()).toBe("👑 开通成功 · 黑金会员已生效");
    expect(list(K.memberships)).toMatchObject([
      { userId: "u_demo", status: "active", startDate: "2026-12-24", endDate: "2027-01-23" },
    ]);
    expect(balance()).toBe(98.5);
    expect(DB.getPayments()).toMatchObject([
      {
        type: "membership",
        amount: 30,
        method: "balance",
        account: "平台余额",
        action: "subscribe",
      },
    ]);
    expect(DB.getPayments()[0]!.id).toMatch(/^p_mem_\d+$/);
    expect(currentUser()?.balance).toBe(98.5);
  });

  it("refuses the balance below ¥30 and keeps the dialog; WeChat Pay leaves the balance", () => {
    // One cent under the price, which tests the edge of the balance check.
    DB.setUsers(DB.getUsers().map((u) => (u.id === "u_demo" ? { ...u, balance: 29.99 } : u)));
    subscribe();
    expect(toast()).toBe("余额不足，请选择微信/支付宝支付");
    expect(shown("maskMemberPay")).toBe(true);
    expect(p.kv.get(K.memberships)).toBeNull();
    tapMember(document.querySelector('#maskMemberPay [data-pm="wechat"]')!);
    tapMember("mpConfirm");
    expect(balance()).toBe(29.99);
    expect(DB.getPayments()[0]).toMatchObject({ method: "wechat", account: "微信(尾号1234)" });
  });

  // The 30 days count from the later of the old end and today, so days already paid for are kept:
  // 2027-01-03 becomes 2027-02-02. A membership that ends today is still valid and can be renewed.
  it.each([
    ["ten days left", "2027-01-03", "2027-02-02"],
    ["ending today", "2026-12-24", "2027-01-23"],
  ])("a renewal with %s moves the end to %s", (_n, end, next) => {
    store(K.memberships, [
      { id: "m_1", userId: "u_demo", status: "active", endDate: end, autoRenew: false },
    ]);
    tapMember("memRenewBtn");
    expect(document.getElementById("mpTitle")!.textContent).toBe("续费黑金会员");
    tapMember("mpConfirm");
    // A second renewal would move the end by another 30 days and add a second payment.
    tapMember("mpConfirm");
    // The same record is extended in place, and renewing switches autoRenew back on.
    expect(list(K.memberships)).toEqual([
      { id: "m_1", userId: "u_demo", status: "active", endDate: next, autoRenew: true },
    ]);
    expect(DB.getPayments()).toHaveLength(1);
    expect(toast()).toBe("👑 续费成功 · 黑金会员已生效");
  });

  it("answers a page left stale by a partner: subscribing twice, renewing a cancelled one", () => {
    // Holds on to the button drawn before the subscription, so it can be tapped after the page has
    // moved on.
    const stale = document.getElementById("memSubscribeBtn")!;
    subscribe();
    tapMember(stale);
    expect(toast()).toBe("您已是黑金会员");
    expect(shown("maskMemberPay")).toBe(false);
    tapMember("memRenewBtn");
    // The membership is cancelled while the renewal dialog is open. The confirming tap has to look
    // it up again, then closes the dialog without taking a payment.
    partnerWrite(p.kv, K.memberships, [{ ...list(K.memberships)[0], status: "cancelled" }]);
    tapMember("mpConfirm");
    expect(toast()).toBe("尚未开通黑金会员");
    expect(shown("maskMemberPay")).toBe(false);
    expect(DB.getPayments()).toHaveLength(1);
    tapMember("memRenewBtn");
    expect(toast()).toBe("尚未开通黑金会员");
  });

  it("marks a membership that ended yesterday expired at the next lookup; today's stays", () => {
    store(K.memberships, [
      { id: "m_old", userId: "u_demo", status: "active", endDate: "2026-12-23" },
      { id: "m_now", userId: "u_demo", status: "active", endDate: "2026-12-24" },
      { id: "m_else", userId: "u_x", status: "active", endDate: "2020-01-01" },
    ]);
    // The lookup has to run before the statuses are read, because it is what writes "expired". The
    // record ending today stays valid since only earlier dates lapse, and another user's old
    // record is left alone.
    expect(getMyMembership()?.id).toBe("m_now");
    expect(list(K.memberships).map((m) => m.status)).toEqual(["expired", "active", "active"]);
  });

  it("cancels through the confirmation dialog without a refund", () => {
    subscribe();
    tapMember("memCancelBtn");
    expect(document.getElementById("pccTitle")!.textContent).toBe("退订黑金会员");
    tapMember("pccConfirm");
    expect(toast()).toBe("已退订黑金会员 · 会员权益已失效");
    expect(list(K.memberships)[0]).toMatchObject({ status: "cancelled" });
    expect(balance()).toBe(98.5);
    // A cancelled membership is not revived: subscribing again adds a new record in front of it.
    subscribe();
    expect(list(K.memberships).map((m) => m.status)).toEqual(["active", "cancelled"]);
  });

  it("derives the membership number from the user id", () => {
    // Six characters are padded with two zeros to eight, and a longer id keeps only its last
    // eight.
    expect(membershipNo("u_demo")).toBe("CZM-00u_demo");
    expect(membershipNo("u_1234567890")).toBe("CZM-34567890");
    // An end date that is not a date counts as none, so the 30 days run from today.
    expect(renewedEnd("junk", "2026-12-24")).toBe("2027-01-23");
    // A number is not read as a date, so such a record counts as having no end and does not
    // expire.
    expect(memberExpired({ endDate: 20261201 })).toBe(false);
  });
});

describe("the coupon pack", () => {
  it("is claimed once per UTC month", () => {
    tapMember("mbCoupon");
    expect(toast()).toBe("请先开通黑金会员");
    subscribe();
    // The last minute of December in UTC, still inside the membership's 30 days.
    p.clockState.t = utcMs(2026, 12, 31, 23, 59);
    tapMember("mbCoupon");
    expect(toast()).toBe("🎁 黑金专属券包已领取（3 张券写入 cp_vouchers）");
    // The wallet opens on the new vouchers.
    expect(shown("maskVouchers")).toBe(true);
    expect(document.getElementById("maskVouchers")!.textContent).toContain("黑金免停券·1小时");
    const v = list(K.vouchers);
    expect(v.map((x) => [x.name, x.claimYm, x.source, x.status])).toEqual([
      ["黑金充电券·满30减5", "2026-12", "黑金券包", "待核销"],
      ["黑金充电券·满30减5", "2026-12", "黑金券包", "待核销"],
      ["黑金免停券·1小时", "2026-12", "黑金券包", "待核销"],
    ]);
    // The two charging vouchers are otherwise alike, so each needs a code of its own.
    expect(new Set(v.map((x) => x.code)).size).toBe(3);
    expect(v.every((x) => /^CZV[A-Z2-9]{6}$/.test(String(x.code)))).toBe(true);
    tapMember("mbCoupon");
    expect(toast()).toBe("本月专属券包已领取 · 下月再来");
    // One minute later the UTC month is 2027-01, so a second pack may be claimed. The refused
    // claim in between left no trace: six vouchers and two packs counted.
    p.clockState.t = utcMs(2027, 1, 1, 0, 0);
    tapMember("mbCoupon");
    expect(list(K.vouchers)).toHaveLength(6);
    expect(list(K.memberships)[0]).toMatchObject({ usedCouponPacks: 2 });
  });
});
