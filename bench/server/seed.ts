// Fills a database with players as a live game would have them: accounts
// with sessions, a score each on the board, and a saved game each.
import { randomUUID } from "node:crypto";
import { hashToken, newToken, sessionLifetimeMs } from "../../server/accounts/sessions";
import type { Db } from "../../server/db/schema";
import { SeededRandom } from "../../src/models/Random";

export interface Seeded {
  /** One session token per player, in seeding order. */
  readonly tokens: readonly string[];
}

/** A seeded generator: the same players every run. */
export function random(seed: number): () => number {
  const generator = new SeededRandom(seed);
  return () => generator.nextDouble();
}

const puzzles = 640;
/**
 * Players inserted per transaction: 2500 players make batches of 1000, 1000 and 500.
 */
const batch = 1000;

/** About a kilobyte of progress texts, as a difficulty's save holds them. */
function saveContent(next: () => number): string {
  const entries: Record<string, string> = {};
  for (let i = 0; i < 12; i++) {
    entries[`word_${i}_pa|rt_${Math.floor(next() * 1000)}|seg_ment`] =
      `${i}:${Math.floor(next() * 99)}:1;2;3`;
  }
  return JSON.stringify(entries);
}

export async function seedPlayers(db: Db, players: number): Promise<Seeded> {
  // The fixed seed repeats the scores, ages and save texts, while the ids from `randomUUID` differ
  // from run to run. Draws are taken in sequence, so an added or moved call to `next` changes the
  // values after it.
  const next = random(20_261_220);
  const now = Date.now();
  const tokens: string[] = [];
  // Players per score, gathered over all batches and written once after the last.
  const counts = new Map<number, number>();
  for (let start = 0; start < players; start += batch) {
    const size = Math.min(batch, players - start);
    const ids = Array.from({ length: size }, () => randomUUID());
    const batchTokens = ids.map(() => newToken());
    tokens.push(...batchTokens);
    // Exponential spread with a mean near 60, capped at the puzzle count: a draw of 0.5 gives 41,
    // and 0.9 gives 138. Many players score low and few score high.
    const scores = ids.map(() => Math.min(puzzles, Math.floor(-Math.log(1 - next()) * 60)));
    for (const score of scores) counts.set(score, (counts.get(score) ?? 0) + 1);
    // A batch's four inserts commit together or not at all. Accounts go in first because the other
    // rows carry their ids.
    await db.transaction().execute(async (trx) => {
      await trx
        .insertInto("accounts")
        .values(
          ids.map((id, i) => ({
            id,
            display_name: `Player${String(start + i).padStart(4, "0")}`,
            created_at: now,
          })),
        )
        .execute();
      // The table gets hashes only; the clear tokens leave through the return value, for the load
      // runs to send as cookies.
      await trx
        .insertInto("sessions")
        .values(
          ids.map((id, i) => ({
            token_hash: hashToken(batchTokens[i] ?? ""),
            account_id: id,
            created_at: now,
            expires_at: now + sessionLifetimeMs,
          })),
        )
        .execute();
      // The time reached lies at a random point in the past 90 days, counted in milliseconds.
      await trx
        .insertInto("scores")
        .values(
          ids.map((id, i) => ({
            account_id: id,
            score: scores[i] ?? 0,
            reached_at: now - Math.floor(next() * 90 * 86_400_000),
          })),
        )
        .execute();
      await trx
        .insertInto("saves")
        .values(
          ids.map((id) => {
            // Kept in a variable so that `bytes` describes the very text stored. The text is plain
            // ASCII, so its length in characters is also its length in bytes.
            const content = saveContent(next);
            return {
              account_id: id,
              name: "_0",
              version: 1,
              modified_at: now,
              bytes: content.length,
              content,
            };
          }),
        )
        .execute();
    });
  }
  await db
    .insertInto("score_counts")
    .values([...counts].map(([score, n]) => ({ score, players: n })))
    .execute();
  return { tokens };
}

/**
 * One day's daily board as a popular day would have it: a result from each
 * of `results` players, most with few hints, times spread from half a minute
 * to half an hour, arriving over the day.
 */
export async function seedDailyResults(db: Db, day: number, results: number): Promise<void> {
  const next = random(20_270_101);
  const dayStart = Date.UTC(2027, 0, day);
  const accounts = await db.selectFrom("accounts").select("id").limit(results).execute();
  const counts = new Map<string, number>();
  for (let start = 0; start < accounts.length; start += batch) {
    const rows = accounts.slice(start, start + batch).map(({ id }) => ({
      day,
      account_id: id,
      hints: Math.min(12, Math.floor(-Math.log(1 - next()) * 1.5)),
      seconds: 30 + Math.floor(next() * 1770),
      submitted_at: dayStart + Math.floor(next() * 86_400_000),
    }));
    await db.insertInto("daily_results").values(rows).execute();
    for (const row of rows) {
      const key = `${row.hints}:${row.seconds}`;
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
  }
  const entries = [...counts].map(([key, players]) => {
    const [hints = 0, seconds = 0] = key.split(":").map(Number);
    return { day, hints, seconds, players };
  });
  for (let start = 0; start < entries.length; start += batch) {
    await db
      .insertInto("daily_counts")
      .values(entries.slice(start, start + batch))
      .execute();
  }
}
