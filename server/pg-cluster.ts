/**
 * A throw-away PostgreSQL cluster in a temporary folder, for tests and benchmarks: never a
 * shared system database. It listens on a Unix socket inside its folder only. PostgreSQL won't
 * run as root, so under root the cluster belongs to the unprivileged `postgres` (or `nobody`)
 * account.
 */
import { execFileSync, spawnSync } from "node:child_process";
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

/** The folder of Debian's (or any) PostgreSQL programs, or null when none is installed. */
export function pgBinDir(): string | null {
  const fromEnv = process.env.PG_BIN;
  if (fromEnv && existsSync(join(fromEnv, "initdb"))) return fromEnv;
  const debian = "/usr/lib/postgresql";
  if (existsSync(debian)) {
    const versions = readdirSync(debian)
      .filter((v) => existsSync(join(debian, v, "bin", "initdb")))
      .sort((a, b) => Number(b) - Number(a));
    if (versions[0]) return join(debian, versions[0], "bin");
  }
  const found = spawnSync("sh", ["-c", "command -v initdb"], { encoding: "utf8" });
  const path = found.stdout.trim();
  return found.status === 0 && path ? path.slice(0, path.lastIndexOf("/")) : null;
}

export interface Cluster {
  /** A connection string to the cluster's `postgres` database. */
  url: string;
  /** Same, for another database of the cluster. */
  urlOf(database: string): string;
  stop(): void;
  start(): void;
  /** Stops it and removes its folder. */
  destroy(): void;
}

/** The unprivileged account to run as, when running as root. */
function runAs(): { uid: number; gid: number; name: string } | null {
  if (process.getuid?.() !== 0) return null;
  for (const name of ["postgres", "nobody"]) {
    const r = spawnSync("id", ["-u", name], { encoding: "utf8" });
    const g = spawnSync("id", ["-g", name], { encoding: "utf8" });
    if (r.status === 0 && g.status === 0) {
      return { uid: Number(r.stdout.trim()), gid: Number(g.stdout.trim()), name };
    }
  }
  throw new Error("running as root without an unprivileged account for PostgreSQL");
}

export function startCluster(port = 5432): Cluster {
  const bin = pgBinDir();
  if (!bin) throw new Error("PostgreSQL is not installed (initdb not found)");
  const dir = mkdtempSync(join(tmpdir(), "cz-pg-"));
  const data = join(dir, "data");
  const user = runAs();
  if (user) chownSync(dir, user.uid, user.gid);
  const run = (program: string, args: string[]) => {
    const [cmd, all] = user
      ? ["runuser", ["-u", user.name, "--", join(bin, program), ...args]]
      : [join(bin, program), args];
    execFileSync(cmd, all, { stdio: ["ignore", "ignore", "pipe"], cwd: dir });
  };
  run("initdb", ["-D", data, "-U", "cz", "-A", "trust", "-E", "UTF8", "--locale=C", "--no-sync"]);
  const options = [
    `-k ${dir}`,
    `-p ${port}`,
    "-c listen_addresses=''",
    // A test cluster: losing it on a power cut is fine, speed is not.
    "-c fsync=off",
    "-c synchronous_commit=off",
    "-c full_page_writes=off",
    "-c max_connections=400",
  ].join(" ");
  const start = () =>
    run("pg_ctl", ["-D", data, "-o", options, "-l", join(dir, "log"), "-w", "start"]);
  const stop = () => run("pg_ctl", ["-D", data, "-m", "fast", "-w", "stop"]);
  start();
  const urlOf = (database: string) =>
    `postgresql://cz@localhost/${database}?host=${encodeURIComponent(dir)}&port=${port}`;
  return {
    url: urlOf("postgres"),
    urlOf,
    stop,
    start,
    destroy() {
      try {
        stop();
      } catch {
        /* already stopped */
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
