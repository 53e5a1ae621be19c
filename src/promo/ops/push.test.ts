/*
 * Checks the push limits: quiet hours and day key by the local clock, and the tap on the push
 * strip by its toasts and log records. A fake platform fixes the time and the zone offset, so the
 * results don't depend on the machine. The strip tests share a setup that must run first, as it
 * provides the clock, the page elements and the demo data.
 */
import { describe, expect, it } from "vitest";
import { installFake } from "../../../test/fake-platform";
import { demoPromoStore } from "../../../test/promo-fixture";
import { DB, K } from "../../data/db";
import { inQuietHours, pushCountToday, pushLogs, todayKey } from "./push";
import { clickPromoTip, QUIET_MSG } from "./promo";

const toastText = () => document.getElementById("toast")?.textContent ?? "";

// The offset has the sign of getTimezoneOffset, minutes from local time to UTC, so UTC+8 is -480.
// Month 11 is December. In the first row 12:59 UTC plus 8 hours is 20:59, one minute before quiet
// hours.
describe("quiet hours and the day key follow the local clock", () => {
  // [label, UTC time, offset as getTimezoneOffset, quiet, day key]
  it.each([
    ["20:59 at UTC+8", Date.UTC(2026, 11, 23, 12, 59), -480, false, "2026-12-23"],
    ["21:00 at UTC+8", Date.UTC(2026, 11, 23, 13, 0), -480, true, "2026-12-23"],
    ["07:59 at UTC+8", Date.UTC(2026, 11, 22, 23, 59), -480, true, "2026-12-23"],
    ["08:00 at UTC+8", Date.UTC(2026, 11, 23, 0, 0), -480, false, "2026-12-23"],
    ["midnight at UTC+8", Date.UTC(2026, 11, 23, 16, 0), -480, true, "2026-12-24"],
    // West of UTC the evening is already the next UTC day.
    ["20:59 at UTC-5", Date.UTC(2026, 11, 24, 1, 59), 300, false, "2026-12-23"],
    ["21:00 at UTC-5", Date.UTC(2026, 11, 24, 2, 0), 300, true, "2026-12-23"],
    ["midnight at UTC-5", Date.UTC(2026, 11, 24, 5, 0), 300, true, "2026-12-24"],
    ["08:00 at UTC-5", Date.UTC(2026, 11, 24, 13, 0), 300, false, "2026-12-24"],
  ])("%s", (_l, now, tz, quiet, day) => {
    installFake({ now, tzOffsetMin: tz });
    expect(inQuietHours()).toBe(quiet);
    expect(todayKey()).toBe(day);
  });
});

describe("the push strip", () => {
  // The default, 02:00 UTC, is 10:00 local time and so outside the quiet hours.
  function setup(now = Date.UTC(2026, 11, 23, 2)): void {
    // The clock is set before the demo data is written, so the demo push record carries this day's
    // key and counts as today's.
    installFake({ now, tzOffsetMin: -480 });
    document.body.innerHTML = `<div id="toast" hidden></div><div id="promoTipBox"></div>
      <span id="promoBadge"></span><section id="page-promos" hidden></section>`;
    demoPromoStore();
  }

  it("counts pushes up to three a day, then refuses with the cap toast", () => {
    setup();
    // The demo push already uses one of the three, so only two taps succeed and the third is
    // refused.
    expect(pushCountToday()).toBe(1);
    clickPromoTip();
    expect(toastText()).toBe("📣 商家优惠推送成功 · 今日剩余 1 条");
    const last = pushLogs().at(-1)!;
    expect(last).toMatchObject({ promoId: "p_001", merchantId: "m_001", userId: "u_demo" });
    expect(last.dayKey).toBe("2026-12-23");
    clickPromoTip();
    expect(toastText()).toBe("📣 商家优惠推送成功 · 今日剩余 0 条");
    clickPromoTip();
    expect(toastText()).toBe("今日推送已达上限（每日最多 3 条商家优惠）");
    expect(pushCountToday()).toBe(3);
    expect(document.getElementById("promoTip")?.textContent).toContain("今日推送 3/3");
  });

  it("in the quiet hours says so before the cap, and records nothing", () => {
    // 14:00 UTC is 22:00 local time. With three pushes already logged the cap would refuse as
    // well, so the toast shows which check comes first.
    setup(Date.UTC(2026, 11, 23, 14));
    DB.set(
      K.promoPushLogs,
      [1, 2, 3].map((i) => ({ id: `x${i}`, userId: "u_demo", dayKey: "2026-12-23" })),
    );
    clickPromoTip();
    expect(toastText()).toBe(QUIET_MSG);
    expect(pushLogs()).toHaveLength(3);
  });

  it("an unreadable or odd push log counts as empty", () => {
    setup();
    DB.set(K.promoPushLogs, { not: "a list" });
    expect(pushCountToday()).toBe(0);
    clickPromoTip();
    // The tap starts a new list in place of the odd value, holding just its own record.
    expect(pushLogs()).toHaveLength(1);
  });
});
