// `npm start` ends here: read the settings, open and migrate the database,
// serve, and stop cleanly on Ctrl-C or SIGTERM.
import cluster from "node:cluster";
import { existsSync } from "node:fs";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { superviseWorkers } from "./cluster.js";
import { ConfigError, loadConfig, type Config } from "./config.js";
import type { Database } from "./db/database.js";

/** How long a stopping server answers on the connections it holds: a keep-alive timeout and a little. */
const drainMs = 5_500;

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

function listenProblem(error: unknown, config: Config): string {
  const code = (error as { code?: string }).code;
  if (code === "EADDRINUSE") {
    return `Port ${config.port} on ${config.host} is already in use: stop the other server or set PORT.`;
  }
  if (code === "EACCES")
    return `Port ${config.port} on ${config.host} may not be opened by this user.`;
  return `The Tessaro server could not listen on ${config.host}:${config.port}: ${String(error)}`;
}

async function main(): Promise<void> {
  let config: Config;
  try {
    config = loadConfig();
  } catch (error) {
    fail(error instanceof ConfigError ? error.message : String(error));
  }
  if (!existsSync(join(config.appDir, "index.html"))) {
    fail(
      `${join(config.appDir, "index.html")} is missing: run \`npm run build\` first (or \`npm start\`).`,
    );
  }

  if (config.workers > 1 && cluster.isPrimary) {
    superviseWorkers(config.workers);
    return;
  }
  // Loaded here, not above: a process that only looks after workers needs none of it.
  const { buildApp } = await import("./app.js");
  const { openDatabase } = await import("./db/database.js");
  const { migrate } = await import("./db/migrate.js");
  const { buildStaticIndex } = await import("./http/staticFiles.js");
  const { stopServing } = await import("./shutdown.js");

  let database: Database | undefined;
  if (config.gameServices) {
    try {
      database = await openDatabase(config.database, { timeoutMs: config.databaseTimeoutMs });
      if (config.database.kind === "postgres") {
        // Migrations may take longer than a request's statements are given.
        const migrating = await openDatabase(config.database, { timeoutMs: 0 });
        try {
          await migrate(migrating.db);
        } finally {
          await migrating.close();
        }
      } else {
        // SQLite's timeout is only a wait for a lock; sqlite::memory: lives in this connection.
        await migrate(database.db);
      }
    } catch (error) {
      await database?.close().catch(() => {});
      fail(error instanceof Error ? error.message : String(error));
    }
  }

  const app: FastifyInstance = await buildApp({
    config,
    files: buildStaticIndex(config.appDir),
    db: database?.db,
  });
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    app.log.info(`${signal}: finishing the requests in flight, then stopping`);
    // The requests still in flight may run their statements to the end.
    const finishMs = config.databaseTimeoutMs + 1000;
    // A request that hangs must not keep the process alive for ever.
    setTimeout(() => process.exit(1), drainMs + finishMs + 10_000).unref();
    // Keep-alive connections are answered (with Connection: close) while
    // they are still in use, rather than cut under a request on its way.
    stopServing(app, database, { graceMs: drainMs, finishMs }).then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on("SIGINT", () => stop("SIGINT"));
  process.on("SIGTERM", () => stop("SIGTERM"));
  // A worker whose supervisor is gone would serve no one.
  if (cluster.isWorker) process.on("disconnect", () => stop("supervisor gone"));

  try {
    await app.listen({ port: config.port, host: config.host });
  } catch (error) {
    await app.close().catch(() => {});
    await database?.close().catch(() => {});
    fail(listenProblem(error, config));
  }
  const where = database ? database.where : "game services off";
  const workers = cluster.isWorker ? `${config.workers} workers, ` : "";
  const line = `Tessaro is being served at ${config.publicOrigin}/ (${workers}${where}; Ctrl-C to stop)`;
  // One line for the server, however many workers it has: theirs say it through the supervisor.
  if (cluster.isWorker) process.send?.({ serving: line });
  else console.log(line);
}

void main();
