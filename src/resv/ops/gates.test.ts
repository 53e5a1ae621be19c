/*
 * Exercises the ground-lock functions and the arrival dialog against a fake platform whose store
 * the tests read back. Each test starts with one driver, one station and no device table. A lock
 * is found or created by station and slot and then lowered, and confirming an arrival also stamps
 * the reservation. The confirming tests call openArriveModal first, because confirmArrive takes no
 * id and works on the reservation that was opened.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { installFake, type FakePlatform } from "../../../test/fake-platform";
import { partnerWrite } from "../../../test/partner";
import { setCurrentUser } from "../../data/current-user";
import { DB, K } from "../../data/db";
import type { User } from "../../data/records";
import { confirmArrive, openArriveModal } from "./arrive";
import { gateDeviceFor, lowerGatePile } from "./gates";

const driver: User = { id: "u_demo", username: "13800000012", balance: 50 };
const station = { id: "s_demo1", name: "澄舟充电站·观音桥", chargers: [] };
/**
 * The slot is in lower case while the expected lock id and toast say A05, so lowering also checks
 * the upper-casing.
 */
const resv = {
  id: "r_1",
  userId: "u_demo",
  stationId: "s_demo1",
  type: "车位",
  slot: "a05",
  reserveTime: "2026-12-23T02:30:00",
  duration: 60,
  status: "待结算",
  plate: "渝AD12345",
};
const toastText = () => document.getElementById("toast")!.textContent;
/**
 * The fallback makes a table that was never written look like an empty one, so tests that nothing
 * was written read `p.kv` for null instead.
 */
const devices = () => DB.get<unknown[]>(K.gateDevices, []);
let p: FakePlatform;

// The fake goes in first, since DB.set writes into the store it installs.
beforeEach(() => {
  p = installFake();
  document.body.innerHTML = `<div id="toast" hidden></div><div id="maskArrive" class="mask" hidden></div>`;
  DB.set(K.users, [driver]);
  DB.set(K.stations, [station]);
  setCurrentUser(driver);
});

describe("ground locks", () => {
  it("are created locked at the end of the table, once", () => {
    DB.set(K.gateDevices, [{ id: "gd_other", vendor: "x" }]);
    const lock = gateDeviceFor(station, "A05");
    expect(lock).toEqual({
      id: "gd_s_demo1_A05",
      stationId: "s_demo1",
      name: "A05号车位地桩",
      type: "地桩",
      status: "在线",
      lastHeartbeat: "2026-12-23T02:00:00",
      gateState: "关",
      lockState: "锁定",
    });
    // The second call finds the lock by its id and returns it before any write, so the table stays
    // at two rows.
    gateDeviceFor(station, "A05");
    expect(devices()).toEqual([{ id: "gd_other", vendor: "x" }, lock]);
  });

  it("lowering reuses a partner's lock of the upper-cased slot and changes only its state", () => {
    const partner = {
      id: "gd_s_demo1_A05",
      name: "东区5号",
      vendor: "x",
      lockState: "锁定",
      status: "离线",
    };
    // putDevice swaps just the row whose id matches; the text row has to survive the write-back in
    // its place.
    DB.set(K.gateDevices, [partner, "junk"]);
    const d = lowerGatePile(resv);
    expect(devices()).toEqual([
      {
        ...partner,
        lockState: "解锁",
        gateState: "开",
        status: "在线",
        lastHeartbeat: "2026-12-23T02:00:00",
        plate: "渝AD12345",
      },
      "junk",
    ]);
    expect(d).toEqual(devices()[0]);
  });

  // Both rows return before gateDeviceFor runs, so not even a locked device is created. The blank
  // slot counts as no slot.
  it.each([
    ["a deleted station", { ...resv, stationId: "s_gone" }],
    ["no slot", { ...resv, slot: " " }],
  ])("gives none and writes nothing for %s", (_n, r) => {
    expect(lowerGatePile(r)).toBeNull();
    expect(p.kv.get(K.gateDevices)).toBeNull();
  });

  it.each([
    ["an unreadable device table", "{not json"],
    ["a device table that is no list", '{"id":"gd"}'],
  ])("lowers a new lock over %s, which the write replaces", (_n, stored) => {
    // The raw text goes straight into the key-value store, because DB.set writes JSON and could
    // not produce the broken text.
    p.kv.set(K.gateDevices, stored);
    const d = lowerGatePile(resv);
    expect(d).toMatchObject({ id: "gd_s_demo1_A05", lockState: "解锁" });
    expect(devices()).toEqual([d]);
  });
});

describe("confirming the arrival", () => {
  const stored = () => DB.getReservations()[0]!;

  it("stamps the reservation once and keeps it open", () => {
    DB.set(K.reservations, [resv]);
    openArriveModal("r_1");
    confirmArrive();
    expect(toastText()).toBe("✅ 地桩已降下，请驶入车位 A05");
    expect(stored()).toMatchObject({
      status: "待结算",
      gateLowered: true,
      arrivedAt: "2026-12-23T02:00:00",
    });
    // Confirming and reopening word an already lowered lock differently, so both paths are tried
    // after the one success.
    confirmArrive();
    expect(toastText()).toBe("该车位地桩已降下");
    openArriveModal("r_1");
    expect(toastText()).toBe("该车位地桩已降下，请驶入车位");
  });

  it.each([
    ["settled by a console meanwhile", { ...resv, status: "已结算" }, "该预订当前不可确认到达"],
    ["of an unknown status", { ...resv, status: "挂起" }, "该预订当前不可确认到达"],
    ["at a deleted station", { ...resv, stationId: "s_gone" }, "地桩设备未找到，请稍后再试"],
    ["gone", null, "预订不存在"],
  ])("refuses a reservation %s and writes nothing", (_n, now, msg) => {
    DB.set(K.reservations, [resv]);
    openArriveModal("r_1");
    // The change lands between opening and confirming, so confirmArrive has to judge the record as
    // stored now. `before` is taken after this write and therefore shows only what confirming
    // does.
    partnerWrite(p.kv, K.reservations, now ? [now] : []);
    const before = p.kv.get(K.reservations);
    confirmArrive();
    expect(toastText()).toBe(msg);
    expect(p.kv.get(K.reservations)).toBe(before);
    expect(p.kv.get(K.gateDevices)).toBeNull();
  });

  // Another driver's reservation gets the same message as one that does not exist, whereas the
  // driver's own cancelled one is reported as not confirmable.
  it("opens only for an active reservation of the driver", () => {
    DB.set(K.reservations, [
      { ...resv, status: "已取消" },
      { ...resv, id: "r_2", userId: "u_x" },
    ]);
    openArriveModal("r_1");
    expect(toastText()).toBe("该预订当前不可确认到达");
    openArriveModal("r_2");
    expect(toastText()).toBe("预订不存在");
    expect(document.getElementById("maskArrive")!.hidden).toBe(true);
  });
});
