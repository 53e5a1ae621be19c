/*
 * Drives the family dialog and the parking month card through taps on a fake member screen, then
 * reads the toasts, the dialogs and the stored records. Pure rules such as the allowance parser
 * and the card deduction are called directly with tables of cases. Each test starts from a fresh
 * screen and stores what it needs first, and the steps within a test build on each other. The last
 * group stores text that is not valid JSON under one key and checks that money and records still
 * change together or not at all.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { FakePlatform } from "../../../test/fake-platform";
import { memberScreen, shown, store, tapMember, toast } from "../../../test/member-screen";
import { partnerWrite } from "../../../test/partner";
import { DB, K } from "../../data/db";
import { parseAllowance, readFamily } from "../rules/family-rules";
import { cardAfterDeduct, cardDeductFor, readParkCard } from "../rules/parkcard-rules";
import { getMyParkCard, parkCardDeductCalc } from "./parkcard";
import { enterParkCard } from "./pages";

let p: FakePlatform;
const list = (key: string) => DB.list(key);
const field = (id: string, v: string) => {
  (document.getElementById(id) as HTMLInputElement).value = v;
};

/**
 * Ends ten days after the test day, 2026-12-24, so it counts as valid in the tests that store it.
 */
const ACTIVE = { id: "m_1", userId: "u_demo", status: "active", endDate: "2027-01-03" };

beforeEach(() => {
  p = memberScreen();
});

describe("family accounts", () => {
  it("needs an active membership to open the dialog", () => {
    tapMember("famAddBtn");
    expect(toast()).toBe("请先开通黑金会员再添加家庭成员");
    expect(shown("maskFamAdd")).toBe(false);
  });

  // The own number is typed with blanks around it, so that case also shows the trimming before the
  // comparison. A refusal leaves the dialog open for a correction.
  it.each([
    ["10 digits", "1380000001", "请输入 11 位手机号"],
    ["12 digits", "138000000133", "请输入 11 位手机号"],
    ["a first digit other than 1", "23800000013", "请输入 11 位手机号"],
    ["letters", "1380000001a", "请输入 11 位手机号"],
    ["the own number", " 13800000012 ", "不能添加自己为家庭成员"],
    ["an unregistered number", "13900000077", "该手机号未注册 · 家庭成员需为平台已注册账号"],
  ])("refuses %s and writes nothing", (_n, phone, text) => {
    store(K.memberships, [ACTIVE]);
    tapMember("famAddBtn");
    field("famPhone", phone);
    tapMember("famConfirm");
    expect(toast()).toBe(text);
    expect(shown("maskFamAdd")).toBe(true);
    expect(p.kv.get(K.family)).toBeNull();
  });

  it("adds a member registered while the dialog is open, by masked phone, then refuses a repeat", () => {
    store(K.memberships, [ACTIVE]);
    tapMember("famAddBtn");
    expect((document.getElementById("famQuota") as HTMLInputElement).value).toBe("100");
    tapMember(document.querySelector('#maskFamAdd [data-rel="父母"]')!);
    field("famPhone", "  13900000077 ");
    // A negative quota is raised to 1, while a cap that overflows to infinity falls back to the
    // default of 200.
    field("famQuota", "-5");
    field("famCap", "1e999");
    // The account is written after the dialog opened, so the add succeeds only if the accounts are
    // read at the confirming tap.
    partnerWrite(p.kv, K.users, [
      ...DB.getUsers(),
      { id: "u_new", username: "13900000077", name: "王小明" },
    ]);
    tapMember("famConfirm");
    // The first tap has closed the dialog, so this one returns at once. Otherwise it would add a
    // second record or replace the success toast with the refusal of a repeat.
    tapMember("famConfirm");
    expect(toast()).toBe("👨‍👩‍👧 已添加家庭成员：139****0077");
    const fam = list(K.family);
    expect(fam).toHaveLength(1);
    expect(fam[0]).toMatchObject({
      ownerUserId: "u_demo",
      ownerName: "演示车主",
      memberUserId: "u_new",
      memberPhone: "13900000077",
      memberName: "王小明",
      relation: "父母",
      status: "active",
      sharedQuotaKwh: 1,
      consumeCap: 200,
    });
    // The record keeps the full phone and the name, but the list shows the phone masked and leaves
    // the name out.
    expect(document.getElementById("famList")!.textContent).toContain("139****0077");
    expect(document.getElementById("famList")!.textContent).not.toContain("王小明");
    tapMember("famAddBtn");
    field("famPhone", "13900000077");
    tapMember("famConfirm");
    expect(toast()).toBe("该成员已在家庭账户中");
    // A refusal keeps the dialog open, so the test closes it before using the list.
    tapMember("famCancel");
    tapMember(document.querySelector("#famList [data-fam]")!);
    expect(toast()).toBe("已移除家庭成员 139****0077");
    // Removing keeps the record and changes its status, so the entry still exists but no longer
    // counts.
    expect(list(K.family)[0]).toMatchObject({ status: "removed" });
    expect(document.getElementById("famCnt")!.textContent).toBe("");
  });

  it("removes only an active record the driver owns", () => {
    store(K.memberships, [ACTIVE]);
    store(K.family, [
      { id: "f_x", ownerUserId: "u_other", memberPhone: "13900000077", status: "active" },
    ]);
    tapMember("famAddBtn");
    tapMember("famCancel");
    // The button is made by hand with the id of another owner's record. The removal must check the
    // stored owner and not rely on which buttons the page draws.
    const btn = document.createElement("button");
    btn.dataset.fam = "f_x";
    document.getElementById("famList")!.append(btn);
    tapMember(btn);
    expect(list(K.family)[0]).toMatchObject({ status: "active" });
  });

  // Zero, empty, non-numeric and infinite input takes the default. Other numbers are kept but
  // raised to at least 1, so "0.5" gives 1 while "0" gives 100.
  it.each([
    ["0", 100],
    ["abc", 100],
    ["1e999", 100],
    ["", 100],
    ["-5", 1],
    ["0.5", 1],
    [" 36.5 ", 36.5],
  ])("reads the allowance %j as %d", (text, n) => expect(parseAllowance(text, 100)).toBe(n));

  it("shows odd partner numbers as defaults and a full bar beyond the quota", () => {
    // 150 of 100 kWh would be 150 %, so the bar is capped at 100.
    expect(readFamily({ usedKwh: 150, sharedQuotaKwh: 100 }).pct).toBe(100);
    // A quota of 0 stays 0 and shows a full bar, which avoids a division by zero.
    expect(readFamily({ usedKwh: "2", sharedQuotaKwh: 0 })).toMatchObject({ pct: 100, quota: 0 });
    expect(readFamily({ relation: "朋友", usedAmount: null })).toMatchObject({
      relation: "其他",
      icon: "👥",
      usedAmount: 0,
      cap: 200,
      phone: "",
    });
  });
});

describe("the parking month card", () => {
  const CARD = {
    id: "pc_1",
    userId: "u_demo",
    plan: "monthly",
    status: "active",
    parkHoursTotal: 20,
    parkHoursUsed: 0,
  };

  // Each row ends with the minutes deducted, the fee they cover and what is left to pay. The
  // minutes are limited by the card's remaining hours: with 19.5 of 20 used, 30 of the 90 minutes
  // count, 0.5 h × 5 = 2.5, and 10 - 2.5 leaves 7.5. An occupation fee is part of the total but is
  // not covered by the card.
  it.each([
    [
      "150 minutes at ¥5/h of a ¥15 fee",
      CARD,
      { parkFee: 15, parkMin: 150, parkRate: 5, total: 15 },
      [150, 12.5, 2.5],
    ],
    [
      "an occupation fee on top",
      CARD,
      { parkFee: 15, parkMin: 150, parkRate: 5, total: 25 },
      [150, 12.5, 12.5],
    ],
    [
      "0.5 h left and 90 minutes",
      { ...CARD, parkHoursUsed: 19.5 },
      { parkFee: 10, parkMin: 90, parkRate: 5, total: 10 },
      [30, 2.5, 7.5],
    ],
    [
      "free parking with an occupation fee",
      CARD,
      { parkFee: 0, parkMin: 90, parkRate: 0, total: 10 },
      [0, 0, 10],
    ],
    [
      "hours used up",
      { ...CARD, parkHoursUsed: 20 },
      { parkFee: 5, parkMin: 60, parkRate: 5, total: 5 },
      [0, 0, 5],
    ],
    ["no card", null, { parkFee: 5, parkMin: 60, parkRate: 5, total: 5 }, [0, 0, 5]],
    ["no fee record", CARD, undefined, [0, 0, 0]],
    [
      "numbers as text",
      { ...CARD, parkHoursUsed: "19" },
      { parkFee: "5", parkMin: "90", parkRate: "5", total: "5" },
      [60, 5, 0],
    ],
  ])("%s", (_n, card, fee, [min, f, pay]) => {
    const d = cardDeductFor(card, fee);
    expect([d.deductMin, d.deductFee, d.payable]).toEqual([min, f, pay]);
  });

  it("books one settlement's minutes and usage entry on the card", () => {
    // The 150 minutes are booked as 2.5 hours, the new usage entry goes in front of the older one,
    // and the unknown field "partner" survives the update.
    const next = cardAfterDeduct(
      { ...CARD, usage: [{ date: "x" }], partner: 1 },
      { deductMin: 150, deductFee: 12.5 },
      "2026-12-24T03:10:00",
      "澄舟充电站·观音桥站",
    );
    expect(next).toMatchObject({ parkHoursUsed: 2.5, partner: 1 });
    expect(next.usage).toEqual([
      { date: "2026-12-24", minutes: 150, scene: "出场结算自动抵扣（澄舟·观音桥站）", fee: 12.5 },
      { date: "x" },
    ]);
    // An unknown plan reads as 20 hours and an unreadable used figure as 0. The two usage entries
    // come back as one: null is dropped and the other gets defaults.
    const v = readParkCard({ plan: "odd", usage: [null, { minutes: "x" }], parkHoursUsed: "abc" });
    expect(v).toMatchObject({ total: 20, used: 0, remaining: 20 });
    expect(v.usage).toEqual([{ date: "", minutes: 0, scene: "停车抵扣", fee: 0 }]);
  });

  it("is bought, refused by balance or as a second card, cancelled and bought again", () => {
    enterParkCard();
    const plan = (id: string) => document.querySelector(`#page-parkcard [data-plan="${id}"]`)!;
    tapMember(plan("quarterly"));
    expect(document.getElementById("pccTitle")!.textContent).toBe("开通季度套餐");
    expect(document.getElementById("pccConfirm")!.textContent.trim()).toBe("确认支付 ¥129");
    // The demo account holds 128.5, just short of the 129 asked, so the payment fails before a
    // card is written. The dialog stays open for another method.
    tapMember("pccConfirm");
    expect(toast()).toBe("余额不足，请选择微信/支付宝支付");
    expect(shown("maskPcConfirm")).toBe(true);
    expect(p.kv.get(K.parkingCards)).toBeNull();
    tapMember(document.querySelector('#maskPcConfirm [data-pm="alipay"]')!);
    tapMember("pccConfirm");
    // The repeated tap must not buy again, which the single card and the single payment below
    // confirm.
    tapMember("pccConfirm");
    expect(toast()).toBe("🅿️ 季度套餐开通成功：65 小时停车 + 充电95折");
    // The end date lies 90 days after the start.
    expect(list(K.parkingCards)).toMatchObject([
      {
        plan: "quarterly",
        price: 129,
        startDate: "2026-12-24",
        endDate: "2027-03-24",
        parkHoursTotal: 65,
      },
    ]);
    expect(DB.getPayments()).toMatchObject([
      {
        type: "parking_card",
        amount: 129,
        method: "alipay",
        account: "支付宝(尾号5678)",
        plan: "quarterly",
      },
    ]);
    expect(document.getElementById("pcStatusTag")!.textContent).toBe("季度卡生效中");
    // The dialog can be opened with a card in force, but the confirming tap refuses the second
    // card and closes it.
    tapMember(plan("monthly"));
    tapMember("pccConfirm");
    expect(toast()).toBe("您已有生效中的停车月卡");
    expect(shown("maskPcConfirm")).toBe(false);
    // Cancelling goes through the same confirmation dialog and button as buying, so the next tap
    // ends the card.
    tapMember("pcCancelBtn");
    tapMember("pccConfirm");
    expect(toast()).toBe("已退订停车月卡 · 剩余时长与95折权益已失效");
    tapMember(plan("monthly"));
    tapMember("pccConfirm");
    // The newest card comes first, and the cancelled one stays in the list as history.
    expect(list(K.parkingCards).map((c) => [c.plan, c.status])).toEqual([
      ["monthly", "active"],
      ["quarterly", "cancelled"],
    ]);
    // Only the monthly card was paid from the balance: 128.5 - 49 = 79.5. The earlier Alipay
    // choice did not carry over, and the cancellation paid nothing back.
    expect(DB.getUsers().find((u) => u.id === "u_demo")!.balance).toBe(79.5);
    expect(document.getElementById("pcRemain")!.textContent).toBe("20.0 小时");
  });

  it("expires a card that ended yesterday at the next lookup", () => {
    store(K.parkingCards, [{ ...CARD, endDate: "2026-12-23" }]);
    // The stored status is still "active" here. The calculation looks the card up itself, finds
    // the end date past, and leaves the whole 5 to pay.
    expect(parkCardDeductCalc({ parkFee: 5, parkMin: 60, parkRate: 5, total: 5 })).toMatchObject({
      deductMin: 0,
      payable: 5,
      card: null,
    });
    expect(getMyParkCard()).toBeNull();
    expect(list(K.parkingCards)[0]).toMatchObject({ status: "expired" });
  });
});

describe("money moves with its records when a collection is unreadable", () => {
  // A missing account gives NaN, which equals no expected amount, so the check fails instead of
  // passing by accident.
  const balance = () => Number(DB.getUsers().find((u) => u.id === "u_demo")?.balance ?? NaN);
  const damage = (key: string) => partnerWrite(p.kv, key, "{oops", true);

  // Either collection may be the damaged one. Both must afterwards hold exactly the new record,
  // and the balance drops by 30 from 128.5 to 98.5.
  it.each([K.memberships, K.payments])(
    "a subscription over unreadable %s is paid with its membership and payment",
    (key) => {
      damage(key);
      tapMember("memSubscribeBtn");
      tapMember("mpConfirm");
      expect(DB.list(K.memberships)).toMatchObject([{ userId: "u_demo", status: "active" }]);
      expect(DB.getPayments()).toMatchObject([{ type: "membership", amount: 30 }]);
      expect(balance()).toBe(98.5);
    },
  );

  it.each([K.parkingCards, K.payments])(
    "a month card over unreadable %s is paid with its card and payment",
    (key) => {
      damage(key);
      enterParkCard();
      tapMember(document.querySelector('#page-parkcard [data-plan="monthly"]')!);
      tapMember("pccConfirm");
      expect(DB.list(K.parkingCards)).toMatchObject([{ userId: "u_demo", plan: "monthly" }]);
      expect(DB.getPayments()).toMatchObject([{ type: "parking_card" }]);
    },
  );

  it("takes nothing from the balance while the accounts are unreadable", () => {
    tapMember("memSubscribeBtn");
    // The damage comes after the dialog has opened, so it is the confirming tap that meets the
    // unreadable accounts and must write neither a membership nor a payment.
    damage(K.users);
    tapMember("mpConfirm");
    expect(DB.list(K.memberships).filter((m) => m.userId === "u_demo")).toEqual([]);
    expect(DB.getPayments()).toEqual([]);
  });
});
