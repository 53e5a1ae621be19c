/*
 * Checks the simulated charger fault from its dialog to the stored results. Confirming a fault
 * writes a report for each of three consoles, sends notices, marks the charger faulty and settles
 * the order, so one test follows all of these from a single tap. The others cover what must leave
 * no trace: closing the dialog, opening it without a charge, and confirming after the charge has
 * ended. They read the store directly, where an untouched key is null and not an empty list.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { $, chargingScreen, shown, tap, toastText, typeInto } from "../../../test/charging-screen";
import { installFake, type FakePlatform } from "../../../test/fake-platform";
import { partnerWrite } from "../../../test/partner";
import { reconcile } from "../../app/reconcile";
import { DB, K } from "../../data/db";
import { myNotices } from "../../notify/ops/records";
import { openFaultDemo } from "./fault";
import { finishCharge } from "./finish";
import { chargeState } from "../state";

let p: FakePlatform;

beforeEach(() => {
  p = installFake();
  chargingScreen();
});

const ticks = (n: number) => p.timers.advance(1200 * n);

/** A 50-yuan charge on GXQ-A-0001 (60 kW DC, default tariff), three ticks in: 9 kWh. */
function charging(): void {
  typeInto("pileNo", "GXQ-A-0001");
  tap("pileGo");
  tap(document.querySelector('#maskPrepay [data-amt="50"]')!);
  tap("prepayConfirm");
  p.timers.advance(1500 + 1100 + 1900);
  ticks(3);
}

/**
 * Returns every checked option as a list, so that two options marked at once would fail the
 * comparison.
 */
const chosen = (): string[] =>
  [...document.querySelectorAll<HTMLElement>('#faultTypeList [aria-checked="true"]')].map(
    (el) => el.dataset.fault ?? "",
  );
const option = (code: string): Element =>
  document.querySelector(`#faultTypeList [data-fault="${code}"]`)!;
const chargerStatus = (code: string) =>
  DB.getStations()
    .flatMap((s) => s.chargers)
    .find((c) => c.code === code)?.status;
const faultKeys = [K.faultReports, K.monitorFaults, K.faultPush] as const;

describe("charger fault simulation", () => {
  it("a chosen fault is reported to all three consoles under one id, notified and billed", () => {
    // Each list starts with a foreign record, including a field the app doesn't write. The new
    // report must go in front and leave that record exactly as it was.
    const partners = { id: "fr_old", status: "已处理", reviewer: "ops" };
    for (const k of faultKeys) partnerWrite(p.kv, k, [partners]);
    charging();
    tap("btnFaultDemo");
    expect(shown("maskFault")).toBe(true);
    expect(chosen()).toEqual(["E1002"]);
    // The explanation and its small print come before the options.
    const shownText = $("maskFault").textContent;
    const at = (s: string) => shownText.indexOf(s);
    expect(at("消息中心通知")).toBeLessThan(at("仅演示 · 充电将中断并结算当前费用"));
    expect(at("仅演示 · 充电将中断并结算当前费用")).toBeLessThan(at("E1002 · 充电枪温度过高"));
    // Taps the text inside an option, so the choice has to work from a nested element as well.
    tap(option("F0101").querySelector(".fault-opt-desc")!);
    expect(chosen()).toEqual(["F0101"]);
    tap("faultConfirm");
    // The second confirmation must find nothing to do. Two entries per list then mean the foreign
    // record and a single report.
    tap("faultConfirm");

    expect(shown("maskFault")).toBe(false);
    const order = DB.getOrders()[0]!;
    const lists = faultKeys.map((k) => DB.list(k));
    for (const l of lists) {
      expect(l).toHaveLength(2);
      expect(l[1]).toEqual(partners);
      expect(l[0]).toMatchObject({ chargerCode: "GXQ-A-0001", level: "紧急", status: "待处理" });
    }
    // The three reports share one id, so the set of ids has a single member.
    const ids = lists.map((l) => l[0]!.id);
    expect(ids[0]).toMatch(/^fr_\d+$/);
    expect(new Set(ids).size).toBe(1);
    expect(lists[0]![0]).toMatchObject({ orderId: order.id, userId: "u_demo", code: "F0101" });

    const notes = myNotices().filter((n) => n.orderId === order.id);
    expect(notes.map((n) => [n.channel, n.title])).toEqual([
      ["sms", "桩故障上报提醒"],
      ["app", "⚠️ 桩故障已上报"],
      ["mini", "桩故障上报通知"],
    ]);
    expect(notes[1]!.content).toContain("充电时检测到故障：F0101 过流保护（紧急）");
    // The fault notices take the place of the usual completion notice, although the order is
    // settled and paid.
    expect(myNotices().some((n) => n.title.startsWith("充电完成"))).toBe(false);

    expect(chargerStatus("GXQ-A-0001")).toBe("fault");
    // Three ticks give 9 kWh for 12.09 yuan, and 50 - 12.09 = 37.91 is returned. A fault is billed
    // like a normal stop, only with its own reason.
    expect(order).toMatchObject({
      status: "paid",
      stopReason: "pile_fault",
      kwh: 9,
      total: 12.09,
      refund: 37.91,
    });
    expect(DB.getPayments().map((x) => [x.type, x.amount])).toEqual([
      ["refund", -37.91],
      ["charge", 12.09],
      ["prepay", 50],
    ]);
    expect(toastText()).toBe("⚠️ 桩故障已上报，平台与桩企将处理");
    expect(shown("page-bill")).toBe(true);
    expect($("page-bill").textContent).toContain("⚠ 桩故障已上报，平台与桩企将处理");
    expect(shown("maskDone")).toBe(true);
    expect(shown("doneNotify")).toBe(true);

    // The tick is stopped: nothing grows any more.
    ticks(5);
    expect(chargeState.state?.kwh).toBe(9);
  });

  // Neither settlement nor reconciliation may turn "fault" back into "idle", or the next driver
  // could start on the broken charger.
  it("leaves the charger refused by authentication, also after a restart's reconciliation", () => {
    charging();
    tap("btnFaultDemo");
    tap("faultConfirm");
    tap("doneOk");
    reconcile(false);
    expect(chargerStatus("GXQ-A-0001")).toBe("fault");
    typeInto("pileNo", "gxq-a-0001");
    tap("pileGo");
    expect(toastText()).toBe("该桩不可用（故障/离线）");
    expect(shown("maskPrepay")).toBe(false);
  });

  // A choice made and then cancelled must not survive: the dialog opens on E1002 again, and the
  // order is still charging.
  it.each([
    ["the option's button", () => tap("faultCancel")],
    ["a tap on the dimmed area", () => tap("maskFault")],
  ])("preselects the first fault at every opening; closing by %s writes nothing", (_n, close) => {
    charging();
    tap("btnFaultDemo");
    tap(option("E1003"));
    expect(chosen()).toEqual(["E1003"]);
    close();
    expect(shown("maskFault")).toBe(false);
    tap("btnFaultDemo");
    expect(chosen()).toEqual(["E1002"]);
    for (const k of faultKeys) expect(p.kv.get(k)).toBeNull();
    expect(DB.getOrders()[0]!.status).toBe("charging");
  });

  it.each([
    ["before any charge", () => {}],
    [
      "after the charge was settled",
      () => {
        charging();
        finishCharge();
      },
    ],
  ])("refuses to open %s", (_n, before) => {
    before();
    // Settling a charge writes notices of its own, so the refusal is checked against this snapshot
    // and not against an empty list.
    const notices = p.kv.get(K.notifications);
    openFaultDemo();
    expect(toastText()).toBe("请先开始充电，再模拟桩故障");
    expect(shown("maskFault")).toBe(false);
    for (const k of faultKeys) expect(p.kv.get(k)).toBeNull();
    expect(p.kv.get(K.notifications)).toBe(notices);
  });

  it.each([
    ["the charge reached its end", () => finishCharge()],
    [
      "another front end ended the order",
      () => {
        const orders = DB.getOrders();
        orders[0]!.status = "cancelled";
        // Without a change signal the local state still believes in the charge. Confirming the
        // fault has to look at the stored order to learn that it is over.
        partnerWrite(p.kv, K.orders, orders);
      },
    ],
  ])("confirming after %s reports nothing", (_n, endIt) => {
    charging();
    tap("btnFaultDemo");
    endIt();
    // In the first case the charger is idle by now; in the second it is still "charging" until the
    // confirmation frees it. Reading each "charging" in the snapshot as "idle" makes one
    // comparison fit both.
    const stations = p.kv.get(K.stations);
    tap("faultConfirm");
    expect(toastText()).toBe("当前无充电中的桩");
    expect(shown("maskFault")).toBe(false);
    for (const k of faultKeys) expect(p.kv.get(k)).toBeNull();
    expect(myNotices().some((n) => n.title.includes("故障"))).toBe(false);
    // The ended charge's charger is free again, never marked faulty.
    expect(JSON.parse(p.kv.get(K.stations)!)).toEqual(
      JSON.parse(stations!, (k, v: unknown) => (k === "status" && v === "charging" ? "idle" : v)),
    );
    expect(DB.getOrders()[0]!.stopReason).toBeUndefined();
    expect(chargeState.curOrder?.status).not.toBe("charging");
  });

  it("a station without a name is reported and notified as —", () => {
    const st = DB.getStations();
    // The name is emptied before the charge starts, so the charge itself already works with the
    // nameless station.
    st[0]!.name = "";
    partnerWrite(p.kv, K.stations, st);
    charging();
    tap("btnFaultDemo");
    tap("faultConfirm");
    for (const k of faultKeys) expect(DB.list(k)[0]!.stationName).toBe("—");
    // Index 1 is the in-app notice, which comes between the text message and the mini-program one.
    expect(myNotices()[1]!.content).toContain(
      "在 — GXQ-A-0001 充电时检测到故障：E1002 充电枪温度过高（重要）",
    );
  });
});
