/** Settings with their defaults; each can be overridden at build time by its VITE_ variable. */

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
  demoUsername: pick("VITE_DEMO_USERNAME", "13800000012"),
  demoName: pick("VITE_DEMO_NAME", "演示车主"),
  demoBalance: pickNum("VITE_DEMO_BALANCE", 128.5),
  demoScore: pickNum("VITE_DEMO_SCORE", 1280),
  /** The family demo account, seeded beside the demo driver. */
  familyUsername: pick("VITE_FAMILY_USERNAME", "13800000013"),
  familyName: pick("VITE_FAMILY_NAME", "演示家人"),
  /** The password of accounts that have none stored, and of the demo account. */
  defaultPassword: pick("VITE_DEFAULT_PASSWORD", "123456"),
} as const;
