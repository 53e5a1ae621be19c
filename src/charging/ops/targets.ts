import { currentUser } from "../../data/current-user";
import { DB } from "../../data/db";
import type { Order, Station } from "../../data/records";
import { homeGrantByCode, myHomeGrantByCode } from "../../piles/ops/grants";
import { bindOwnPile } from "../../piles/ops/enter";
import { findCharger, type ChargerHit } from "../../stations/ops/lookup";
import { chargeRunning } from "../state";
import { chargeRunningElsewhere } from "./running";

/** The first idle charger, searching stations and their chargers in stored order. */
export function firstIdle(stations: Station[] = DB.getStations()): ChargerHit | undefined {
  for (const s of stations)
    for (const c of s.chargers) if (c.status === "idle") return { charger: c, station: s };
  return undefined;
}

/**
 * The charger of the driver's latest order when it is idle, else the first idle charger. A caller
 * that has just read the orders passes them in.
 */
export function quickTarget(orders?: readonly Order[]): ChargerHit | undefined {
  const u = currentUser();
  const stations = DB.getStations();
  if (u) {
    const last = (orders ?? DB.viewOrders()).find((o) => o.userId === String(u.id));
    if (last) {
      const hit = findCharger(last.chargerCode, stations);
      if (hit && hit.charger.status === "idle") return hit;
    }
  }
  return firstIdle(stations);
}

export const RUNNING_TEXT = "已有充电进行中 · 请先结束当前充电";

export type AuthVerdict =
  | { kind: "refuse"; text: string }
  | { kind: "free"; hit: ChargerHit }
  | { kind: "prepay"; hit: ChargerHit };

/**
 * Whether the driver may charge on this charger now, and how: free on the own home pile, else
 * through a prepayment. Read afresh from the store each time.
 */
export function authVerdict(code: string): AuthVerdict {
  // One charge at a time, also when another tab of this client runs it.
  if (chargeRunning() || chargeRunningElsewhere()) return { kind: "refuse", text: RUNNING_TEXT };
  const hit = findCharger(code) ?? (bindOwnPile(code) ? findCharger(code) : undefined);
  if (!hit) return { kind: "refuse", text: "未找到桩 " + code };
  const st = hit.charger.status;
  if (st === "charging") return { kind: "refuse", text: "该桩正在充电中" };
  // "fault", "offline", and any status a partner wrote that this client does not know.
  if (st !== "idle") return { kind: "refuse", text: "该桩不可用（故障/离线）" };
  const mine = myHomeGrantByCode(hit.charger.code);
  if (mine) {
    if (mine.status !== "已启用") return { kind: "refuse", text: "该桩尚未启用" };
    return { kind: "free", hit };
  }
  const other = homeGrantByCode(hit.charger.code);
  if (other && other.shareMode !== "shared")
    return { kind: "refuse", text: "该桩为家用桩 · 未开启共享" };
  return { kind: "prepay", hit };
}
