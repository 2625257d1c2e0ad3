// The report's parts: each a heading, a line on how to read it, a chart, and
// its numbers as a table and as CSV.
import type { Report } from "../../report/queries.js";
import { chartBox, series } from "./charts";
import { el, percent, table, type Cell } from "./dom";

/**
 * The shape shared by all parts, which lets the page map over them blindly. `csv` turns a section
 * name into a download link that already carries the period shown.
 */
type Section = (report: Report, csv: (section: string) => string) => HTMLElement;

/**
 * The frame around each part. The id serves three times: on the section itself, with "-title"
 * added on its heading, and in aria-labelledby, which names the section by that heading. It must
 * therefore be unique on the page. A null among the parts stands for a piece left out, as votes()
 * passes when it has no note to add.
 */
function section(
  id: string,
  title: string,
  lead: string,
  parts: readonly (Node | null)[],
  csvHref: string,
): HTMLElement {
  return el("section", { "aria-labelledby": `${id}-title`, id }, [
    el("h2", { id: `${id}-title` }, [title]),
    el("p", { class: "lead" }, [lead]),
    ...parts,
    el("p", { class: "download" }, [
      el("a", { href: csvHref, download: "" }, [`Download “${title}” as CSV`]),
    ]),
  ]);
}

/** A long table, folded away below its chart. */
function folded(caption: string, head: readonly string[], rows: readonly (readonly Cell[])[]) {
  // The details element opens and closes by itself, so folding needs no script; the summary is the
  // only text seen until then.
  return el("details", {}, [el("summary", {}, ["The numbers"]), table(caption, head, rows)]);
}

/** An axis of whole counts from 0. */
const counts = { beginAtZero: true, ticks: { precision: 0 } };
/** One series of counts: no legend needed. */
const oneSeries = { plugins: { legend: { display: false } }, scales: { x: {}, y: counts } };

/**
 * Turns a level such as "easy-3" into "Easy 3". Only the first two pieces around the dashes are
 * used, and the defaults keep a level without a dash from printing "undefined".
 */
const levelName = (level: string) => {
  const [difficulty = "", number = ""] = level.split("-");
  return `${difficulty.charAt(0).toUpperCase()}${difficulty.slice(1)} ${number}`;
};

/** A puzzle's words as a player sees them: the id's word list, segments joined. */
export function puzzleWords(id: string): string {
  // With no bar in the id, lastIndexOf gives -1 and the slice starts at 0, so the whole id is
  // taken as the word list. An id ending in "|SUN_SET,MOON" gives "SUNSET, MOON".
  const words = id.slice(id.lastIndexOf("|") + 1);
  return words
    .split(",")
    .map((word) => word.replaceAll("_", ""))
    .join(", ");
}

/**
 * Drops the first five characters: a day written YYYY-MM-DD becomes MM-DD, which keeps the axis
 * labels short. The table keeps the full day.
 */
const shortDay = (day: string) => day.slice(5);

/**
 * The chart's settings are built in a function and not once up front, because series() reads the
 * stylesheet at the moment of the call. A redraw after a change of colour scheme thus picks up the
 * new colours. The same holds for the other charts here.
 */
const activeDevices: Section = (report, csv) =>
  section(
    "active",
    "Devices active per day",
    "Devices that sent anything on the day.",
    [
      chartBox("Line chart of devices active per day", () => ({
        type: "line",
        data: {
          labels: report.active.map((d) => shortDay(d.day)),
          datasets: [
            {
              label: "Devices",
              data: report.active.map((d) => d.devices),
              borderColor: series(0),
              backgroundColor: series(0),
              pointRadius: 2,
            },
          ],
        },
        options: oneSeries,
      })),
      folded(
        "Devices active per day",
        ["Day", "Devices"],
        report.active.map((d) => [d.day, d.devices]),
      ),
    ],
    csv("active"),
  );

/**
 * Labels and both sets of bars are mapped from the same array, so the bars of a level line up by
 * index. Nothing is sorted here: the levels appear in the order the report gives them, and the
 * lead's "first level to the last" relies on that.
 */
const funnel: Section = (report, csv) =>
  section(
    "levels",
    "Puzzles started and completed, by level",
    "From the first level to the last: where players stop. A puzzle counts as started once a word is found in it.",
    [
      chartBox(
        "Bar chart of puzzles started and completed per level",
        () => ({
          type: "bar",
          data: {
            labels: report.levels.map((l) => levelName(l.level)),
            datasets: [
              {
                label: "Started",
                data: report.levels.map((l) => l.started),
                backgroundColor: series(0),
              },
              {
                label: "Completed",
                data: report.levels.map((l) => l.completed),
                backgroundColor: series(1),
              },
            ],
          },
          options: { scales: { x: {}, y: counts } },
        }),
        true,
      ),
      table(
        "Puzzles started and completed, by level",
        ["Level", "Started", "Completed", "Completed of started"],
        report.levels.map((l) => [
          levelName(l.level),
          l.started,
          l.completed,
          percent(l.completed, l.started),
        ]),
      ),
    ],
    csv("levels"),
  );

/**
 * Chart and table share one order, the report's own. The heading promises the most disliked first,
 * so report.puzzles must arrive sorted that way. The bars lie on their side (indexAxis "y"), which
 * puts the puzzle names on the vertical axis and the counts on the horizontal one.
 */
const votes: Section = (report, csv) => {
  // Only the chart is cut short: of 40 puzzles it draws the first 15, while the table lists all
  // 40. With none, a sentence takes the chart's place.
  const top = report.puzzles.slice(0, 15);
  const rows: Cell[][] = report.puzzles.map((p) => [
    `${levelName(p.level)}, puzzle ${p.number}`,
    puzzleWords(p.id),
    p.likes,
    p.dislikes,
  ]);
  // These votes belong to no row of the table, so they are told as two sums in a note, and only
  // when there is at least one of them.
  const other = report.otherVotes;
  return section(
    "puzzles",
    "Likes and dislikes, most disliked first",
    "Votes given in the period and not taken back: the top of the list is the catalogue’s weakest puzzles.",
    [
      top.length === 0
        ? el("p", { class: "empty" }, ["No puzzle was voted on in this period."])
        : chartBox(
            "Bar chart of the most disliked puzzles with their likes",
            () => ({
              type: "bar",
              data: {
                labels: top.map((p) => `${levelName(p.level)} #${p.number}`),
                datasets: [
                  {
                    label: "Dislikes",
                    data: top.map((p) => p.dislikes),
                    backgroundColor: series(2),
                  },
                  { label: "Likes", data: top.map((p) => p.likes), backgroundColor: series(1) },
                ],
              },
              options: {
                indexAxis: "y",
                scales: { x: counts, y: {} },
              },
            }),
            true,
          ),
      el(
        "div",
        { class: "scroll", tabindex: "0", role: "region", "aria-label": "Votes per puzzle" },
        [table("Votes per puzzle", ["Puzzle", "Words", "Likes", "Dislikes"], rows)],
      ),
      other.likes + other.dislikes > 0
        ? el("p", { class: "note" }, [
            `Votes for puzzles no longer in the catalogue: ${other.likes} likes, ${other.dislikes} dislikes.`,
          ])
        : null,
    ],
    csv("puzzles"),
  );
};

/**
 * Works from the same per-level rows as funnel(), which is why its download link asks for the
 * "levels" CSV and not for one of its own. Hints per puzzle is rounded to one decimal: 7 hints
 * over 3 completed puzzles show as 2.3. A level nobody completed gets null, as dividing by zero
 * would print "NaN" or "Infinity".
 */
const hints: Section = (report, csv) => {
  // Starting the sum at 0 lets an empty list of levels give 0; without a start value reduce would
  // throw.
  const total = report.levels.reduce((sum, l) => sum + l.hints, 0);
  return section(
    "hints",
    "Hints bought, by level",
    `${total} hints in all, counted when their puzzle is completed.`,
    [
      chartBox("Bar chart of hints bought per level", () => ({
        type: "bar",
        data: {
          labels: report.levels.map((l) => levelName(l.level)),
          datasets: [
            { label: "Hints", data: report.levels.map((l) => l.hints), backgroundColor: series(3) },
          ],
        },
        options: oneSeries,
      })),
      table(
        "Hints bought, by level",
        ["Level", "Hints", "Puzzles completed", "Hints per puzzle"],
        report.levels.map((l) => [
          levelName(l.level),
          l.hints,
          l.completed,
          l.completed === 0 ? null : (l.hints / l.completed).toFixed(1),
        ]),
      ),
    ],
    csv("levels"),
  );
};

/**
 * A null end marks the open last bin: 30 and 60 give "30–60 s", 120 and null give "120 s+".
 */
const binLabel = (from: number, to: number | null) =>
  to === null ? `${from} s+` : `${from}–${to} s`;

/**
 * Without a finished round there is no median to quote and nothing to draw, so the lead says so
 * and the parts stay empty; the heading and the CSV link remain.
 */
const lightning: Section = (report, csv) => {
  const { rounds, medianSeconds, bins } = report.lightning;
  return section(
    "lightning",
    "Lightning round times",
    rounds === 0
      ? "No Lightning round was finished in this period."
      : `${rounds} rounds finished; half took ${medianSeconds} seconds or less (time on the round’s stopwatch).`,
    rounds === 0
      ? []
      : [
          chartBox("Histogram of Lightning round times in seconds", () => ({
            type: "bar",
            data: {
              labels: bins.map((b) => binLabel(b.from, b.to)),
              datasets: [
                { label: "Rounds", data: bins.map((b) => b.rounds), backgroundColor: series(4) },
              ],
            },
            options: oneSeries,
          })),
          folded(
            "Lightning rounds by time",
            ["Time", "Rounds"],
            bins.map((b) => [binLabel(b.from, b.to), b.rounds]),
          ),
        ],
    csv("lightning"),
  );
};

/**
 * Each cohort is the set of devices first seen in one week, and active[i] is how many of them were
 * active i weeks later, week 0 being the first week itself. The chart shows shares so that cohorts
 * of different size compare; the table gives the count with its share. Line colours repeat after
 * six cohorts, because series() wraps round.
 */
const retention: Section = (report, csv) => {
  const cohorts = report.retention;
  // The first cohort sets the number of week columns for chart and table alike. No later cohort
  // may have a longer list, or its cells would run past the headings. Without cohorts this is 0
  // and goes unused.
  const weeks = cohorts[0]?.active.length ?? 0;
  // A whole percentage: 3 active of 8 devices is 37.5, shown as 38. Null means there is no figure,
  // which differs from 0, a week in which none came back. The chart turns null into NaN, which
  // Chart.js leaves as a gap instead of drawing a fall to zero.
  const share = (active: number | null, devices: number) =>
    active === null || devices === 0 ? null : Math.round((active / devices) * 100);
  return section(
    "retention",
    "Retention by first-open week",
    "Of the devices first seen in a week (Monday to Sunday), the share active in each week after.",
    cohorts.length === 0
      ? [el("p", { class: "empty" }, ["No device was first seen in this period."])]
      : [
          chartBox(
            "Line chart of the share of each week's new devices still active, week by week",
            () => ({
              type: "line",
              data: {
                labels: Array.from({ length: weeks }, (_, i) => `Week ${i}`),
                datasets: cohorts.map((c, i) => ({
                  label: `From ${c.week}`,
                  data: c.active.map((n) => share(n, c.devices) ?? Number.NaN),
                  borderColor: series(i),
                  backgroundColor: series(i),
                  spanGaps: false,
                })),
              },
              options: {
                scales: {
                  x: {},
                  y: { beginAtZero: true, max: 100, ticks: { callback: (v) => `${v}%` } },
                },
              },
            }),
          ),
          table(
            "Devices active each week after their first",
            ["First week", "Devices", ...Array.from({ length: weeks }, (_, i) => `Week ${i}`)],
            cohorts.map((c) => [
              c.week,
              c.devices,
              ...c.active.map((n) => (n === null ? null : `${n} (${percent(n, c.devices)})`)),
            ]),
          ),
        ],
    csv("retention"),
  );
};

/**
 * Table only, in the order the report lists the events.
 */
const events: Section = (report, csv) =>
  section(
    "events",
    "Events",
    "Every event the game sent in the period.",
    [
      report.events.length === 0
        ? el("p", { class: "empty" }, ["No events in this period."])
        : table(
            "Events by name",
            ["Event", "Count"],
            report.events.map((e) => [e.name, e.count]),
          ),
    ],
    csv("events"),
  );

/**
 * Solved is counted against the players of the same day, so 30 solved of 40 players is a rate of
 * three quarters.
 */
const daily: Section = (report, csv) =>
  section(
    "daily",
    "Puzzle of the day",
    "Devices that began each day's puzzle, and the share of them that solved it.",
    [
      report.daily.length === 0
        ? el("p", { class: "empty" }, ["No puzzle of the day was played in this period."])
        : table(
            "Players and solve rate per day",
            ["Day", "Players", "Solved", "Solve rate"],
            report.daily.map((d) => [d.day, d.players, d.solved, percent(d.solved, d.players)]),
          ),
    ],
    csv("daily"),
  );

/**
 * The order here is the order on the page, whatever the order of the definitions above. The page
 * draws what this list holds, so a new part appears only once it is added here.
 */
export const sections: readonly Section[] = [
  activeDevices,
  funnel,
  votes,
  hints,
  lightning,
  retention,
  daily,
  events,
];
