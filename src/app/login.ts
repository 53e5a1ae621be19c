import { apiLoadAll, apiLogout, backendLogin, flushWrites, setApiMode } from "../data/api";
import { putAccount } from "../data/accounts";
import { currentUser, setCurrentUser } from "../data/current-user";
import { DB } from "../data/db";
import { plat } from "../platform";
import { SETTINGS } from "../settings";
import { resetCaption, setApiStatus } from "../ui/caption";
import { byId, fieldValue } from "../ui/dom";
import { setLoginBusy, setLoginError } from "../ui/login";
import { resetBackendLink } from "./backend-link";
import { hideLogin, showLogin } from "./login-screen";
import { stopBanner } from "../promo/ops/banner";
import { closeAllMasks } from "./dialogs";
import { go, hideAllPages } from "./nav";
import { resetNavState } from "./nav-state";
import { ensureLocalSeed } from "./seed";
import { initSession, writeSession } from "./session";
import { endSession } from "./session-timers";
import { toast } from "./toast";
import { initApp } from "./startup";
import { CHARGING_CHUNK } from "../charging/entry";
import { chargeRunning } from "../charging/state";
import { resetViewState } from "./view-state";
import { onSignedOutElsewhere } from "./external";

/**
 * Set before the first await of a login and cleared in its finally, so a second press meanwhile is
 * dropped.
 */
let loginBusy = false;

export function isLoginBusy(): boolean {
  return loginBusy;
}

/**
 * False means the backend returned no account and the local login may be tried; an exception goes
 * to doLogin's catch, with no local attempt.
 */
async function tryBackend(phone: string, password: string): Promise<boolean> {
  const returned = await backendLogin(phone, password);
  if (!returned) return false;
  putAccount(returned, password);
  writeSession(returned);
  setApiMode(true);
  // Waiting writes are sent before the load, so the data fetched next can already include them.
  await flushWrites();
  await apiLoadAll();
  // Put again so the account and the typed password are in place after the load, before the
  // session is read back.
  putAccount(returned, password);
  setCurrentUser(initSession());
  hideLogin();
  initApp();
  go("home");
  toast("🌐 登录成功 · 数据已同步");
  return true;
}

function loginLocally(phone: string, password: string): void {
  ensureLocalSeed();
  const users = DB.getUsers();
  const u = users.find((x) => x.username === phone);
  if (!u) {
    setLoginError("账号不存在，请检查手机号");
    return;
  }
  const expected = u.password ? u.password : SETTINGS.defaultPassword;
  if (password !== expected) {
    setLoginError("密码错误");
    return;
  }
  // u is the object inside users, so values filled in here are saved by setUsers below; a balance
  // of 0 is a number and stays.
  if (typeof u.balance !== "number") u.balance = 0;
  if (typeof u.score !== "number") u.score = 1000;
  DB.setUsers(users);
  writeSession(u);
  setCurrentUser(u);
  setApiMode(false);
  hideLogin();
  initApp();
  go("home");
  setApiStatus(" · 💾 本地模式", "off");
  toast("✅ 登录成功（本地模式）");
}

/** The login button and Enter in the password field. */
export async function doLogin(): Promise<void> {
  if (loginBusy) return;
  const phone = fieldValue("loginPhone").trim();
  const password = fieldValue("loginPwd");
  setLoginError(null);
  if (!/^1\d{10}$/.test(phone)) {
    setLoginError("请输入正确的11位手机号");
    return;
  }
  if (password === "") {
    setLoginError("请输入密码");
    return;
  }
  // Raised only after the field checks, so their early returns have nothing to undo.
  loginBusy = true;
  setLoginBusy(true);
  resetBackendLink();
  try {
    if (!(await tryBackend(phone, password))) loginLocally(phone, password);
  } catch (e) {
    plat().log.warn(`login failed: ${e instanceof Error ? e.name : "error"}`);
    setLoginError("登录失败，请重试");
  } finally {
    loginBusy = false;
    setLoginBusy(false);
  }
}

/**
 * Ends the sign-in: a running charge is settled first, then the session's memory is cleared.
 * `own` is this run's logout, which also ends the server session and writes the signed-out
 * record; when another tab ended it, the stored record and token are theirs and stay.
 */
function signOut(own: boolean, text: string): void {
  stopBanner();
  // A running charge was started by the charging chunk, so it is loaded: settled before the end.
  const charging = CHARGING_CHUNK.loaded();
  if (currentUser() && chargeRunning()) charging?.settleForLogout();
  endSession();
  resetBackendLink();
  if (own) {
    apiLogout();
    DB.setSession(null);
  }
  setCurrentUser(null);
  setApiMode(false);
  closeAllMasks();
  resetNavState();
  resetViewState();
  hideAllPages();
  resetCaption();
  const pwd = byId<HTMLInputElement>("loginPwd");
  if (pwd) pwd.value = "";
  showLogin();
  toast(text);
}

/** The driver's logout. */
export function doLogout(): void {
  signOut(true, "已退出登录");
}

// Another tab signed out, cleared the store or signed someone else in: this one follows.
onSignedOutElsewhere(() => signOut(false, "已在其他页面退出登录"));
