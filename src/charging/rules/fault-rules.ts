import type { Charger, Station } from "../../data/records";

/** A fault a charger can report in the demonstration, with its severity. */
export interface FaultType {
  code: string;
  name: string;
  desc: string;
  /** "紧急", "重要" or "一般". */
  level: string;
  icon: string;
}

/** The faults offered in the fault dialog, in this order; the first is preselected. */
export const FAULT_DEMO_TYPES: readonly FaultType[] = [
  {
    code: "E1002",
    name: "充电枪温度过高",
    desc: "充电枪温度过高，触发过温保护，已中止输出",
    level: "重要",
    icon: "🌡️",
  },
  {
    code: "E1003",
    name: "通信中断",
    desc: "桩与平台通信中断，心跳超时",
    level: "一般",
    icon: "📡",
  },
  {
    code: "F0101",
    name: "过流保护",
    desc: "充电过流保护触发，输出电流异常",
    level: "紧急",
    icon: "⚡",
  },
];

export const FIRST_FAULT_TYPE: FaultType = FAULT_DEMO_TYPES[0]!;

/** The offered fault with this code; the first one for a code that is not offered. */
export function faultTypeOf(code: string): FaultType {
  return FAULT_DEMO_TYPES.find((t) => t.code === code) ?? FIRST_FAULT_TYPE;
}

/** Every record of one fault event starts here; the consoles move it on. */
export const FAULT_OPEN_STATUS = "待处理";
/** The pile company that services the platform's chargers. */
export const FAULT_ENTERPRISE_ID = "e_001";

/** The station's full name as fault records and notices carry it, "—" when it has none. */
export function faultStationName(station: Pick<Station, "name"> | undefined): string {
  const name = typeof station?.name === "string" ? station.name.trim() : "";
  return name || "—";
}

export interface FaultEvent {
  /** "fr_" + milliseconds: the one id that ties the three records together. */
  id: string;
  /** The stored UTC time text of the event. */
  time: string;
  charger: Pick<Charger, "code" | "model">;
  station: Pick<Station, "id" | "name">;
  type: FaultType;
  userId: string;
  orderId: string;
}

/** The client's own fault record, listed with the driver's piles. */
export interface FaultReport {
  id: string;
  chargerCode: string;
  stationId: string;
  stationName: string;
  code: string;
  name: string;
  desc: string;
  level: string;
  time: string;
  status: string;
  source: string;
  userId: string;
  orderId: string;
}

/** What the platform's monitoring console reviews. */
export interface MonitorFault {
  id: string;
  chargerCode: string;
  stationName: string;
  code: string;
  desc: string;
  level: string;
  status: string;
  time: string;
}

/** The to-do item on the pile company's console. */
export interface FaultPush {
  id: string;
  chargerCode: string;
  stationName: string;
  model: string;
  code: string;
  name: string;
  desc: string;
  level: string;
  time: string;
  status: string;
  enterpriseId: string;
}

export interface FaultRecords {
  report: FaultReport;
  monitor: MonitorFault;
  push: FaultPush;
}

/** The three records one fault event writes, all with the event's id, time and open status. */
export function faultRecords(e: FaultEvent): FaultRecords {
  const { id, time, type } = e;
  const chargerCode = e.charger.code;
  const stationName = faultStationName(e.station);
  const status = FAULT_OPEN_STATUS;
  return {
    report: {
      id,
      chargerCode,
      stationId: e.station.id,
      stationName,
      code: type.code,
      name: type.name,
      desc: type.desc,
      level: type.level,
      time,
      status,
      source: "桩端上报",
      userId: e.userId,
      orderId: e.orderId,
    },
    monitor: {
      id,
      chargerCode,
      stationName,
      code: type.code,
      desc: type.desc,
      level: type.level,
      status,
      time,
    },
    push: {
      id,
      chargerCode,
      stationName,
      model: typeof e.charger.model === "string" ? e.charger.model : "",
      code: type.code,
      name: type.name,
      desc: type.desc,
      level: type.level,
      time,
      status,
      enterpriseId: FAULT_ENTERPRISE_ID,
    },
  };
}
