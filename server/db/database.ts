// Opens the database the settings name: SQLite in a file (the default) or
// Postgres. Both speak the same queries; everything above this module sees
// only the Kysely instance.
import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import BetterSqlite3 from "better-sqlite3";
import { Kysely, PostgresAdapter, PostgresDialect, SqliteDialect, sql } from "kysely";
import pg from "pg";
import type { DatabaseSetting } from "../config.js";
import { statementName } from "./prepared.js";
import type { Db } from "./schema.js";

export interface Database {
  readonly db: Db;
  readonly kind: DatabaseSetting["kind"];
  /** Where it is, without any password: for the start-up line. */
  readonly where: string;
  close(): Promise<void>;
}

export class DatabaseOpenError extends Error {
  constructor(where: string, cause: unknown) {
    super(`The database could not be opened (${where}): ${describe(cause)}`);
    this.name = "DatabaseOpenError";
  }
}

function describe(error: unknown): string {
  if (error instanceof AggregateError && error.errors.length > 0) return describe(error.errors[0]);
  return error instanceof Error ? error.message : String(error);
}

// Migrations take their own lease (./migrate.ts) instead of Postgres advisory
// locks, which Postgres-compatible distributed engines do not offer.
class LeaseLockedPostgresAdapter extends PostgresAdapter {
  override async acquireMigrationLock(): Promise<void> {}
  override async releaseMigrationLock(): Promise<void> {}
}

class PortablePostgresDialect extends PostgresDialect {
  override createAdapter(): PostgresAdapter {
    return new LeaseLockedPostgresAdapter();
  }
}

// int8 (counts, sums, millisecond times) as numbers: every value we keep fits
// well inside 2^53.
const int8 = 20;
const types = {
  getTypeParser: ((oid: number, format?: "text" | "binary") =>
    oid === int8 && format !== "binary"
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

/**
 * A connection that runs the prepared queries (./prepared.ts) as named
 * statements: Postgres parses and plans each once per connection, and after
 * that is sent only the values. The leaderboard's queries spend more time
 * being planned than being answered.
 */
class PreparingClient extends pg.Client {
  override query(...args: unknown[]): never {
    const [text, values] = args;
    const name = typeof text === "string" && args.length === 2 ? statementName(text) : undefined;
    const call = super.query as (...a: unknown[]) => never;
    return name && Array.isArray(values)
      ? call.call(this, { name, text, values })
      : call.apply(this, args);
  }
}

export function postgresWhere(url: string): string {
  try {
    const parsed = new URL(url);
    return `postgres ${parsed.hostname}:${parsed.port || 5432}${parsed.pathname}`;
  } catch {
    return "postgres";
  }
}

export interface OpenOptions {
  /**
   * How long one statement may take (and a Postgres connection may be waited
   * for) before it fails; 0: no limit (migrations, which may build indexes
   * over big tables).
   */
  readonly timeoutMs?: number;
}

/** What a statement gets unless the settings say otherwise. */
export const defaultTimeoutMs = 5000;

export async function openDatabase(
  setting: DatabaseSetting,
  { timeoutMs = defaultTimeoutMs }: OpenOptions = {},
): Promise<Database> {
  return setting.kind === "sqlite"
    ? openSqlite(setting.file, timeoutMs)
    : openPostgres(setting, timeoutMs);
}

/**
 * better-sqlite3 with its statements kept: the server asks the same few
 * queries over and over, and preparing each anew costs as much as running it.
 */
function keepingStatements(connection: BetterSqlite3.Database, size = 256) {
  const statements = new Map<string, BetterSqlite3.Statement>();
  return {
    close: () => connection.close(),
    prepare(query: string) {
      let statement = statements.get(query);
      if (statement) {
        // Most recently used last, so the oldest goes first when full.
        statements.delete(query);
      } else {
        statement = connection.prepare(query);
        if (statements.size >= size) statements.delete(statements.keys().next().value ?? "");
      }
      statements.set(query, statement);
      return statement;
    },
  };
}

function openSqlite(file: string, timeoutMs: number): Database {
  const where = `sqlite ${file}`;
  let connection: BetterSqlite3.Database;
  try {
    if (file !== ":memory:") mkdirSync(dirname(file), { recursive: true });
    connection = new BetterSqlite3(file);
    connection.pragma("journal_mode = WAL");
    connection.pragma("foreign_keys = ON");
    // With WAL, NORMAL keeps every committed transaction through a crash of
    // the process; only a power cut may lose the last moments.
    connection.pragma("synchronous = NORMAL");
    // A statement waits this long for a lock another process holds, then fails.
    connection.pragma(`busy_timeout = ${Math.floor(timeoutMs > 0 ? timeoutMs : 60_000)}`);
    // No memory map: mapped pages count as the process's memory, and under
    // load they saved only about a tenth of the CPU of a leaderboard answer.
    // Pages are read into an 8 MB page cache instead (better-sqlite3's
    // default is 16 MB): the pages every request needs fit in it many times
    // over, and a page read again comes from the system's file cache.
    connection.pragma("cache_size = -8000");
  } catch (error) {
    throw new DatabaseOpenError(where, error);
  }
  const db: Db = new Kysely({
    dialect: new SqliteDialect({ database: keepingStatements(connection) }),
  });
  return { db, kind: "sqlite", where, close: () => db.destroy() };
}

async function openPostgres(
  setting: Extract<DatabaseSetting, { kind: "postgres" }>,
  timeoutMs: number,
) {
  const where = postgresWhere(setting.url);
  const limits =
    timeoutMs > 0
      ? {
          // The server cancels a statement that runs too long; the client gives
          // up on one that gets no answer at all (a database frozen or cut off).
          statement_timeout: timeoutMs,
          query_timeout: timeoutMs + 250,
          connectionTimeoutMillis: timeoutMs,
        }
      : { connectionTimeoutMillis: 10_000 };
  const pool = new pg.Pool({
    connectionString: setting.url,
    max: setting.poolSize,
    types,
    Client: PreparingClient,
    ...limits,
  });
  // A dropped idle connection must not take the process down.
  pool.on("error", () => {});
  const db: Db = new Kysely({ dialect: new PortablePostgresDialect({ pool }) });
  try {
    await sql`select 1`.execute(db);
  } catch (error) {
    await db.destroy().catch(() => {});
    throw new DatabaseOpenError(where, error);
  }
  return { db, kind: "postgres" as const, where, close: () => db.destroy() };
}
