import { str } from "../../data/num";
import type { Station } from "../../data/records";
import { parseTs } from "../../data/time";
import { chargerIndex, reportsByCode, type ChargerIndex } from "./charger-index";
import { codeKey, type Grant } from "../rules/records";

type Rec = Record<string, unknown>;

export type HealthLevel = "ok" | "warn" | "bad";

export interface Health {
  level: HealthLevel;
  label: "正常" | "告警" | "故障";
  recs: Rec[];
  last: Rec | null;
}

const WARN_MS = 7 * 24 * 3600 * 1000;
const ACTIVE = new Set(["待处理", "处理中"]);

export const HEALTH_MARK: Record<HealthLevel, string> = { ok: "✓", warn: "▲", bad: "✕" };

/**
 * A pile's health from its charger's status and its fault reports (codes compared trimmed and
 * without case): a fault or an open report is "故障"; offline, or a report within the last seven
 * days, is "告警"; else "正常".
 */
export function pileHealth(g: Grant, stations: Station[], reports: Rec[], nowMs: number): Health {
  return healthOf(g, chargerIndex(stations), reportsByCode(reports), nowMs);
}

/** The same with the chargers and reports looked up once for many piles. */
export function healthOf(
  g: Grant,
  chargers: ChargerIndex,
  reports: ReadonlyMap<string, Rec[]>,
  nowMs: number,
): Health {
  const want = codeKey(g.code);
  const recs = want ? (reports.get(want) ?? []) : [];
  const last = recs[0] ?? null;
  const st = want ? chargers.get(want)?.charger.status : undefined;
  if (st === "fault" || recs.some((r) => ACTIVE.has(str(r.status))))
    return { level: "bad", label: "故障", recs, last };
  const lastAt = last ? parseTs(last.time) : null;
  if (st === "offline" || (lastAt !== null && nowMs - lastAt < WARN_MS))
    return { level: "warn", label: "告警", recs, last };
  return { level: "ok", label: "正常", recs, last };
}

/** The fault records shown to the user: those of the user's piles and those the user reported. */
export function myFaultRecords(grants: readonly Grant[], reports: Rec[], userId: string): Rec[] {
  const codes = new Set(grants.map((g) => codeKey(g.code)).filter(Boolean));
  return reports.filter(
    (r) => codes.has(codeKey(r.chargerCode)) || (userId !== "" && str(r.userId) === userId),
  );
}

/** A level word of a fault report as its tag tone. */
export function faultLevelTone(level: unknown): "red" | "yellow" | "grey" {
  const l = str(level);
  return l === "紧急" ? "red" : l === "重要" ? "yellow" : "grey";
}

export const healthCount = (hs: readonly Health[], level: HealthLevel): number =>
  hs.filter((h) => h.level === level).length;
