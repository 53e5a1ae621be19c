/*
 * Drives the charging records page from end to end: orders go into the store, the page is entered,
 * and taps go through the app's own dispatcher. Results are read back from the drawn DOM and from
 * the files the fake platform saved. Each test stores its orders before awaiting the entry,
 * because that is when the list is drawn, and taps only after it, because loading the chunk
 * registers the page's tap rows.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { installFake, type FakePlatform } from "../../../test/fake-platform";
import { makeOrder } from "../../../test/builders";
import { dispatchTap } from "../../app/dispatch";
import { navState } from "../../app/nav-state";
import { TAP_HANDLERS } from "../../app/taps";
import { setCurrentUser } from "../../data/current-user";
import { DB, K } from "../../data/db";
import { enterRecords } from "../entry";
import { FIRST_ROWS, MORE_ROWS } from "../state";
import { resetRecordsState } from "../state";

let p: FakePlatform;
const $ = (sel: string) => document.querySelector<HTMLElement>(sel)!;
const tap = (sel: string) =>
  dispatchTap(TAP_HANDLERS, $(sel), (_h, e) => {
    // Rethrown so that an error inside a handler fails the test that tapped.
    throw e;
  });

beforeEach(() => {
  // 2027-01-04 10:00 at UTC+8
  p = installFake({ now: Date.UTC(2027, 0, 4, 2), tzOffsetMin: -480 });
  // The chip and the row limit live in module state, so a test that ends on 本月 would otherwise
  // narrow the next one's list.
  resetRecordsState();
  navState.shown = "records";
  document.body.innerHTML = `<div id="toast" hidden></div><section id="page-records" class="page"></section>`;
  setCurrentUser({ id: "u_demo", username: "13800000012" });
  // The quotes and the comma in the name force the export to quote this field and double its inner
  // quotes.
  DB.setStations([{ id: "s_demo1", name: '澄舟充电站·"观音桥",北', chargers: [] }]);
});

describe("charging records", () => {
  it("exports the listed month with its name, a BOM and one row per order", async () => {
    // At UTC+8 o1 starts at 01:00 on 1 January and o2 at 23:00 on 31 December, so two hours put
    // them in different months; o3 is still charging and is not listed.
    DB.set(K.orders, [
      makeOrder("o1", { startTime: "2026-12-31T17:00:00", total: 10, kwh: 5 }),
      makeOrder("o2", { startTime: "2026-12-31T15:00:00", total: 7, kwh: 3 }),
      makeOrder("o3", { startTime: "2027-01-02T00:00:00", status: "charging" }),
    ]);
    await enterRecords();
    expect(
      [...document.querySelectorAll(".rec-month-line")].map((e) => e.textContent.trim()),
    ).toEqual(["2027年1月 · 1 次 · 5 kWh · ¥10.00", "2026年12月 · 1 次 · 3 kWh · ¥7.00"]);
    tap('[data-rec-chip="本月"]');
    tap("#recordsCsv");
    const [file] = p.saved;
    expect(file!.name).toBe("充电记录-202701.csv");
    const lines = file!.text.split("\r\n");
    expect(lines[0]).toBe(
      "\uFEFF订单号,站点,桩号,开始,结束,电量(kWh),电费,服务费,优惠,合计,支付方式,状态",
    );
    expect(lines[1]).toMatch(/^o1,"澄舟·""观音桥"",北",GXQ-A-0001,2027-01-01 01:00,/);
    // The head, o1, and the empty string that splitting leaves after the last CRLF.
    expect(lines).toHaveLength(3);
    expect($("#toast").textContent).toBe("已导出 1 条记录");
  });

  it("exports each order's station as the page shows it, a removed or nameless one included", async () => {
    DB.setStations([
      { id: "s_demo1", name: "澄舟充电站·观音桥", chargers: [] },
      { id: "s_blank", name: " ", chargers: [] },
    ]);
    DB.set(K.orders, [
      makeOrder("o1", { stationId: "s_demo1", startTime: "2027-01-03T00:00:00" }),
      makeOrder("o2", { stationId: "s_gone", startTime: "2027-01-02T00:00:00" }),
      makeOrder("o3", { stationId: "s_blank", startTime: "2027-01-01T00:00:00" }),
    ]);
    await enterRecords();
    const shown = [...document.querySelectorAll(".rec-station")].map((e) => e.textContent.trim());
    expect(shown).toEqual(["澄舟·观音桥", "未知站点", "未命名场站"]);
    tap("#recordsCsv");
    // Drops the head and the empty tail. Splitting on bare commas works here because none of these
    // names needs quoting.
    const rows = p.saved[0]!.text.split("\r\n").slice(1, -1);
    expect(rows.map((r) => r.split(",")[1])).toEqual(shown);
  });

  it("draws the first orders at once and the next ones on demand", async () => {
    const many = Array.from({ length: 200 }, (_, i) =>
      makeOrder(`o${i}`, {
        startTime: `2026-12-${String(1 + (i % 28)).padStart(2, "0")}T02:00:00`,
      }),
    );
    DB.set(K.orders, many);
    await enterRecords();
    expect(document.querySelectorAll("[data-rec]")).toHaveLength(FIRST_ROWS);
    tap("#recordsMore");
    expect(document.querySelectorAll("[data-rec]")).toHaveLength(FIRST_ROWS + MORE_ROWS);
    // The limit grows by whole steps and may pass 200; the drawn rows stop at the orders there
    // are, and the button goes.
    for (let i = 0; i < 2; i++) tap("#recordsMore");
    expect(document.querySelectorAll("[data-rec]")).toHaveLength(200);
    expect($("#recordsMore")).toBeNull();
  });
});
