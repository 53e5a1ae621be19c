/** Settings with their defaults; each can be overridden at build time by its VITE_ variable. */
import { DEMO_ACCOUNTS } from "./data/demo-accounts";

const env = import.meta.env as Record<string, string | undefined>;

function pick(name: string, def: string): string {
  const v = env[name];
  return typeof v === "string" && v.trim() !== "" ? v.trim() : def;
}

function pickNum(name: string, def: number): number {
  const n = Number(pick(name, String(def)));
  return Number.isFinite(n) ? n : def;
}

export const SETTINGS = {
  /** Backend base address; empty means the page's own origin. */
  defaultApiBase: pick("VITE_API_BASE", ""),
  /** Extra backend origins the `api` start parameter may name (comma-separated). */
  extraApiOrigins: pick("VITE_API_ALLOW", "")
    .split(",")
    .map((s) => s.trim())
    .filter(Boolean),
  demoUsername: pick("VITE_DEMO_USERNAME", DEMO_ACCOUNTS.driver.username),
  demoName: pick("VITE_DEMO_NAME", DEMO_ACCOUNTS.driver.name),
  demoBalance: pickNum("VITE_DEMO_BALANCE", DEMO_ACCOUNTS.driver.balance),
  demoScore: pickNum("VITE_DEMO_SCORE", DEMO_ACCOUNTS.driver.score),
  /** The family demo account beside the demo driver (no balance or points until first login). */
  demoFamilyUsername: pick("VITE_DEMO_FAMILY_USERNAME", DEMO_ACCOUNTS.family.username),
  demoFamilyName: pick("VITE_DEMO_FAMILY_NAME", DEMO_ACCOUNTS.family.name),
  /** The password of accounts that have none stored, and of the demo accounts. */
  defaultPassword: pick("VITE_DEFAULT_PASSWORD", DEMO_ACCOUNTS.defaultPassword),
} as const;
