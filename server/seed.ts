/**
 * The demo data a fresh database starts with: the demo driver, the family demo account beside
 * it, and three stations in Chongqing. It is written only when the database has neither users
 * nor stations, so a restart, or a database someone has filled by hand, is never touched.
 */
import { readFileSync } from "node:fs";
import { DEMO_ACCOUNTS } from "../src/data/demo-accounts";
import { hashPassword } from "./passwords";
import type { Rec, Store } from "./store";

/** The same demo stations the client seeds on a device without any. */
const DEMO_STATIONS = new URL("../seed/demo-stations.json", import.meta.url);

export interface DemoAccount {
  username?: string | undefined;
  name?: string | undefined;
  balance?: number | undefined;
  score?: number | undefined;
}

export interface FamilyAccount {
  username?: string | undefined;
  name?: string | undefined;
}

/** The demo stations, in the order the client lists them. */
export function demoStations(): Rec[] {
  return JSON.parse(readFileSync(DEMO_STATIONS, "utf8")) as Rec[];
}

/** Second precision in UTC, the timestamp form of the shared records. */
const stamp = (nowMs: number) => new Date(nowMs).toISOString().slice(0, 19);

/** The demo driver's record (without its password, which goes into the hash column). */
export function demoUser(demo: DemoAccount, nowMs: number): Rec {
  const d = DEMO_ACCOUNTS.driver;
  return {
    id: d.id,
    username: demo.username ?? d.username,
    name: demo.name ?? d.name,
    role: "user",
    balance: demo.balance ?? d.balance,
    score: demo.score ?? d.score,
    createdAt: stamp(nowMs),
  };
}

/** The family demo account: no balance or points until its first login fills them. */
export function familyUser(family: FamilyAccount, nowMs: number): Rec {
  const f = DEMO_ACCOUNTS.family;
  return {
    id: f.id,
    username: family.username ?? f.username,
    name: family.name ?? f.name,
    role: "user",
    createdAt: stamp(nowMs),
  };
}

/** Seeds an empty database. True when it wrote the demo data. */
export async function seedDemo(
  store: Store,
  o: { demo?: DemoAccount; family?: FamilyAccount; password: string; nowMs: number },
): Promise<boolean> {
  // Checked before hashing so a normal restart costs nothing; the store checks again inside
  // its write transaction in case another process seeded in between.
  if ((await store.count("users")) !== 0 || (await store.count("stations")) !== 0) return false;
  const pwhash = await hashPassword(o.password);
  // Lists come back newest created first, so records go in last to first.
  const stations = demoStations().reverse();
  const users = [familyUser(o.family ?? {}, o.nowMs), demoUser(o.demo ?? {}, o.nowMs)];
  return store.seedIfEmpty({ users, stations, pwhash });
}
