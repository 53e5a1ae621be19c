/*
 * Builds the charging screens in the test's document and drives them. `chargingScreen` has to run
 * first, because the other helpers find their elements through `$`, which throws for an id that
 * isn't there. Taps go through the app's own dispatcher, while typing writes straight into the
 * field.
 */
import { BACK_HANDLER } from "../src/app/back-taps";
import { dispatchTap } from "../src/app/dispatch";
import { endSession } from "../src/app/session-timers";
import { ensureLocalSeed } from "../src/app/seed";
import { resetChargingState } from "../src/charging/state";
import { CHARGING_HANDLER } from "../src/charging/entry";
import { setCurrentUser } from "../src/data/current-user";
import { DB } from "../src/data/db";
import { renderScan } from "../src/charging/views/scan";

/** The containers of the charging screens, as index.html has them. */
const SCREEN = `
  <div id="pages">
    <section id="page-home" class="page"></section>
    <section id="page-scan" class="page" hidden></section>
    <section id="page-charging" class="page" hidden></section>
    <section id="page-bill" class="page" hidden></section>
    <section id="page-my" class="page" hidden></section>
  </div>
  <nav id="tabbar"><button id="tab-home"></button><button id="tab-scan"></button>
    <button id="tab-bill"></button><button id="tab-my"></button></nav>
  <div id="authOv" hidden></div>
  <div id="maskPrepay" class="mask" hidden></div><div id="maskPaying" class="mask" hidden></div>
  <div id="maskStop" class="mask" hidden></div><div id="maskPreWarn" class="mask" hidden></div>
  <div id="maskDone" class="mask" hidden></div><div id="maskPay" class="mask" hidden></div>
  <div id="maskFault" class="mask" hidden></div>
  <div id="maskCreditStart" class="mask" hidden></div><div id="maskCredit" class="mask" hidden></div>
  <div id="toast" hidden></div>`;

/** A signed-in demo driver on the demo stations, with the charging screens drawn. */
export function chargingScreen(): void {
  document.body.innerHTML = SCREEN;
  endSession();
  resetChargingState();
  // Seeding comes before the lookup: if `u_demo` were not in the store, the lookup would fall back
  // to null and the scan page would be drawn with nobody signed in.
  ensureLocalSeed();
  setCurrentUser(DB.getUsers().find((u) => u.id === "u_demo") ?? null);
  renderScan();
}

export const $ = (id: string): HTMLElement => {
  const el = document.getElementById(id);
  if (!el) throw new Error(`#${id} is not on the screen`);
  return el;
};

/** A tap as the page-wide dispatcher delivers it; a failing handler fails the test. */
export function tap(target: string | Element): void {
  // A string is a bare id without "#"; pass the element itself for controls that have no id, such
  // as those marked by data attributes.
  const el = typeof target === "string" ? $(target) : target;
  dispatchTap([CHARGING_HANDLER, BACK_HANDLER], el, (_h, e) => {
    throw e;
  });
}

export const toastText = (): string => $("toast").textContent ?? "";
/**
 * Looks at the element's own `hidden` only, so an element inside a hidden page still counts as
 * shown.
 */
export const shown = (id: string): boolean => !$(id).hidden;

/**
 * Sets the value without firing an input event, so code that listens for typing won't run.
 */
export function typeInto(id: string, text: string): void {
  const el = $(id) as HTMLInputElement;
  el.value = text;
}
