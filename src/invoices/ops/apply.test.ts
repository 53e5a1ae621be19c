/*
 * Drives the invoice request flow from page entry to stored record, through real tap dispatch over
 * a fake platform. Each test enters the page, ticks orders, fills the dialog and submits, then
 * checks the toast, the drawn page or the stored JSON. Time moves only through the fake timers, so
 * the issuer's delay can be checked to the millisecond.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { installFake, type FakePlatform } from "../../../test/fake-platform";
import { makeOrder } from "../../../test/builders";
import { dispatchTap } from "../../app/dispatch";
import { doLogout } from "../../app/login";
import { navState } from "../../app/nav-state";
import { TAP_HANDLERS } from "../../app/taps";
import { setCurrentUser } from "../../data/current-user";
import { DB, K } from "../../data/db";
import { enterInvoices } from "../entry";
import { resetInvoicesState } from "../state";

let p: FakePlatform;
const $ = (sel: string) => document.querySelector<HTMLElement>(sel)!;
/**
 * Rethrows what a handler throws, so that a broken handler fails the test at the tap that caused
 * it.
 */
const tap = (sel: string) =>
  dispatchTap(TAP_HANDLERS, $(sel), (_h, e) => {
    throw e;
  });
/**
 * Gives null while nothing has been written under the key, which the refusal tests use to show
 * that no invoice was stored.
 */
const stored = () => JSON.parse(p.kv.get(K.invoices) ?? "null") as Record<string, unknown>[];
/**
 * Sets the shown page by hand because the entry is called directly here, not through `go`.
 */
function openPage(): Promise<void> {
  navState.shown = "invoices";
  return enterInvoices();
}

function fill(title: string, email: string, taxNo?: string): void {
  ($("#invTitle") as HTMLInputElement).value = title;
  ($("#invEmail") as HTMLInputElement).value = email;
  if (taxNo !== undefined) ($("#invTaxNo") as HTMLInputElement).value = taxNo;
}

async function chooseAndOpen(...ids: string[]): Promise<void> {
  for (const id of ids) {
    const box = $(`[data-inv-order="${id}"]`) as HTMLInputElement;
    // The box must be ticked before the tap, since the row reads `checked` from the element to
    // decide between adding and removing the order.
    box.checked = true;
    tap(`[data-inv-order="${id}"]`);
  }
  tap("#invApply");
  // The dialog may open only after the tap has returned, so the fields are not touched until the
  // mask is visible.
  await vi.waitFor(() => expect($("#maskInvoice").hidden).toBe(false));
}

beforeEach(() => {
  p = installFake({ now: Date.UTC(2027, 0, 4, 2), tzOffsetMin: -480 });
  // The selection lives in module state that outlasts a test, so it is emptied before each one.
  resetInvoicesState();
  document.body.innerHTML = `<div id="toast" hidden></div><div id="loginOverlay" hidden></div>
    <section id="page-invoices" class="page"></section><section id="page-invoice" class="page" hidden></section>
    <div id="dialogs"><div id="maskInvoice" class="mask" hidden></div></div>`;
  DB.setUsers([{ id: "u_demo", username: "13800000012" }]);
  setCurrentUser({ id: "u_demo", username: "13800000012" });
  DB.setStations([{ id: "s_demo1", name: "澄舟充电站·观音桥<b>", chargers: [] }]);
  // The two paid orders sum to 12.3 + 12.85 = 25.15. The third is only "completed", so it must not
  // be offered.
  DB.set(K.orders, [
    makeOrder("o1", { total: 12.3, startTime: "2027-01-03T02:00:00" }),
    makeOrder("o2", { total: 12.85, startTime: "2027-01-02T02:00:00" }),
    makeOrder("o3", { total: 9, status: "completed" }),
  ]);
});

describe("applying for an invoice", () => {
  it("lists the paid orders, sums the chosen ones and issues the invoice 3 s later", async () => {
    await openPage();
    expect(
      [...document.querySelectorAll("[data-inv-order]")].map((e) =>
        e.getAttribute("data-inv-order"),
      ),
    ).toEqual(["o1", "o2"]);
    await chooseAndOpen("o1", "o2");
    expect($("#invSelSum").textContent).toBe("¥25.15");
    expect($("#maskInvoice").hidden).toBe(false);
    tap('[data-inv-type="企业"]');
    fill("澄舟科技", "fin@example.com", "91500000ma5u7xxx1x");
    tap("#invSubmit");
    // The first submit has closed the dialog and emptied the selection, so this one returns early
    // and a single invoice is stored.
    tap("#invSubmit");
    const [inv, ...rest] = stored();
    expect(rest).toEqual([]);
    expect(inv).toMatchObject({
      userId: "u_demo",
      orderIds: ["o1", "o2"],
      amount: 25.15,
      titleType: "企业",
      title: "澄舟科技",
      taxNo: "91500000MA5U7XXX1X",
      email: "fin@example.com",
      status: "开票中",
      issuedAt: "",
    });
    expect(String(inv!.id)).toMatch(/^inv_\d+$/);
    expect($("#maskInvoice").hidden).toBe(true);
    expect($("#invList [data-inv-status]").textContent).toBe("开票中");
    // Both orders are invoiced now: nothing is left to choose.
    expect(document.querySelectorAll("[data-inv-order]")).toHaveLength(0);
    // One millisecond short of the 3000 ms delay the invoice must still be pending; the next
    // millisecond issues it.
    p.timers.advance(2999);
    expect(stored()[0]!.status).toBe("开票中");
    p.timers.advance(1);
    expect(stored()[0]).toMatchObject({ status: "已开票", issuedAt: "2027-01-04T02:00:03" });
    expect($("#invList [data-inv-status]").textContent).toBe("已开票");
  });

  it.each([
    ["", "a@example.com", "请填写发票抬头"],
    ["张三", "a@example", "邮箱格式不正确"],
  ])("refuses %j / %j with a toast and keeps the dialog", async (title, email, error) => {
    await openPage();
    await chooseAndOpen("o1");
    fill(title, email);
    tap("#invSubmit");
    expect($("#toast").textContent).toBe(error);
    expect($("#maskInvoice").hidden).toBe(false);
    expect(stored()).toBeNull();
  });

  // The selection is read without regard to existing invoices, so o2 stays chosen and `checkApply`
  // can refuse it by id. The one invoice left in the store is the one planted here.
  it("refuses an order another device invoiced while the dialog was open, by its id", async () => {
    await openPage();
    await chooseAndOpen("o1", "o2");
    DB.set(K.invoices, [
      { id: "inv_9", userId: "u_demo", orderIds: ["o2"], amount: 12.85, status: "已开票" },
    ]);
    fill("张三", "z@example.com");
    tap("#invSubmit");
    expect($("#toast").textContent).toBe("订单 o2 已开票");
    expect(stored()).toHaveLength(1);
  });

  it("never issues for a driver who has logged out", async () => {
    await openPage();
    await chooseAndOpen("o1");
    fill("张三", "z@example.com");
    tap("#invSubmit");
    doLogout();
    // The same driver signs in again, so the user check in `issueNow` would pass. The invoice
    // stays pending only if logout cancelled the timer.
    setCurrentUser({ id: "u_demo", username: "13800000012" });
    p.timers.advance(5000);
    expect(stored()[0]!.status).toBe("开票中");
  });

  it("finishes an invoice left pending by a reload when the page is entered again", async () => {
    DB.set(K.invoices, [
      {
        id: "inv_1",
        userId: "u_demo",
        orderIds: ["o1"],
        amount: 12.3,
        status: "开票中",
        createdAt: "2027-01-04T01:59:58",
      },
      {
        id: "inv_2",
        userId: "u_other",
        orderIds: ["o9"],
        amount: 1,
        status: "开票中",
        createdAt: "2027-01-04T01:59:58",
      },
    ]);
    await openPage();
    // The invoice was requested at 01:59:58 and the clock stands at 02:00:00, so 1000 of the 3000
    // ms remain. The other driver's invoice is not resumed and stays pending.
    p.timers.advance(1000);
    expect(stored().map((i) => i.status)).toEqual(["已开票", "开票中"]);
  });

  it("reads a damaged collection as empty and replaces it at the next write", async () => {
    p.kv.set(K.invoices, "{not json");
    await openPage();
    expect(document.querySelectorAll("[data-inv-order]")).toHaveLength(2);
    await chooseAndOpen("o2");
    fill("张三", "z@example.com");
    tap("#invSubmit");
    expect(stored()).toHaveLength(1);
  });
});
