/**
 * The demo data a fresh database starts with: one car owner and three stations in Chongqing.
 * It is written only when the database has neither users nor stations, so a restart, or a
 * database someone has filled by hand, is never touched.
 */
import { readFileSync } from "node:fs";
import { hashPassword } from "./passwords.mjs";

/** The same demo stations the client seeds on a device without any. */
const DEMO_STATIONS = new URL("../seed/demo-stations.json", import.meta.url);

/**
 * @typedef {object} DemoAccount
 * @property {string} [username]
 * @property {string} [name]
 * @property {number} [balance]
 * @property {number} [score]
 */

/** The demo stations, in the order the client lists them. */
export function demoStations() {
  return JSON.parse(readFileSync(DEMO_STATIONS, "utf8"));
}

/**
 * The demo account record (without its password, which goes into the hash column).
 * @param {DemoAccount} demo
 * @param {number} nowMs
 */
export function demoUser(demo, nowMs) {
  return {
    id: "u_demo",
    username: demo.username ?? "13800000012",
    name: demo.name ?? "演示车主",
    role: "user",
    balance: demo.balance ?? 128.5,
    score: demo.score ?? 1280,
    // Second precision in UTC, the timestamp form of the shared records.
    createdAt: new Date(nowMs).toISOString().slice(0, 19),
  };
}

/**
 * Seeds an empty database. True when it wrote the demo data.
 * @param {import("./store.mjs").Store} store
 * @param {{demo?: DemoAccount, password: string, nowMs: number}} o
 */
export async function seedDemo(store, { demo = {}, password, nowMs }) {
  // Checked before hashing so a normal restart costs nothing; the store checks again inside
  // its write transaction in case another process seeded in between.
  if (store.count("users") !== 0 || store.count("stations") !== 0) return false;
  const pwhash = await hashPassword(password);
  // Lists come back newest created first, so the stations go in last to first.
  const stations = demoStations().reverse();
  return store.seedIfEmpty({ users: [demoUser(demo, nowMs)], stations, pwhash });
}
