import { noticeInterrupted } from "../charging/ops/interrupted";
import { setCurrentUser } from "../data/current-user";
import { connectBackend } from "./backend-link";
import { hideLogin, showLogin } from "./login-screen";
import { reconcile } from "./reconcile";
import { renderAll } from "./render-all";
import { ensureLocalSeed } from "./seed";
import { initSession } from "./session";
import { sessionIdle, sessionPaint } from "./session-timers";
import { FIRST_CARDS, stationState } from "../stations/state";
import { DB } from "../data/db";

/**
 * Brings the client up from the local store, then verifies the login against the backend in the
 * background; a verification that arrives after a logout changes nothing. Charges cut off by an
 * interrupted run are told about once the start-up's own toasts are through.
 */
export function initApp(): void {
  ensureLocalSeed();
  const u = initSession();
  setCurrentUser(u);
  if (!u) {
    showLogin();
    return;
  }
  hideLogin();
  const cut = reconcile();
  drawFirstScreen();
  // Once the backend answered (or not): one notice of the charges cut short, from both passes.
  void connectBackend().then((more) => {
    if (more) noticeInterrupted([...cut, ...more]);
  });
}

/** The longest a step of the growing home list waits for an idle moment. */
const GROW_MAX_MS = 500;
/** Cards after the first step of the growing home list; each later step doubles them. */
const FIRST_GROWTH = 36;

/**
 * Draws the start screen, with the home list and map cut to what the first screen needs; after
 * the first frame they grow in a few steps (each in an idle moment) until they are whole, so a
 * full store shows its home page sooner.
 */
function drawFirstScreen(): void {
  stationState.drawLimit = FIRST_CARDS;
  renderAll();
  const total = DB.viewStations().length;
  if (total <= FIRST_CARDS) {
    stationState.drawLimit = Infinity;
    return;
  }
  // Draws in between (a filter, a tap) keep the limit of the step reached.
  const grow = (limit: number): void => {
    stationState.drawLimit = limit >= total ? Infinity : limit;
    if (limit < total) sessionIdle(GROW_MAX_MS, () => grow(limit * 2));
  };
  sessionPaint(() => sessionIdle(GROW_MAX_MS, () => grow(FIRST_GROWTH)));
}
