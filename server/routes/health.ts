// For load balancers: 200 while the database answers.
import type { FastifyInstance } from "fastify";
import { sql } from "kysely";
import type { Db } from "../db/schema.js";

/**
 * Without a database to ask, being able to answer is enough for a 200.
 */
export function healthRoutes(app: FastifyInstance, db: Db | undefined): void {
  app.get("/healthz", async (request, reply) => {
    reply.header("Cache-Control", "no-store");
    if (!db) return { status: "ok" };
    try {
      await sql`select 1`.execute(db);
      return { status: "ok" };
    } catch (error) {
      // The cause goes to the log only; the caller gets a fixed text and a 503.
      request.log.error({ err: error }, "health check: the database does not answer");
      return reply.code(503).send({ error: "The database does not answer" });
    }
  });
}
