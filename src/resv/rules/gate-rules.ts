import { str } from "../../data/num";
import { shortStationName } from "../../data/text";

/** The car park's devices in `cp_gate_devices`: a ground lock per slot, a barrier gate per station. */

export type GateDevice = Record<string, unknown>;

export const lockIdOf = (stationId: string, slot: string): string => `gd_${stationId}_${slot}`;
export const gateIdOf = (stationId: string): string => `gd_${stationId}_gate`;

/** A slot's ground lock as first installed: online, closed and locked. */
export function newLock(stationId: string, slot: string, now: string): GateDevice {
  return {
    id: lockIdOf(stationId, slot),
    stationId,
    name: `${slot}号车位地桩`,
    type: "地桩",
    status: "在线",
    lastHeartbeat: now,
    gateState: "关",
    lockState: "锁定",
  };
}

/** A station's barrier gate as first installed: online and closed. */
export function newGate(
  station: { id: string; name: string },
  plate: string,
  now: string,
): GateDevice {
  return {
    id: gateIdOf(station.id),
    stationId: station.id,
    name: `${shortStationName(station.name)}东门道闸`,
    type: "道闸",
    status: "在线",
    lastHeartbeat: now,
    gateState: "关",
    lockState: "解锁",
    plate,
  };
}

/**
 * The device let a car through: open (a lock also unlocked), online, heartbeat and plate now.
 * Every other field, a partner's own included, stays as it was.
 */
export function openedDevice(
  d: GateDevice,
  plate: string,
  now: string,
  unlock: boolean,
): GateDevice {
  return {
    ...d,
    ...(unlock ? { lockState: "解锁" } : {}),
    gateState: "开",
    status: "在线",
    lastHeartbeat: now,
    plate,
  };
}

export const deviceId = (d: unknown): string =>
  typeof d === "object" && d !== null && !Array.isArray(d) ? str((d as GateDevice).id) : "";
