/*
 * Checks the CSV rules from single field to whole file: how a field is escaped, how lines are
 * framed, and how an order becomes a row and a month a file name.
 */
import { describe, expect, it } from "vitest";
import { makeOrder } from "../../../test/builders";
import { BOM, CSV_HEAD, csvField, csvFileName, csvText, orderCsvRow } from "./csv";

describe("CSV fields", () => {
  // The apostrophe is added before quoting, so the HYPERLINK case gets both and the apostrophe
  // lands inside the quotes. Only the first character counts, which leaves "a=b" alone, and a tab
  // by itself calls for no quotes.
  it.each([
    ["plain", "plain"],
    ["澄舟·江北嘴", "澄舟·江北嘴"],
    ["a,b", '"a,b"'],
    ['say "hi"', '"say ""hi"""'],
    ["two\nlines", '"two\nlines"'],
    ["cr\rhere", '"cr\rhere"'],
    ['=HYPERLINK("x")', '"\'=HYPERLINK(""x"")"'],
    ["+1", "'+1"],
    ["-2+3", "'-2+3"],
    ["@SUM(A1)", "'@SUM(A1)"],
    ["\tcmd", "'\tcmd"],
    ["a=b", "a=b"],
    ["", ""],
  ])("%j is written %j", (v, out) => {
    expect(csvField(v)).toBe(out);
  });

  it("starts with the byte-order mark and ends every line with CRLF", () => {
    const t = csvText([
      ["a", "b"],
      ["1", "x,y"],
    ]);
    expect(t).toBe(`${BOM}a,b\r\n1,"x,y"\r\n`);
    const bytes = new TextEncoder().encode(t);
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  });
});

describe("order rows", () => {
  it("writes an order in the column order of the head, in local time", () => {
    // Eight hours carry 16:05 on the 2nd to 00:05 on the 3rd, and the discount column adds coupon
    // and membership savings: 5 + 0.82 = 5.82.
    const o = makeOrder("o_20270103001", {
      startTime: "2027-01-02T16:05:00",
      endTime: "2027-01-02T17:15:00",
      kwh: 20.5,
      energyFee: 13.94,
      serviceFee: 8.2,
      coupon: 5,
      memSvDisc: 0.82,
      total: 16.32,
      paymentMethod: "wechat",
    });
    const row = orderCsvRow(o, "=cmd|' /C calc'!A0", () => -480);
    expect(row).toHaveLength(CSV_HEAD.length);
    expect(row.slice(0, 10)).toEqual([
      "o_20270103001",
      "=cmd|' /C calc'!A0",
      "GXQ-A-0001",
      "2027-01-03 00:05",
      "2027-01-03 01:15",
      "20.50",
      "13.94",
      "8.20",
      "5.82",
      "16.32",
    ]);
    expect(row[11]).toBe("已支付");
    // The row holds the raw name; the apostrophe appears only once `csvText` passes each cell
    // through `csvField`.
    expect(csvText([row]).split(",")[1]).toBe("'=cmd|' /C calc'!A0");
  });

  it("names the file after the month or everything", () => {
    expect(csvFileName("2027-01")).toBe("充电记录-202701.csv");
    expect(csvFileName(null)).toBe("充电记录-全部.csv");
  });
});
