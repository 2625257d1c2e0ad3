// How a server stops: it answers what its open connections still ask for a
// while (see `drain`), stops, and closes the database only once every request
// it took has been answered, so that none is cut off halfway through its
// statements.
import type { FastifyInstance } from "fastify";
import type { Database } from "./db/database.js";

export interface StopTimes {
  /** How long open connections are answered. */
  readonly graceMs: number;
  /** How long the requests still being answered then have to finish. */
  readonly finishMs: number;
}

export async function stopServing(
  app: FastifyInstance,
  database: Database | undefined,
  { graceMs, finishMs }: StopTimes,
): Promise<void> {
  await app.drain(graceMs);
  await app.close();
  await app.answered(finishMs);
  await database?.close();
}
