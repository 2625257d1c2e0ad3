// Brings the schema up to date at start. Several copies of the server may
// start at once over one database: a lease row lets one migrate while the
// others wait, and a lease left by a copy that died runs out by itself.
import { randomUUID } from "node:crypto";
import { Migrator, sql } from "kysely";
import { migrations } from "./migrations.js";
import type { Db } from "./schema.js";

const leaseId = "migrations";
const leaseMs = 60_000;
const waitMs = 120_000;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function ensureLeaseTable(db: Db): Promise<void> {
  try {
    await sql`create table if not exists tessaro_migration_lease (
      id text primary key, holder text not null, expires_at bigint not null)`.execute(db);
  } catch (error) {
    // Two copies creating it at the same moment: the loser's error is harmless.
    const tables = await db.introspection.getTables();
    if (!tables.some((table) => table.name === "tessaro_migration_lease")) throw error;
  }
}

async function takeLease(db: Db, holder: string): Promise<boolean> {
  const now = Date.now();
  const row = await db
    .insertInto("tessaro_migration_lease")
    .values({ id: leaseId, holder, expires_at: now + leaseMs })
    .onConflict((oc) =>
      oc
        .column("id")
        .doUpdateSet({ holder, expires_at: now + leaseMs })
        .where("tessaro_migration_lease.expires_at", "<", now),
    )
    .returning("holder")
    .executeTakeFirst();
  return row?.holder === holder;
}

export async function migrate(db: Db): Promise<void> {
  const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } });
  // Up to date already (every start but the first, every worker but one): no lease to wait for.
  if ((await migrator.getMigrations()).every((migration) => migration.executedAt)) return;
  await ensureLeaseTable(db);
  const holder = randomUUID();
  const deadline = Date.now() + waitMs;
  while (!(await takeLease(db, holder))) {
    if (Date.now() > deadline) {
      throw new Error(
        "Another copy of the server has held the migration lease for two minutes; " +
          "if none is running, delete the row of tessaro_migration_lease.",
      );
    }
    await pause(200);
  }
  try {
    const { error, results } = await migrator.migrateToLatest();
    if (error) {
      const failed = results?.find((result) => result.status === "Error")?.migrationName;
      throw new Error(`Migration ${failed ?? "(unknown)"} failed: ${String(error)}`, {
        cause: error,
      });
    }
  } finally {
    await db
      .deleteFrom("tessaro_migration_lease")
      .where("id", "=", leaseId)
      .where("holder", "=", holder)
      .execute();
  }
}
