import { noticeInterrupted } from "../charging/interrupted";
import { setCurrentUser } from "../data/current-user";
import { connectBackend } from "./backend-link";
import { hideLogin, showLogin } from "./login-screen";
import { reconcile } from "./reconcile";
import { renderAll } from "./render-all";
import { ensureLocalSeed } from "./seed";
import { initSession } from "./session";
import { sessionPaint } from "./session-timers";
import { FIRST_CARDS, stationState } from "../stations/state";
import { DB } from "../data/db";
import { restoreStationAccordion } from "../ui/pages/home";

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

/**
 * Draws every page, with the home list and map cut to what the first screen needs, and draws
 * them whole right after the first frame, so a full store shows its home page sooner.
 */
function drawFirstScreen(): void {
  stationState.firstDraw = true;
  try {
    renderAll();
  } finally {
    stationState.firstDraw = false;
  }
  if (DB.getStations().length > FIRST_CARDS) sessionPaint(() => restoreStationAccordion());
}
