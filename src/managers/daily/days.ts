// Day numbers of the puzzle of the day: day 1 is 1 January 2027, and a day
// runs from local midnight to local midnight in the player's own time zone.
const firstDay = Date.UTC(2027, 0, 1);
const dayMs = 86_400_000;

/** The day number of the local calendar date of `time`. */
export function dayNumberOf(time: Date): number {
  const local = Date.UTC(time.getFullYear(), time.getMonth(), time.getDate());
  return Math.round((local - firstDay) / dayMs) + 1;
}

/** Local midnight at the start of the day. */
export function dateOfDay(day: number): Date {
  return new Date(2027, 0, day);
}

/** "Saturday 2 January 2027" in the player's language. */
export function longDate(day: number, locale?: string): string {
  return dateOfDay(day).toLocaleDateString(locale, {
    weekday: "long",
    day: "numeric",
    month: "long",
    year: "numeric",
  });
}

/** Whole seconds as m:ss, or h:mm:ss from an hour on. */
export function clockTime(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  const h = Math.floor(whole / 3600);
  const m = Math.floor((whole % 3600) / 60);
  const s = String(whole % 60).padStart(2, "0");
  return h > 0 ? `${h}:${String(m).padStart(2, "0")}:${s}` : `${m}:${s}`;
}
