/*
 * Checks that one fault event becomes three matching records and that the list of offered faults
 * keeps its order and fallback. The event helper supplies a complete event, and a case overrides
 * just the fields it is about.
 */
import { describe, expect, it } from "vitest";
import { FAULT_DEMO_TYPES, faultRecords, faultStationName, faultTypeOf } from "./fault-rules";

/**
 * Overrides replace whole top-level fields and are not merged: passing a charger with only a code
 * also drops the default model.
 */
const event = (over: Partial<Parameters<typeof faultRecords>[0]> = {}) =>
  faultRecords({
    id: "fr_1798000000000",
    time: "2026-12-23T02:05:00",
    charger: { code: "GXQ-A-0001", model: "CZ-DC60" },
    station: { id: "s_demo1", name: "澄舟充电站·观音桥" },
    type: faultTypeOf("F0101"),
    userId: "u_demo",
    orderId: "o_20261223001",
    ...over,
  });

describe("fault records", () => {
  it("one event gives the three consoles' records under one id, open, with the fault's level", () => {
    const { report, monitor, push } = event();
    expect(report).toEqual({
      id: "fr_1798000000000",
      chargerCode: "GXQ-A-0001",
      stationId: "s_demo1",
      stationName: "澄舟充电站·观音桥",
      code: "F0101",
      name: "过流保护",
      desc: "充电过流保护触发，输出电流异常",
      level: "紧急",
      time: "2026-12-23T02:05:00",
      status: "待处理",
      source: "桩端上报",
      userId: "u_demo",
      orderId: "o_20261223001",
    });
    // toEqual fails on extra fields too, so this also pins what the monitor record leaves out,
    // such as the fault's name and the order id.
    expect(monitor).toEqual({
      id: "fr_1798000000000",
      chargerCode: "GXQ-A-0001",
      stationName: "澄舟充电站·观音桥",
      code: "F0101",
      desc: "充电过流保护触发，输出电流异常",
      level: "紧急",
      status: "待处理",
      time: "2026-12-23T02:05:00",
    });
    expect(push).toEqual({
      id: "fr_1798000000000",
      chargerCode: "GXQ-A-0001",
      stationName: "澄舟充电站·观音桥",
      model: "CZ-DC60",
      code: "F0101",
      name: "过流保护",
      desc: "充电过流保护触发，输出电流异常",
      level: "紧急",
      time: "2026-12-23T02:05:00",
      status: "待处理",
      enterpriseId: "e_001",
    });
  });

  it.each([
    ["a named station", "澄舟充电站·观音桥", "澄舟充电站·观音桥"],
    ["a station without a name", "", "—"],
    ["a name of blanks", "   ", "—"],
  ])("%s is recorded as %j → %j", (_n, name, shown) => {
    // The blank name "   " is trimmed to "" and then becomes "—", the same as an empty one.
    const r = event({ station: { id: "s_x", name }, charger: { code: "X-1" } });
    expect([r.report.stationName, r.monitor.stationName, r.push.stationName]).toEqual([
      shown,
      shown,
      shown,
    ]);
    // This charger has no model, and the push record must then hold empty text, not undefined.
    expect(r.push.model).toBe("");
    expect(faultStationName({ name })).toBe(shown);
  });

  // Order matters here: the first entry doubles as the fallback, so moving another fault to the
  // front would change what an unknown code yields.
  it("offers the three faults in order and falls back to the first for an unknown code", () => {
    expect(FAULT_DEMO_TYPES.map((t) => [t.code, t.level])).toEqual([
      ["E1002", "重要"],
      ["E1003", "一般"],
      ["F0101", "紧急"],
    ]);
    expect(faultTypeOf("E1003").name).toBe("通信中断");
    expect(faultTypeOf("nope").code).toBe("E1002");
  });
});
