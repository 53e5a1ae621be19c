/*
 * Checks the device's own password reset, first the stored codes through issueCode and
 * verifySmsCode, then the dialog that uses them. No backend is set up, so sendCode and doResetPwd
 * finish before they return and the cases assert at once, without awaiting. Time moves only
 * through p.timers.advance, which drives code expiry, the resend wait and the button's countdown
 * alike. The dialog's state lives in a module and outlasts a case, so each dialog case draws the
 * screen and calls openForgot, which clears it.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { installFake, type FakePlatform } from "../../../test/fake-platform";
import { DB, K } from "../../data/db";
import { renderLoginScreen } from "../../ui/login";
import { doResetPwd, openForgot, sendCode } from "./reset";
import { issueCode, verifySmsCode } from "./sms-codes";

const PHONE = "13800000012";
const SEC = 1000;
let p: FakePlatform;

const $ = (id: string) => document.getElementById(id)!;
const field = (id: string) => $(id) as HTMLInputElement;
const codes = () => DB.list(K.smsCodes);
const toastText = () => $("toast").textContent;
const codeBtn = () => $("fgCodeBtn") as HTMLButtonElement;

function screen(): void {
  document.body.innerHTML = `<div id="loginOverlay"></div>
    <div id="maskForgot" class="mask" hidden></div><div id="toast" hidden></div>`;
  renderLoginScreen();
}

function type(values: Record<string, string>): void {
  for (const [id, v] of Object.entries(values)) field(id).value = v;
}

/** The code the text-message service was asked to deliver last. */
function lastSentCode(): string {
  // The page never shows the code, so the dialog cases read it from the last text message; with
  // nothing sent yet this throws.
  const sent = p.sms.sent();
  return /\d{6}/.exec(sent[sent.length - 1]!.text)![0];
}

beforeEach(() => {
  p = installFake();
  DB.setUsers([{ id: "u_1", username: PHONE, password: "123456", name: "车主" }]);
});

describe("verification codes", () => {
  it("a code is valid for five minutes, used once and replaced by a newer one", () => {
    const first = issueCode(PHONE);
    expect(codes()).toEqual([{ phone: PHONE, code: first, expire: p.clock.now() + 300 * SEC }]);
    expect(first).toMatch(/^[1-9]\d{5}$/);

    // issueCode does not enforce the 60-second wait itself; sendLocalCode does, by asking
    // resendWaitS first.
    p.timers.advance(61 * SEC);
    const second = issueCode(PHONE);
    expect(codes()).toHaveLength(1);
    expect(second).not.toBe(first);
    // The replaced code matches no record, so this also counts as one wrong guess against the
    // second code, which stays valid.
    expect(verifySmsCode(PHONE, first)).toBe(false);

    // Exactly 300 seconds after issue the clock equals expire, and the comparison is inclusive, so
    // the code still passes.
    p.timers.advance(300 * SEC);
    expect(verifySmsCode(PHONE, second)).toBe(true);
    expect(verifySmsCode(PHONE, second)).toBe(false);
    expect(codes()).toEqual([]);
  });

  it("a new code never repeats the one it replaces, so the old one always stops working", () => {
    // The random source draws the same value twice in a row before a different one.
    const draws = [111111, 111111, 222222];
    // drawCode adds 100000 to each draw, so 111111 becomes 211111. The second issueCode draws
    // 211111 again, finds it among the stored codes and draws once more, which gives 322222.
    p.random = { int: () => draws.shift() ?? 0, float: () => 0 };
    const first = issueCode(PHONE);
    p.timers.advance(61 * SEC);
    const second = issueCode(PHONE);
    expect([first, second]).toEqual(["211111", "322222"]);
    expect(verifySmsCode(PHONE, first)).toBe(false);
    expect(verifySmsCode(PHONE, second)).toBe(true);
  });

  it("a code entered 5 minutes and 1 second after it was sent is refused and removed", () => {
    const code = issueCode(PHONE);
    p.timers.advance(301 * SEC);
    expect(verifySmsCode(PHONE, code)).toBe(false);
    // The matching record is removed before its freshness is reported, so a late attempt clears it
    // as well.
    expect(codes()).toEqual([]);
  });

  it("five wrong guesses remove the code, so even the right one is refused after them", () => {
    const code = issueCode(PHONE);
    // The issued code is random and could be 999999 itself; switching to 999998 then keeps the
    // guess wrong.
    const wrong = code === "999999" ? "999998" : "999999";
    for (let i = 1; i <= 4; i++) {
      expect(verifySmsCode(PHONE, wrong)).toBe(false);
      expect(codes()[0]).toMatchObject({ code, attempts: i });
    }
    // The fifth miss raises attempts to 5, which is no longer below MAX_WRONG, so the record is
    // filtered out on writing.
    expect(verifySmsCode(PHONE, wrong)).toBe(false);
    expect(codes()).toEqual([]);
    expect(verifySmsCode(PHONE, code)).toBe(false);
  });

  it("keeps other numbers' codes and drops expired records whenever it writes", () => {
    // One record has a minute left, one ran out a millisecond ago, and one has an unreadable
    // expiry, which counts as 0 and so as long expired.
    p.kv.externalSet(
      K.smsCodes,
      JSON.stringify([
        { phone: "13900000001", code: "111111", expire: p.clock.now() + 60 * SEC },
        { phone: "13900000002", code: "222222", expire: p.clock.now() - 1 },
        { phone: "13900000003", code: "333333", expire: "junk" },
      ]),
    );
    issueCode(PHONE);
    expect(codes().map((r) => r.phone)).toEqual(["13900000001", PHONE]);
  });
});

describe("the reset dialog", () => {
  it("sends the code to the text-message service only, and counts the button down", () => {
    screen();
    openForgot();
    // The spaces around the number are trimmed before it is checked, so the message goes to the
    // bare number.
    type({ fgPhone: ` ${PHONE} ` });
    sendCode();
    const code = lastSentCode();
    expect(p.sms.sent()[0]!.phone).toBe(PHONE);
    expect(codes()[0]).toMatchObject({ phone: PHONE, code });
    expect(toastText()).toBe("验证码已发送");
    expect(document.body.textContent).not.toContain(code);
    expect(codeBtn().disabled).toBe(true);
    expect(codeBtn().textContent.trim()).toBe("重新获取(60s)");
    // Each second takes one off the count, so 59 ticks leave 1; the sixtieth reaches 0, cancels
    // the timer and frees the button.
    p.timers.advance(59 * SEC);
    expect(codeBtn().textContent.trim()).toBe("重新获取(1s)");
    p.timers.advance(SEC);
    expect(codeBtn().disabled).toBe(false);
    expect(codeBtn().textContent.trim()).toBe("获取验证码");
    expect(p.logs.join("\n")).not.toContain(code);
  });

  // The pattern is anchored at both ends and trimming removes outer spaces only, so a missing
  // digit, a wrong first digit, a stray letter, inner spaces or a leading emoji all fail before a
  // code is issued.
  it.each(["1380000001", "23800000012", "1380000001a", "138 0000 0012", "📱13800000012", ""])(
    "refuses to send to %j",
    (phone) => {
      screen();
      openForgot();
      type({ fgPhone: phone });
      sendCode();
      expect(toastText()).toBe("请输入正确的11位手机号");
      expect(p.sms.sent()).toHaveLength(0);
      expect(p.kv.get(K.smsCodes)).toBeNull();
    },
  );

  it("keeps the 60-second wait when the dialog is reopened", () => {
    screen();
    openForgot();
    type({ fgPhone: PHONE });
    sendCode();
    const first = codes()[0]!.code;
    p.timers.advance(20 * SEC);
    // Reopening frees the button, but the wait is worked out from the stored code: expire less
    // five minutes is the time of issue, and 20 seconds later 60 - 20 = 40 remain. The second
    // request therefore sends nothing and restarts the countdown at 40.
    openForgot();
    expect(codeBtn().disabled).toBe(false);
    type({ fgPhone: PHONE });
    sendCode();
    expect(toastText()).toBe("验证码已发送，请40秒后再获取");
    expect(p.sms.sent()).toHaveLength(1);
    expect(codes()[0]!.code).toBe(first);
    expect(codeBtn().textContent.trim()).toBe("重新获取(40s)");
    p.timers.advance(40 * SEC);
    sendCode();
    expect(p.sms.sent()).toHaveLength(2);
  });

  const good = { fgPwd: "abcdef", fgPwd2: "abcdef" };
  // The last column tells whether the stored code survives. The number and empty-code checks run
  // before verifySmsCode, and one wrong guess only raises attempts to 1. 000000 is wrong for
  // certain, as issued codes start at 100000.
  it.each([
    ["a short number", { fgPhone: "1380000001" }, "请输入正确的11位手机号", true],
    ["no code", { fgCode: "  " }, "请先获取并填写验证码", true],
    ["a wrong code", { fgCode: "000000" }, "验证码错误或已过期，请重新获取", true],
    ["a short password", { fgPwd: "abcde", fgPwd2: "abcde" }, "新密码至少6位", false],
    ["different entries", { fgPwd2: "abcdeg" }, "两次输入的新密码不一致", false],
  ])("%s: %s", (_name, override, line, codeLeft) => {
    screen();
    openForgot();
    type({ fgPhone: PHONE });
    sendCode();
    // The override is spread last, so each row spoils one part of an otherwise valid form.
    type({ fgCode: lastSentCode(), ...good, ...override });
    doResetPwd();
    expect($("forgotErr").hidden).toBe(false);
    expect($("forgotErr").textContent.trim()).toBe(line);
    expect(DB.getUsers()[0]!.password).toBe("123456");
    // The code is checked and used up before the password entries.
    expect(codes().length).toBe(codeLeft ? 1 : 0);
  });

  it("an unregistered number with a valid code is told to register", () => {
    screen();
    openForgot();
    // A code is issued without looking for an account; resetLocally looks for it last, after the
    // code and both password entries have passed.
    type({ fgPhone: "13911112222" });
    sendCode();
    type({ fgCode: lastSentCode(), ...good });
    doResetPwd();
    expect($("forgotErr").textContent.trim()).toBe("该手机号未注册，请先注册");
    expect(DB.getUsers()[0]!.password).toBe("123456");
  });

  it("a reset sets the password, closes the dialog and says so", () => {
    screen();
    openForgot();
    // The mask is shown explicitly, so the later hidden check can pass only if the reset closes
    // it.
    $("maskForgot").hidden = false;
    type({ fgPhone: PHONE });
    sendCode();
    type({ fgCode: lastSentCode(), ...good });
    doResetPwd();
    expect(DB.getUsers()[0]).toMatchObject({
      password: "abcdef",
      pwdUpdatedAt: "2026-12-23T02:00:00",
    });
    expect($("maskForgot").hidden).toBe(true);
    expect(toastText()).toBe("✅ 密码重置成功，请用新密码登录");
    expect(field("loginPhone").value).toBe(PHONE);
    expect(codes()).toEqual([]);
  });

  it("opening hides the login error line and empties every field", () => {
    screen();
    $("loginErr").hidden = false;
    openForgot();
    type({ fgPhone: PHONE, fgCode: "123456", fgPwd: "x", fgPwd2: "y" });
    openForgot();
    expect($("loginErr").hidden).toBe(true);
    expect(["fgPhone", "fgCode", "fgPwd", "fgPwd2"].map((id) => field(id).value)).toEqual([
      "",
      "",
      "",
      "",
    ]);
    expect($("forgotErr").hidden).toBe(true);
    expect($("maskForgot").hidden).toBe(false);
  });

  it("puts the cursor in the phone field a moment after opening, unless the driver is typing", () => {
    screen();
    openForgot();
    p.timers.advance(150);
    expect(document.activeElement?.id).toBe("fgPhone");

    openForgot();
    // The focus moves before the 150 ms timer fires, and focusUnlessTyping must then leave it
    // where it is.
    field("fgCode").focus();
    p.timers.advance(150);
    expect(document.activeElement?.id).toBe("fgCode");
  });
});
