import { DB } from "../data/db";
import { normStation, type Station, type User } from "../data/records";
import DEMO_STATIONS from "../../seed/demo-stations.json";
import { nowISO } from "../data/time";
import { DEMO_ACCOUNTS } from "../data/demo-accounts";
import { SETTINGS } from "../settings";

/** The three demo stations (shared with the reference backend); the third has DC chargers only. */
export function demoStations(): Station[] {
  return (JSON.parse(JSON.stringify(DEMO_STATIONS)) as Record<string, unknown>[]).map(normStation);
}

/**
 * Adds the demo driver, the family demo account and the demo stations where they are missing;
 * idempotent. The family account gets no balance or points: its first login fills them.
 */
export function ensureLocalSeed(): void {
  const users = DB.getUsers();
  const missing = (name: string): boolean => !users.some((u) => u.username === name);
  const add: User[] = [];
  if (missing(SETTINGS.demoUsername))
    add.push({
      id: "u_demo",
      username: SETTINGS.demoUsername,
      password: SETTINGS.defaultPassword,
      name: SETTINGS.demoName,
      role: "user",
      balance: SETTINGS.demoBalance,
      score: SETTINGS.demoScore,
      createdAt: nowISO(),
    });
  if (missing(SETTINGS.demoFamilyUsername) && !users.some((u) => u.id === DEMO_ACCOUNTS.family.id))
    add.push({
      id: DEMO_ACCOUNTS.family.id,
      username: SETTINGS.demoFamilyUsername,
      password: SETTINGS.defaultPassword,
      name: SETTINGS.demoFamilyName,
      role: "user",
      createdAt: nowISO(),
    });
  if (add.length) DB.setUsers([...users, ...add]);
  if (DB.viewStations().length === 0) DB.setStations(demoStations());
}
