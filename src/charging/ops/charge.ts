/*
 * Starts a charge on an authenticated charger, advances it tick by tick, and ends it on the
 * driver's request, at the charge limit or when the prepayment runs out. What runs is held in the
 * shared `chargeState`: `startCharge` fills it and sets the repeating `tick`, which moves the live
 * state on, tells the views and then looks at the money and the limit. The handlers for the stop
 * and warning dialogs act on the same state. Each ending here goes through `finishCharge`, so
 * settling lives in one place.
 */
import { closeMask, isMaskOpen, openMask } from "../../app/dialogs";
import { go } from "../../app/nav";
import { sessionAfter, sessionEvery } from "../../app/session-timers";
import { toast } from "../../app/toast";
import { currentUser } from "../../data/current-user";
import { DB, K } from "../../data/db";
import { genOrderId, idMs } from "../../data/ids";
import { yuan } from "../../data/money";
import type { Order } from "../../data/records";
import { priceOrDefault } from "../../data/tariff";
import { nowISO } from "../../data/time";
import { nextMonthDue } from "../../member/ops/credit";
import { homeGrantByCode, ownerUserOf } from "../../piles/ops/grants";
import { sharedPriceOf } from "../../piles/ops/share";
import { updateBored } from "../../points/ops/waiting";
import type { ChargerHit } from "../../stations/ops/lookup";
import { setChargerStatus } from "./charger-status";
import { finishCharge } from "./finish";
import {
  TICK_MS,
  ZERO_PRICE,
  advance,
  prepaidWatch,
  reachedLimit,
  startLive,
  type ChargeKind,
} from "./live";
import { parkTipFor } from "./park-tip";
import { defPayMethod, type PayMethod } from "../rules/pay-methods";
import { markChargeAlive, setRunningOrder } from "./running";
import { CREDIT_ACCOUNT } from "../rules/settle";
import { chargeChanged, chargeRunning, chargeState } from "../state";
import { authVerdict } from "./targets";

/**
 * The charge still counts as running during this wait. The tests spell out 1300 ms, so a new value
 * has to be changed there too.
 */
export const STOP_DELAY_MS = 1300;

/**
 * Credit and free charges carry no amount. For a paid one both fields are optional, and
 * `startCharge` fills in what is missing.
 */
export type ChargePayment =
  { kind: "free" } | { kind: "credit" } | { kind: "paid"; method?: PayMethod; amount?: number };

/**
 * Turns an authenticated charger into a running charge. The charger is checked again in the
 * store first: it must still be idle and open to this driver, and no other charge may run.
 */
export function startCharge(pair: ChargerHit, payment: ChargePayment): void {
  const u = currentUser();
  if (!u) return;
  // The driver has been through payment and authentication since `pair` was looked up, so the
  // verdict's own `hit` is used from here on.
  const v = authVerdict(pair.charger.code);
  if (v.kind === "refuse") {
    toast(v.text);
    return;
  }
  const kind: ChargeKind = payment.kind;
  // Free must match free on both sides: a paid start on a charger that has become free for this
  // driver is refused, and so is the reverse. Credit and paid both count as not free.
  if ((kind === "free") !== (v.kind === "free")) {
    toast("桩状态已变化，请重新扫码");
    return;
  }
  const hit = v.hit;
  const s = chargeState;
  let method: PayMethod | null = null;
  let prepaid = 0;
  if (payment.kind === "paid") {
    method = payment.method ?? defPayMethod;
    // The first positive value wins: the amount passed in, then the one chosen in the dialog, then
    // 10. An amount of 0 with 20 chosen gives 20.
    prepaid =
      payment.amount && payment.amount > 0 ? payment.amount : s.curPrepay > 0 ? s.curPrepay : 10;
  }
  // Cleared only after the fallback above has read it, so the next charge can't inherit this
  // amount.
  s.curPrepay = 0;

  const grant = homeGrantByCode(hit.charger.code);
  const owner = grant ? ownerUserOf(grant) : undefined;
  // Free beats a grant, and a grant's shared price beats the charger's own tariff.
  const price =
    kind === "free"
      ? { ...ZERO_PRICE }
      : grant
        ? sharedPriceOf(grant)
        : priceOrDefault(hit.charger.price);
  const now = nowISO();
  const order: Order = {
    id: genOrderId(),
    userId: String(u.id),
    stationId: hit.station.id,
    chargerCode: hit.charger.code,
    chargerType: hit.charger.type,
    startTime: now,
    endTime: "",
    kwh: 0,
    durationMin: 0,
    energyFee: 0,
    serviceFee: 0,
    coupon: 0,
    total: 0,
    refund: 0,
    ownerShare: 0,
    prepaid,
    status: "charging",
    isFree: kind === "free",
    ownerId: owner ? String(owner.id) : null,
    paymentMethod: kind === "free" ? "" : kind === "credit" ? "credit" : (method?.id ?? ""),
    paymentAccount:
      kind === "free" ? "" : kind === "credit" ? CREDIT_ACCOUNT : (method?.account ?? ""),
    creditDueDate: kind === "credit" ? nextMonthDue() : "",
    paidAt: now,
  };
  // The order carries the charge's status: without it stored, nothing else is written.
  if (!DB.addOrder(order)) {
    // Takes the order out of the list again, so that a failed start leaves no "charging" order
    // behind. The charger, the payments and the running id are still untouched here.
    DB.set(
      K.orders,
      DB.getOrders().filter((o) => o.id !== order.id),
    );
    toast("设备存储空间已满，无法开始充电");
    return;
  }
  setChargerStatus(hit, "charging");
  // `method` is set for paid charges alone, so free and credit starts record no prepayment.
  if (method)
    DB.addPayment({
      id: `p_${idMs()}`,
      orderId: order.id,
      userId: String(u.id),
      stationId: order.stationId,
      amount: prepaid,
      method: method.id,
      account: method.account,
      type: "prepay",
      status: "success",
      paidAt: order.paidAt ?? now,
    });
  setRunningOrder(order.id);

  s.curHit = { charger: { ...hit.charger, status: "charging" }, station: hit.station };
  s.curOrder = order;
  s.method = method;
  s.state = startLive(hit.charger, price, prepaid, kind);
  s.parkTip = parkTipFor(hit.station);
  s.billOpen = true;
  // A stop still waiting from an earlier charge would otherwise settle this new one when its timer
  // fires.
  s.stopTimer?.cancel();
  s.stopTimer = null;

  chargeChanged();
  updateBored();
  // Two timers would both call `tick` and advance the same charge twice per interval.
  s.sim?.cancel();
  s.sim = sessionEvery(TICK_MS, tick);
  go("charging");
  const code = hit.charger.code;
  if (kind === "free") toast(`🏠 家用桩免费充电 ${code} · 不扣费`);
  else if (kind === "credit") toast(`🛡 信用充电已启动 ${code} · 0预付 · 次月结算`);
  else toast(`⚡ 充电已启动 ${code} · 已预充 ¥${yuan(prepaid)}（${method?.name ?? ""}）`);
}

/** One step of the simulation: energy, fees, the redraw, the prepayment watch, the limit. */
export function tick(): void {
  const s = chargeState;
  if (!s.state || !chargeRunning()) {
    s.sim?.cancel();
    s.sim = null;
    return;
  }
  s.state = advance(s.state);
  markChargeAlive();
  chargeChanged();
  updateBored();
  monitorPrepaid();
  // `monitorPrepaid` may just have ended the charge, so it is asked again whether one runs. When
  // both ends fall on one tick, the used-up prepayment wins and gives the stop reason.
  if (chargeRunning() && s.state && reachedLimit(s.state.soc, s.curLimit)) finishCharge();
}

/** Warns once at 80 % of the prepayment and stops the charge once it is used up. */
export function monitorPrepaid(): void {
  const s = chargeState;
  const st = s.state;
  if (!st || !chargeRunning()) return;
  // With 10 yuan prepaid and 4.03 a tick, 8.06 warns after the second tick and 12.09 stops after
  // the third.
  const w = prepaidWatch(st);
  if (w === "stop") {
    st.autoStopped = true;
    closeMask("maskPreWarn");
    toast("⚠ 预充金额已用完，已自动结束充电");
    finishCharge("prepaid_exhausted");
  } else if (w === "warn") {
    st.warned80 = true;
    // The dialog's figures are set before it opens and stay as they were at the warning, while the
    // charge goes on.
    chargeState.preWarn = { money: st.money, prepaid: st.prepaid };
    openMask("maskPreWarn");
  }
}

function stopTick(): void {
  chargeState.sim?.cancel();
  chargeState.sim = null;
}

/** "⏹ 结束充电" on the charging page. */
export function openStop(): void {
  if (!chargeRunning()) return;
  chargeChanged();
  // Ticks go on behind this dialog, so the charge can still reach its limit or use up its
  // prepayment before the driver confirms.
  openMask("maskStop");
}

export function cancelStop(): void {
  closeMask("maskStop");
}

/** The confirmed stop settles 1300 ms later; confirming twice, or too late, does nothing more. */
export function confirmStop(): void {
  if (!isMaskOpen("maskStop")) return;
  closeMask("maskStop");
  const s = chargeState;
  if (!chargeRunning() || s.stopTimer) return;
  // Freezes energy and fees, so the wait before settlement adds nothing to the bill.
  stopTick();
  toast("正在结算…");
  s.stopTimer = sessionAfter(STOP_DELAY_MS, () => {
    s.stopTimer = null;
    finishCharge();
  });
}

/**
 * Closing is enough: the ticks were never halted, and the watch still stops the charge once the
 * prepayment is gone.
 */
export function preWarnContinue(): void {
  closeMask("maskPreWarn");
}

/** "结束充电" in the pre-warning settles at once. */
export function preWarnStop(): void {
  if (!isMaskOpen("maskPreWarn")) return;
  closeMask("maskPreWarn");
  if (!chargeRunning()) return;
  stopTick();
  toast("正在结算…");
  finishCharge();
}

/**
 * Takes effect at the next tick, which compares the battery level with it. Values other than 90
 * and 100 are ignored without a notice.
 */
export function setLimit(v: number): void {
  if (v !== 100 && v !== 90) return;
  chargeState.curLimit = v;
  chargeChanged();
  toast(`已设置充电上限 ${v}%`);
}

export function toggleLiveBill(): void {
  chargeState.billOpen = !chargeState.billOpen;
  chargeChanged();
}
