import { DB } from "../data/db";
import { normStation, type Station } from "../data/records";
import DEMO_STATIONS from "../../seed/demo-stations.json";
import { nowISO } from "../data/time";
import { SETTINGS } from "../settings";

/** The three demo stations (shared with the reference backend); the third has DC chargers only. */
export function demoStations(): Station[] {
  return (JSON.parse(JSON.stringify(DEMO_STATIONS)) as Record<string, unknown>[]).map(normStation);
}

/** Adds the demo account and the demo stations where they are missing; idempotent. */
export function ensureLocalSeed(): void {
  const users = DB.getUsers();
  if (!users.some((u) => u.username === SETTINGS.demoUsername)) {
    users.push({
      id: "u_demo",
      username: SETTINGS.demoUsername,
      password: SETTINGS.defaultPassword,
      name: SETTINGS.demoName,
      role: "user",
      balance: SETTINGS.demoBalance,
      score: SETTINGS.demoScore,
      createdAt: nowISO(),
    });
    DB.setUsers(users);
  }
  if (DB.getStations().length === 0) DB.setStations(demoStations());
}
