// The tables of the usage events, their running totals and the push
// registrations. Only types and statements SQLite and Postgres share.
import { sql, type Kysely, type Migration } from "kysely";

/**
 * Keys do more than find rows here: storeBatchIn inserts with "on conflict do nothing" and reads
 * back what was written, so a primary key decides what counts as already known. Loosening a key
 * would change the totals as well as the storage.
 */
export const usageEventsMigration: Migration = {
  async up(db: Kysely<unknown>) {
    // Every event as the app sent it, minus anything that could name the
    // player: no address, user agent or cookie ever reaches this table.
    await db.schema
      .createTable("events")
      .addColumn("id", "text", (c) => c.primaryKey())
      .addColumn("device_id", "text", (c) => c.notNull())
      .addColumn("name", "text", (c) => c.notNull())
      .addColumn("time", "bigint", (c) => c.notNull())
      .addColumn("day", "integer", (c) => c.notNull())
      .addColumn("properties", "text", (c) => c.notNull())
      .execute();
    // The primary key finds an event by its id alone; this index finds one device's events without
    // reading the whole table.
    await db.schema.createIndex("events_device").on("events").column("device_id").execute();

    await db.schema
      .createTable("devices")
      .addColumn("device_id", "text", (c) => c.primaryKey())
      .addColumn("first_day", "integer", (c) => c.notNull())
      .execute();
    await db.schema.createIndex("devices_first_day").on("devices").column("first_day").execute();

    // The day leads this key, so one day's devices lie together. In device_weeks the device leads
    // instead, which keeps one device's weeks together.
    await db.schema
      .createTable("device_days")
      .addColumn("day", "integer", (c) => c.notNull())
      .addColumn("device_id", "text", (c) => c.notNull())
      .addPrimaryKeyConstraint("device_days_key", ["day", "device_id"])
      .execute();

    await db.schema
      .createTable("device_weeks")
      .addColumn("device_id", "text", (c) => c.notNull())
      .addColumn("week", "integer", (c) => c.notNull())
      .addPrimaryKeyConstraint("device_weeks_key", ["device_id", "week"])
      .execute();

    // The value is JSON in a text column, so one table holds texts, numbers and booleans. Counters
    // are cast to bigint and back when they are raised.
    await db.schema
      .createTable("device_properties")
      .addColumn("device_id", "text", (c) => c.notNull())
      .addColumn("name", "text", (c) => c.notNull())
      .addColumn("value", "text", (c) => c.notNull())
      .addColumn("updated_at", "bigint", (c) => c.notNull())
      .addPrimaryKeyConstraint("device_properties_key", ["device_id", "name"])
      .execute();

    // added_day remembers which day's total an item was counted in, so that removing it later can
    // lower that same day.
    await db.schema
      .createTable("device_lists")
      .addColumn("device_id", "text", (c) => c.notNull())
      .addColumn("list", "text", (c) => c.notNull())
      .addColumn("item", "text", (c) => c.notNull())
      .addColumn("added_day", "integer", (c) => c.notNull())
      .addPrimaryKeyConstraint("device_lists_key", ["device_id", "list", "item"])
      .execute();

    // One row per device, level and game: playing the same puzzle again finds its row and is not
    // another start.
    await db.schema
      .createTable("puzzle_starts")
      .addColumn("device_id", "text", (c) => c.notNull())
      .addColumn("level", "text", (c) => c.notNull())
      .addColumn("game", "text", (c) => c.notNull())
      .addColumn("day", "integer", (c) => c.notNull())
      .addPrimaryKeyConstraint("puzzle_starts_key", ["device_id", "level", "game"])
      .execute();

    // Running totals per day, kept with each batch: what the report reads.
    await db.schema
      .createTable("usage_daily")
      .addColumn("day", "integer", (c) => c.notNull())
      .addColumn("metric", "text", (c) => c.notNull())
      .addColumn("key", "text", (c) => c.notNull())
      .addColumn("value", "bigint", (c) => c.notNull())
      .addPrimaryKeyConstraint("usage_daily_key", ["day", "metric", "key"])
      .execute();
    // The report's reads are answered from this index alone.
    await sql`create index usage_daily_metric on usage_daily (metric, day, key, value)`.execute(db);

    // The endpoint, its two keys and subscribed_at may be null, so a device can have a row here
    // without a push subscription. The other columns must be known from the first insert.
    await db.schema
      .createTable("push_devices")
      .addColumn("device_id", "text", (c) => c.primaryKey())
      .addColumn("app_id", "text", (c) => c.notNull())
      .addColumn("app_version", "integer", (c) => c.notNull())
      .addColumn("first_opened_version", "integer", (c) => c.notNull())
      .addColumn("tag_id", "text", (c) => c.notNull())
      .addColumn("endpoint", "text")
      .addColumn("p256dh", "text")
      .addColumn("auth", "text")
      .addColumn("registered_at", "bigint", (c) => c.notNull())
      .addColumn("subscribed_at", "bigint")
      .execute();
  },
};
