import {
  API_BASE,
  apiMode,
  onApiModeLost,
  onPurchaseTakenBack,
  onServerChange,
  onWritesWaiting,
  pendingWrites,
  retryWritesNow,
  sessionRefused,
  verifyBackend,
} from "../data/api";
import { noticeInterrupted } from "../charging/ops/interrupted";
import { currentUser } from "../data/current-user";
import type { Order } from "../data/records";
import { plat, type TimerHandle } from "../platform";
import { setApiStatus } from "../ui/caption";
import { reconcile } from "./reconcile";
import { HOME_SEEDS, renderAll } from "./render-all";
import { sessionAfter, sessionEpoch } from "./session-timers";
import { toast } from "./toast";

/**
 * The link to the backend after start-up. A verification that got no answer is tried again
 * with a growing pause while writes wait for the server, and at once when the device comes back
 * online; a refusal (wrong password, expired session) is not retried in this run.
 */
export const RECONNECT_FIRST_MS = 2000;
export const RECONNECT_MAX_MS = 60000;

let retry: TimerHandle | null = null;
let retryMs = RECONNECT_FIRST_MS;
/** The session whose verification is under way, or −1. */
let trying = -1;
/** Set after an answered refusal: the run stays local until a backend login. */
let gaveUp = false;

function cancelRetry(): void {
  retry?.cancel();
  retry = null;
}

/** The server accepted the login: reconcile and redraw from its data; the charges it cut. */
function onVerified(): Order[] {
  const cut = reconcile();
  HOME_SEEDS.use((m) => m.ensureGrantsForUser());
  renderAll();
  setApiStatus(" · 🌐 API已连接", "on");
  toast("🌐 已连接后端服务 · 数据已同步");
  plat().log.info("backend verified");
  return cut;
}

const canRetry = (): boolean =>
  API_BASE !== null && !gaveUp && !sessionRefused() && currentUser() !== null && !apiMode;

/**
 * Verifies the signed-in user against the backend; on no answer, tries again later. Resolves
 * with the charges the reconciliation on the server's data cancelled (none when it failed), or
 * null when the session ended meanwhile or a verification was already under way.
 */
export async function connectBackend(): Promise<Order[] | null> {
  const epoch = sessionEpoch();
  if (trying === epoch) return null;
  trying = epoch;
  cancelRetry();
  try {
    const outcome = await verifyBackend(() => epoch === sessionEpoch());
    if (epoch !== sessionEpoch()) return null;
    if (outcome === "ok") {
      retryMs = RECONNECT_FIRST_MS;
      return onVerified();
    }
    setApiStatus(" · 💾 本地模式", "off");
    if (outcome === "refused") {
      gaveUp = true;
      plat().log.info("running on the local store");
      return [];
    }
    trying = -1;
    scheduleReconnect();
    return [];
  } catch {
    if (epoch !== sessionEpoch()) return null;
    setApiStatus(" · 💾 本地模式", "off");
    return [];
  } finally {
    if (trying === epoch) trying = -1;
  }
}

/** While writes wait for an unreachable backend, tries to reach it again after a pause. */
export function scheduleReconnect(): void {
  if (retry || trying === sessionEpoch() || !canRetry() || pendingWrites() === 0) return;
  retry = sessionAfter(retryMs, () => {
    retry = null;
    reconnect();
  });
  retryMs = Math.min(RECONNECT_MAX_MS, retryMs * 2);
}

/** The device is back online: waiting writes go now, or the login is verified again. */
export function onBackOnline(): void {
  if (apiMode) {
    retryWritesNow();
    return;
  }
  if (!canRetry()) return;
  retryMs = RECONNECT_FIRST_MS;
  reconnect();
}

/** A later verification; a charge its reconciliation cut short gets its notice. */
function reconnect(): void {
  void connectBackend().then((cut) => {
    if (cut?.length) noticeInterrupted(cut);
  });
}

/** A new sign-in (or logout): the next start of the link begins afresh. */
export function resetBackendLink(): void {
  cancelRetry();
  retryMs = RECONNECT_FIRST_MS;
  gaveUp = false;
}

/** The server refused this run's session on a mirrored write. */
export function onSessionRefused(): void {
  cancelRetry();
  setApiStatus(" · 💾 本地模式", "off");
}

/** A points purchase whose debit the server refused: another phone spent those points first. */
export const TAKEN_BACK_TEXT = "积分已在其他设备使用，余额不足，本次兑换已撤回";

/** Wires the link's signals: back online, a refused session, writes queued while local. */
export function initBackendLink(): void {
  plat().network.onOnline(onBackOnline);
  onApiModeLost(onSessionRefused);
  onWritesWaiting(scheduleReconnect);
  // A total or a new id from the server's answers is shown at once.
  onServerChange(() => {
    if (currentUser()) renderAll();
  });
  onPurchaseTakenBack(() => {
    if (currentUser()) toast(TAKEN_BACK_TEXT);
  });
}
