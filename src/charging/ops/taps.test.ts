/*
 * Checks which row of the charging chunk's handler picks up a tap on a given element. Each case
 * starts from a freshly set charge state and newly drawn dialogs, charging page and bill, then
 * passes an element to firstMatch and compares the matched row's name.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { chargingScreen } from "../../../test/charging-screen";
import { firstMatch } from "../../app/dispatch";
import { DB } from "../../data/db";
import { renderFault } from "../views/fault-dialog";
import { renderPrepay } from "../views/prepay-dialog";
import { drawBill } from "../views/bill-view";
import { renderChg } from "../views/charging";
import { startLive } from "./live";
import { chargeState } from "../state";
import { CHARGING_HANDLER } from "../entry";

beforeEach(() => {
  chargingScreen();
  renderPrepay();
  renderFault();
  const st = DB.getStations()[0]!;
  chargeState.curHit = { charger: st.chargers[0]!, station: st };
  // Shared module state, so it is overwritten before each case, and ahead of renderChg.
  chargeState.state = startLive(
    st.chargers[0]!,
    { peak: 1, flat: 1, valley: 1, service: 1 },
    10,
    "paid",
  );
  renderChg();
  // The figures agree: 1 + 0.4 gives the total 1.4, and 10 - 1.4 the refund 8.6.
  drawBill({
    id: "o_1",
    userId: "u_demo",
    stationId: st.id,
    chargerCode: "GXQ-A-0001",
    startTime: "",
    endTime: "",
    kwh: 1,
    durationMin: 3,
    energyFee: 1,
    serviceFee: 0.4,
    coupon: 0,
    total: 1.4,
    prepaid: 10,
    refund: 8.6,
    status: "paid",
  });
});

describe("charging taps", () => {
  // Several selectors aim at a child such as small or .pm-name, so the match has to reach the
  // enclosing control. A null row means the tap inside the fault dialog must not count as one on
  // its mask, which would cancel it.
  it.each([
    ["#scanBox .scan-bolt", "scanBox"],
    ["#quickCharge .quick-line", "quickCharge"],
    ['#maskPrepay [data-amt="100"] small', "prepayTier"],
    ['#maskPrepay [data-pm="alipay"] .pm-name', "prepayMethod"],
    ["#prepayConfirm", "prepayConfirm"],
    ['#page-charging [data-limit="90"]', "chgLimit"],
    ["#chgFold", "chgFold"],
    ["#btnStop", "btnStop"],
    ["#btnFaultDemo", "btnFaultDemo"],
    ['#faultTypeList [data-fault="E1003"] .fault-opt-name', "faultType"],
    ["#faultConfirm", "faultConfirm"],
    ["#maskFault", "faultOutside"],
    ["#maskFault .fault-chain", null],
    ["#btnPay", "btnPay"],
  ])("a tap on %s runs %s", (selector, row) => {
    const el = document.querySelector(selector);
    expect(el, selector).not.toBeNull();
    expect(firstMatch(CHARGING_HANDLER.rows, el!)?.row.name ?? null).toBe(row);
  });

  it("demo controls are left to the demo row", () => {
    for (const el of document.querySelectorAll("[data-demo]"))
      expect(firstMatch(CHARGING_HANDLER.rows, el)).toBeNull();
    // The loop above would pass with no demo controls drawn; this count rules that out.
    expect(document.querySelectorAll("[data-demo]").length).toBeGreaterThanOrEqual(4);
  });
});
