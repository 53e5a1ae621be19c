/*
 * Checks how the notice of a cut-off charge is worded, which order it picks, and that it queues
 * behind a toast already on show, with the fake platform's timers moving the toasts along.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { $, chargingScreen, toastText } from "../../../test/charging-screen";
import { installFake, type FakePlatform } from "../../../test/fake-platform";
import { toast, TOAST_MS } from "../../app/toast";
import type { Order } from "../../data/records";
import { interruptedText, noticeInterrupted } from "./interrupted";

let p: FakePlatform;

beforeEach(() => {
  p = installFake();
  chargingScreen();
});

/**
 * The prepayment is typed unknown and cast, so a row can pass text such as "abc", which counts as
 * 0.
 */
const cut = (id: string, prepaid: unknown, userId = "u_demo") =>
  ({ id, userId, prepaid, status: "cancelled" }) as unknown as Order;

describe("the notice of a charge cut off by an interrupted run", () => {
  it.each([
    [50, "上次充电已中断，预充 ¥50.00 已原路退回"],
    [12.5, "上次充电已中断，预充 ¥12.50 已原路退回"],
    [0, "上次充电已中断，未产生费用"],
    ["abc", "上次充电已中断，未产生费用"],
  ])("a prepayment of %j reads %s", (prepaid, text) => {
    expect(interruptedText(cut("o_1", prepaid))).toBe(text);
  });

  it("waits for the toast on show, then shows once for the driver's latest order only", () => {
    toast("✅ 登录成功（本地模式）");
    // The other driver's order comes first yet is skipped; o_2 is the first of the driver's own,
    // so ¥20 is announced.
    noticeInterrupted([cut("o_other", 80, "u_else"), cut("o_2", 20), cut("o_1", 50)]);
    expect(toastText()).toBe("✅ 登录成功（本地模式）");
    p.timers.advance(TOAST_MS);
    expect(toastText()).toBe("上次充电已中断，预充 ¥20.00 已原路退回");
    expect($("toast").hidden).toBe(false);
    p.timers.advance(TOAST_MS);
    expect($("toast").hidden).toBe(true);
    // The earlier call marked both orders as told, so even o_1, whose amount was never shown,
    // stays silent.
    noticeInterrupted([cut("o_2", 20), cut("o_1", 50)]);
    expect($("toast").hidden).toBe(true);
  });

  it("says nothing when only another driver's charge was cut off", () => {
    noticeInterrupted([cut("o_9", 80, "u_else")]);
    expect($("toast").hidden).toBe(true);
  });
});
