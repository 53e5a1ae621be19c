/*
 * Exercises claiming, the code dialog and the reward text against a fake platform holding the demo
 * promotions. Tests call the operations directly, then read the result back from the store, the
 * toast and the dialog's hidden flag. Writes made as another front end go through the fake's
 * key-value store, whose change callback is wired up before each test, so a dialog can close
 * without the test calling it.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { partnerWrite } from "../../../test/partner";
import { installFake, type FakePlatform } from "../../../test/fake-platform";
import { demoPromoStore } from "../../../test/promo-fixture";
import { onExternalChange } from "../../app/external";
import { DB, K } from "../../data/db";
import { str } from "../../data/num";
import { claimPromo, closeClaimCode, showClaimCode } from "./claim-ops";
import { claimRewardTxt, myClaims } from "./claims";
import { normClaim, normPromo } from "../rules/records";
import { promoState } from "../state";

let p: FakePlatform;
const toastText = () => document.getElementById("toast")?.textContent ?? "";
const shown = (id: string) => !document.getElementById(id)!.hidden;
const promoClaims = (pid: string) =>
  DB.getPromos().find((x) => str(x.id) === pid)?.claims as number | undefined;

// The page is rebuilt for each test, so a toast or an open dialog left by the previous one cannot
// satisfy an assertion. The mask starts empty; the code, promotion and QR elements looked up later
// exist only once the dialog has been drawn.
beforeEach(() => {
  p = installFake({ tzOffsetMin: -480 });
  p.kv.onExternalChange(onExternalChange);
  document.body.innerHTML = `<div id="toast" hidden></div><div id="maskClaimCode" class="mask" hidden></div>
    <div id="promoTipBox"></div><span id="promoBadge"></span><section id="homeRadar"></section>`;
  demoPromoStore();
});

describe("claiming", () => {
  it("claims once with a C code, raises the promotion's count once, refuses the second tap", () => {
    const before = promoClaims("p_002")!;
    // Clears the demo claims, since any earlier claim of this driver on p_002 would refuse the
    // first tap.
    DB.set(K.promoClaims, []);
    claimPromo("p_002");
    const [c] = myClaims();
    expect(c).toMatchObject({ promoId: "p_002", userId: "u_demo", userPhone: "13800000012" });
    expect(c!.status).toBe("已领取");
    // The first digit is never 0 because the number is 100000 plus a draw below 900000.
    expect(c!.code).toMatch(/^C[1-9]\d{5}$/);
    expect(c!.qr).toBe(c!.code);
    expect(toastText()).toBe(`🎁 领取成功：凭充电订单 免费升杯（核销码 ${c!.code}）`);
    expect(promoClaims("p_002")).toBe(before + 1);
    // The second tap is stopped by the stored claim before anything is written, so both the list
    // and the count stay put.
    claimPromo("p_002");
    expect(toastText()).toBe("已领取过该优惠，请到店出示核销码");
    expect(myClaims()).toHaveLength(1);
    expect(promoClaims("p_002")).toBe(before + 1);
  });

  it.each([
    ["taken down", (r: Record<string, unknown>) => ({ ...r, status: "已下架" })],
    ["ended", (r: Record<string, unknown>) => ({ ...r, endTime: "2020-01-01T00:00:00" })],
  ])("a promotion %s meanwhile is refused with 活动不存在 and nothing is written", (_l, change) => {
    DB.set(
      K.promos,
      DB.getPromos().map((r) => (r.id === "p_004" ? change(r) : r)),
    );
    // Taken after the promotion was changed, so the comparison covers just the two claim attempts:
    // p_004 is found but not active, p_nope is not found at all.
    const before = DB.get(K.promoClaims, null);
    claimPromo("p_004");
    claimPromo("p_nope");
    expect(toastText()).toBe("活动不存在");
    expect(DB.get(K.promoClaims, null)).toEqual(before);
  });

  it("a claim the driver made by phone on another front end counts, numeric ids too", () => {
    // The user id differs, so the match rests on the phone alone: the stored number 13800000012
    // equals the user name once turned into text.
    DB.set(K.promoClaims, [
      { id: "c_x", promoId: "p_004", userId: "other", userPhone: 13800000012 },
    ]);
    claimPromo("p_004");
    expect(toastText()).toBe("已领取过该优惠，请到店出示核销码");
    // With no phone stored, the id 7 is compared as the text "7", which is not this driver's id.
    DB.set(K.promoClaims, [{ id: "c_y", promoId: "p_004", userId: 7 }]);
    expect(myClaims()).toHaveLength(0);
  });

  it("keeps every field of the promotion and raises only claims", () => {
    // A count stored as text is read as a number, so "7" becomes 8, and the unknown field survives
    // because the raw record is copied, not a normalised one.
    DB.set(
      K.promos,
      DB.getPromos().map((r) => (r.id === "p_004" ? { ...r, claims: "7", extra: { k: 1 } } : r)),
    );
    claimPromo("p_004");
    const rec = DB.getPromos().find((r) => r.id === "p_004")!;
    expect(rec.claims).toBe(8);
    expect(rec.extra).toEqual({ k: 1 });
  });
});

describe("the code dialog", () => {
  it("shows the code of an open claim and refuses verified or missing ones", () => {
    showClaimCode("c_demo_03");
    expect(shown("maskClaimCode")).toBe(true);
    expect(document.getElementById("ccCode")!.textContent).toBe("C746092");
    expect(document.getElementById("ccPromo")!.textContent).toContain("山城火锅");
    expect(document.querySelectorAll("#ccQr rect").length).toBeGreaterThan(100);
    closeClaimCode();
    expect(shown("maskClaimCode")).toBe(false);
    showClaimCode("c_demo_02");
    expect(toastText()).toBe("该优惠已核销，奖励已发放");
    showClaimCode("c_nope");
    expect(toastText()).toBe("记录不存在");
    expect(shown("maskClaimCode")).toBe(false);
  });

  it("gives an older claim without a code one, kept at the next showing", () => {
    // The status must be 已领取, as any other returns before a code is drawn. The new code is stored
    // before the dialog opens, so the second showing finds it and draws none.
    DB.set(K.promoClaims, [{ id: "c_old", promoId: "p_001", userId: "u_demo", status: "已领取" }]);
    showClaimCode("c_old");
    const code = normClaim(DB.getPromoClaims()[0]!).code;
    expect(code).toMatch(/^C\d{6}$/);
    closeClaimCode();
    showClaimCode("c_old");
    expect(normClaim(DB.getPromoClaims()[0]!).code).toBe(code);
  });

  it("closes when the console verifies the shown claim, stays for another, closes on a deletion", () => {
    showClaimCode("c_demo_03");
    const claims = DB.getPromoClaims();
    // Each call starts from the same snapshot, so marking c_demo_03 also puts c_demo_01 back as it
    // was.
    const mark = (id: string, status: string) =>
      claims.map((c) => (c.id === id ? { ...c, status } : c));
    partnerWrite(p.kv, K.promoClaims, mark("c_demo_01", "已核销"));
    expect(shown("maskClaimCode")).toBe(true);
    partnerWrite(p.kv, K.promoClaims, mark("c_demo_03", "已核销"));
    expect(shown("maskClaimCode")).toBe(false);
    expect(toastText()).toBe("✅ 商家已扫码核销，奖励已自动到账");
    expect(promoState.claimCodeCur).toBeNull();

    // Restores the open claim; a verified one would be refused and the deletion below would have
    // no dialog to close.
    partnerWrite(p.kv, K.promoClaims, claims);
    showClaimCode("c_demo_03");
    partnerWrite(
      p.kv,
      K.promoClaims,
      claims.filter((c) => c.id !== "c_demo_03"),
    );
    expect(shown("maskClaimCode")).toBe(false);
    expect(toastText()).toBe("记录不存在");
  });
});

describe("the granted reward", () => {
  // Has no granted text of its own, so the promotion decides the result.
  const c = normClaim({ id: "c", status: "已核销" });
  // Columns are reward type, value, reward and expected text. "送100积分" yields the digits 100 and
  // so "+100积分"; "积分若干" has no digits and is shown unchanged. 到店礼 falls to the default case, which
  // reads the reward and ignores the value.
  it.each([
    ["消费送积分", "送100积分", "", "+100积分"],
    ["消费送电度", "送5度电", "", "+5度电"],
    ["占位赠送", "送30分钟占位费", "", "+30分钟占位"],
    ["到店礼", "饮料1杯", "饮料1杯", "获赠 饮料1杯"],
    ["到店礼", "", "", ""],
    ["消费送积分", "送50积分再送5", "", "+505积分"],
    ["消费送积分", "积分若干", "", "积分若干"],
    ["消费送电度", "", "", "+电度"],
    ["占位赠送", "", "", ""],
  ])("%s / %j → %j", (rewardType, rewardValue, reward, want) => {
    expect(claimRewardTxt(c, normPromo({ id: "p", rewardType, rewardValue, reward }))).toBe(want);
  });
  it("a claim's own granted text wins", () => {
    expect(claimRewardTxt({ ...c, granted: "+9积分" }, undefined)).toBe("+9积分");
  });
});
