/**
 * The server's start entry run as its own process, as `npm start` runs it: for the tests of the
 * entry and of several processes on one database.
 */
import { spawn, type ChildProcess } from "node:child_process";
import { fileURLToPath } from "node:url";

const START = fileURLToPath(new URL("./start.ts", import.meta.url));

export interface Started {
  proc: ChildProcess;
  /** The address it prints once it listens; rejects when it exits first. */
  address: Promise<string>;
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
  output(): string;
  errors(): string;
  /** Kills it unless it has ended. */
  kill(): void;
}

/** Starts the entry with only PATH and the given environment. */
export function startServer(env: Record<string, string>): Started {
  const proc = spawn(process.execPath, ["--import", "tsx", START], {
    env: { PATH: process.env.PATH ?? "", ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let out = "";
  let err = "";
  proc.stderr?.on("data", (d) => (err += String(d)));
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) =>
    proc.once("exit", (code, signal) => resolve({ code, signal })),
  );
  const address = new Promise<string>((resolve, reject) => {
    proc.stdout?.on("data", (d) => {
      out += String(d);
      const m = /^澄舟充电 client and API on (http:\/\/\S+)\n/.exec(out);
      if (m?.[1]) resolve(m[1]);
    });
    proc.once("exit", (code) => reject(new Error(`exited with ${code}: ${err}`)));
  });
  // A test that never waits for the address must not leave an unhandled rejection.
  address.catch(() => {});
  return {
    proc,
    address,
    exited,
    output: () => out,
    errors: () => err,
    kill() {
      if (proc.exitCode === null && proc.signalCode === null) proc.kill("SIGKILL");
    },
  };
}
