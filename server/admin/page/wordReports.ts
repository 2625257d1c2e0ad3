// "Words reported": every word players reported, with its counts per kind,
// the first and last report, sortable by any column, and a choice per word
// that records the operator's decision. Not tied to the period above: a
// report waits until someone has looked at it.
import type { Decision, ReportedWord } from "../../reports/words.js";
import { el } from "./dom";

/**
 * Sorting reads `key`, the raw value, while the cell shows `text`; dates therefore sort by their
 * exact time though only the day is seen. `numeric` also decides two things: the cell's class and
 * whether a first click sorts downwards.
 */
type Column = {
  readonly key: keyof ReportedWord;
  readonly title: string;
  readonly text: (word: ReportedWord) => string;
  readonly numeric?: boolean;
};

/**
 * toISOString counts in UTC, so a report made near midnight can show the day before or after the
 * operator's own. A missing time shows a dash.
 */
const day = (time: number | null) =>
  time === null ? "–" : new Date(time).toISOString().slice(0, 10);

/**
 * Position matters: the first column becomes each row's header cell, and the second is the one
 * sorted by at the start.
 */
const columns: readonly Column[] = [
  { key: "word", title: "Word", text: (w) => w.word },
  { key: "offensive", title: "Offensive", text: (w) => String(w.offensive), numeric: true },
  { key: "notAWord", title: "Not a word", text: (w) => String(w.notAWord), numeric: true },
  { key: "missing", title: "Missing", text: (w) => String(w.missing), numeric: true },
  { key: "firstReported", title: "First report", text: (w) => day(w.firstReported), numeric: true },
  { key: "lastReported", title: "Last report", text: (w) => day(w.lastReported), numeric: true },
];

/**
 * The first entry stands for no decision. The picker sends it as null, so a decision can be taken
 * back.
 */
const decisionTexts: readonly (readonly [Decision | "", string])[] = [
  ["", "Not reviewed"],
  ["accepted", "Accepted: change the word lists"],
  ["rejected", "Rejected: keep the word as it is"],
];

/**
 * fetch rejects only when no answer comes, so an error status is turned into a rejection here; the
 * picker relies on that to tell a failed save from a good one.
 */
async function saveDecision(word: string, decision: Decision | null): Promise<void> {
  const response = await fetch("/admin/words/review", {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ word, decision }),
  });
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
}

function decisionPicker(word: ReportedWord, status: HTMLElement): HTMLSelectElement {
  const select = el(
    "select",
    { "aria-label": `Decision on “${word.word}”` },
    decisionTexts.map(([value, text]) =>
      el("option", value === (word.decision ?? "") ? { value, selected: "" } : { value }, [text]),
    ),
  );
  // Each choice is saved at once, with no separate button. Both outcomes end in the status line
  // shared by all rows, whose role lets screen readers announce it, and handling the failure here
  // leaves no rejection unhandled.
  select.addEventListener("change", () => {
    const value = select.value === "" ? null : (select.value as Decision);
    saveDecision(word.word, value).then(
      () => (status.textContent = `Saved the decision on “${word.word}”.`),
      (error: unknown) =>
        (status.textContent = `Could not save the decision on “${word.word}”: ${String(error)}`),
    );
  });
  return select;
}

/**
 * The sort column and direction live in this closure: the header buttons change them and draw()
 * reads them. Header cells are built once and kept, while the rows are made anew on each draw, so
 * the button just pressed keeps its focus.
 */
export function wordReportsSection(words: readonly ReportedWord[]): HTMLElement {
  const status = el("p", { role: "status", class: "note" });
  let sortBy: Column = columns[1] ?? columns[0]!;
  let descending = true;
  const body = el("tbody");
  const headers = columns.map((column) => {
    const button = el("button", { type: "button", class: "sort" }, [column.title]);
    const th = el("th", { scope: "col" }, [button]);
    button.addEventListener("click", () => {
      // Must run before sortBy is changed, since it compares with the old column. A second click
      // on a column flips the direction; a first click starts with the highest number or latest
      // date, but with the start of the alphabet for words.
      descending = sortBy === column ? !descending : column.numeric === true;
      sortBy = column;
      draw();
    });
    return { column, th };
  });

  function draw() {
    // Sorts a copy, because sort() works in place and the list belongs to the caller. A null date
    // counts as 0, so such words come last when the latest are first.
    const sorted = [...words].sort((a, b) => {
      const x = a[sortBy.key] ?? 0;
      const y = b[sortBy.key] ?? 0;
      const order = x < y ? -1 : x > y ? 1 : 0;
      return descending ? -order : order;
    });
    for (const { column, th } of headers) {
      // Only the column in use carries aria-sort; it is taken off the others so that no stale
      // direction is announced.
      if (column === sortBy) th.setAttribute("aria-sort", descending ? "descending" : "ascending");
      else th.removeAttribute("aria-sort");
    }
    body.replaceChildren(
      ...sorted.map((word) =>
        el("tr", {}, [
          ...columns.map((column, i) =>
            i === 0
              ? el("th", { scope: "row" }, [column.text(word)])
              : el("td", column.numeric ? { class: "number" } : {}, [column.text(word)]),
          ),
          el("td", {}, [decisionPicker(word, status)]),
        ]),
      ),
    );
  }
  // The first draw fills the body and marks the starting column; later ones come from the header
  // buttons.
  draw();

  return el("section", { "aria-labelledby": "words-title", id: "words" }, [
    el("h2", { id: "words-title" }, ["Words reported"]),
    el("p", { class: "lead" }, [
      "Words players reported from the game, all time: offensive, not a real word, or a real word the game refused (missing). ",
      "Mark each one reviewed; the catalogue build reads the decisions from tools/catalogue/reports-reviewed.tsv, the file below.",
    ]),
    words.length === 0
      ? el("p", { class: "note" }, ["No word has been reported."])
      : el("table", {}, [
          el("caption", {}, ["Words reported, by word"]),
          el("thead", {}, [
            el("tr", {}, [
              ...headers.map(({ th }) => th),
              el("th", { scope: "col" }, ["Decision"]),
            ]),
          ]),
          body,
        ]),
    status,
    el("p", { class: "download" }, [
      el("a", { href: "/admin/words.csv", download: "" }, ["Download “Words reported” as CSV"]),
      " · ",
      el("a", { href: "/admin/reports-reviewed.tsv", download: "" }, [
        "Download the reviewed words (reports-reviewed.tsv)",
      ]),
    ]),
  ]);
}

/** The section, loaded on its own beside the period's report. */
export async function loadWordReports(into: HTMLElement): Promise<void> {
  // A failure replaces only this container's content, so the report for the period stays on the
  // page.
  try {
    const response = await fetch("/admin/words.json", { headers: { Accept: "application/json" } });
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    const { words } = (await response.json()) as { words: ReportedWord[] };
    into.replaceChildren(wordReportsSection(words));
  } catch (error) {
    into.replaceChildren(
      el("p", { class: "error", role: "alert" }, [
        `The reported words could not be loaded: ${String(error)}`,
      ]),
    );
  }
}
