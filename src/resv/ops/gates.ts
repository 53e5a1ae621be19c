import { DB, K } from "../../data/db";
import { storedItems } from "../../data/raw-list";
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
import { slotOf, type Resv } from "./resv-rules";

/**
 * The stored device table as written; text that does not parse reads as an empty table, which
 * the next write replaces, so a damaged table never blocks a lock or a barrier for good.
 */
const storedDevices = (): unknown[] => storedItems(K.gateDevices);

function findDevice(list: readonly unknown[], id: string): GateDevice | null {
  const d = list.find((x) => deviceId(x) === id);
  return d ? (d as GateDevice) : null;
}

/**
 * Replaces the device of that id in the stored table (appending a new one) and mirrors it unless
 * the caller mirrors it itself once the rest of its step is written.
 */
function putDevice(d: GateDevice, mirror = true): boolean {
  const list = storedDevices();
  const id = deviceId(d);
  const i = list.findIndex((x) => deviceId(x) === id);
  if (i >= 0) list[i] = d;
  else list.push(d);
  if (!DB.set(K.gateDevices, list)) return false;
  if (mirror) mirrorUpsert("gate_devices", d);
  return true;
}

/**
 * The ground lock of a slot, created (closed and locked) and saved when the table has none.
 * Null when the new lock could not be saved.
 */
export function gateDeviceFor(station: Pick<Station, "id">, slot: string): GateDevice | null {
  const list = storedDevices();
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

/**
 * Opens the station's barrier gate for the plate, installing the gate record when missing: the
 * opened gate, or null when the device table refused the write. Stored only: the settlement
 * mirrors it once its other records are written too.
 */
export function openBarrier(s: Station, plate: string, now: string): GateDevice | null {
  const gate = findDevice(storedDevices(), gateIdOf(s.id)) ?? newGate(s, plate, now);
  const next = openedDevice(gate, plate, now, false);
  return putDevice(next, false) ? next : null;
}
