/**
 * Vitest's global setup for the server's tests: one throw-away PostgreSQL cluster for the run,
 * so the route tests run on both engines. Without PostgreSQL installed they run on SQLite alone,
 * except in CI (`CI` set), where a missing PostgreSQL fails the run.
 */
import type { TestProject } from "vitest/node";
import { pgBinDir, startCluster } from "./pg-cluster";

declare module "vitest" {
  export interface ProvidedContext {
    /** The cluster's connection string, or "" when the tests run on SQLite alone. */
    pgUrl: string;
  }
}

export default function setup(project: TestProject): () => void {
  if (!pgBinDir()) {
    if (process.env.CI) throw new Error("PostgreSQL is needed for the server tests in CI");
    console.warn("PostgreSQL not installed: the server tests run on SQLite only");
    project.provide("pgUrl", "");
    return () => {};
  }
  const cluster = startCluster();
  project.provide("pgUrl", cluster.url);
  return () => cluster.destroy();
}
