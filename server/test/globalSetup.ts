// Starts one throwaway Postgres for the server's tests; each test file makes
// its own database in it. Without Postgres the Postgres runs are skipped,
// except under CI, where they must run.
import type { TestProject } from "vitest/node";
import { postgresUnavailable, startPostgres } from "./postgres";

declare module "vitest" {
  export interface ProvidedContext {
    postgresUrl: string | null;
  }
}

export default async function setup(project: TestProject) {
  const missing = postgresUnavailable();
  if (missing) {
    if (process.env.CI) throw new Error(`The Postgres tests must run under CI, but ${missing}.`);
    console.warn(`Skipping the Postgres runs of the server tests: ${missing}.`);
    project.provide("postgresUrl", null);
    return undefined;
  }
  const postgres = await startPostgres();
  project.provide("postgresUrl", postgres.url);
  return () => postgres.stop();
}
