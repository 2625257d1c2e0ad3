// Puts the server together: the app's files, its two small services and,
// when they are on, the game services over the database.
import cookie from "@fastify/cookie";
import Fastify, { type FastifyInstance, type FastifyServerOptions } from "fastify";
import { requireAccount } from "./accounts/sessionSupport.js";
import { isHttps, type Config } from "./config.js";
import { pruneRateLimits } from "./db/rateLimitStore.js";
import type { Db } from "./db/schema.js";
import {
  clientErrorHandler,
  errorHandler,
  frameworkErrorHandler,
  HttpError,
} from "./http/errors.js";
import { guards } from "./http/guards.js";
import { rateLimits } from "./http/rateLimits.js";
import type { StaticIndex } from "./http/staticFiles.js";
import { validation } from "./http/validation.js";
import { puzzleIndex } from "./report/catalogue.js";
import { adminRoutes } from "./routes/admin.js";
import { appRoutes } from "./routes/app.js";
import { dailyCatalogue } from "./boards/dailyCatalogue.js";
import { DailyBoardCache, dailyRoutes } from "./routes/daily.js";
import { eventRoutes } from "./routes/events.js";
import { healthRoutes } from "./routes/health.js";
import { BoardCache, leaderboardRoutes } from "./routes/leaderboard.js";
import { passkeyRoutes } from "./routes/passkeys.js";
import { platformRoutes } from "./routes/platform.js";
import { pushRoutes } from "./routes/push.js";
import { saveRoutes } from "./routes/saves.js";
import { sessionRoutes } from "./routes/session.js";

export interface AppParts {
  readonly config: Config;
  readonly files: StaticIndex;
  /** Present when the game services are on. */
  readonly db?: Db;
  /** How long a leaderboard page is kept (1 s); tests that change the tables behind the server's back pass 0. */
  readonly boardCacheKeepMs?: number;
  /** The server's clock for the daily board; tests set their own. */
  readonly now?: () => number;
  /** Where the log goes; tests pass a stream of their own. */
  readonly logger?: FastifyServerOptions["logger"];
}

const janitorEveryMs = 60_000;

/** Trust the nearest `hops` proxies' X-Forwarded-For entries. */
function hopsTrusted(hops: number) {
  return (_address: string, hop: number) => hop < hops;
}

/** Sessions, challenges and rate-limit windows that have run out. */
async function sweep(db: Db): Promise<void> {
  const now = Date.now();
  await db.deleteFrom("sessions").where("expires_at", "<", now).execute();
  await db.deleteFrom("challenges").where("expires_at", "<", now).execute();
  await pruneRateLimits(db, 2 * 60 * 60 * 1000, now);
}

export async function buildApp(parts: AppParts): Promise<FastifyInstance> {
  const { config, files, db } = parts;
  const app = Fastify({
    logger: parts.logger ?? {
      level: config.logLevel,
      // Never in the log: the session cookie, whatever else rides in headers.
      redact: ["req.headers.cookie", "req.headers.authorization", 'res.headers["set-cookie"]'],
    },
    trustProxy:
      typeof config.trustProxy === "number" ? hopsTrusted(config.trustProxy) : config.trustProxy,
    bodyLimit: 64 * 1024,
    // Slow clients: headers within 10 s, the whole request within 30 s, idle
    // keep-alive sockets closed after 5 s.
    requestTimeout: 30_000,
    keepAliveTimeout: 5_000,
    connectionTimeout: 60_000,
    forceCloseConnections: "idle",
    return503OnClosing: true,
    frameworkErrors: frameworkErrorHandler,
    clientErrorHandler,
  });
  app.server.headersTimeout = 10_000;
  app.server.maxConnections = config.maxConnections;

  // While stopping, every answer closes its connection, so that keep-alive
  // sockets do not hold the process open after their last request.
  let closing = false;
  app.addHook("preClose", async () => {
    closing = true;
  });
  app.addHook("onSend", async (_request, reply) => {
    if (closing) reply.header("Connection", "close");
  });

  validation(app);
  guards(app, { publicOrigin: config.publicOrigin });
  app.setErrorHandler(errorHandler);
  app.setNotFoundHandler(async (request, reply) => {
    if (!request.url.startsWith("/api/") && request.method !== "GET" && request.method !== "HEAD") {
      reply.header("Allow", "GET, HEAD");
      throw new HttpError(405, "Only GET and HEAD are answered here");
    }
    throw new HttpError(404, "Not found");
  });

  platformRoutes(app, { gameServices: db !== undefined });
  healthRoutes(app, db);
  appRoutes(app, files);

  if (db) {
    await app.register(cookie);
    const cookies = { secure: isHttps(config) };
    const limits = await rateLimits(app, db, config.rateLimits);
    const context = {
      db,
      config,
      limits,
      cookies,
      signedIn: requireAccount(db, cookies),
      boardCache: new BoardCache(parts.boardCacheKeepMs),
    };
    sessionRoutes(app, context);
    passkeyRoutes(app, context);
    saveRoutes(app, context);
    leaderboardRoutes(app, context);
    dailyRoutes(app, {
      ...context,
      daily: dailyCatalogue(files),
      dailyCache: new DailyBoardCache(parts.boardCacheKeepMs),
      ...(parts.now ? { now: parts.now } : {}),
    });
    eventRoutes(app, { db, batchesPerMinute: config.usage.eventBatchesPerMinute });
    pushRoutes(app, { db, settings: config.usage });
    await adminRoutes(app, { db, settings: config.usage, catalogue: puzzleIndex(files) });

    const janitor = setInterval(() => {
      sweep(db).catch((error: unknown) => app.log.warn({ err: error }, "clean-up failed"));
    }, janitorEveryMs);
    janitor.unref();
    app.addHook("onClose", async () => clearInterval(janitor));
  }
  return app;
}
