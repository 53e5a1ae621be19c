/*
 * Checks the pure helpers for money, text, numbers and time by pairing inputs with exact expected
 * results. Most cases are tables run through `it.each`, so a new edge case is one more row. The
 * time tests that depend on the current moment or zone first install a fake platform with a fixed
 * clock; the remaining ones pass their values in directly.
 */
import { describe, expect, it } from "vitest";
import { installFake, T0 } from "../../test/fake-platform";
import { r2, shortAmount } from "./money";
import { escHtml, maskPhone, safePictureSrc, shortStationName } from "./text";
import { addDaysFrom, addDaysISO, fmt, fmtDT, isoFromMs, nowISO, parseTs, todayISO } from "./time";
import { num } from "./num";

describe("r2 rounds the exact value to the cent, halves up", () => {
  it.each([
    [0.1 + 0.2, 0.3],
    [2.675, 2.67],
    [1.005, 1],
    [0.125, 0.13],
    [-0.125, -0.12],
    [1.115, 1.11],
    [12.085, 12.09],
    [-2.675, -2.67],
    [47.375, 47.38],
    [-0.001, 0],
    [NaN, 0],
    [Infinity, 0],
    [123456.789, 123456.79],
  ])("r2(%s) = %s", (x, want) => {
    expect(r2(x)).toBe(want);
    // The row for -0.001 needs this: its size rounds to "0.00", and negating that gives -0, which
    // r2 must turn into plain 0.
    expect(Object.is(r2(x), -0)).toBe(false);
  });

  it("writes amounts in their shortest decimal form", () => {
    expect([5, 0.5, 1.25, 10.1].map(shortAmount)).toEqual(["5", "0.5", "1.25", "10.1"]);
  });
});

describe("text helpers", () => {
  // Seven characters is the shortest input masked here; six come back whole, and a number is
  // treated as its text.
  it.each([
    ["13800000012", "138****0012"],
    ["1234567", "123****4567"],
    ["123456", "123456"],
    ["", ""],
    [undefined, ""],
    [13800000012, "138****0012"],
    [123456, "123456"],
  ])("maskPhone(%s)", (v, want) => expect(maskPhone(v)).toBe(want));

  it("escapes the five markup characters and treats absent as empty", () => {
    expect(escHtml(`<a href="x">'&'</a>`)).toBe(
      "&lt;a href=&quot;x&quot;&gt;&#39;&amp;&#39;&lt;/a&gt;",
    );
    expect(escHtml(null)).toBe("");
    expect(escHtml(12)).toBe("12");
  });

  it("shortens the operator prefix of station names", () => {
    expect(shortStationName("澄舟充电站·观音桥")).toBe("澄舟·观音桥");
    expect(shortStationName("别家站")).toBe("别家站");
  });

  // "//host/…" begins with a slash like a local path, but a browser would load it from another
  // host.
  it.each([
    ["data:image/png;base64,iVBORw0KGgo=", true],
    ["data:image/svg+xml;base64,PHN2Zz4=", false],
    ["javascript:alert(1)", false],
    ["/img/a.png", true],
    ["//evil.example/a.png", false],
    ["https://evil.example/a.png", false],
    ["🚗", false],
  ])("picture %s usable: %s", (v, ok) => expect(safePictureSrc(v) !== null).toBe(ok));

  // Blank text and null must give the default, although plain `Number()` would turn both into 0.
  it.each([
    [5, 5],
    ["7.5", 7.5],
    [" 60 ", 60],
    ["abc", -1],
    ["", -1],
    [null, -1],
    [NaN, -1],
    [{}, -1],
  ])("num(%j) with default -1", (v, want) => expect(num(v, -1)).toBe(want));
});

describe("time helpers", () => {
  it("stores UTC text and shows local time", () => {
    // An offset of -480 means local time is eight hours ahead, so 20:05 UTC on 31 December is
    // already 04:05 on 1 January.
    installFake({ now: Date.UTC(2026, 11, 31, 20, 5, 9), tzOffsetMin: -480 });
    expect(nowISO()).toBe("2026-12-31T20:05:09");
    expect(todayISO()).toBe("2027-01-01");
    expect(fmtDT("2026-12-31T20:05:09")).toBe("1-01 04:05");
    expect(fmtDT("2026-03-05 07:08:00")).toBe("3-05 15:08");
    expect(fmtDT("")).toBe("");
    expect(fmtDT("garbage")).toBe("");
    expect(addDaysISO(1)).toBe("2027-01-02");
  });

  it("on a UTC device shows the stored digits", () => {
    installFake({ now: T0 });
    expect(fmtDT("2026-08-22T03:15:00")).toBe("8-22 03:15");
    expect(todayISO()).toBe("2026-12-23");
  });

  it.each([
    ["2026-12-31", 1, "2027-01-01"],
    ["2024-02-28", 1, "2024-02-29"],
    ["2026-03-01", -1, "2026-02-28"],
    ["2026-01-15", 30, "2026-02-14"],
  ])("addDaysFrom(%s, %s)", (d, n, want) => expect(addDaysFrom(d, n)).toBe(want));

  it("converts calendar times both ways without the Date object", () => {
    for (const ms of [0, T0, Date.UTC(2000, 1, 29, 23, 59, 59), Date.UTC(2100, 0, 1)]) {
      // The stored form drops milliseconds and the "Z", so only whole-second times survive the
      // round trip.
      expect(isoFromMs(ms)).toBe(new Date(ms).toISOString().slice(0, 19));
      expect(parseTs(isoFromMs(ms))).toBe(ms);
    }
    expect(parseTs("2026-13-01T00:00:00")).toBeNull();
    expect(parseTs(42)).toBeNull();
  });

  // Minutes don't roll over into hours: 3725 = 62 × 60 + 5. Negative input counts as zero.
  it.each([
    [0, "00:00"],
    [59, "00:59"],
    [61, "01:01"],
    [3725, "62:05"],
    [-5, "00:00"],
  ])("fmt(%s) = %s", (s, want) => expect(fmt(s)).toBe(want));
});
