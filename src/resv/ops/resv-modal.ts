import { fieldValue } from "../../ui/dom";
import { closeMask, openMask } from "../../app/dialogs";
import { go } from "../../app/nav";
import { toast } from "../../app/toast";
import { currentUser, ownerFields } from "../../data/current-user";
import { DB } from "../../data/db";
import type { Station } from "../../data/records";
import { shortStationName } from "../../data/text";
import { nowISO } from "../../data/time";
import { randomCode } from "../../data/ids";
import { idMs } from "../../data/ids";
import { num, str } from "../../data/num";
import { plat } from "../../platform";
import { promoActive, promoById } from "../../promo/ops/catalogue";
import { stationACChargers } from "../../stations/ops/lookup";
import { getStationRules } from "../../stations/ops/stations-rules";
import { isGreenPlate, normalizePlate } from "../rules/plate";
import { addResv, expireMyResv, saveUserPlate } from "./reservations";
import {
  plateBusy,
  promoRewardType,
  resvNoteLines,
  resvOccupyRate,
  resvPeriod,
  RESV_DEFAULT_DUR,
  RESV_DURS,
  RESV_MSG,
  slotBookedMap,
  startRefusal,
  type Resv,
} from "./resv-rules";
import { resvState } from "../state";
import { defaultResvInput, parseResvTime, resvInputToUtc } from "./times";

/** The reservation station: the chosen station while it exists, else the promotion's first. */
function resvStation(): Station | undefined {
  const stations = DB.getStations();
  const own = stations.find((s) => s.id === resvState.stationId);
  if (own) return own;
  const p = resvState.promo;
  for (const id of p?.stations ?? []) {
    const s = stations.find((x) => x.id === id);
    if (s) return s;
  }
  return stations[0];
}

/** What the grid shows: the slots and which are booked, or none without an AC charger. */
export interface SlotView {
  booked: Set<string>;
  chosen: string | null;
}

export function slotView(): SlotView | null {
  const s = resvStation();
  if (!s || stationACChargers(s).length === 0) return null;
  return {
    booked: slotBookedMap(DB.viewReservations(), s.id, plat().clock.now()),
    chosen: resvState.slot,
  };
}

/** The note under the choices, for the open promotion; null without one. */
export function resvNote(): readonly string[] | null {
  if (!resvState.promo) return null;
  const s = resvStation();
  const rules = getStationRules(s);
  return resvNoteLines({
    stationName: s ? shortStationName(s.name) : "本场站",
    rules,
    occupy: resvOccupyRate(rules),
    type: resvState.type,
    dur: resvState.dur,
    slot: resvState.slot,
  });
}

/** What the driver typed into the plate and time fields. */
function resvInputs(): { plate: string; time: string } {
  return { plate: fieldValue("resvPlate"), time: fieldValue("resvTime") };
}

/** Chooses a free slot; a booked one does nothing. */
export function setResvSlot(slot: string): void {
  const v = slotView();
  if (!v || v.booked.has(slot)) return;
  resvState.slot = slot;
}

/** A type chip: "车位" shows the slot plan, anything else hides it and forgets the slot. */
export function setResvType(value: string): void {
  resvState.type = value || "车位";
  if (resvState.type !== "车位") resvState.slot = null;
}

export function setResvDur(min: number): void {
  if (!RESV_DURS.some((d) => d.min === min)) return;
  resvState.dur = min;
}

/**
 * Opens the reservation of a promotion, at the given station when a station card asked for it.
 * The promotion must exist and run; the station must have an AC charger.
 */
export function openResvModal(promoId: string, stationId = ""): void {
  const p = promoById(promoId);
  if (!p) {
    toast(RESV_MSG.noPromo);
    return;
  }
  if (!promoActive(p)) {
    toast(RESV_MSG.ended);
    return;
  }
  resvState.promo = p;
  resvState.stationId = stationId;
  const s = resvStation();
  const ac = stationACChargers(s)[0];
  if (!s || !ac) {
    resvState.promo = null;
    toast(RESV_MSG.dc);
    return;
  }
  // The driver's own lapsed reservations free their slots before the grid is drawn.
  expireMyResv();
  resvState.stationId = s.id;
  resvState.type = promoRewardType(p.rewardType) === "占位赠送" ? "车位" : "餐厅";
  resvState.dur = RESV_DEFAULT_DUR;
  resvState.slot = null;
  const rules = getStationRules(s);
  const occupy = resvOccupyRate(rules);
  const m = DB.getMerchants().find((x) => str(x.id) === p.merchantId);
  const u = currentUser();
  resvState.face = {
    promoLines: [
      `${m ? str(m.name, "商家") : "平台商家"} · ${p.title}`,
      `奖励：${p.reward}`,
      `🏢 本场站占位费 ${occupy > 0 ? `¥${occupy}/时` : "免费"}`,
      `⚡ 交流桩车位 ${ac.code}（${num(ac.power, 7)}kW）可预订 · 直流桩车位不可预订（充完15分钟驶离）`,
      "💳 预订时不选支付方式 · 出场结算时选择（商家赠送核销码 / 车主自付支付）",
    ],
    // The account as stored: a plate saved by an earlier reservation of this run is offered.
    plate: normalizePlate((u && DB.getUsers().find((x) => x.id === u.id)?.plate) || u?.plate),
    time: defaultResvInput(plat().clock.now()),
  };
  openMask("maskResv");
}

export function closeResv(): void {
  closeMask("maskResv");
}

function resvCode(all: readonly Resv[]): string {
  const taken = new Set(all.map((r) => str(r.code)));
  return randomCode("R", 6, (c) => taken.has(c) || c[1] === "0");
}

/** "确认预订": every test in order, then the record, the plate, and My reservations. */
export function confirmResv(): void {
  const p0 = resvState.promo;
  if (!p0) return toast(RESV_MSG.pickPromo);
  const p = promoById(p0.id);
  if (!p) return toast(RESV_MSG.noPromo);
  if (!promoActive(p)) return toast(RESV_MSG.ended);
  const u = currentUser();
  if (!u) return toast(RESV_MSG.login);
  const inputs = resvInputs();
  const plate = normalizePlate(inputs.plate);
  if (!isGreenPlate(plate)) return toast(RESV_MSG.plate);
  if (inputs.time.trim() === "") return toast(RESV_MSG.time);
  const reserveTime = resvInputToUtc(inputs.time);
  const nowMs = plat().clock.now();
  const slotType = resvState.type === "车位";
  const start = reserveTime === null ? NaN : parseResvTime(reserveTime);
  const bad = startRefusal(start, nowMs, slotType);
  if (bad) return toast(bad);
  const s = resvStation();
  const ac = stationACChargers(s)[0];
  if (slotType && (!s || !ac)) return toast(RESV_MSG.dc);
  if (slotType && !resvState.slot) return toast(RESV_MSG.slot);
  const all = DB.getReservations();
  if (slotType && s) {
    if (slotBookedMap(all, s.id, nowMs).has(resvState.slot!)) {
      resvState.slot = null;
      return toast(RESV_MSG.taken);
    }
    const { end } = resvPeriod({ reserveTime, duration: resvState.dur });
    if (plateBusy(all, s.id, plate, start, end, nowMs)) return toast(RESV_MSG.plateBusy);
  }
  const rules = getStationRules(s);
  const code = resvCode(all);
  const rec: Resv = {
    id: `r_${idMs()}`,
    ...ownerFields(u),
    promoId: p.id,
    merchantId: p.merchantId,
    stationId: s?.id ?? "",
    chargerCode: slotType && ac ? ac.code : "",
    chargerType: slotType ? "AC" : "",
    type: slotType ? "车位" : "餐厅",
    slot: slotType ? resvState.slot! : "",
    reserveTime,
    duration: resvState.dur,
    status: "待结算",
    payMode: "",
    plate,
    placeFee: 0,
    code,
    parkStart: slotType ? reserveTime : "",
    parkFee: slotType && rules.parkFee > 0 ? rules.parkFee : 0,
    occupyRate: rules.occupyFee,
    createdAt: nowISO(),
  };
  if (!addResv(rec)) return;
  saveUserPlate(plate);
  closeResv();
  toast(
    `✅ 预订成功 · 出场结算时选择：商家赠送核销码 / 车主自付支付（核销码 ${code}）· 未结算无法出场`,
  );
  resvState.tab = "spot";
  go("myresv");
}
