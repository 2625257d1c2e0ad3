// Each part of the report as CSV, for a spreadsheet: the same numbers the
// page draws.
import type { Report } from "./queries.js";

/**
 * The CSV route takes this list as the enum of its section parameter, so a name added here needs a
 * case in reportCsv too.
 */
export const csvSections = [
  "active",
  "events",
  "levels",
  "puzzles",
  "lightning",
  "retention",
  "daily",
] as const;
export type CsvSection = (typeof csvSections)[number];

type Cell = string | number | null;

/**
 * Null becomes an empty field. Text with a quote, comma or line break is quoted and its quotes
 * doubled: a"b,c becomes "a""b,c".
 */
function field(value: Cell): string {
  const text = value === null ? "" : String(value);
  return /[",\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

/**
 * The last row ends in CRLF too, and a section without data still yields its header.
 */
const lines = (rows: readonly (readonly Cell[])[]) =>
  rows.map((row) => row.map(field).join(",")).join("\r\n") + "\r\n";

export function reportCsv(report: Report, section: CsvSection): string {
  switch (section) {
    case "active":
      return lines([["day", "devices"], ...report.active.map((d) => [d.day, d.devices])]);
    case "events":
      return lines([["event", "count"], ...report.events.map((e) => [e.name, e.count])]);
    case "levels":
      return lines([
        ["level", "started", "completed", "hints"],
        ...report.levels.map((l) => [l.level, l.started, l.completed, l.hints]),
      ]);
    case "puzzles":
      return lines([
        ["level", "number", "puzzle", "likes", "dislikes"],
        ...report.puzzles.map((p) => [p.level, p.number, p.id, p.likes, p.dislikes]),
      ]);
    case "lightning":
      return lines([
        ["from_seconds", "to_seconds", "rounds"],
        ...report.lightning.bins.map((b) => [b.from, b.to, b.rounds]),
      ]);
    // 2 solved of 3 gives 0.6667; Number drops trailing zeros, so a half is 0.5.
    case "daily":
      return lines([
        ["day", "players", "solved", "solve_rate"],
        ...report.daily.map((d) => [
          d.day,
          d.players,
          d.solved,
          d.solveRate === null ? null : Number(d.solveRate.toFixed(4)),
        ]),
      ]);
    case "retention": {
      // Every cohort holds the same number of weeks, so the first sets the header: nine entries
      // give week_0 to week_8. With no cohort there are no week columns.
      const weeks = report.retention[0]?.active.length ?? 0;
      return lines([
        ["first_week", "devices", ...Array.from({ length: weeks }, (_, i) => `week_${i}`)],
        ...report.retention.map((c) => [c.week, c.devices, ...c.active]),
      ]);
    }
  }
}
