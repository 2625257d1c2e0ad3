import { sql } from "kysely";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { databaseKinds } from "../test/harness";
import { openDatabase, type Database } from "./database";
import { migrate } from "./migrate";
import { prepared } from "./prepared";

const accountsNamed = prepared<[string, number], { id: string; display_name: string }>(
  2,
  (db, prefix, limit) =>
    db
      .selectFrom("accounts")
      .select(["id", "display_name"])
      .where("display_name", "like", prefix)
      .orderBy("id")
      .limit(limit),
);

describe.each(databaseKinds)("prepared queries on $name", (kind) => {
  let database: Database;
  let drop: () => Promise<void>;

  beforeAll(async () => {
    const created = await kind.create();
    drop = created.drop;
    const setting =
      created.setting.kind === "postgres" ? { ...created.setting, poolSize: 1 } : created.setting;
    database = await openDatabase(setting);
    await migrate(database.db);
    await database.db
      .insertInto("accounts")
      .values(
        ["Ann", "Anna", "Bob", "Anton"].map((name, i) => ({
          id: `a${i}`,
          display_name: name,
          created_at: 0,
        })),
      )
      .execute();
  });
  afterAll(async () => {
    await database?.close();
    await drop?.();
  });

  it.skipIf(kind.skip)("bind each call's values, inside a transaction as outside", async () => {
    const { db } = database;
    expect(await accountsNamed(db, "An%", 2)).toEqual([
      { id: "a0", display_name: "Ann" },
      { id: "a1", display_name: "Anna" },
    ]);
    expect((await accountsNamed(db, "B%", 5)).map((row) => row.display_name)).toEqual(["Bob"]);
    const inside = await db.transaction().execute((trx) => accountsNamed(trx, "Ant%", 5));
    expect(inside.map((row) => row.id)).toEqual(["a3"]);
  });

  it.runIf(kind.name === "Postgres" && !kind.skip)(
    "are kept by Postgres as named statements, parsed once per connection",
    async () => {
      const { db } = database;
      await accountsNamed(db, "%", 10);
      await accountsNamed(db, "A%", 10);
      // One connection in the pool: this is the session that ran them.
      const { rows } = await sql<{ name: string; statement: string }>`
        select name, statement from pg_prepared_statements`.execute(db);
      const mine = rows.filter((row) => row.statement.includes('"display_name" like'));
      expect(mine).toHaveLength(1);
      expect(mine[0]?.name).toMatch(/^tessaro_\d+$/);
      // Other statements are not kept.
      expect(rows.some((row) => row.statement.includes("pg_prepared_statements"))).toBe(false);
    },
  );
});
