// The usage events under load: the event route taking batches of 50 from
// many devices, then the operator's report over a million stored events.
import { Buffer } from "node:buffer";
import { randomUUID } from "node:crypto";
import type { Db } from "../../server/db/schema";
import { storeBatchIn, type Batch, type IncomingEvent } from "../../server/events/store";
import { levelIds } from "../../server/events/levels";
import { difficulties, type DifficultyName } from "../../server/events/vocabulary";
import { puzzleIndex } from "../../server/report/catalogue";
import type { Period } from "../../server/report/queries";
import { buildStaticIndex } from "../../server/http/staticFiles";
import { run, type LoadFigure } from "./load";
import { random } from "./seed";

const dayMs = 86_400_000;
export const batchSize = 50;

/** An id the server takes as a UUID, cheap to make by the hundred thousand. */
const counterId = (prefix: string, n: number) =>
  `${prefix}-0000-4000-8000-${n.toString(16).padStart(12, "0")}`;

async function storedEvents(db: Db): Promise<number> {
  const row = await db
    .selectFrom("events")
    .select((eb) => eb.fn.countAll<number>().as("n"))
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}

export interface EventRouteFigure extends LoadFigure {
  /** Events the database holds more after the run, per second of it. */
  readonly storedPerSecond: number;
  readonly stored: number;
  /** Answers other than 200, by status. */
  readonly otherStatuses: Readonly<Record<string, number>>;
}

/** POST /api/events with 50 finished puzzles a batch, each batch from one of 10,000 devices. */
export async function measureEventRoute(
  origin: string,
  db: Db,
  seconds: number,
): Promise<EventRouteFigure> {
  const devices = Array.from({ length: 10_000 }, () => randomUUID());
  const prefix = randomUUID().slice(0, 8);
  let next = 0;
  const body = () => {
    const deviceId = devices[next % devices.length] ?? "";
    const time = Date.now();
    const events = Array.from({ length: batchSize }, (_, i) => ({
      id: counterId(prefix, next * batchSize + i),
      event: "gameFinished",
      time,
      deviceId,
      properties: {
        difficulty: "easy",
        game: 1 + ((next + i) % 4) + ((i % 40) + 1) / 100,
        timer: 40 + i,
        hints: i % 3,
      },
    }));
    next++;
    return JSON.stringify({ events });
  };
  const otherStatuses: Record<string, number> = {};
  const before = await storedEvents(db);
  const started = performance.now();
  const figure = await run(`events, batches of ${batchSize}`, {
    url: origin,
    duration: seconds,
    requests: [
      {
        method: "POST",
        path: "/api/events",
        setupRequest: (request) => ({
          ...request,
          body: body(),
          headers: { ...request.headers, origin, "content-type": "application/json" },
        }),
        onResponse: (status) => {
          if (status !== 200) otherStatuses[status] = (otherStatuses[status] ?? 0) + 1;
        },
      },
    ],
  });
  const elapsed = (performance.now() - started) / 1000;
  const stored = (await storedEvents(db)) - before;
  return { ...figure, stored, storedPerSecond: Math.round(stored / elapsed), otherStatuses };
}

/**
 * A million events as the game sends them: devices over the last 90 days,
 * each with its finished puzzles (in catalogue order, with hints), Lightning
 * rounds, Zen rounds, the puzzles it last played and its votes; all through
 * the event route's own storage, a few hundred devices to a transaction.
 * (Postgres makes a row updated over and over in one transaction slower with
 * every update, and the day's totals are such rows.)
 */
const devicesPerTransaction = 200;

export async function seedEvents(
  db: Db,
  total: number,
  puzzleIds: readonly string[],
): Promise<number> {
  const next = random(16);
  const now = Date.now();
  let stored = 0;
  let device = 0;
  const oneDevice = () => {
    const deviceId = counterId("aaaaaaaa", device++);
    const firstDay = Math.floor(next() * 90);
    const events: IncomingEvent[] = [];
    const changes: Batch["changes"][number][] = [];
    let time = now - (90 - firstDay) * dayMs;
    let level = 0;
    let puzzle = 1;
    for (let i = 0; i < batchSize && stored + events.length < total; i++) {
      const roll = next();
      const id = counterId("bbbbbbbb", stored + events.length);
      if (roll < 0.75) {
        const [difficulty = "basic", number = "1"] = (levelIds[level] ?? "basic-1").split("-");
        events.push({
          id,
          name: "gameFinished",
          time,
          properties: {
            difficulty,
            game: Number(`${number}.${puzzle}`),
            timer: 30 + Math.floor(next() * 300),
            hints: Math.floor(next() * next() * 5),
          },
        });
        const metricsName = `${difficulties.indexOf(difficulty as DifficultyName)}-${difficulty}`;
        changes.push({
          operation: "set",
          property: "lastPlayedDifficulty",
          value: metricsName,
          time,
        });
        changes.push({
          operation: "set",
          property: "lastPlayedGame",
          value: Number(`${number}.${puzzle + 1}`),
          time,
        });
        puzzle++;
        if (puzzle > 40 || next() < 0.08) {
          level = Math.min(level + 1, levelIds.length - 1);
          puzzle = 1;
        }
      } else if (roll < 0.9) {
        const stopwatch = 25 + Math.floor(next() * 120);
        events.push({
          id,
          name: "lightningCompleted",
          time,
          properties: { timer: stopwatch + 3, stopwatch, games: "x" },
        });
      } else {
        events.push({
          id,
          name: "finishedZen",
          time,
          properties: { timer: 60, games: 5, currentGame: "word" },
        });
      }
      if (next() < 0.05) {
        const list = next() < 0.6 ? "likedGames" : "dislikedGames";
        const voted = puzzleIds[Math.floor(next() * puzzleIds.length)] ?? "x";
        changes.push({ operation: "union", property: list, value: [voted], time });
      }
      time = Math.min(now - 1000, time + Math.floor(next() * 0.6 * dayMs));
    }
    changes.push({ operation: "increment", property: "sessions", value: 1, time });
    return { deviceId, events, changes };
  };
  while (stored < total) {
    await db.transaction().execute(async (trx) => {
      for (let i = 0; i < devicesPerTransaction && stored < total; i++) {
        const batch = oneDevice();
        await storeBatchIn(trx, batch, now);
        stored += batch.events.length;
      }
    });
  }
  return stored;
}

export interface QueryFigure {
  readonly days: number;
  readonly medianMs: number;
  readonly maxMs: number;
  readonly bytes: number;
}

/** The catalogue of the built app, as the server reads it. */
export const catalogueOf = (appDir: string) => puzzleIndex(buildStaticIndex(appDir));

/** The whole report (every part's queries) for the last `days` days, timed over runs. */
export async function timeReport(
  report: (period: Period) => Promise<unknown>,
  days: readonly number[],
  runs = 15,
): Promise<QueryFigure[]> {
  const today = Math.floor(Date.now() / dayMs);
  const figures: QueryFigure[] = [];
  for (const span of days) {
    const period: Period = { fromDay: today - span + 1, toDay: today };
    const times: number[] = [];
    let bytes = 0;
    for (let i = 0; i < runs; i++) {
      const started = performance.now();
      const answer = await report(period);
      times.push(performance.now() - started);
      bytes = Buffer.byteLength(typeof answer === "string" ? answer : JSON.stringify(answer));
    }
    times.sort((a, b) => a - b);
    figures.push({
      days: span,
      medianMs: Math.round((times[Math.floor(times.length / 2)] ?? 0) * 10) / 10,
      maxMs: Math.round((times.at(-1) ?? 0) * 10) / 10,
      bytes,
    });
  }
  return figures;
}
