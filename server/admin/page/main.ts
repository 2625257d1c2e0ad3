// The report page: asks for the period in the address (or the last four
// weeks), draws every part, and draws again for each period chosen.
import type { Report } from "../../report/queries.js";
import { clearCharts } from "./charts";
import { el } from "./dom";
import { sections } from "./sections";
import { loadWordReports } from "./wordReports";
import "./style.css";

const main = document.getElementById("report") as HTMLElement;
const form = document.getElementById("period") as HTMLFormElement;
/**
 * The cast hides that namedItem gives null for a name the form lacks, so a renamed control fails
 * only when its value is read or set.
 */
const input = (name: string) => form.elements.namedItem(name) as HTMLInputElement;

/**
 * The body is parsed before the status is looked at, because a refused request is expected to
 * explain itself in JSON too. A body that is not JSON makes json() reject, and show() displays
 * that failure like any other.
 */
async function fetchReport(query: URLSearchParams): Promise<Report> {
  const response = await fetch(`/admin/report.json?${query}`, {
    headers: { Accept: "application/json" },
  });
  const body = (await response.json()) as Report | { error: string };
  if (!response.ok) throw new Error("error" in body ? body.error : `HTTP ${response.status}`);
  return body as Report;
}

async function show(query: URLSearchParams): Promise<void> {
  main.setAttribute("aria-busy", "true");
  try {
    const report = await fetchReport(query);
    // The inputs take the dates the server answered with, so a visit that named no period still
    // shows which one was drawn, and the CSV links below ask for the same days.
    input("from").value = report.from;
    input("to").value = report.to;
    const period = new URLSearchParams({ from: report.from, to: report.to });
    const csv = (section: string) =>
      `/admin/report.csv?${new URLSearchParams({ section, ...Object.fromEntries(period) })}`;
    // The old charts are destroyed before their canvases leave the page; otherwise they would stay
    // in the list that is redrawn when the colour scheme changes.
    clearCharts();
    main.replaceChildren(
      el("p", { class: "period-shown" }, [`From ${report.from} to ${report.to}`]),
      ...sections.map((part) => part(report, csv)),
    );
  } catch (error) {
    clearCharts();
    main.replaceChildren(
      el("p", { class: "error", role: "alert" }, [
        `The report could not be loaded: ${String(error instanceof Error ? error.message : error)}`,
      ]),
    );
  } finally {
    main.setAttribute("aria-busy", "false");
  }
}

form.addEventListener("submit", (event) => {
  event.preventDefault();
  const query = new URLSearchParams({ from: input("from").value, to: input("to").value });
  // Keeps the chosen period in the address, so a reload asks for it again, without adding a
  // history entry for each submit.
  history.replaceState(null, "", `?${query}`);
  void show(query);
});

const asked = new URLSearchParams(location.search);
const query = new URLSearchParams();
// Only these two names are passed on from the address; one that is absent or blank is left out of
// the request, which leaves the choice to the server.
for (const name of ["from", "to"]) {
  const value = asked.get(name);
  if (value) query.set(name, value);
}
void show(query);
void loadWordReports(document.getElementById("words-reported") as HTMLElement);
