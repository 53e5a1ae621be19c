/*
 * Drives the piles page on a fake platform: seeding the demo grants, enabling and locating a pile,
 * crediting owner income and requesting withdrawals. A case sets up stored records, acts by
 * tapping buttons or calling an operation, then compares the toast, the page or the raw stored
 * data. Each group installs a fresh fake before a case, and pilesScreen follows it, with another
 * user where the case needs one.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { installFake } from "../../../test/fake-platform";
import { partnerWrite } from "../../../test/partner";
import { pilesScreen, tapPiles } from "../../../test/piles-screen";
import { makeOrder } from "../../../test/builders";
import { onExternalChange } from "../../app/external";
import { navState } from "../../app/nav-state";
import { DB, K } from "../../data/db";
import { setCurrentUser } from "../../data/current-user";
import { MemStore } from "../../platform/memory";
import { renderMyPiles } from "../views/piles-page";
import { preparePiles } from "./enter";
import { enablePile, openAddPile } from "./piles";
import { ensureGrantsForUser, ensurePileSeed, seedGrants } from "./seed";
import { creditOwnerProfit } from "./share";
import { myWithdrawals } from "./wd-records";

type Rec = Record<string, unknown>;
/**
 * Reads the records as stored, without normGrant, so a profit kept as text shows up as text in the
 * checks.
 */
const grants = () => DB.get<Rec[]>(K.grants, []);
const grant = (id: string) => grants().find((g) => g.id === id);
const $ = (sel: string) => document.querySelector<HTMLElement>(sel);
/**
 * A missing element reads as empty text, and runs of white space shrink to one blank, so the
 * layout of the markup doesn't matter.
 */
const text = (sel: string) => ($(sel)?.textContent ?? "").replace(/\s+/g, " ").trim();
const toast = () => text("#toast");

/** A store whose writes of chosen keys the device refuses. */
class Refusing extends MemStore {
  /**
   * Keys whose writes fail: set returns false and the stored value stays.
   */
  refuse = new Set<string>();
  /**
   * The key of every attempted write, refused ones included.
   */
  writes: string[] = [];
  override set(key: string, value: string): boolean {
    this.writes.push(key);
    return this.refuse.has(key) ? false : super.set(key, value);
  }
}

const OWNER = { id: "u_o2", username: "13900000099", name: "邻居", role: "owner" };
const pile = (extra: Rec = {}): Rec => ({
  id: "g_n1",
  code: "GXQ-N-0001",
  toUser: "13800000012",
  toStation: "澄舟充电站·解放碑",
  status: "已启用",
  ownerType: "owner",
  shareMode: "private",
  price: 1,
  profit: 0,
  ...extra,
});

describe("demo grants", () => {
  beforeEach(() => installFake());

  it("a store without the key gets the demo driver's three piles once; they stay on the device", () => {
    pilesScreen();
    ensurePileSeed();
    expect(grants().map((g) => [g.id, g.code, g.status])).toEqual([
      ["g_001", "GXQ-H-0001", "待启用"],
      ["g_002", "GXQ-H-0002", "已启用"],
      ["g_003", "GXQ-H-0003", "待启用"],
    ]);
    // Once the key exists, neither call below may bring the removed g_003 back, though its id
    // stays in the list of local ids.
    DB.setGrants(grants().filter((g) => g.id !== "g_003"));
    ensurePileSeed();
    seedGrants();
    expect(grants()).toHaveLength(2);
    expect(DB.get<Rec>("czc_local_ids", {}).pile_grants).toEqual(["g_001", "g_002", "g_003"]);
  });

  it("an existing empty list stays empty; another driver gets nothing and nothing is written", () => {
    pilesScreen();
    DB.setGrants([]);
    ensurePileSeed();
    preparePiles();
    expect(grants()).toEqual([]);

    // A fresh fake drops the empty list written above, so the null below proves that nothing was
    // stored for this user, not even an empty list.
    installFake();
    pilesScreen({ id: "u_x", username: "13700000000", role: "user" });
    preparePiles();
    expect(DB.text(K.grants)).toBeNull();
    renderMyPiles();
    expect(text("#pileList")).toContain("暂无下放桩");
  });

  it("in API mode the demo driver without grants gets them again (only the missing ones)", () => {
    pilesScreen();
    // The one stored grant belongs to another number, so the demo driver has none and the three
    // are appended; the second call finds them and adds nothing.
    DB.setGrants([pile({ toUser: "13911111111" })]);
    ensureGrantsForUser();
    expect(grants().map((g) => g.id)).toEqual(["g_n1", "g_001", "g_002", "g_003"]);
    ensureGrantsForUser();
    expect(grants()).toHaveLength(4);
  });

  it("the share demo adds its two orders and ¥16.72 once, also after a withdrawal and a pruned row", () => {
    pilesScreen();
    preparePiles();
    expect(grant("g_002")!.profit).toBe(16.72);
    expect(DB.getOrders().map((o) => [o.id, o.userId, o.ownerId, o.ownerShare])).toEqual([
      ["o_sh_001", "u_demo_payer", "u_demo", 6.8],
      ["o_sh_002", "u_demo_payer", "u_demo", 9.92],
    ]);
    expect(DB.getPayments().map((p) => p.id)).toEqual(["pay_o_sh_001", "pay_o_sh_002"]);
    // 16.72 is 6.8 + 9.92. Lowering it by 10 and dropping the first order leaves data that looks
    // half seeded; another preparation must not top up either.
    DB.setGrants(grants().map((g) => (g.id === "g_002" ? { ...g, profit: 6.72 } : g)));
    DB.set(K.orders, DB.getOrders().slice(1));
    preparePiles();
    expect(grant("g_002")!.profit).toBe(6.72);
    expect(DB.getOrders()).toHaveLength(1);
  });

  it("entering again with nothing changed writes nothing", () => {
    const kv = new Refusing();
    installFake({ kv });
    pilesScreen();
    preparePiles();
    // Forgets the writes of the first preparation. Storing an unchanged value again would also be
    // logged and fail the check.
    kv.writes = [];
    preparePiles();
    expect(kv.writes).toEqual([]);
  });
});

describe("enabling a pile", () => {
  beforeEach(() => {
    installFake();
    pilesScreen();
    preparePiles();
  });

  it("binds a typed code in lower case with blanks and opens the location dialog", () => {
    enablePile(" gxq-h-0003 ");
    expect(toast()).toBe(
      "✅ 桩 GXQ-H-0003 启用成功，已绑定至「澄舟充电站·南山家充」 · 家用桩本人使用免费",
    );
    const st = DB.getStations().find((s) => s.id === "s_g_g003")!;
    expect(st.chargers).toMatchObject([
      { id: "c_g_g003", code: "GXQ-H-0003", type: "DC", power: 60 },
    ]);
    expect($("#maskLocPile")!.hidden).toBe(false);
    enablePile("GXQ-H-0003");
    expect(toast()).toBe("该桩已启用，无需重复操作");
  });

  it.each([
    ["", "请输入桩号"],
    ["GXQ-Z-0404", "该桩号未下放给您"],
  ])("%j is refused with %j", (code, msg) => {
    const before = DB.text(K.grants);
    enablePile(code);
    expect(toast()).toBe(msg);
    expect(DB.text(K.grants)).toBe(before);
  });

  // The first code begins with a real one, GXQ-H-0001; it must be compared whole, not by its
  // beginning.
  it.each([
    ["GXQ-H-0001-EXTRA-1", "该桩号未下放给您"],
    ["  ", "请输入桩号"],
  ])("the dialog stays open for %j (%s) and nothing is written", (code, msg) => {
    const before = DB.text(K.grants);
    openAddPile();
    ($("#addPileNo") as HTMLInputElement).value = code;
    tapPiles($("#addPileConfirm"));
    expect(toast()).toBe(msg);
    expect($("#maskAddPile")!.hidden).toBe(false);
    expect(DB.text(K.grants)).toBe(before);
  });

  it("a console's grant without an id is enabled, located and opened like any other", () => {
    const noId = pile({ code: "GXQ-N-0009", status: "待启用" });
    delete noId.id;
    // Two grants lack an id, the one to enable and a neighbour, so the new id must neither collide
    // nor land on the wrong record.
    DB.setGrants([...grants(), noId, { code: "GXQ-N-0010", toUser: "13800000012" }]);
    enablePile("gxq-n-0009");
    expect(toast()).toContain("✅ 桩 GXQ-N-0009 启用成功");
    const rec = grants().find((g) => g.code === "GXQ-N-0009")!;
    expect(rec).toMatchObject({ status: "已启用", id: expect.stringMatching(/^g_\d+$/) });
    const ids = grants().map((g) => g.id);
    expect(new Set(ids).size).toBe(ids.length);

    expect($("#maskLocPile")!.hidden).toBe(false);
    tapPiles($("#locPresetGrid [data-preset]"));
    tapPiles($("#locSave"));
    expect(grant(rec.id as string)).toMatchObject({ locationSet: true });

    renderMyPiles();
    tapPiles($(`#pileList [data-grant="${rec.id as string}"]`));
    expect($("#maskPileDetail")!.hidden).toBe(false);
    expect(text("#pdCode")).toBe("GXQ-N-0009");
  });

  it("a code clashing with a public charger binds nothing and never acts as a home pile", () => {
    // The grant's code is in lower case and the public charger's in upper case; they still clash,
    // as codes are compared without case.
    DB.setGrants([...grants(), pile({ id: "g_c", code: "gxq-a-0001", status: "待启用" })]);
    const stations = DB.text(K.stations);
    enablePile("GXQ-A-0001");
    expect(toast()).toBe("该桩号与现有充电桩冲突，请联系桩企核实");
    expect(grant("g_c")!.status).toBe("待启用");
    // Forces the state that enabling refused to create. The clash must still keep the pile out, so
    // no charger is bound and the card shows the conflict.
    DB.setGrants(
      grants().map((g) => (g.id === "g_c" ? { ...g, status: "已启用", shareMode: "shared" } : g)),
    );
    preparePiles();
    expect(DB.text(K.stations)).toBe(stations);
    renderMyPiles();
    expect(text("#pileList")).toContain("⚠ 桩号冲突 · 请联系桩企核实");
    const card = $('#pileList [data-grant="g_c"]')!;
    expect(card.querySelector(".pl-side")!.textContent.replace(/\s+/g, " ").trim()).toBe(
      "桩号冲突暂不可用",
    );
  });

  it.each([
    ["2026-09-01T09:00:00", "下放 2026-08-22 11:00 · 启用 2026-09-01 09:00"],
    ["not a time", "下放 2026-08-22 11:00"],
  ])("a card with enabledAt %j reads %j", (enabledAt, line) => {
    DB.setGrants([pile({ grantedAt: "2026-08-22T11:00:00", enabledAt })]);
    renderMyPiles();
    expect(text("#pileList .pl-line.muted")).toBe(line);
  });

  it("the income card skips a clashing pile: the next home pile's detail, else the toast", () => {
    const clash = pile({ id: "g_c", code: "GXQ-A-0001" });
    // The clashing pile comes first and is enabled, so taking the first enabled grant would open
    // it. g_001 is still pending, which makes g_002 the next choice.
    DB.setGrants([clash, ...grants()]);
    renderMyPiles();
    tapPiles($("#spProfit"));
    expect($("#maskPileDetail")!.hidden).toBe(false);
    expect(text("#pdCode")).toBe("GXQ-H-0002");

    tapPiles($("#pdClose"));
    DB.setGrants([clash]);
    renderMyPiles();
    tapPiles($("#spProfit"));
    expect(toast()).toBe("暂无已启用的家用桩");
    expect($("#maskPileDetail")!.hidden).toBe(true);
  });
});

describe("owner income", () => {
  beforeEach(() => {
    installFake();
    pilesScreen(OWNER);
    // Both grants hold the code GXQ-N-0001 and differ in the owner, one of them kept as a number,
    // so the code alone can't pick the right one.
    DB.setGrants([
      pile({ toUser: "13800000012", profit: 1 }),
      pile({ id: "g_n2", toUser: 13900000099, profit: 0 }),
    ]);
  });

  it("goes to the grant whose code and owner both match, once per order", () => {
    const o = makeOrder("o_1", {
      chargerCode: "gxq-n-0001",
      ownerId: "u_o2",
      ownerShare: 9.88,
      status: "paid",
    });
    creditOwnerProfit(o);
    // A repeat of the same order must add nothing: the profit stays 9.88 and does not become
    // 19.76.
    creditOwnerProfit(o);
    expect(grants().map((g) => g.profit)).toEqual([1, 9.88]);
  });

  it("credits nothing when the grant is gone or the order has no owner", () => {
    // What remains has the right code but another owner, who must not receive the 5.
    DB.setGrants([pile({ toUser: "13800000012", profit: 1 })]);
    creditOwnerProfit(
      makeOrder("o_2", { chargerCode: "GXQ-N-0001", ownerId: "u_o2", ownerShare: 5 }),
    );
    creditOwnerProfit(
      makeOrder("o_3", { chargerCode: "GXQ-N-0001", ownerId: null, ownerShare: 5 }),
    );
    expect(grants().map((g) => g.profit)).toEqual([1]);
  });
});

describe("withdrawals", () => {
  let kv: Refusing;
  beforeEach(() => {
    kv = new Refusing();
    installFake({ kv });
    pilesScreen();
    // One profit is a number and one is text. The total must still be 38, and finding "8" as text
    // later shows that the record was left as it was.
    DB.setGrants([pile({ profit: 30 }), pile({ id: "g_n2", code: "GXQ-N-0002", profit: "8" })]);
    DB.set("czc_share_demo", true);
    // onPilesChange redraws the page just while it is the one shown.
    navState.shown = "piles";
    renderMyPiles();
  });

  const request = (amount: string) => {
    tapPiles($("#btnWithdraw"));
    ($("#wdAmount") as HTMLInputElement).value = amount;
    tapPiles($("#wdConfirm"));
  };

  it("35 of 30 + 8 leaves 0 and 3 and one pending request; a second confirm does nothing", () => {
    request("35");
    expect(toast()).toBe("✅ 提现申请已提交，财务审核后到账");
    expect(grants().map((g) => g.profit)).toEqual([0, 3]);
    // The request was already accepted, so another tap on the confirm button must not file a
    // second one; the match below allows exactly one entry.
    tapPiles($("#wdConfirm"));
    const w = DB.getWithdrawals();
    expect(w).toMatchObject([
      {
        userId: "u_demo",
        userPhone: "13800000012",
        amount: 35,
        status: "pending",
        type: "共享收益",
        source: "家用桩",
        account: "微信(尾号1234)",
      },
    ]);
    expect(text("#spProfit")).toBe("¥3.00");
    expect(text("#wdCnt")).toBe("1 笔");
  });

  it.each([
    ["38.01", "提现金额不能超过可提现收益 ¥38.00"],
    ["0.004", "请输入提现金额"],
    ["1e1", "请输入提现金额"],
  ])("%j is refused with %j and nothing is written", (amount, msg) => {
    request(amount);
    expect(toast()).toBe(msg);
    expect(DB.getWithdrawals()).toEqual([]);
    expect(grants().map((g) => g.profit)).toEqual([30, "8"]);
    expect($("#maskWithdraw")!.hidden).toBe(false);
  });

  it("exactly the income is accepted", () => {
    request("38");
    expect(grants().map((g) => g.profit)).toEqual([0, 0]);
  });

  // A withdrawal changes two keys. Whichever write the store refuses, the other must not last, or
  // income would vanish without a request, or be requested and still be there.
  it.each([[K.grants], [K.withdrawals]])(
    "a refused write of %s leaves income and requests as they were",
    (key) => {
      kv.refuse.add(key);
      request("10");
      expect(DB.getWithdrawals()).toEqual([]);
      expect(grants().map((g) => g.profit)).toEqual([30, "8"]);
    },
  );

  it("lists the owner's requests by phone too, and the finance console's decision shows at once", () => {
    // The last digit of the id becomes the day, so w_2 is applied for on 2026-12-02.
    const w = (id: string, extra: Rec) => ({
      id,
      type: "共享收益",
      amount: 5,
      appliedAt: `2026-12-0${id.slice(-1)}T01:00:00`,
      ...extra,
    });
    // w_1 matches by phone alone, though that is stored as a number; w_2 by user id alone; w_3 by
    // neither.
    const list = [
      w("w_1", { userId: "u_other", userPhone: 13800000012, status: "pending" }),
      w("w_2", { userId: "u_demo", status: "approved" }),
      w("w_3", { userId: "u_x", userPhone: "139", status: "paid" }),
    ];
    DB.setWithdrawals(list);
    expect(myWithdrawals().map((x) => x.id)).toEqual(["w_1", "w_2"]);
    kv.onExternalChange(onExternalChange);
    // The page is not rendered by hand after this, so the new texts prove that the change itself
    // led to the redraw.
    partnerWrite(kv, K.withdrawals, [
      { ...list[0], status: "paid", paidAt: "2026-12-09T02:30:00" },
      list[1],
    ]);
    expect(text("#wdList")).toContain("已到账");
    expect(text("#wdList")).toContain("2026-12-09 02:30");
    expect(text("#wdList")).toContain("已通过·待打款");
    setCurrentUser(null);
  });

  // An unreadable time is passed over for another one: garbage in paidAt leaves appliedAt, and 17
  // in appliedAt leaves auditAt. With no readable time the line holds the account part alone.
  it.each([
    [{ paidAt: "garbage", appliedAt: "2026-12-01T01:00:00" }, "2026-12-01 01:00 · 微信(尾号1234)"],
    [{ auditAt: "2026-12-02T03:00:00", appliedAt: 17 }, "2026-12-02 03:00 · 微信(尾号1234)"],
    [{ appliedAt: null, account: "" }, "默认收款账户"],
  ])("a request's line shows its latest readable time: %j", (times, line) => {
    DB.setWithdrawals([
      {
        id: "w_t",
        userId: "u_demo",
        type: "共享收益",
        amount: 5,
        account: "微信(尾号1234)",
        ...times,
      },
    ]);
    renderMyPiles();
    expect(text("#wdList .pl-row-sub")).toBe(line);
  });
});
