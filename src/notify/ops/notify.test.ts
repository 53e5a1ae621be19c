/*
 * Pins the notification records that pushChargeNotify and pushFaultNotify store, by running them
 * on a fake platform and reading the collection back. The setup before each case gives one
 * signed-in user, one station with an AC and a DC charger, and a fixed clock; a case then changes
 * only what it is about. Records are read by position: text message first, then app, then mini
 * program. Wording is compared literally, so editing a text in texts.ts means editing it here.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { installFake, type FakePlatform } from "../../../test/fake-platform";
import { setCurrentUser } from "../../data/current-user";
import { DB, K } from "../../data/db";
import { normOrder, type Order, type User } from "../../data/records";
import { pushChargeNotify } from "./charge-notify";
import { pushFaultNotify } from "./fault-notify";
import { myNotices } from "./records";

/**
 * The username doubles as the phone number that the text messages print masked, as 138****0012.
 */
const USER: User = { id: "u_1", username: "13800000012", name: "车主", plate: "渝AB12345" };
let p: FakePlatform;

/**
 * Overrides are spread last, so they win. With no chargerType among the defaults, a case that
 * leaves it out tests the lookup by charger code.
 */
function order(o: Partial<Order>): Order {
  return normOrder({
    id: "o_20261223001",
    userId: USER.id,
    stationId: "s_1",
    chargerCode: "GXQ-A-0003",
    status: "paid",
    ...o,
  });
}

// The fake goes in first because the collections are kept in its store, which the signed-out case
// reads directly through `p.kv`.
beforeEach(() => {
  // 02:00 UTC is 10:00 on a device at UTC+8.
  p = installFake({ tzOffsetMin: -480 });
  DB.setUsers([USER]);
  setCurrentUser(USER);
  DB.setStations([
    {
      id: "s_1",
      name: "澄舟充电站·观音桥",
      chargers: [
        { id: "c_1", code: "GXQ-A-0003", type: "AC", status: "idle" },
        { id: "c_2", code: "GXQ-A-0001", type: "DC", status: "idle" },
      ],
    },
  ]);
});

describe("end-of-charge notifications", () => {
  it("an AC charge with a refund: three records for the order, listed SMS, app, mini program", () => {
    // Another user's older record has to survive the write and end up behind the three new ones.
    DB.setNotifications([{ id: "n_old", userId: "u_2", channel: "sms", title: "别人的" }]);
    pushChargeNotify(
      order({ chargerType: "AC", kwh: 18.6, total: 19.9, refund: 30.1, prepaid: 50 }),
    );
    const raw = DB.getNotifications();
    expect(raw.map((r) => r.channel)).toEqual(["sms", "app", "mini", "sms"]);
    expect(raw[3]!.id).toBe("n_old");
    const [sms, app, mini] = raw;
    for (const r of [sms, app, mini])
      expect(r).toMatchObject({
        userId: "u_1",
        plate: "渝AB12345",
        orderId: "o_20261223001",
        time: "2026-12-23T02:00:00",
        read: false,
      });
    // The three ids share one creation time, so only the channel word at their end keeps them
    // apart.
    expect(new Set([sms!.id, app!.id, mini!.id]).size).toBe(3);
    // The refund of 30.10 (50 prepaid less 19.90) appears in the app text only; this one gives the
    // cost alone.
    expect(sms).toMatchObject({
      type: "短信",
      title: "充电完成提醒",
      content:
        "【澄舟充电】车辆 渝AB12345 于 10:00 在 澄舟·观音桥 GXQ-A-0003 完成充电，本次充电 18.60 kWh，费用 ¥19.90。交流桩车位不收取占位费，请安心。已发送至 138****0012",
    });
    expect(app).toMatchObject({
      type: "APP",
      title: "充电完成",
      content:
        "您于 10:00 在 澄舟·观音桥 GXQ-A-0003 充电完成：18.60 kWh · 费用 ¥19.90，已原路退回 ¥30.10。交流桩车位不收取占位费，请安心。",
    });
    expect(mini).toMatchObject({
      type: "小程序",
      title: "充电完成通知",
      content: "车辆 渝AB12345 充电完成：18.60 kWh · 费用 ¥19.90。点击查看账单详情与充电明细 ›",
    });
    expect(myNotices().filter((n) => n.orderId === "o_20261223001")).toHaveLength(3);
  });

  it("a DC charge that cost more than its prepayment names the supplement and the 15-minute rule", () => {
    // A negative refund is an extra charge: -2.5 is printed without its sign, as ¥2.50.
    pushChargeNotify(
      order({ chargerCode: "GXQ-A-0001", chargerType: "DC", kwh: 9, total: 12.5, refund: -2.5 }),
    );
    const [sms, app, mini] = myNotices();
    expect(app!.content).toContain("，已补扣 ¥2.50。请在15分钟内驶离充电位，超时将收取占位费。");
    expect(sms!.content).toContain("请在15分钟内驶离充电位，超时将收取占位费。已发送至");
    expect(mini!.content).toMatch(/点击查看账单详情与15分钟免费驶离提醒 ›$/);
  });

  // The first row sets the order's 直流 against a charger stored as AC. The second finds that
  // charger despite lower case and a trailing space. The third matches no charger, so DC applies.
  it.each([
    ["the order's own type wins", { chargerType: "直流", chargerCode: "GXQ-A-0003" }, true],
    ["the charger's type when the order has none", { chargerCode: "gxq-a-0003 " }, false],
    ["DC when the charger is gone too", { chargerCode: "GONE-1" }, true],
  ])("%s", (_name, o, dc) => {
    pushChargeNotify(order({ kwh: 1, total: 1, ...o }));
    // The app text ends with the parking sentence, while the text message still adds the phone
    // number after it.
    const app = myNotices()[1]!.content;
    expect(app.endsWith(dc ? "超时将收取占位费。" : "交流桩车位不收取占位费，请安心。")).toBe(true);
  });

  it("no refund part when the prepayment matched; a deleted station is named —", () => {
    pushChargeNotify(
      order({ stationId: "s_gone", chargerType: "AC", kwh: 5, total: 5, refund: 0 }),
    );
    expect(myNotices()[1]!.content).toBe(
      "您于 10:00 在 — GXQ-A-0003 充电完成：5.00 kWh · 费用 ¥5.00。交流桩车位不收取占位费，请安心。",
    );
  });

  it("writes nothing when nobody is signed in", () => {
    setCurrentUser(null);
    pushChargeNotify(order({ kwh: 1, total: 1 }));
    // Reads the store itself, since myNotices gives an empty list when signed out and would hide a
    // stray write.
    expect(p.kv.get(K.notifications)).toBeNull();
  });

  it("without a plate of their own, drivers' notices print the demonstration plate", () => {
    setCurrentUser({ ...USER, plate: "" });
    pushChargeNotify(order({ chargerType: "AC", kwh: 1, total: 1 }));
    expect(myNotices().map((n) => n.plate)).toEqual(["渝AD12345", "渝AD12345", "渝AD12345"]);
  });
});

describe("fault notifications", () => {
  it("name the fault with its level and the station's full name, for the interrupted order", () => {
    // The fault's time, 01:30 UTC, differs from the fake clock's 02:00, so 09:30 in the app text
    // proves that the event's own time is used.
    expect(
      pushFaultNotify({
        chargerCode: "GXQ-A-0001",
        stationName: "澄舟充电站·观音桥",
        code: "F0101",
        name: "过流保护",
        level: "紧急",
        orderId: "o_20261223001",
        time: "2026-12-23T01:30:00",
      }),
    ).toBe(true);
    const list = myNotices();
    expect(list.map((n) => [n.channel, n.title])).toEqual([
      ["sms", "桩故障上报提醒"],
      ["app", "⚠️ 桩故障已上报"],
      ["mini", "桩故障上报通知"],
    ]);
    expect(
      list.every((n) => n.orderId === "o_20261223001" && n.time === "2026-12-23T01:30:00"),
    ).toBe(true);
    expect(list[0]!.content).toBe(
      "【澄舟充电】您使用的 GXQ-A-0001 检测到故障（F0101 过流保护），已上报平台与桩企处理，充电已中断。已发送至 138****0012",
    );
    expect(list[1]!.content).toBe(
      "您于 09:30 在 澄舟充电站·观音桥 GXQ-A-0001 充电时检测到故障：F0101 过流保护（紧急）。已上报平台并推送桩企处理，充电已中断，请更换其他桩充电。",
    );
    expect(list[2]!.content).toBe(
      "您使用的 GXQ-A-0001 检测到故障（F0101 过流保护），已上报平台与桩企，将尽快处理 ›",
    );
    expect(myNotices().filter((n) => n.orderId === "o_20261223001")).toHaveLength(3);
  });
});
