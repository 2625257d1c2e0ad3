// What the server's tests share: a small built app to serve, a fresh
// database of each kind, the app built over it, and "devices": clients that
// keep their own session cookie, as browsers do.
import { randomBytes } from "node:crypto";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import type { FastifyInstance, LightMyRequestResponse } from "fastify";
import pg from "pg";
import { afterAll, beforeAll, inject } from "vitest";
import { buildApp } from "../app";
import { loadConfig, type Config, type DatabaseSetting } from "../config";
import { openDatabase, type Database } from "../db/database";
import { migrate } from "../db/migrate";
import { buildStaticIndex } from "../http/staticFiles";

export const origin = "http://localhost:4173";

export interface DatabaseKind {
  readonly name: "SQLite" | "Postgres";
  /** Why it is skipped here, if it is. */
  readonly skip: boolean;
  /** A new, empty database of this kind. */
  create(): Promise<{ setting: DatabaseSetting; drop(): Promise<void> }>;
}

const sqlite: DatabaseKind = {
  name: "SQLite",
  skip: false,
  async create() {
    const dir = mkdtempSync(join(tmpdir(), "tessaro-sqlite-"));
    return {
      setting: { kind: "sqlite", file: join(dir, "tessaro.sqlite") },
      drop: async () => rmSync(dir, { recursive: true, force: true }),
    };
  },
};

const postgresUrl = inject("postgresUrl");

const postgres: DatabaseKind = {
  name: "Postgres",
  skip: postgresUrl === null,
  async create() {
    if (!postgresUrl) throw new Error("no Postgres for the tests");
    const name = `t_${randomBytes(6).toString("hex")}`;
    const admin = new pg.Client({ connectionString: postgresUrl });
    await admin.connect();
    await admin.query(`create database ${name}`);
    await admin.end();
    const url = new URL(postgresUrl);
    url.pathname = `/${name}`;
    return {
      setting: { kind: "postgres", url: url.toString(), poolSize: 10 },
      async drop() {
        const client = new pg.Client({ connectionString: postgresUrl });
        await client.connect();
        await client.query(`drop database if exists ${name} with (force)`);
        await client.end();
      },
    };
  },
};

export const databaseKinds: readonly DatabaseKind[] = [sqlite, postgres];

/** A built app in miniature: the page, a hashed script with its compressed copies, the worker. */
export function makeAppDir(): string {
  const dir = mkdtempSync(join(tmpdir(), "tessaro-dist-"));
  mkdirSync(join(dir, "assets"), { recursive: true });
  writeFileSync(join(dir, "index.html"), "<!doctype html><title>Tessaro</title>");
  writeFileSync(join(dir, "sw.js"), "self.addEventListener('fetch', () => {});");
  writeFileSync(join(dir, "assets", "index-abcdefgh.js"), "console.log('tessaro');".repeat(100));
  return dir;
}

export function testConfig(appDir: string, env: Record<string, string> = {}): Config {
  return loadConfig({ PUBLIC_ORIGIN: origin, APP_DIR: appDir, LOG_LEVEL: "silent", ...env });
}

export interface TestServer {
  readonly app: FastifyInstance;
  readonly database: Database;
  device(): Device;
  close(): Promise<void>;
}

/** The app over an already created database (migrated here). */
export async function startServer(
  setting: DatabaseSetting,
  appDir: string,
  env: Record<string, string> = {},
  logger: Parameters<typeof buildApp>[0]["logger"] = false,
  boardCacheKeepMs?: number,
  now?: () => number,
): Promise<TestServer> {
  const config = testConfig(appDir, env);
  const database = await openDatabase(setting, { timeoutMs: config.databaseTimeoutMs });
  await migrate(database.db);
  const files = buildStaticIndex(appDir);
  const app = await buildApp({
    config,
    files,
    db: database.db,
    logger,
    boardCacheKeepMs,
    ...(now ? { now } : {}),
  });
  await app.ready();
  return {
    app,
    database,
    device: () => new Device(app),
    async close() {
      await app.close();
      await database.close();
    },
  };
}

export interface Answer {
  readonly status: number;
  readonly headers: LightMyRequestResponse["headers"];
  readonly body: string;
  readonly json: unknown;
}

export interface CallOptions {
  readonly body?: unknown;
  readonly headers?: Record<string, string>;
  /** Leave the Origin header out, or send another one. */
  readonly origin?: string | null;
}

const unsafe = new Set(["POST", "PUT", "PATCH", "DELETE"]);

/** A browser of its own: sends its session cookie, keeps the ones it is given. */
export class Device {
  cookie: string | undefined;

  constructor(private app: FastifyInstance) {}

  /** Another device in the same state (the same cookie), e.g. against another copy of the server. */
  on(app: FastifyInstance): Device {
    const twin = new Device(app);
    twin.cookie = this.cookie;
    return twin;
  }

  async call(method: string, url: string, options: CallOptions = {}): Promise<Answer> {
    const headers: Record<string, string> = { ...options.headers };
    const sentOrigin = options.origin === undefined ? origin : options.origin;
    if (unsafe.has(method) && sentOrigin !== null) headers.origin = sentOrigin;
    if (this.cookie) headers.cookie = `tessaro_session=${this.cookie}`;
    let payload: string | undefined;
    if (options.body !== undefined) {
      payload = typeof options.body === "string" ? options.body : JSON.stringify(options.body);
      headers["content-type"] ??= "application/json";
    }
    const response = await this.app.inject({
      method: method as "GET",
      url,
      headers,
      ...(payload !== undefined ? { payload } : {}),
    });
    const session = response.cookies.find((c) => c.name === "tessaro_session");
    if (session) this.cookie = session.maxAge === 0 || !session.value ? undefined : session.value;
    let json: unknown;
    try {
      json = JSON.parse(response.body);
    } catch {
      json = undefined;
    }
    return { status: response.statusCode, headers: response.headers, body: response.body, json };
  }

  /** Signs in (a new device account the first time) and gives the account. */
  async signIn(): Promise<{ playerId: string; displayName: string; passkeys: number }> {
    const answer = await this.call("POST", "/api/session");
    if (answer.status !== 200) throw new Error(`sign-in failed: ${answer.status} ${answer.body}`);
    return answer.json as { playerId: string; displayName: string; passkeys: number };
  }
}

export interface ServerOptions {
  readonly env?: Record<string, string>;
  readonly logger?: Parameters<typeof buildApp>[0]["logger"];
  readonly boardCacheKeepMs?: number;
  /** Files to add to the served app, by path inside it ("assets/americanEnglish/daily.csv"). */
  readonly appFiles?: Readonly<Record<string, string>>;
  /** The server's clock for the daily board. */
  readonly now?: () => number;
}

/** A fresh database of the kind and the app over it, for the tests of the enclosing `describe`. */
export function serverOn(kind: DatabaseKind, options: ServerOptions = {}) {
  const state = {} as {
    server: TestServer;
    setting: DatabaseSetting;
    appDir: string;
    drop?: () => Promise<void>;
  };
  beforeAll(async () => {
    const created = await kind.create();
    Object.assign(state, created, { appDir: makeAppDir() });
    for (const [file, text] of Object.entries(options.appFiles ?? {})) {
      mkdirSync(dirname(join(state.appDir, file)), { recursive: true });
      writeFileSync(join(state.appDir, file), text);
    }
    state.server = await startServer(
      state.setting,
      state.appDir,
      options.env,
      options.logger,
      options.boardCacheKeepMs,
      options.now,
    );
  });
  afterAll(async () => {
    await state.server?.close();
    await state.drop?.();
  });
  return state;
}
