/*
 * Checks the invoice rules as pure functions, with no platform or page: field validation, the
 * order of refusals, the stored form and amount, and which orders can be invoiced. The tables pair
 * an input with its expected result, mostly just inside or outside a limit.
 */
import { describe, expect, it } from "vitest";
import { makeOrder } from "../../../test/builders";
import {
  checkApply,
  invoiceableOrders,
  normInvoice,
  normTaxNo,
  validEmail,
  validTaxNo,
  type InvoiceForm,
} from "./invoice";

describe("tax numbers", () => {
  it.each([
    ["91500000MA5U7XXX1X", true],
    [" 91500000ma5u7xxx1x ", true],
    ["9150 0000 MA5U 7XXX 1X", true],
    ["123456789012345", true],
    ["12345678901234", false],
    ["123456789012345678901", false],
    ["91500000-MA5U7XXX1", false],
    ["９１５０００００ＭＡ５Ｕ７", false],
    ["", false],
  ])("%j valid: %s", (v, ok) => {
    // Normalising comes first, so lower case and inner blanks pass. Fourteen and twenty-one digits
    // fall just outside the 15 to 20 range, and full-width characters fail because only ASCII
    // letters and digits match.
    expect(validTaxNo(normTaxNo(v))).toBe(ok);
  });
});

describe("e-mail addresses", () => {
  it.each([
    ["driver@example.com", true],
    ["a.b+c@mail.example.cn", true],
    ["driver@example", false],
    ["driver@@example.com", false],
    ["driver example@example.com", false],
    ["<x>@example.com", false],
    ["driver@-bad.com", false],
    ["@example.com", false],
    [`${"a".repeat(250)}@ex.com`, false],
  ])("%j valid: %s", (v, ok) => {
    // The last row is well formed but has 250 + 7 = 257 characters, over the limit of 254.
    expect(validEmail(v)).toBe(ok);
  });
});

describe("applying for an invoice", () => {
  const paid = makeOrder("o1", { total: 12.3 });
  const paid2 = makeOrder("o2", { total: 12.85 });
  const form = (f: Partial<InvoiceForm> = {}): InvoiceForm => ({
    titleType: "个人",
    title: "张三",
    taxNo: "",
    email: "z@example.com",
    ...f,
  });
  // Holds o2, so any request or offer that includes that order must be refused or leave it out.
  const issued = normInvoice({ id: "inv_1", userId: "u_demo", orderIds: ["o2"], amount: "12.85" });

  it.each([
    [form(), [], "请选择要开票的订单"],
    [form({ title: "  " }), [paid], "请填写发票抬头"],
    [form({ title: "字".repeat(51) }), [paid], "发票抬头不能超过50个字"],
    [form({ titleType: "企业", title: "澄舟科技", taxNo: "123" }), [paid], "税号格式不正确"],
    [form({ email: "nope" }), [paid], "邮箱格式不正确"],
    [form(), [paid, paid2], "订单 o2 已开票"],
  ])("refuses %j over %#", (f, chosen, error) => {
    // Each row breaks one rule and keeps the rest valid, so the text shows which check answered.
    expect(checkApply(f, chosen, [issued])).toEqual({ ok: false, error });
  });

  it("stores the trimmed form, the tax number of a company only, and the cent sum", () => {
    // A personal title drops the tax number before it is checked, so "ignored" causes no refusal
    // and is stored as empty.
    expect(
      checkApply(
        form({ title: " 张三 ", taxNo: "ignored", email: " z@example.com " }),
        [paid, paid2],
        [],
      ),
    ).toEqual({
      ok: true,
      form: { titleType: "个人", title: "张三", taxNo: "", email: "z@example.com" },
      amount: 25.15,
    });
    const c = checkApply(
      form({ titleType: "企业", title: "澄舟科技", taxNo: "91500000ma5u7xxx1x" }),
      [paid],
      [],
    );
    expect(c.ok && c.form.taxNo).toBe("91500000MA5U7XXX1X");
  });

  it("offers paid orders with an amount that no invoice holds", () => {
    const orders = [
      paid,
      paid2,
      makeOrder("o3", { total: 5, status: "completed" }),
      makeOrder("o4", { total: 0 }),
      makeOrder("o5", { total: 5, isFree: true }),
      makeOrder("o6", { total: 5, userId: "u_other" }),
      makeOrder("o7", { total: 5, status: "cancelled" }),
    ];
    // Only o1 remains: o2 is already invoiced, and each of the others fails on status, amount,
    // being free or owner.
    expect(invoiceableOrders(orders, "u_demo", [issued]).map((o) => o.id)).toEqual(["o1"]);
  });

  it("reads a partner's invoice with text amounts and a lone order id", () => {
    const i = normInvoice({ id: 7, userId: "u", orderIds: "o9", amount: "3.456", extra: 1 });
    // The lone id becomes a list, 3.456 rounds to 3.46, and the unknown field is carried along.
    expect(i).toMatchObject({ id: "7", orderIds: ["o9"], amount: 3.46, status: "", extra: 1 });
  });
});
