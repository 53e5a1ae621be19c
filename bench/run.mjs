// Runs every benchmark in this folder, one after the other.
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { ensureBuilt } from "./lib.mjs";

process.env.BENCH_BUILD = "";
execFileSync("npx", ["vite", "build"], { stdio: "inherit" });
ensureBuilt();
for (const name of [
  "startup",
  "sizes",
  "stations",
  "charging",
  "points",
  "piles",
  "member",
  "promos",
  "resv",
  "community",
  "records",
  "server",
  // Runs when LIGHTHOUSE names its command line (see the file); else it says how.
  "lighthouse",
]) {
  const file = new URL(`./${name}.mjs`, import.meta.url);
  if (!existsSync(file)) continue;
  console.log(`\n== ${name} ==`);
  // tsx lets the server benchmark load the TypeScript server.
  execFileSync(process.execPath, ["--import", "tsx", file.pathname], { stdio: "inherit" });
}
