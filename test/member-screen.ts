import { rowsOf } from "../src/app/chunks";
import { dispatchTap, handler } from "../src/app/dispatch";
import { plat } from "../src/platform";
import { installFake, type FakePlatform } from "./fake-platform";
import { partnerWrite } from "./partner";
import { utcMs } from "../src/data/time";
import { enterMember } from "../src/member/ops/pages";
import { endSession } from "../src/app/session-timers";
import { ensureLocalSeed } from "../src/app/seed";
import { setCurrentUser } from "../src/data/current-user";
import { DB } from "../src/data/db";
import { MY_CARD_ROWS } from "../src/member/entry";
import { resetMemberState } from "../src/member/state";

const SCREEN = `
  <div id="pages">
    <section id="page-my" class="page"></section>
    <section id="page-member" class="page"></section>
    <section id="page-parkcard" class="page"></section>
  </div>
  <div id="maskMember" class="mask" hidden></div><div id="maskCredit" class="mask" hidden></div>
  <div id="maskMemberPay" class="mask" hidden></div><div id="maskFamAdd" class="mask" hidden></div>
  <div id="maskPcConfirm" class="mask" hidden></div><div id="maskVouchers" class="mask" hidden></div>
  <div id="toast" hidden></div>`;

/**
 * A fresh fake platform at 24 December 2026, 03:00 UTC: the demo accounts signed in as the demo
 * driver, with the member page drawn.
 */
export function memberScreen(): FakePlatform {
  const p = installFake({ now: utcMs(2026, 12, 24, 3) });
  document.body.innerHTML = SCREEN;
  endSession();
  resetMemberState();
  ensureLocalSeed();
  setCurrentUser(DB.getUsers().find((u) => u.username === "13800000012") ?? null);
  enterMember();
  return p;
}

export const toast = (): string => document.getElementById("toast")?.textContent ?? "";
export const shown = (id: string): boolean => !document.getElementById(id)!.hidden;

/** A partner's write, then the member page drawn again as on entering it. */
export function store(key: string, value: unknown): void {
  partnerWrite((plat() as FakePlatform).kv, key, value);
  enterMember();
}

/** A tap 0.6 s after the previous one (a slower hand than a double tap). */
export function tapMember(target: string | Element): void {
  (plat() as FakePlatform).timers.advance(600);
  const el = typeof target === "string" ? document.getElementById(target) : target;
  if (!el) throw new Error(`#${typeof target === "string" ? target : "?"} is not on the screen`);
  dispatchTap([handler("member", MY_CARD_ROWS, rowsOf("member"))], el, (_h, e) => {
    throw e;
  });
}
