import { closeMask, openMask } from "../../app/dialogs";
import { toast } from "../../app/toast";
import { API_BASE } from "../../data/api";
import { requestResetCode, resetPasswordRemote, type AccountAnswer } from "../../data/account-api";
import { DB } from "../../data/db";
import { nowISO } from "../../data/time";
import { plat } from "../../platform";
import { fillFields } from "../../ui/fields";
import { FORGOT_FIELDS } from "../rules/fields";
import { clearLoginError } from "../../app/login-screen";
import { fieldValue, focusUnlessTyping } from "../../ui/dom";
import { issueCode, PHONE_RE, RESEND_MS, resendWaitS, verifySmsCode } from "./sms-codes";
import { forgotState } from "../state";

const MASK = "maskForgot";

function setError(text: string | null): void {
  forgotState.error = text;
}

/** Runs the code button's countdown from `seconds`; one countdown at a time. */
function startCountdown(seconds: number): void {
  forgotState.countdown?.cancel();
  forgotState.left = seconds;
  forgotState.countdown = plat().timers.every(1000, () => {
    forgotState.left = Math.max(0, forgotState.left - 1);
    if (forgotState.left === 0) {
      forgotState.countdown?.cancel();
      forgotState.countdown = null;
    }
  });
}

/** The login card's "忘记密码？": an empty reset form with a free code button. */
export function openForgot(): void {
  clearLoginError();
  forgotState.remote = null;
  forgotState.busy = false;
  forgotState.countdown?.cancel();
  forgotState.countdown = null;
  forgotState.left = 0;
  forgotState.error = null;
  openMask(MASK);
  fillFields(Object.fromEntries(FORGOT_FIELDS.map((id) => [id, ""])));
  plat().timers.after(150, () => focusUnlessTyping("fgPhone"));
}

export function closeForgot(): void {
  fillFields({ fgPwd: "", fgPwd2: "" });
  closeMask(MASK);
}

/**
 * "获取验证码": a code for the number in the phone field goes to the text-message service (it is
 * never shown here); the button counts down the 60 s before another may be asked for. The wait
 * is read from the stored code, so reopening the dialog does not shorten it. With a backend that
 * answers, the server issues and texts the code; without one the device does.
 */
export function sendCode(phoneField = "fgPhone"): void {
  const phone = fieldValue(phoneField).trim();
  if (!PHONE_RE.test(phone)) {
    toast("请输入正确的11位手机号");
    return;
  }
  if (!API_BASE) {
    sendLocalCode(phone);
    return;
  }
  if (forgotState.busy) return;
  forgotState.busy = true;
  void requestResetCode(phone).then((a) => {
    forgotState.busy = false;
    if (a.kind === "absent" || a.kind === "unreachable") {
      forgotState.remote = false;
      sendLocalCode(phone);
      return;
    }
    forgotState.remote = true;
    if (a.kind === "done") {
      toast("验证码已发送");
      startCountdown(RESEND_MS / 1000);
    } else if (a.status === 429 && a.waitS > 0) {
      toast(`验证码已发送，请${a.waitS}秒后再获取`);
      startCountdown(a.waitS);
    } else if (a.status === 429) toast("操作过于频繁，请稍后再试");
    else toast("验证码发送失败，请稍后重试");
  });
}

function sendLocalCode(phone: string): void {
  const wait = resendWaitS(phone);
  if (wait > 0) {
    toast(`验证码已发送，请${wait}秒后再获取`);
    startCountdown(wait);
    return;
  }
  const code = issueCode(phone);
  plat().sms.send(phone, `【澄舟充电】您的验证码为${code}，5分钟内有效，请勿泄露给他人。`);
  toast("验证码已发送");
  startCountdown(RESEND_MS / 1000);
}

function resetDone(phone: string): void {
  setError(null);
  fillFields({ fgCode: "", fgPwd: "", fgPwd2: "", loginPhone: phone, loginPwd: "" });
  closeMask(MASK);
  toast("✅ 密码重置成功，请用新密码登录");
}

/** The local account follows a reset the server made, so a local login accepts it too. */
function keepLocalPassword(phone: string, pwd: string): void {
  const users = DB.getUsers();
  const rec = users.find((u) => u.username === phone);
  if (!rec) return;
  rec.password = pwd;
  rec.pwdUpdatedAt = nowISO();
  DB.setUsers(users);
}

function resetLocally(phone: string, code: string, pwd: string): void {
  if (!verifySmsCode(phone, code)) return setError("验证码错误或已过期，请重新获取");
  if (pwd.length < 6) return setError("新密码至少6位");
  if (pwd !== fieldValue("fgPwd2")) return setError("两次输入的新密码不一致");
  const users = DB.getUsers();
  const rec = users.find((u) => u.username === phone);
  if (!rec) return setError("该手机号未注册，请先注册");
  keepLocalPassword(phone, pwd);
  resetDone(phone);
}

function onRemoteReset(a: AccountAnswer, phone: string, code: string, pwd: string): void {
  if (a.kind === "done") {
    keepLocalPassword(phone, pwd);
    resetDone(phone);
  } else if (a.kind === "refused" && a.status === 429) setError("操作过于频繁，请稍后再试");
  else if (a.kind === "refused") setError("验证码错误或已过期，请重新获取");
  // The server issued the code, so its "not found" is about the account, not the route.
  else if (forgotState.remote && a.kind === "absent") setError("该手机号未注册，请先注册");
  else if (forgotState.remote) setError("网络异常，请稍后重试");
  else resetLocally(phone, code, pwd);
}

/**
 * "确认重置" (or Enter in the code and password fields). Locally the code is checked, and used
 * up, before the new password, so a failed attempt past that point needs a new code. A code the
 * server issued is checked there, with the new password, in one request; the password entries
 * are checked before it is sent.
 */
export function doResetPwd(): void {
  const phone = fieldValue("fgPhone").trim();
  const code = fieldValue("fgCode").trim();
  const pwd = fieldValue("fgPwd");
  if (!PHONE_RE.test(phone)) return setError("请输入正确的11位手机号");
  if (!code) return setError("请先获取并填写验证码");
  if (!API_BASE || forgotState.remote === false) return resetLocally(phone, code, pwd);
  if (pwd.length < 6) return setError("新密码至少6位");
  if (pwd !== fieldValue("fgPwd2")) return setError("两次输入的新密码不一致");
  if (forgotState.busy) return;
  forgotState.busy = true;
  void resetPasswordRemote(phone, code, pwd).then((a) => {
    forgotState.busy = false;
    onRemoteReset(a, phone, code, pwd);
  });
}
