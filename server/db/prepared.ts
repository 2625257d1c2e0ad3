// Queries built and compiled once. Kysely builds and compiles a query anew
// on every call, which for the leaderboard's bigger queries costs ten times
// what the database takes to answer them; a prepared query keeps the SQL and
// binds each call's values where the markers were.
import { CompiledQuery, type Compilable } from "kysely";
import type { Queryable } from "./schema.js";

type Values = readonly (string | number)[];

/**
 * The SQL of every prepared query, by the name Postgres keeps it under: the
 * Postgres pool's connections (./database.ts) prepare these once each and
 * then only bind values, where any other statement is parsed and planned
 * again on every call.
 */
const statementNames = new Map<string, string>();

export function statementName(sql: string): string | undefined {
  return statementNames.get(sql);
}

const marker = (i: number) => `\u0000tessaro-parameter-${i}\u0000`;

export function prepared<Args extends Values, Row>(
  arity: Args["length"],
  /** Builds the query with a marker in place of each value (typed `never`, so it fits anywhere). */
  build: (db: Queryable, ...markers: never[]) => Compilable<Row>,
) {
  const compiled = new WeakMap<
    object,
    { sql: string; slots: readonly (number | null)[]; fixed: readonly unknown[] }
  >();
  const compile = (db: Queryable) => {
    const markers = Array.from({ length: arity }, (_, i) => marker(i));
    const query = build(db, ...(markers as never[])).compile();
    const slots = query.parameters.map((value) => {
      const at = markers.indexOf(value as string);
      return at >= 0 ? at : null;
    });
    const entry = { sql: query.sql, slots, fixed: query.parameters };
    if (!statementNames.has(query.sql)) {
      statementNames.set(query.sql, `tessaro_${statementNames.size + 1}`);
    }
    compiled.set(db.getExecutor().adapter, entry);
    return entry;
  };
  // Kept per dialect, which a database shares with its transactions.
  return async (db: Queryable, ...values: Args): Promise<Row[]> => {
    const { sql, slots, fixed } = compiled.get(db.getExecutor().adapter) ?? compile(db);
    const parameters = slots.map((slot, i) => (slot === null ? fixed[i] : values[slot]));
    const result = await db.executeQuery<Row>(CompiledQuery.raw(sql, parameters));
    return result.rows;
  };
}
