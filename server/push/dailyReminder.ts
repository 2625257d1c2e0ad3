// The daily reminder: "Today's puzzle is ready" to every device with
// notifications on whose player has not solved today's puzzle yet (as its
// "dailyFinished" events tell; a device that reports no usage cannot say).
import type { Db } from "../db/schema.js";

export const dailyReminder = { title: "Tessaro", body: "Today's puzzle is ready" } as const;

const firstDay = Date.UTC(2027, 0, 1);
const dayMs = 86_400_000;

/** The puzzle of the day's number for the UTC date of `now` (day 1 is 1 January 2027). */
export function dailyNumberOn(now: number): number {
  return Math.floor((now - firstDay) / dayMs) + 1;
}

/** Devices that reported solving the day's puzzle (looking back three days, its possible dates). */
export async function devicesThatSolved(
  db: Db,
  day: number,
  now = Date.now(),
): Promise<Set<string>> {
  const since = Math.floor(now / dayMs) - 3;
  const rows = await db
    .selectFrom("events")
    .select(["device_id", "properties"])
    .where("name", "=", "dailyFinished")
    .where("day", ">=", since)
    .execute();
  const solved = new Set<string>();
  for (const row of rows) {
    try {
      const properties = JSON.parse(row.properties) as { day?: unknown };
      if (properties.day === day) solved.add(row.device_id);
    } catch {
      // The event route stores only valid JSON; a row that is not is nobody's finish.
    }
  }
  return solved;
}
