import { closeMask, openMask } from "../../app/dialogs";
import { sessionAfter } from "../../app/session-timers";
import { toast } from "../../app/toast";
import { changeBalance } from "../../data/balance";
import { currentUser } from "../../data/current-user";
import { DB, K } from "../../data/db";
import { idMs } from "../../data/ids";
import { r2, yuan } from "../../data/money";
import { str } from "../../data/num";
import type { Station } from "../../data/records";
import { mirrorCreate, mirrorUpsert } from "../../data/sync-hooks";
import { shortStationName } from "../../data/text";
import { nowISO } from "../../data/time";
import { storedBalance } from "../../member/ops/membership";
import { bookSettleDeduct, parkCardDeductCalc } from "../../member/ops/parkcard";
import { memberState } from "../../member/state";
import { plat } from "../../platform";
import { merchantOf } from "../../promo/ops/catalogue";
import { stationOf } from "../../stations/ops/lookup";
import { getStationRules } from "../../stations/ops/stations-rules";
import { chargeState } from "../../charging/state";
import { openBarrier } from "./gates";
import { findMyResv, writeResvAt } from "./resv-store";
import { storedItems } from "../../data/raw-list";
import { resvDurationMin, slotOf, type Resv } from "./resv-rules";
import { settlePayMethodById, type SettlePayMethod } from "../rules/settle-methods";
import {
  GIFT_MODE,
  giftDeduct,
  parkingRecord,
  parkStartOf,
  SELF_MODE,
  settleBreakdown,
  settledResv,
  SETTLE_MSG,
  settleRefusal,
  type SettleBreakdown,
  type SettleMode,
} from "./settle-rules";
import { finishedLines } from "./settle-text";
import { resetSettleState, settleState as st } from "../state";
import { fmtResvTime } from "./times";

/** The exit settlement: the dialog, the merchant's gift or the driver's payment, and completion. */

const GIFT_MS = 1800;
const PAY_OK_MS = 1500;
const PAY_CLOSE_MS = 1100;

const stationFor = (r: Resv): Station | undefined => stationOf(str(r.stationId));

/** The settlement breakdown of the reservation at this moment, with its station's current rules. */
export function settleFeeCalc(r: Resv): SettleBreakdown {
  const s = stationFor(r);
  return settleBreakdown(r, s ? getStationRules(s) : null, plat().clock.now());
}

/** Redraws the fee box for the mode: the breakdown now and the month card's share of it. */
export function renderSettleMode(): void {
  const r = st.resv;
  if (!r) return;
  const b = settleFeeCalc(r);
  st.shown = b;
  memberState.settleCardDeduct = parkCardDeductCalc(b);
}

function openingInfo(r: Resv): string[] {
  const s = stationFor(r);
  const dur = resvDurationMin(r);
  return [
    `🏢 ${s ? shortStationName(s.name) : "本场站"} · 车位 ${slotOf(r) || "—"} · 🚗 ${str(r.plate) || "—"}`,
    `🅿️ 入场（预订）时间：${fmtResvTime(parkStartOf(r))} · 预订 ${dur} 分钟`,
  ];
}

/** "🚗 出场结算": opens the settlement of one of the driver's open reservations. */
export function openSettleModal(resvId: string): void {
  const r = findMyResv(resvId)?.rec;
  const no = settleRefusal(r);
  if (no) {
    toast(no);
    return;
  }
  resetSettleState();
  st.resv = r!;
  st.info = openingInfo(r!);
  renderSettleMode();
  openMask("maskSettle");
}

/** A mode chip; leaving the gift calls back a pending verification. */
export function chooseSettleMode(value: string): void {
  if (!st.resv || st.finished !== null || st.paying) return;
  const mode: SettleMode = value === SELF_MODE ? SELF_MODE : GIFT_MODE;
  if (mode !== st.mode && st.verify === "wait") {
    st.timer?.cancel();
    st.timer = null;
    st.verify = "none";
    st.frozen = null;
  }
  st.mode = mode;
  renderSettleMode();
}

export function chooseSettlePm(id: string): void {
  if (!st.resv || st.finished !== null || st.paying) return;
  st.pm = settlePayMethodById(id).id;
}

/** "📱 出示核销码 · 请商家核销": the merchant verifies for 1.8 s, then the gift completes. */
export function startGiftSettle(): void {
  const r = st.resv;
  if (!r || st.finished !== null || st.verify !== "none" || st.paying) return;
  const b = settleFeeCalc(r);
  st.frozen = { b, d: giftDeduct(b) };
  st.verify = "wait";
  st.timer?.cancel();
  st.timer = sessionAfter(GIFT_MS, () => {
    st.timer = null;
    st.verify = "done";
    completeSettle(GIFT_MODE, null);
  });
}

/** Back to the dialog after a refused completion, with nothing frozen. */
function backToDialog(): void {
  st.paying = false;
  st.frozen = null;
  renderSettleMode();
  openMask("maskSettle");
}

/**
 * The pay button: the fee is taken now and must be the one on screen (else it is redrawn and the
 * driver asked again); nothing to pay completes at once, otherwise the simulated payment runs.
 */
export function startSettlePay(): void {
  const r = st.resv;
  const u = currentUser();
  if (!r || !u || st.finished !== null || st.paying) return;
  if (st.verify === "wait") {
    st.timer?.cancel();
    st.timer = null;
    st.verify = "none";
  }
  const shown = memberState.settleCardDeduct;
  const b = settleFeeCalc(r);
  const d = parkCardDeductCalc(b);
  if (shown && r2(shown.payable) !== r2(d.payable)) {
    renderSettleMode();
    toast(SETTLE_MSG.changed);
    return;
  }
  const m = settlePayMethodById(st.pm);
  st.frozen = { b, d };
  if (!(d.payable > 0)) {
    completeSettle(SELF_MODE, m);
    return;
  }
  if (m.id === "balance" && storedBalance(u.id) < d.payable) {
    st.frozen = null;
    toast(SETTLE_MSG.poor);
    return;
  }
  st.paying = true;
  const amount = d.payable;
  const method = {
    name: m.name,
    label: m.id === "balance" ? `${m.name}（余额）` : `${m.name}（${m.acc}）`,
    ic: m.ic,
    cls: m.cls,
  };
  const title = "正在支付停车费…";
  chargeState.paying = { amount, method, done: false, title };
  // The payment covers the screen alone; the settlement comes back in its finished form.
  closeMask("maskSettle");
  openMask("maskPaying");
  st.timer?.cancel();
  st.timer = sessionAfter(PAY_OK_MS, () => {
    chargeState.paying = {
      amount,
      method,
      done: true,
      title,
      doneTip: `${m.name} · 停车费 ¥${yuan(amount)} 已支付，道闸即将放行`,
    };
    toast(`✅ ${m.name} 支付成功 ¥${yuan(amount)}`);
    st.timer = sessionAfter(PAY_CLOSE_MS, () => {
      st.timer = null;
      closeMask("maskPaying");
      completeSettle(SELF_MODE, m);
    });
  });
}

/**
 * Completes the settlement with the breakdown frozen at the tap. The reservation is read again
 * and must still be open; its settled state is written and checked first, then the driver's
 * parking record and the barrier (checked), the driver's debit (checked), the payment and the
 * month card.
 */
export function completeSettle(mode: SettleMode, method: SettlePayMethod | null): void {
  const r0 = st.resv;
  const fz = st.frozen;
  const u = currentUser();
  if (!r0 || !fz || !u || st.finished !== null) return;
  const found = findMyResv(str(r0.id));
  const no = settleRefusal(found?.rec);
  if (no || !found) {
    toast(no ?? SETTLE_MSG.missing);
    closeSettleModal();
    return;
  }
  const self = mode === SELF_MODE;
  const m = method ?? settlePayMethodById(st.pm);
  const payable = fz.d.payable;
  const debit = self && m.id === "balance" && payable > 0;
  if (debit && storedBalance(u.id) < payable) {
    toast(SETTLE_MSG.poor);
    backToDialog();
    return;
  }
  const at = nowISO();
  const s = { mode, payMethod: self ? m.id : "商家核销", b: fz.b, d: fz.d, at };
  const next = settledResv(found.rec, s);
  if (!writeResvAt(found, next)) {
    // The refused write must not linger in this run's view of the store either.
    DB.set(K.reservations, found.list);
    backToDialog();
    return;
  }
  // The parking record and the barrier are written (checked) before any money moves; a refused
  // write puts back what was written before it and the driver is asked again.
  const records = storedItems(K.parkingRecords);
  const devices = storedItems(K.gateDevices);
  const undo = (): void => {
    DB.set(K.reservations, found.list);
    DB.set(K.parkingRecords, records);
    DB.set(K.gateDevices, devices);
  };
  const rec = parkingRecord(found.rec, s, `pr_${idMs()}`, u.id);
  const station = stationFor(found.rec);
  const gate = station ? openBarrier(station, str(found.rec.plate), at) : null;
  if (!DB.set(K.parkingRecords, [rec, ...records]) || (station && !gate)) {
    undo();
    backToDialog();
    return;
  }
  if (debit && changeBalance(u.id, -payable) === null) {
    undo();
    toast(SETTLE_MSG.poor);
    backToDialog();
    return;
  }
  mirrorUpsert("reservations", next);
  mirrorCreate("parking_records", rec);
  if (gate) mirrorUpsert("gate_devices", gate);
  const resvId = str(found.rec.id);
  if (self)
    DB.addPayment({
      id: `p_${idMs()}_st`,
      reservationId: resvId,
      userId: u.id,
      amount: payable,
      method: m.id,
      account: m.account,
      type: "parking",
      status: "success",
      paidAt: at,
      cardDeduct: fz.d.deductFee,
    });
  else
    DB.addPayment({
      id: `p_${idMs()}_mv`,
      reservationId: resvId,
      userId: u.id,
      amount: fz.b.total,
      method: "merchant",
      account: `商家核销·${merchantOf(str(found.rec.merchantId)).name || "商家"}`,
      type: "parking",
      status: "success",
      paidAt: at,
      settleMode: GIFT_MODE,
    });
  if (self) bookSettleDeduct(fz.d, at, station?.name ?? "");

  const done = finishedLines(fz.b, fz.d, mode, m.name);
  st.resv = next;
  st.paying = false;
  st.finished = done.gate;
  st.info = done.info;
  openMask("maskSettle");
  toast(SETTLE_MSG.finished);
}

/** Hides the dialog, calls back the pending step and forgets the reservation. */
export function closeSettleModal(): void {
  const paying = st.paying;
  resetSettleState();
  if (paying) closeMask("maskPaying");
  closeMask("maskSettle");
}

/** "暂不出场" (and the dimmed area): before completion the barrier stays closed. */
export function leaveSettle(): void {
  if (st.resv && st.finished === null) toast(SETTLE_MSG.blocked);
  closeSettleModal();
}

/** Another front end changed the reservations: an open settlement whose record closed, closes. */
export function onSettleStoreChange(): void {
  const r = st.resv;
  if (!r || st.finished !== null) return;
  const no = settleRefusal(findMyResv(str(r.id))?.rec);
  if (!no) return;
  toast(no);
  closeSettleModal();
}
