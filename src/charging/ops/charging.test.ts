/*
 * Drives whole charges through the drawn screen: a test taps and types as a driver would, moves
 * the fake timers on, and then compares orders, payments, charger status, dialogs and toasts.
 * Writes by another front end go straight into the fake key-value store, which shows whether the
 * code looks at stored records again before acting. Amounts follow from the simulation's pace: on
 * the default demo charger each 1200 ms tick adds 3 kWh and about 4.03 yuan. Payments are listed
 * newest first, so a finished prepaid charge reads from its refund or supplement back to its
 * prepayment.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { installFake, type FakePlatform } from "../../../test/fake-platform";
import { partnerWrite } from "../../../test/partner";
import { $, chargingScreen, shown, tap, toastText, typeInto } from "../../../test/charging-screen";
import { onExternalChange } from "../../app/external";
import { doLogout } from "../../app/login";
import { go } from "../../app/nav";
import { inTask, timesDrawn } from "../../app/redraw";
import { claimPromo } from "../../promo/ops/claim-ops";
import { seedLifePromos } from "../../promo/ops/seed";
import { DB, K } from "../../data/db";
import type { Order, Station } from "../../data/records";
import { MemStore } from "../../platform/memory";
import { submitPileCode } from "./auth";
import { onCustomAmount } from "./prepay";
import { ENDED_ELSEWHERE_TEXT, finishCharge } from "./finish";
import { settleForLogout } from "./logout";
import { RUNNING_KEY } from "./running";
import { chargeState } from "../state";
import { quickTarget } from "./targets";

let p: FakePlatform;

// Each test gets its own platform, installed before the screen is drawn, because drawing already
// reads the store and the timers.
beforeEach(() => {
  p = installFake();
  chargingScreen();
});

const orders = (): Order[] => DB.getOrders();
const pays = () => DB.getPayments();
const charger = (code: string) =>
  DB.getStations()
    .flatMap((s) => s.chargers)
    .find((c) => c.code === code)!;

/**
 * Merges the patch into the matching charger and saves the stations as another front end would,
 * past the app's own write path.
 */
function setCharger(code: string, patch: Record<string, unknown>): void {
  const st = DB.getStations();
  for (const s of st) for (const c of s.chargers) if (c.code === code) Object.assign(c, patch);
  partnerWrite(p.kv, K.stations, st);
}

/** Scan → tier → confirm → payment → authentication: the charge is running afterwards. */
function startPaid(amount: number, code?: string): void {
  // Without a code the scan frame picks the charger, which on fresh demo data is GXQ-A-0001.
  if (code) {
    typeInto("pileNo", code);
    tap("pileGo");
  } else tap("scanBox");
  tap(document.querySelector(`#maskPrepay [data-amt="${amount}"]`)!);
  tap("prepayConfirm");
  // Three waits in a row: 1500 ms until the payment succeeds, 1100 ms until its dialog gives way
  // to the authentication overlay, and 1900 ms until the charge starts.
  p.timers.advance(1500 + 1100 + 1900);
}

/**
 * One tick is 1200 ms. A count is exact only when no part of an interval has already passed, as
 * right after `startPaid`.
 */
const ticks = (n: number) => p.timers.advance(1200 * n);

describe("authentication", () => {
  // The typed codes also cover clean-up: lower case is raised to upper case and the trailing space
  // is dropped, or the second case would report an unknown charger. An empty status must be
  // refused, not taken for idle.
  it.each([
    ["an unknown code, typed in lower case", "xx-1", {}, "未找到桩 XX-1"],
    ["a charger in use", "gxq-a-0001 ", { status: "charging" }, "该桩正在充电中"],
    ["an offline charger", "GXQ-A-0001", { status: "offline" }, "该桩不可用（故障/离线）"],
    ["a faulty charger", "GXQ-A-0001", { status: "fault" }, "该桩不可用（故障/离线）"],
    ["a status nobody knows", "GXQ-A-0001", { status: "" }, "该桩不可用（故障/离线）"],
  ])("refuses %s", (_n, typed, patch, text) => {
    setCharger("GXQ-A-0001", patch);
    typeInto("pileNo", typed);
    tap("pileGo");
    expect(toastText()).toBe(text);
    expect(shown("maskPrepay")).toBe(false);
  });

  // Blanks alone count as no code. The second input proves that trimming and upper-casing happen
  // before the lookup, since `pendingHit` holds the stored spelling.
  it("an empty code asks for one; a typed code in lower case opens the prepay dialog", () => {
    typeInto("pileNo", "   ");
    submitPileCode();
    expect(toastText()).toBe("请输入桩号");
    typeInto("pileNo", " gxq-b-0002 ");
    submitPileCode();
    expect(shown("maskPrepay")).toBe(true);
    expect(chargeState.pendingHit?.charger.code).toBe("GXQ-B-0002");
  });

  it("with no idle charger the scan frame and the quick row both say so", () => {
    const st = DB.getStations();
    for (const s of st) for (const c of s.chargers) c.status = "fault";
    DB.setStations(st);
    tap("scanBox");
    expect(toastText()).toBe("附近暂无空闲桩位");
    tap("quickCharge");
    expect(toastText()).toBe("附近暂无空闲桩位");
  });

  // Three stages: no order yet, so the first idle charger; then the charger of the order just
  // settled; then the first idle one again, once that charger is offline.
  it("the quick target is the latest order's charger while idle, else the first idle one", () => {
    expect(quickTarget()?.charger.code).toBe("GXQ-A-0001");
    startPaid(20, "GXQ-C-0002");
    tap("btnStop");
    tap("stopConfirm");
    p.timers.advance(1300);
    expect(quickTarget()?.charger.code).toBe("GXQ-C-0002");
    setCharger("GXQ-C-0002", { status: "offline" });
    expect(quickTarget()?.charger.code).toBe("GXQ-A-0001");
  });
});

describe("prepay dialog", () => {
  // Walks through one payment: a tier, a rejected fraction, a valid custom amount, another pay
  // method, and then the three waits one at a time.
  it("tiers, the custom amount and the pay method steer the payment", () => {
    tap("scanBox");
    const confirm = () => $("prepayConfirm").textContent?.trim();
    expect(confirm()).toBe("确认预充");
    tap(document.querySelector('#maskPrepay [data-amt="50"]')!);
    expect(confirm()).toBe("确认预充 ¥50");
    const field = $("prepayCustom") as HTMLInputElement;
    field.value = "12.5";
    onCustomAmount(field);
    // 12.5 is not whole yuan, so the button drops its amount and the 50 tier chosen before is no
    // longer marked. Confirming must not fall back to that tier.
    expect(confirm()).toBe("确认预充");
    expect(document.querySelector("#maskPrepay .tier.on")).toBeNull();
    tap("prepayConfirm");
    expect(toastText()).toBe("预充金额需为整数元");
    field.value = "35";
    onCustomAmount(field);
    expect(confirm()).toBe("确认预充 ¥35");
    tap(document.querySelector('#maskPrepay [data-pm="alipay"]')!);
    tap("prepayConfirm");
    expect(shown("maskPrepay")).toBe(false);
    expect($("maskPaying").textContent).toContain("正在拉起支付宝…");
    expect($("maskPaying").textContent).toContain("¥35.00");
    p.timers.advance(1500);
    expect(toastText()).toBe("✅ 支付宝 支付成功 ¥35.00");
    // The payment has succeeded, yet no order exists: `startCharge` writes it only after the
    // authentication that follows.
    expect(orders()).toHaveLength(0);
    p.timers.advance(1100);
    expect(shown("maskPaying")).toBe(false);
    expect(shown("authOv")).toBe(true);
    expect($("authOv").textContent).toContain("正在连接设备 GXQ-A-0001 …");
    p.timers.advance(1900);
    expect(shown("authOv")).toBe(false);
    expect(orders()[0]).toMatchObject({ prepaid: 35, paymentMethod: "alipay" });
  });

  // Two confirmations could leave two payment timers behind. One order, one payment and 3 kWh
  // after a single tick rule that out; a second ticker would have made it 6 kWh.
  it("a double tap on 确认预充 pays and starts once", () => {
    tap("scanBox");
    tap(document.querySelector('#maskPrepay [data-amt="20"]')!);
    tap("prepayConfirm");
    tap("prepayConfirm");
    p.timers.advance(1500 + 1100 + 1900);
    expect(orders()).toHaveLength(1);
    expect(pays()).toHaveLength(1);
    ticks(1);
    expect(chargeState.state?.kwh).toBe(3);
  });

  // Amount and method are remembered differently: reopening the dialog keeps the bank card but
  // forgets the 20 yuan, so confirming asks for an amount and the dialog stays open.
  it("a tier after typing empties the field; the chosen method carries over", () => {
    tap("scanBox");
    tap(document.querySelector('#maskPrepay [data-pm="bankcard"]')!);
    const field = $("prepayCustom") as HTMLInputElement;
    field.value = "35";
    onCustomAmount(field);
    tap(document.querySelector('#maskPrepay [data-amt="20"]')!);
    expect(field.value).toBe("");
    tap("prepayCancel");
    expect(shown("maskPrepay")).toBe(false);
    tap("scanBox");
    expect(document.querySelector("#maskPrepay .pm-row.on")?.getAttribute("data-pm")).toBe(
      "bankcard",
    );
    tap("prepayConfirm");
    expect(toastText()).toBe("请选择预充金额");
    expect(shown("maskPrepay")).toBe(true);
  });
});

describe("a prepaid charge", () => {
  it("starts: order, prepayment, charger in use, running id remembered", () => {
    startPaid(50);
    const o = orders()[0]!;
    expect(o).toMatchObject({
      userId: "u_demo",
      stationId: "s_demo1",
      chargerCode: "GXQ-A-0001",
      chargerType: "DC",
      status: "charging",
      prepaid: 50,
      isFree: false,
      ownerId: null,
      paymentMethod: "wechat",
      paymentAccount: "微信(尾号1234)",
      creditDueDate: "",
      endTime: "",
    });
    expect(o.id).toBe("o_20261223001");
    expect(pays()).toEqual([
      expect.objectContaining({ type: "prepay", amount: 50, method: "wechat", orderId: o.id }),
    ]);
    expect(charger("GXQ-A-0001").status).toBe("charging");
    // The id is stored as JSON. After settlement the key holds the text "null" instead of being
    // removed, which later tests compare literally.
    expect(JSON.parse(p.kv.get(RUNNING_KEY)!)).toBe(o.id);
    expect(shown("page-charging")).toBe(true);
    expect(toastText()).toBe("⚡ 充电已启动 GXQ-A-0001 · 已预充 ¥50.00（微信支付）");
    expect($("chgParkTip").textContent?.trim()).toBe(
      "🅿 充电停车免费 2小时（本场站）· 免费时长内道闸自动放行",
    );
  });

  // The 80 % mark of 10 yuan is 8. Two ticks cost 8.06 and warn; the third brings 12.09, which is
  // over the prepayment and ends the charge.
  it("10 yuan: warned once after tick 2, stopped after tick 3, settled with a supplement", () => {
    startPaid(10);
    ticks(1);
    expect(shown("maskPreWarn")).toBe(false);
    ticks(1);
    expect(shown("maskPreWarn")).toBe(true);
    expect($("maskPreWarn").textContent).toContain("已用 ¥8.06 / 预充 ¥10.00");
    expect($("chgPrepayBar").className).toContain("warn");
    // Choosing to continue only closes the warning; the next tick may still stop the charge.
    tap("preWarnContinue");
    ticks(1);
    expect(shown("maskPreWarn")).toBe(false);
    const o = orders()[0]!;
    // `refund` is prepaid minus total, so 10 - 12.09 gives -2.09. A negative refund means the
    // driver owes money, and the payment records show it as a positive supplement.
    expect(o).toMatchObject({
      status: "paid",
      kwh: 9,
      energyFee: 8.49,
      serviceFee: 3.6,
      coupon: 0,
      total: 12.09,
      refund: -2.09,
      stopReason: "prepaid_exhausted",
      durationMin: 9,
    });
    expect(pays().map((x) => [x.type, x.amount])).toEqual([
      ["supplement", 2.09],
      ["charge", 12.09],
      ["prepay", 10],
    ]);
    expect(charger("GXQ-A-0001").status).toBe("idle");
    expect(p.kv.get(RUNNING_KEY)).toBe("null");
    expect(shown("page-bill")).toBe(true);
    expect(shown("maskDone")).toBe(true);
    expect($("doneLine").textContent).toContain("超出部分已从 微信支付(尾号1234) 补扣");
    expect($("page-bill").textContent).toContain("⚠ 预充金额已用完，已自动结束充电");
    // Five more intervals pass without a new record, so the ticker is really gone after
    // settlement.
    ticks(5);
    expect(pays()).toHaveLength(3);
  });

  // Twelve ticks cost about 48.36, still under 50; the thirteenth passes it. Settlement then takes
  // the 5 yuan coupon off: 36.78 + 15.60 - 5 = 47.38, which leaves 2.62 to return although the
  // prepayment counted as used up.
  it("50 yuan used up at 39 kWh still gets the coupon, so money goes back to the channel", () => {
    startPaid(50);
    ticks(12);
    expect(orders()[0]!.status).toBe("charging");
    ticks(1);
    expect(orders()[0]).toMatchObject({
      status: "paid",
      kwh: 39,
      energyFee: 36.78,
      serviceFee: 15.6,
      coupon: 5,
      total: 47.38,
      refund: 2.62,
      stopReason: "prepaid_exhausted",
    });
    expect(pays().map((x) => [x.type, x.amount])).toEqual([
      ["refund", -2.62],
      ["charge", 47.38],
      ["prepay", 50],
    ]);
    const page = $("page-bill").textContent;
    expect(page).toContain("⚠ 预充金额已用完，已自动结束充电");
    expect(page).toContain("+¥2.62");
    expect($("doneLine").textContent.replace(/\s+/g, " ")).toContain(
      "已结算 ¥47.38 · 已原路退回 ¥2.62 至 微信支付(尾号1234)",
    );
  });

  // Fifteen ticks cost about 60.45 and the sixteenth about 64.48, past 62. The same tick fills the
  // battery, so both endings are due together. The prepayment is looked at first and gives the
  // reason, and the limit must not settle a second time.
  it("62 yuan runs out as the battery fills: one settlement, one set of payments", () => {
    tap("scanBox");
    const field = $("prepayCustom") as HTMLInputElement;
    field.value = "62";
    onCustomAmount(field);
    tap("prepayConfirm");
    p.timers.advance(1500 + 1100 + 1900);
    ticks(15);
    expect(orders()[0]!.status).toBe("charging");
    expect(shown("maskPreWarn")).toBe(true);
    ticks(1);
    // The warning has been open since the cost passed 49.6 yuan, 80 % of 62, and nobody answered
    // it. The automatic stop has to close it.
    expect(shown("maskPreWarn")).toBe(false);
    expect(orders()[0]).toMatchObject({
      status: "paid",
      kwh: 48,
      total: 59.47,
      refund: 2.53,
      stopReason: "prepaid_exhausted",
    });
    ticks(3);
    expect(pays().filter((x) => x.type === "charge")).toHaveLength(1);
  });

  // 100 yuan is more than the charge can use, so the limit alone ends it.
  it("the limit at 90 % ends the charge after 14 ticks without a stop reason", () => {
    startPaid(100);
    tap(document.querySelector('#page-charging [data-limit="90"]')!);
    expect(toastText()).toBe("已设置充电上限 90%");
    ticks(13);
    expect(orders()[0]!.status).toBe("charging");
    ticks(1);
    const o = orders()[0]!;
    expect(o).toMatchObject({ status: "paid", kwh: 42, durationMin: 42 });
    // Reaching the limit is a normal end: `tick` calls `finishCharge` without a reason.
    expect(o.stopReason).toBeUndefined();
    // A refund is stored as a negative amount, the opposite sign of the order's own `refund`.
    expect(pays().find((x) => x.type === "refund")?.amount).toBe(-(100 - o.total));
  });

  // Five ticks make 15 kWh and 20.15 yuan, and 50 - 20.15 leaves 29.85. The figures in the stop
  // dialog must match the settled ones, since ticking halts at the confirmation.
  it("the driver's stop settles 1300 ms later; a double confirm or a late one adds nothing", () => {
    startPaid(50);
    ticks(5);
    tap("btnStop");
    expect($("maskStop").textContent).toContain("当前已充 15.00 kWh，费用约 ¥20.15");
    expect($("maskStop").textContent).toContain("至 微信支付(尾号1234)");
    tap("stopConfirm");
    tap("stopConfirm");
    expect(toastText()).toBe("正在结算…");
    // 1200 ms and then 100 ms close in on the delay from both sides. The first step is also a full
    // tick long, so a ticker left running would show up as 18 kWh.
    p.timers.advance(1200);
    expect(orders()[0]!.status).toBe("charging");
    p.timers.advance(100);
    expect(orders()[0]).toMatchObject({ status: "paid", kwh: 15, total: 20.15, refund: 29.85 });
    tap("btnStop");
    expect(shown("maskStop")).toBe(false);
    p.timers.advance(5000);
    // Prepayment, charge and refund. The late tap on stop and the five idle seconds add no fourth
    // record.
    expect(pays()).toHaveLength(3);
    expect($("page-bill").textContent).toContain("+¥29.85");
    expect($("doneLine").textContent).toContain("已原路退回");
  });

  // The fault settles first and keeps its reason. When the waiting stop fires 1300 ms later, it
  // finds the order finished and must neither charge again nor overwrite that reason.
  it("another ending while the confirmed stop waits settles once", () => {
    startPaid(50);
    ticks(2);
    tap("btnStop");
    tap("stopConfirm");
    finishCharge("pile_fault");
    p.timers.advance(1300);
    expect(orders()[0]!.stopReason).toBe("pile_fault");
    expect(pays().filter((x) => x.type === "charge")).toHaveLength(1);
  });

  // Leaving the charging page doesn't touch the ticker. While the charge runs, both ways to a new
  // one, the scan frame and a typed code, are refused.
  it("keeps running on other pages and comes back through the scan page", () => {
    startPaid(100);
    tap("chgBack");
    expect(toastText()).toBe("充电在后台继续运行 ⚡");
    expect(shown("page-home")).toBe(true);
    tap("scanBox");
    expect(toastText()).toBe("已有充电进行中 · 请先结束当前充电");
    expect(shown("maskPrepay")).toBe(false);
    // On the scan page (a hidden page is drawn when it is shown).
    go("scan");
    typeInto("pileNo", "GXQ-B-0001");
    tap("pileGo");
    expect(toastText()).toBe("已有充电进行中 · 请先结束当前充电");
    tap("scanBackChg");
    expect(shown("page-charging")).toBe(true);
    tap("chgBack");
    // Sixteen ticks fill the battery for about 64.48 yuan, below the 80 at which 100 yuan would
    // warn. The end comes from the limit, and it brings up the bill although another page was
    // showing.
    ticks(16);
    expect(shown("page-bill")).toBe(true);
    expect(shown("maskDone")).toBe(true);
    go("scan");
    expect(document.getElementById("scanBackChg")).toBeNull();
    expect(orders()).toHaveLength(1);
  });
});

describe("checks against the store", () => {
  // The charger goes offline after the payment's 1500 ms and before authentication is through. The
  // prepayment is recorded by `startCharge`, after the order, so a refusal leaves neither of them.
  it("a charger taken offline during the payment starts nothing", () => {
    tap("scanBox");
    tap(document.querySelector('#maskPrepay [data-amt="20"]')!);
    tap("prepayConfirm");
    p.timers.advance(1500);
    setCharger("GXQ-A-0001", { status: "offline" });
    p.timers.advance(1100 + 1900);
    expect(toastText()).toBe("该桩不可用（故障/离线）");
    expect(orders()).toEqual([]);
    expect(pays()).toEqual([]);
    expect(charger("GXQ-A-0001").status).toBe("offline");
    expect(shown("page-charging")).toBe(false);
  });

  // Settlement may free a charger only while it is still marked "charging"; otherwise it would
  // undo the other front end's offline mark.
  it("a charger marked offline while charging stays offline after settlement", () => {
    startPaid(50);
    ticks(2);
    setCharger("GXQ-A-0001", { status: "offline" });
    tap("btnStop");
    tap("stopConfirm");
    p.timers.advance(1300);
    expect(orders()[0]!.status).toBe("paid");
    expect(charger("GXQ-A-0001").status).toBe("offline");
  });

  // No change signal is connected here, so the charge ticks on unaware. Fifty yuan are used up at
  // the thirteenth tick, well inside the twenty, and the settlement tried then must notice the
  // stored status and leave the order alone.
  it("an order another front end settled meanwhile is not settled again", () => {
    startPaid(50);
    ticks(2);
    const l = orders();
    l[0]!.status = "cancelled";
    partnerWrite(p.kv, K.orders, l);
    ticks(20);
    expect(orders()[0]!.status).toBe("cancelled");
    // Only the prepayment is on record: no charge and no refund for an order that someone else
    // ended.
    expect(pays().map((x) => x.type)).toEqual(["prepay"]);
    expect(document.getElementById("scanBackChg")).toBeNull();
  });

  // The same outcome is expected on two paths: the signal ends the charge as soon as the orders
  // are written, and without it the driver's own stop finds out.
  it.each([
    ["at once, on the store's change signal", true],
    ["at the driver's stop, without a change signal", false],
  ])("an order another front end ends mid-charge stops the charge %s", (_n, signalled) => {
    if (signalled) p.kv.onExternalChange(onExternalChange);
    startPaid(50);
    ticks(2);
    const l = orders();
    l[0]!.status = "cancelled";
    partnerWrite(p.kv, K.orders, l);
    if (!signalled) {
      tap("btnStop");
      tap("stopConfirm");
      p.timers.advance(1300);
    }
    expect(shown("page-charging")).toBe(false);
    expect(shown("page-bill")).toBe(true);
    expect(shown("maskStop")).toBe(false);
    // The bill page opens, but the dialog announcing a settlement must not, as nothing was settled
    // here.
    expect(shown("maskDone")).toBe(false);
    expect(toastText()).toBe(ENDED_ELSEWHERE_TEXT);
    expect(charger("GXQ-A-0001").status).toBe("idle");
    // Thirty ticks are more than twice what 50 yuan last for, so a ticker left running would have
    // tried to settle.
    ticks(30);
    expect(orders()[0]!.status).toBe("cancelled");
    expect(pays().map((x) => x.type)).toEqual(["prepay"]);
    expect(document.getElementById("scanBackChg")).toBeNull();
  });

  // The order is written before the money records. If that write fails, a charge or refund would
  // refer to an order still stored as running, so settlement has to stop there.
  it("when the settled order can't be written, no money record or notice follows", () => {
    // Refuses writes to the orders key alone, by returning false, so the other collections could
    // still be written and a stray record would be seen.
    class RefusingOrders extends MemStore {
      refuse = false;
      override set(key: string, value: string): boolean {
        return this.refuse && key === K.orders ? false : super.set(key, value);
      }
    }
    const kv = new RefusingOrders();
    // Replaces the platform from `beforeEach`, so the screen has to be drawn again on the new
    // store.
    p = installFake({ kv });
    chargingScreen();
    startPaid(50);
    ticks(2);
    // Switched on only after the start, since `startCharge` itself gives up when the order can't
    // be stored.
    kv.refuse = true;
    tap("btnStop");
    tap("stopConfirm");
    p.timers.advance(1300);
    expect(pays().map((x) => x.type)).toEqual(["prepay"]);
    expect(DB.getNotifications().filter((n) => n.orderId === orders()[0]!.id)).toEqual([]);
    expect(charger("GXQ-A-0001").status).toBe("idle");
    // Reads the raw store instead of `DB`, to see what was really saved. The charger is free all
    // the same.
    expect(JSON.parse(kv.get(K.orders)!)[0].status).toBe("charging");
  });

  // Signing out falls into the 1300 ms wait, so the pending stop and the sign-out both want to
  // settle. Two ticks give 6 kWh, billed once.
  it("signing out mid-charge settles it, and nothing of the charge runs afterwards", () => {
    startPaid(50);
    ticks(2);
    tap("btnStop");
    tap("stopConfirm");
    doLogout();
    expect(orders()[0]).toMatchObject({ status: "paid", kwh: 6 });
    expect(chargeState.curOrder).toBeNull();
    // A minute covers the stop delay and fifty ticks. The sign-out toast still being the last one
    // shows that no later callback spoke up.
    p.timers.advance(60_000);
    expect(pays().filter((x) => x.type === "charge")).toHaveLength(1);
    expect(toastText()).toBe("已退出登录");
  });

  // Three ticks cost 12.09, so 50 - 12.09 = 37.91 goes back. Settlement here is immediate, without
  // the stop delay.
  it("logout settles the running charge as the driver's stop would", () => {
    startPaid(50);
    ticks(3);
    settleForLogout();
    expect(orders()[0]).toMatchObject({ status: "paid", kwh: 9, total: 12.09, refund: 37.91 });
    expect(pays().map((x) => x.type)).toEqual(["refund", "charge", "prepay"]);
    expect(p.kv.get(RUNNING_KEY)).toBe("null");
    expect(charger("GXQ-A-0001").status).toBe("idle");
    // The user's last charge time is the order's own end time, not a second reading of the clock.
    expect(DB.getUsers().find((u) => u.id === "u_demo")?.lastChargeAt).toBe(orders()[0]!.endTime);
  });
});

describe("records from other front ends", () => {
  // Other front ends may store numbers as text. The text "1.2" is still usable as a rate, while
  // "n/a", the missing service rate and the power "fast" fall back to defaults, the last one to 60
  // kW.
  it("a charger with text power and text or missing rates shows and stores no NaN", () => {
    const st: Station[] = DB.getStations();
    st[0]!.chargers[0] = {
      id: "c_x",
      code: "X-1",
      type: "DC",
      power: "fast" as unknown as number,
      status: "idle",
      price: { peak: "1.2" as unknown as number, valley: "n/a" as unknown as number },
    };
    DB.setStations(st);
    startPaid(50, "x-1");
    ticks(3);
    expect($("page-charging").textContent).not.toContain("NaN");
    expect($("chgTitle").textContent).toContain("直流 60kW");
    tap("btnStop");
    tap("stopConfirm");
    p.timers.advance(1300);
    const o = orders()[0]!;
    // 9 kWh at peak 1.2, the default valley 0.32 and service 0.4.
    expect(o.energyFee).toBe(9.37);
    expect(o.serviceFee).toBe(3.6);
    const money = [
      "kwh",
      "energyFee",
      "serviceFee",
      "coupon",
      "total",
      "prepaid",
      "refund",
    ] as const;
    // Passing the key as the message names the field that fails.
    for (const k of money) expect(Number.isFinite(o[k]), k).toBe(true);
    for (const x of pays()) expect(Number.isFinite(x.amount)).toBe(true);
    expect($("page-bill").textContent).not.toContain("NaN");
  });
});

// Counts how often a view is drawn, to keep the page and its promotions panel independent: a tick
// must not rebuild the cards, and a promotion write must not redraw the page.
describe("what a change redraws on the charging page", () => {
  const draws = () => ({ page: timesDrawn("page-charging"), perk: timesDrawn("chgPerk") });
  const firstPerk = () =>
    document.querySelector<HTMLElement>("#chgPerkList [data-claimp]")!.dataset.claimp!;
  // The demo catalogue: promotions near the demo stations, so the panel has cards.
  beforeEach(() => seedLifePromos());

  // Each case gives the extra draws expected for the page and for the panel. The claim is wrapped
  // in `inTask` so that its writes count as one redraw, as they would after a real tap.
  it.each([
    ["a tick", () => ticks(1), { page: 1, perk: 0 }],
    ["a tap on the live bill's fold", () => tap("chgFold"), { page: 1, perk: 0 }],
    [
      "the limit chosen",
      () => tap(document.querySelector<HTMLElement>('[data-limit="90"]')!),
      { page: 1, perk: 0 },
    ],
    ["a write of the promotions", () => DB.set(K.promos, DB.getPromos()), { page: 0, perk: 1 }],
    [
      "a claim from the panel (one task, as its tap)",
      () => inTask(() => claimPromo(firstPerk())),
      { page: 0, perk: 1 },
    ],
  ])("%s redraws only the views that read what it changed", (_l, act, want) => {
    // One tick costs about 4.03 of the 20 yuan, far from the warning at 16, so no dialog
    // interferes with the counts.
    startPaid(20);
    expect(shown("page-charging")).toBe(true);
    expect(document.querySelectorAll("#chgPerkList .radar-card").length).toBeGreaterThan(0);
    // Starting the charge has drawn both views already, so only the difference is compared.
    const before = draws();
    act();
    const after = draws();
    expect({ page: after.page - before.page, perk: after.perk - before.perk }).toEqual(want);
    expect(document.querySelectorAll("#chgPerkList .radar-card").length).toBeGreaterThan(0);
  });

  // No timer moves after the start, so only the write of the promotions can bring the panel back.
  it("a panel hidden for want of promotions comes back when they arrive, without a tick", () => {
    const promos = DB.getPromos();
    DB.set(K.promos, []);
    startPaid(20);
    expect($("chgPerk").hidden).toBe(true);
    inTask(() => DB.set(K.promos, promos));
    expect($("chgPerk").hidden).toBe(false);
    expect(document.querySelectorAll("#chgPerkList .radar-card").length).toBeGreaterThan(0);
  });

  it("the panel goes with the charge and comes back, filled, with the next one", () => {
    startPaid(20);
    tap("btnStop");
    tap("stopConfirm");
    p.timers.advance(1300);
    expect(shown("page-bill")).toBe(true);
    expect($("chgPerk").hidden).toBe(true);
    // Going back to the charging page without a charge must not revive the panel, even though
    // promotions are there.
    go("charging");
    expect($("chgPerk").hidden).toBe(true);
    tap("doneOk");
    startPaid(20);
    expect(shown("page-charging")).toBe(true);
    expect($("chgPerk").hidden).toBe(false);
    expect(document.querySelectorAll("#chgPerkList .radar-card").length).toBeGreaterThan(0);
  });
});
