import "./ui/app.css";
import "./ui/shared.css";
// The first screen's styles, in a fixed order: the shell's, what several rooms draw alike, then
// what the home page draws. Every other room's styles come with its chunk, which the browser
// loads with the chunk's code and applies before that code runs, so no page or dialog is ever
// drawn without them; they only style the room's own markup, so the order in which chunks arrive
// changes nothing.
import "./points/home.css";
import "./promo/home.css";
import "./stations/styles.css";
import { registerSW } from "virtual:pwa-register";
import { ENTER_KEYS } from "./app/account-taps";
import { INPUT_EVENTS } from "./app/input-events";
import { dispatchTap } from "./app/dispatch";
import { keepTabInLayer, noteTyped } from "./app/dialogs";
import { onEscapeKey } from "./app/escape";
import { initApp } from "./app/startup";
import "./app/views";
import { finishStartWork } from "./app/start-work";
import { TAP_HANDLERS } from "./app/taps";
import { toast } from "./app/toast";
import { afterTap, beforeTap, isGhostTap } from "./app/tap-guard";
import { onExternalChange } from "./app/external";
import { go } from "./app/nav";
import { inTask } from "./app/redraw";
import { prefetchChunks } from "./app/chunks";
import { onStorageFull } from "./data/db";
import { initApiBase, setLoadKeepIds } from "./data/api";
import { dropChargeAlive, runningOrderId } from "./charging/ops/running";
import { followOrderRenames } from "./charging/ops/renamed";
import { followChargerRefusals } from "./charging/ops/busy";
import { followClaimRenames } from "./promo/ops/claim-renames";
import { initBackendLink } from "./app/backend-link";
import { setPlatform, plat } from "./platform";
import { browserPlatform, pickedFromFile } from "./platform/browser";
import { fit } from "./ui/fit";
import { byId, isShown } from "./ui/dom";
import { onPictureChosen } from "./app/pictures";

// From here on the client answers taps itself (public/boot.js kept the ones before).
document.documentElement.setAttribute("data-started", "");
setPlatform(browserPlatform());
// Raised after the operation that hit the full store, so its own toast can't hide the notice.
onStorageFull(() =>
  plat().timers.after(0, () => toast("设备存储空间已满，新数据仅在本次运行中保留")),
);

// Caught before any element sees it: the second tap of a double tap on a confirm does nothing.
document.addEventListener(
  "click",
  (e) => {
    if (!isGhostTap(e)) return;
    e.preventDefault();
    e.stopImmediatePropagation();
  },
  true,
);

document.addEventListener("click", (e) => {
  const t = e.target;
  if (!(t instanceof Element)) return;
  // Start-up work left for after the first frame is done before any tap can rely on it.
  finishStartWork();
  const before = beforeTap(t);
  dispatchTap(TAP_HANDLERS, t, (h, err) =>
    plat().log.warn(`tap handler ${h} failed: ${err instanceof Error ? err.message : "error"}`),
  );
  afterTap(before, e);
});

// Keys, typing and picked files are tasks like taps: what they change is drawn once at their end.
document.addEventListener("keydown", (e) => inTask(() => onKey(e)));

function onKey(e: KeyboardEvent): void {
  keepTabInLayer(e);
  onEscapeKey(e);
  if (e.key !== "Enter" || e.isComposing) return;
  const t = e.target;
  if (!(t instanceof HTMLElement)) return;
  const act = ENTER_KEYS[t.id];
  if (act) {
    e.preventDefault();
    act();
  }
}

document.addEventListener("input", (e) =>
  inTask(() => {
    noteTyped(e);
    const t = e.target;
    if (!(t instanceof HTMLInputElement)) return;
    const act = INPUT_EVENTS[t.id];
    if (act) act(t);
  }),
);

/** A login asked for on the page's own login card before the client had started is made now. */
function answerEarlyLogin(): void {
  const root = document.documentElement;
  if (!root.hasAttribute("data-login-asked")) return;
  root.removeAttribute("data-login-asked");
  if (isShown("loginOverlay")) byId("loginBtn")?.click();
}

document.addEventListener("change", (e) => {
  const t = e.target;
  if (t instanceof HTMLInputElement && t.type === "file" && t.files && t.files[0]) {
    onPictureChosen(t.id, pickedFromFile(t.files[0]));
    t.value = "";
  }
});

initApiBase();
// A load from the server never replaces the order of the charge running now.
setLoadKeepIds(() => {
  const id = runningOrderId();
  return new Set(id ? [id] : []);
});
plat().kv.onExternalChange(onExternalChange);
initBackendLink();
followOrderRenames();
followChargerRefusals();
followClaimRenames();
go("home");
// Fitting first measures the window while the pages are still empty, which is cheap.
fit();
initApp();
answerEarlyLogin();
plat().viewport.onResize(fit);
// Every other subsystem's code, fetched while the driver looks at the first screen.
prefetchChunks();
plat().viewport.onPageHide(dropChargeAlive);

// The service worker (and the code that registers it) waits until the first frame is up.
plat().timers.afterPaint(() => registerSW({ immediate: true }));
