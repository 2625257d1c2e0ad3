// `npm start` ends here: read the settings, open and migrate the database,
// serve, and stop cleanly on Ctrl-C or SIGTERM.
import { existsSync } from "node:fs";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { buildApp } from "./app.js";
import { ConfigError, loadConfig, type Config } from "./config.js";
import { openDatabase, type Database } from "./db/database.js";
import { migrate } from "./db/migrate.js";
import { buildStaticIndex } from "./http/staticFiles.js";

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

  let database: Database | undefined;
  if (config.gameServices) {
    try {
      database = await openDatabase(config.database);
      await migrate(database.db);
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
  if (database) {
    const opened = database;
    app.addHook("onClose", async () => opened.close());
  }

  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    app.log.info(`${signal}: finishing the requests in flight, then stopping`);
    // A request that hangs must not keep the process alive for ever.
    setTimeout(() => process.exit(1), 10_000).unref();
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on("SIGINT", () => stop("SIGINT"));
  process.on("SIGTERM", () => stop("SIGTERM"));

  try {
    await app.listen({ port: config.port, host: config.host });
  } catch (error) {
    await app.close().catch(() => {});
    fail(listenProblem(error, config));
  }
  const where = database ? database.where : "game services off";
  console.log(`Tessaro is being served at ${config.publicOrigin}/ (${where}; Ctrl-C to stop)`);
}

void main();
