import { DB, K } from "../../data/db";
import type { Station } from "../../data/records";
import { str } from "../../data/num";
import { mirrorUpsert } from "../../data/sync-hooks";
import { nowISO } from "../../data/time";
import { stationOf } from "../../stations/ops/lookup";
import {
  deviceId,
  gateIdOf,
  lockIdOf,
  newGate,
  newLock,
  openedDevice,
  type GateDevice,
} from "../rules/gate-rules";
import { storedListOrNull } from "./resv-store";
import { slotOf, type Resv } from "./resv-rules";

/** The stored device table, or null when it can't be read (it is left untouched then). */
const storedDevices = (): unknown[] | null => storedListOrNull(K.gateDevices);

function findDevice(list: readonly unknown[], id: string): GateDevice | null {
  const d = list.find((x) => deviceId(x) === id);
  return d ? (d as GateDevice) : null;
}

/** Replaces the device of that id in the stored table (appending a new one) and mirrors it. */
function putDevice(d: GateDevice): boolean {
  const list = storedDevices();
  if (!list) return false;
  const id = deviceId(d);
  const i = list.findIndex((x) => deviceId(x) === id);
  if (i >= 0) list[i] = d;
  else list.push(d);
  if (!DB.set(K.gateDevices, list)) return false;
  mirrorUpsert("gate_devices", d);
  return true;
}

/**
 * The ground lock of a slot, created (closed and locked) and saved when the table has none.
 * Null when the stored table cannot be read or the new lock could not be saved.
 */
export function gateDeviceFor(station: Pick<Station, "id">, slot: string): GateDevice | null {
  const list = storedDevices();
  if (!list) return null;
  const id = lockIdOf(station.id, slot);
  const found = findDevice(list, id);
  if (found) return found;
  const d = newLock(station.id, slot, nowISO());
  list.push(d);
  return DB.set(K.gateDevices, list) ? d : null;
}

/**
 * Lowers the ground lock of the reservation's slot (unlocked, open, the car's plate): the lowered
 * device, or null when the station or slot is missing or the device table can't take the write.
 */
export function lowerGatePile(r: Resv): GateDevice | null {
  const s = stationOf(str(r.stationId));
  const slot = slotOf(r);
  if (!s || slot === "") return null;
  const lock = gateDeviceFor(s, slot);
  if (!lock) return null;
  const next = openedDevice(lock, str(r.plate), nowISO(), true);
  return putDevice(next) ? next : null;
}

/** Opens the station's barrier gate for the plate, installing the gate record when missing. */
export function openBarrier(s: Station, plate: string, now: string): GateDevice | null {
  const list = storedDevices();
  if (!list) return null;
  const gate = findDevice(list, gateIdOf(s.id)) ?? newGate(s, plate, now);
  const next = openedDevice(gate, plate, now, false);
  return putDevice(next) ? next : null;
}
