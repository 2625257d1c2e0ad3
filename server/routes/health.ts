// For load balancers: 200 while the database answers (within a second) and
// the server is not stopping.
import type { FastifyInstance } from "fastify";
import { sql } from "kysely";
import type { Db } from "../db/schema.js";

/** A database that takes longer than this to answer `select 1` is taken as down. */
export const healthTimeoutMs = 900;

class TooSlow extends Error {}

export function healthRoutes(
  app: FastifyInstance,
  db: Db | undefined,
  lifecycle: { readonly stopping: boolean },
): void {
  app.get("/healthz", async (request, reply) => {
    reply.header("Cache-Control", "no-store");
    // A copy on its way out: send players elsewhere.
    if (lifecycle.stopping) return reply.code(503).send({ error: "The server is stopping" });
    if (!db) return { status: "ok" };
    let timer: NodeJS.Timeout | undefined;
    try {
      await Promise.race([
        sql`select 1`.execute(db),
        new Promise((_resolve, reject) => {
          timer = setTimeout(() => reject(new TooSlow()), healthTimeoutMs);
        }),
      ]);
      return { status: "ok" };
    } catch (error) {
      if (error instanceof TooSlow) {
        request.log.error("health check: the database does not answer within a second");
      } else {
        request.log.error({ err: error }, "health check: the database does not answer");
      }
      return reply.code(503).send({ error: "The database does not answer" });
    } finally {
      clearTimeout(timer);
    }
  });
}
