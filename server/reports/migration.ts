// The words players report from the game, and the operator's decisions on them.
import type { Kysely, Migration } from "kysely";

export const wordReportsMigration: Migration = {
  async up(db: Kysely<unknown>) {
    // One row per device, word and kind: a device that reports again is not counted twice.
    await db.schema
      .createTable("word_reports")
      .addColumn("device_id", "text", (c) => c.notNull())
      .addColumn("word", "text", (c) => c.notNull())
      .addColumn("kind", "text", (c) => c.notNull())
      .addColumn("level", "integer")
      .addColumn("puzzle", "integer")
      .addColumn("reported_at", "bigint", (c) => c.notNull())
      .addPrimaryKeyConstraint("word_reports_key", ["device_id", "word", "kind"])
      .execute();
    await db.schema.createIndex("word_reports_word").on("word_reports").column("word").execute();

    await db.schema
      .createTable("word_reviews")
      .addColumn("word", "text", (c) => c.primaryKey())
      .addColumn("decision", "text", (c) => c.notNull())
      .addColumn("reviewed_at", "bigint", (c) => c.notNull())
      .execute();
  },
};
