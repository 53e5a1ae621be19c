import { beforeEach, describe, expect, it, vi } from "vitest";
import { $, chargingScreen, shown, tap, toastText, typeInto } from "../../../test/charging-screen";
import { installFake, type FakePlatform } from "../../../test/fake-platform";
import { DB } from "../../data/db";
import type { Order } from "../../data/records";
import type { HomeGrant } from "../../piles/ops/grants";
import { startCharge } from "./charge";
import { chargeState } from "../state";
import { findCharger } from "../../stations/ops/lookup";

/** Home-pile grants as the pile lookups would find them; each test says which exist. */
const piles = vi.hoisted(() => ({
  mine: null as HomeGrant | null,
  other: null as HomeGrant | null,
  credited: [] as Order[],
}));

vi.mock("../../piles/ops/grants", async (original) => ({
  ...(await original<typeof import("../../piles/ops/grants")>()),
  myHomeGrantByCode: (code: string) => (piles.mine?.code === code ? piles.mine : undefined),
  homeGrantByCode: (code: string) =>
    [piles.mine, piles.other].find((g) => g?.code === code) ?? undefined,
  ownerUserOf: (g: HomeGrant) =>
    g === piles.mine ? { id: "u_demo", username: "13800000012" } : { id: "u_owner", username: "o" },
}));
vi.mock("../../piles/ops/share", async (original) => ({
  ...(await original<typeof import("../../piles/ops/share")>()),
  creditOwnerProfit: (o: Order) => void piles.credited.push(o),
}));

let p: FakePlatform;

beforeEach(() => {
  p = installFake();
  chargingScreen();
  piles.mine = null;
  piles.other = null;
  piles.credited = [];
});

const ticks = (n: number) => p.timers.advance(1200 * n);
const orders = () => DB.getOrders();
const pays = () => DB.getPayments();
const text = (id: string) => $(id).textContent.replace(/\s+/g, " ");
const chargerStatus = (code: string) =>
  DB.getStations()
    .flatMap((s) => s.chargers)
    .find((c) => c.code === code)?.status;

function typeCode(code: string): void {
  typeInto("pileNo", code);
  tap("pileGo");
}

describe("home piles at authentication", () => {
  it.each([
    ["the owner's pile not yet enabled", { mine: { status: "待启用" } }, "该桩尚未启用"],
    ["another owner's private pile", { other: { status: "已启用" } }, "该桩为家用桩 · 未开启共享"],
  ])("refuses %s", (_n, grants, refusal) => {
    if ("mine" in grants) piles.mine = { code: "GXQ-A-0003", ...grants.mine };
    if ("other" in grants) piles.other = { code: "GXQ-A-0003", ...grants.other };
    typeCode("GXQ-A-0003");
    expect(toastText()).toBe(refusal);
    expect(shown("maskPrepay")).toBe(false);
    expect(shown("authOv")).toBe(false);
    expect(orders()).toEqual([]);
  });

  it("a broken home pile reads as unavailable even for its owner", () => {
    piles.mine = { code: "GXQ-A-0003", status: "已启用" };
    const st = DB.getStations();
    st[0]!.chargers.find((c) => c.code === "GXQ-A-0003")!.status = "offline";
    DB.setStations(st);
    typeCode("GXQ-A-0003");
    expect(toastText()).toBe("该桩不可用（故障/离线）");
    expect(shown("authOv")).toBe(false);
  });
});

describe("the owner charging on the own pile", () => {
  it("skips the prepayment, charges free to the full battery and settles everything at 0", () => {
    piles.mine = { code: "GXQ-A-0003", status: "已启用" };
    typeCode("gxq-a-0003");
    expect(toastText()).toBe("🏠 家用桩 · 桩主本人免费充电");
    expect(shown("maskPrepay")).toBe(false);
    expect(shown("authOv")).toBe(true);
    p.timers.advance(1899);
    expect(orders()).toEqual([]);
    p.timers.advance(1);
    expect(shown("authOv")).toBe(false);
    expect(toastText()).toBe("🏠 家用桩免费充电 GXQ-A-0003 · 不扣费");
    expect(orders()[0]).toMatchObject({
      status: "charging",
      isFree: true,
      prepaid: 0,
      ownerId: "u_demo",
      paymentMethod: "",
      paymentAccount: "",
    });
    expect(pays()).toEqual([]);

    // The charging page and its stop dialog tell a free charge apart.
    ticks(1);
    const page = text("page-charging");
    expect(page).toContain("预充金额（家用桩免费充电 · 不扣费）");
    expect($("chgPrepaid").textContent).toBe("¥0.00");
    expect(document.getElementById("chgPrepayBar")).toBeNull();
    expect(page).toContain("🏠 家用桩免费充电 · 桩主本人使用不扣费");
    expect(page).toContain("交流 7kW");
    tap("btnStop");
    expect(text("maskStop")).toContain("已预充 ¥0.00 · 结算后差额原路退回至 免费 · 不扣费");
    tap("stopCancel");

    // A free charge is never stopped by the prepayment watch: it runs to the full battery.
    ticks(67);
    expect(orders()[0]!.status).toBe("charging");
    expect(shown("maskPreWarn")).toBe(false);
    ticks(1);
    expect(orders()[0]).toMatchObject({
      status: "paid",
      kwh: 24.15,
      durationMin: 207,
      energyFee: 0,
      serviceFee: 0,
      coupon: 0,
      total: 0,
      refund: 0,
      ownerShare: 0,
    });
    expect(orders()[0]!.stopReason).toBeUndefined();
    expect(pays()).toEqual([]);
    expect(piles.credited).toEqual([]);
    expect(chargerStatus("GXQ-A-0003")).toBe("idle");

    const bill = text("page-bill");
    expect($("billTag").textContent).toBe("免费");
    for (const want of [
      "🏠 家用桩免费充电 · 桩主本人使用不扣费",
      "3小时27分",
      "实际费用家用桩免费 · 不扣费 ¥0.00",
      "🏠 家用桩免费充电 · 不扣费",
    ])
      expect(bill).toContain(want);
    expect(bill).not.toContain("预充金额");
    expect($("btnPay").textContent.trim()).toBe("完成");
    expect(text("doneLine")).toContain("🏠 家用桩免费充电 ¥0.00 · 桩主本人使用不扣费");
    expect(shown("doneNotify")).toBe(true);
  });
});

describe("another driver on a shared home pile", () => {
  it("prepays, pays the share price without service fee, and the owner gets 80 %", () => {
    piles.other = { code: "GXQ-A-0001", status: "已启用", shareMode: "shared" };
    typeCode("GXQ-A-0001");
    expect(shown("maskPrepay")).toBe(true);
    tap(document.querySelector('#maskPrepay [data-amt="20"]')!);
    tap("prepayConfirm");
    p.timers.advance(1500 + 1100 + 1900);
    expect(orders()[0]).toMatchObject({ status: "charging", isFree: false, ownerId: "u_owner" });
    ticks(4);
    tap("btnStop");
    tap("stopConfirm");
    p.timers.advance(1300);
    const o = orders()[0]!;
    expect(o).toMatchObject({
      kwh: 12,
      energyFee: 12,
      serviceFee: 0,
      coupon: 0,
      total: 12,
      refund: 8,
      ownerShare: 9.6,
    });
    expect(piles.credited.map((x) => [x.id, x.ownerShare])).toEqual([[o.id, 9.6]]);
  });
});

describe("a credit charge", () => {
  it("starts without a prepayment, is never watched, and is booked for next month", () => {
    startCharge(findCharger("GXQ-A-0001")!, { kind: "credit" });
    expect(toastText()).toBe("🛡 信用充电已启动 GXQ-A-0001 · 0预付 · 次月结算");
    expect(orders()[0]).toMatchObject({
      status: "charging",
      prepaid: 0,
      paymentMethod: "credit",
      paymentAccount: "信用充电·次月结算",
    });
    expect(pays()).toEqual([]);
    ticks(1);
    expect(text("page-charging")).toContain("预充金额（信用充电 · 先充后付 · 次月结算）");
    expect($("chgPrepaid").textContent).toBe("¥0.00");
    expect(document.getElementById("chgPrepayBar")).toBeNull();
    tap("btnStop");
    expect(text("maskStop")).toContain("至 信用充电 · 次月结算");
    tap("stopCancel");
    ticks(15);
    expect(shown("maskPreWarn")).toBe(false);
    const o = orders()[0]!;
    expect(o).toMatchObject({ status: "completed", paidAt: "", kwh: 48, total: 59.47, refund: 0 });
    expect(pays().map((x) => [x.type, x.method, x.amount, x.account])).toEqual([
      ["credit", "credit", 59.47, "信用充电·次月结算"],
    ]);
    expect(chargeState.curOrder?.status).toBe("completed");
    expect($("billTag").textContent).toBe("次月结算");
    expect(text("doneLine")).toContain("已结算 ¥59.47（信用充电支付 · 实时结算）");
  });
});
