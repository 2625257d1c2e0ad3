// Puts the server together: the app's files, its two small services and,
// when they are on, the game services over the database.
import { Server } from "node:net";
import cookie from "@fastify/cookie";
import Fastify, {
  type FastifyInstance,
  type FastifyRequest,
  type FastifyServerOptions,
} from "fastify";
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
import { watchConnections } from "./http/connections.js";
import { diskGuard } from "./http/diskGuard.js";
import { guards } from "./http/guards.js";
import { loadAddressSecret, rateLimits } from "./http/rateLimits.js";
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
import { reportRoutes } from "./routes/reports.js";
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

declare module "fastify" {
  interface FastifyInstance {
    /**
     * Starts stopping: /healthz answers 503 and every answer closes its
     * connection; resolves when every connection has closed, or after
     * `graceMs`. Then `close()` ends the rest.
     */
    drain(graceMs: number): Promise<void>;
    /**
     * Resolves once every request taken has been handled (its answer made,
     * sent or not), or after `ms`: after `close()`, before the database is
     * closed.
     */
    answered(ms: number): Promise<void>;
  }
}

/** Trust the nearest `hops` proxies' X-Forwarded-For entries. */
function hopsTrusted(hops: number) {
  return (_address: string, hop: number) => hop < hops;
}

/** Sessions, challenges and rate-limit windows that have run out. */
async function sweep(db: Db): Promise<void> {
  const now = Date.now();
  await db.deleteFrom("sessions").where("expires_at", "<", now).execute();
  await db.deleteFrom("challenges").where("expires_at", "<", now).execute();
  await pruneRateLimits(db, now);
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
    // Slow clients: headers within 10 s (a connection that sends nothing
    // included), the whole request within 30 s, idle keep-alive sockets
    // closed after 5 s. Node looks at the first two only every so often:
    // every half second here, so that 9.5 s plus the check stay within 10.
    http: { connectionsCheckingInterval: 500 },
    requestTimeout: 30_000,
    keepAliveTimeout: 5_000,
    connectionTimeout: 60_000,
    forceCloseConnections: "idle",
    return503OnClosing: true,
    frameworkErrors: frameworkErrorHandler,
    clientErrorHandler,
  });
  app.server.headersTimeout = 9_500;
  app.server.maxConnections = config.maxConnections;
  // Behind a proxy every connection comes from it: the cap is the proxy's to keep then.
  const connections = watchConnections(
    app.server,
    config.trustProxy === false ? config.maxConnectionsPerAddress : null,
  );

  // While stopping, every answer closes its connection, so that keep-alive
  // sockets do not hold the process open after their last request.
  const lifecycle = { stopping: false };
  app.decorate("drain", async (graceMs: number) => {
    lifecycle.stopping = true;
    // No new connections (they are refused, and a balancer tries another
    // copy); unlike http's own close(), this leaves the keep-alive ones open
    // to be answered.
    if (app.server.listening) Server.prototype.close.call(app.server);
    await connections.allClosed(graceMs);
  });
  // Requests being handled, from their headers until their answer is made:
  // one whose client has gone still runs its statements to the end.
  const handling = new Set<FastifyRequest>();
  let whenHandled: (() => void)[] = [];
  const handled = async (request: FastifyRequest) => {
    handling.delete(request);
    if (handling.size > 0) return;
    for (const resolve of whenHandled) resolve();
    whenHandled = [];
  };
  app.addHook("onRequest", async (request) => {
    handling.add(request);
  });
  app.addHook("onSend", handled);
  app.addHook("onResponse", handled);
  app.decorate("answered", (ms: number) =>
    handling.size === 0
      ? Promise.resolve()
      : new Promise<void>((resolve) => {
          const timer = setTimeout(resolve, ms);
          timer.unref();
          whenHandled.push(() => {
            clearTimeout(timer);
            resolve();
          });
        }),
  );
  app.addHook("preClose", async () => {
    lifecycle.stopping = true;
  });
  app.addHook("onSend", async (_request, reply) => {
    if (lifecycle.stopping) reply.header("Connection", "close");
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
  healthRoutes(app, db, lifecycle);
  appRoutes(app, files);

  if (db) {
    await app.register(cookie);
    const cookies = { secure: isHttps(config) };
    app.decorate("addressSecret", await loadAddressSecret(db));
    const limits = rateLimits(db, config.rateLimits);
    const disk = diskGuard(config.storage.diskPath, config.storage.minFreeDiskBytes);
    const context = {
      db,
      config,
      limits,
      cookies,
      signedIn: requireAccount(db, cookies),
      boardCache: new BoardCache(parts.boardCacheKeepMs),
      dailyCache: new DailyBoardCache(parts.boardCacheKeepMs, parts.now),
      disk,
    };
    sessionRoutes(app, context);
    passkeyRoutes(app, context);
    saveRoutes(app, context);
    leaderboardRoutes(app, context);
    dailyRoutes(app, {
      ...context,
      daily: dailyCatalogue(files),
      ...(parts.now ? { now: parts.now } : {}),
    });
    eventRoutes(app, {
      db,
      disk,
      limits: {
        batchesPerMinute: config.usage.eventBatchesPerMinute,
        batchesPerAddressPerMinute: config.usage.eventBatchesPerAddressPerMinute,
        entriesPerAddressPerDay: config.usage.eventEntriesPerAddressPerDay,
      },
    });
    pushRoutes(app, { db, settings: config.usage });
    reportRoutes(app, { db });
    await adminRoutes(app, { db, settings: config.usage, catalogue: puzzleIndex(files) });

    const janitor = setInterval(() => {
      sweep(db).catch((error: unknown) => app.log.warn({ err: error }, "clean-up failed"));
    }, janitorEveryMs);
    janitor.unref();
    app.addHook("onClose", async () => clearInterval(janitor));
  }
  return app;
}
