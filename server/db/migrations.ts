// The schema's history, oldest first. A migration is never edited once it has
// shipped: a change is a new entry. Only types and statements that SQLite,
// Postgres and the Postgres-compatible distributed engines share.
import { sql, type Kysely, type Migration } from "kysely";
import { usageEventsMigration } from "../events/migration.js";
import { wordReportsMigration } from "../reports/migration.js";

/**
 * The order of the statements matters: accounts has to exist before sessions, saves, scores,
 * passkeys and challenges, which all reference its id. There is no down method, so Kysely skips
 * this entry when migrating down.
 */
const initial: Migration = {
  async up(db: Kysely<unknown>) {
    // Times are bigint throughout because milliseconds since 1970 (about 1.7 million million)
    // overflow a 32-bit integer, which stops at 2,147,483,647.
    await db.schema
      .createTable("accounts")
      .addColumn("id", "text", (c) => c.primaryKey())
      .addColumn("display_name", "text", (c) => c.notNull())
      .addColumn("created_at", "bigint", (c) => c.notNull())
      .execute();

    // Deleting an account takes its sessions along through the cascade. SQLite honours that only
    // on connections where foreign key enforcement is switched on.
    await db.schema
      .createTable("sessions")
      .addColumn("token_hash", "text", (c) => c.primaryKey())
      .addColumn("account_id", "text", (c) =>
        c.notNull().references("accounts.id").onDelete("cascade"),
      )
      .addColumn("created_at", "bigint", (c) => c.notNull())
      .addColumn("expires_at", "bigint", (c) => c.notNull())
      .execute();
    // Neither SQLite nor Postgres indexes a referencing column by itself; without this index,
    // deleting an account would scan every session.
    await db.schema.createIndex("sessions_account").on("sessions").column("account_id").execute();
    await db.schema.createIndex("sessions_expiry").on("sessions").column("expires_at").execute();

    // The key is the pair, so two accounts can use the same save name but one account can't hold
    // it twice. As account_id leads the key, its index also serves lookups by account alone.
    await db.schema
      .createTable("saves")
      .addColumn("account_id", "text", (c) =>
        c.notNull().references("accounts.id").onDelete("cascade"),
      )
      .addColumn("name", "text", (c) => c.notNull())
      .addColumn("version", "integer", (c) => c.notNull())
      .addColumn("modified_at", "bigint", (c) => c.notNull())
      .addColumn("bytes", "integer", (c) => c.notNull())
      .addColumn("content", "text", (c) => c.notNull())
      .addPrimaryKeyConstraint("saves_key", ["account_id", "name"])
      .execute();

    // The account is the primary key, so a player holds one score, and a new one has to replace
    // the row.
    await db.schema
      .createTable("scores")
      .addColumn("account_id", "text", (c) =>
        c.primaryKey().references("accounts.id").onDelete("cascade"),
      )
      .addColumn("score", "integer", (c) => c.notNull())
      .addColumn("reached_at", "bigint", (c) => c.notNull())
      .execute();
    // The board's order: the index every ranking query walks.
    await sql`create index scores_board on scores (score desc, reached_at, account_id)`.execute(db);

    // Nothing in the schema ties these counts to scores, so code that changes a score must keep
    // both in step. With 2 players at 50 and 3 at 40, summing the counts above 40 gives 2 players
    // ahead.
    await db.schema
      .createTable("score_counts")
      .addColumn("score", "integer", (c) => c.primaryKey())
      .addColumn("players", "integer", (c) => c.notNull())
      .execute();

    await db.schema
      .createTable("passkeys")
      .addColumn("credential_id", "text", (c) => c.primaryKey())
      .addColumn("account_id", "text", (c) =>
        c.notNull().references("accounts.id").onDelete("cascade"),
      )
      .addColumn("public_key", "text", (c) => c.notNull())
      .addColumn("counter", "bigint", (c) => c.notNull())
      .addColumn("transports", "text", (c) => c.notNull())
      .addColumn("created_at", "bigint", (c) => c.notNull())
      .addColumn("last_used_at", "bigint")
      .execute();
    await db.schema.createIndex("passkeys_account").on("passkeys").column("account_id").execute();

    // account_id may be null here, and a row without an account is untouched by the cascade.
    await db.schema
      .createTable("challenges")
      .addColumn("challenge", "text", (c) => c.primaryKey())
      .addColumn("purpose", "text", (c) => c.notNull())
      .addColumn("account_id", "text", (c) => c.references("accounts.id").onDelete("cascade"))
      .addColumn("expires_at", "bigint", (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex("challenges_expiry")
      .on("challenges")
      .column("expires_at")
      .execute();

    // The upsert behind countHit names key as its conflict target, which works only while the
    // column is unique.
    await db.schema
      .createTable("rate_limits")
      .addColumn("key", "text", (c) => c.primaryKey())
      .addColumn("window_start", "bigint", (c) => c.notNull())
      .addColumn("hits", "integer", (c) => c.notNull())
      .execute();
    // Serves pruneRateLimits, which deletes by a range of window_start.
    await db.schema
      .createIndex("rate_limits_window")
      .on("rate_limits")
      .column("window_start")
      .execute();
  },
};

/** The largest total a day's row of the usage report keeps (far beyond any real count). */
export const usageValueCap = 1_000_000_000_000;

// Sliding-window rate limits (one row per key and slot), and the usage
// totals capped, so that no sum over them can leave a 64-bit integer.
const slidingLimits: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable("rate_limit_hits")
      .addColumn("key", "text", (c) => c.notNull())
      .addColumn("slot", "bigint", (c) => c.notNull())
      .addColumn("hits", "integer", (c) => c.notNull())
      .addColumn("expires_at", "bigint", (c) => c.notNull())
      .addPrimaryKeyConstraint("rate_limit_hits_key", ["key", "slot"])
      .execute();
    await db.schema
      .createIndex("rate_limit_hits_expiry")
      .on("rate_limit_hits")
      .column("expires_at")
      .execute();
    // Secrets the copies share, such as the key addresses are hashed with.
    await db.schema
      .createTable("server_keys")
      .addColumn("name", "text", (c) => c.primaryKey())
      .addColumn("value", "text", (c) => c.notNull())
      .execute();
    // The fixed windows of old count nothing any more (and held addresses in the clear).
    await sql`delete from rate_limits`.execute(db);
    // Totals poisoned before events were bounded are brought back in range.
    await sql`update usage_daily set value = ${sql.lit(usageValueCap)} where value > ${sql.lit(usageValueCap)}`.execute(
      db,
    );
    await sql`update usage_daily set value = ${sql.lit(-usageValueCap)} where value < ${sql.lit(-usageValueCap)}`.execute(
      db,
    );
  },
};

const dailyResults: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable("daily_results")
      .addColumn("day", "integer", (c) => c.notNull())
      .addColumn("account_id", "text", (c) =>
        c.notNull().references("accounts.id").onDelete("cascade"),
      )
      .addColumn("seconds", "integer", (c) => c.notNull())
      .addColumn("hints", "integer", (c) => c.notNull())
      .addColumn("submitted_at", "bigint", (c) => c.notNull())
      .addPrimaryKeyConstraint("daily_results_key", ["day", "account_id"])
      .execute();
    // The day's board order: the index every ranking query walks.
    await sql`create index daily_results_board on daily_results (day, hints, seconds, submitted_at, account_id)`.execute(
      db,
    );
    await db.schema
      .createIndex("daily_results_account")
      .on("daily_results")
      .column("account_id")
      .execute();
    // How many players of a day share each (hints, seconds): a rank is a lookup in it.
    await db.schema
      .createTable("daily_counts")
      .addColumn("day", "integer", (c) => c.notNull())
      .addColumn("hints", "integer", (c) => c.notNull())
      .addColumn("seconds", "integer", (c) => c.notNull())
      .addColumn("players", "integer", (c) => c.notNull())
      .addPrimaryKeyConstraint("daily_counts_key", ["day", "hints", "seconds"])
      .execute();
  },
};

// The newest moment a score was reached, and the newest a name was chosen:
// how a copy of the server that keeps the board in memory learns, in one
// step of an index, that another copy has changed it.
const boardMoments: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema.createIndex("scores_reached").on("scores").column("reached_at").execute();
    await db.schema
      .alterTable("accounts")
      .addColumn("named_at", "bigint", (c) => c.notNull().defaultTo(0))
      .execute();
    await db.schema.createIndex("accounts_named").on("accounts").column("named_at").execute();
  },
};

// The newest result of a day, in one step of an index: how a copy that keeps
// a day's board in memory learns that another copy has added to it.
const dailyMoments: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createIndex("daily_results_sent")
      .on("daily_results")
      .columns(["day", "submitted_at"])
      .execute();
  },
};

export const migrations: Readonly<Record<string, Migration>> = {
  "0001_initial": initial,
  "0002_usage_events": usageEventsMigration,
  "0003_sliding_limits": slidingLimits,
  "0004_daily_results": dailyResults,
  "0005_word_reports": wordReportsMigration,
  "0006_board_moments": boardMoments,
  "0007_daily_moments": dailyMoments,
};
