// Chart.js, with only the pieces the report draws, in the page's colours:
// they come from the stylesheet's custom properties, so both colour schemes
// are drawn from one place, and every chart is drawn again when the scheme
// changes.
import {
  BarController,
  BarElement,
  CategoryScale,
  Chart,
  Legend,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
  Tooltip,
  type ChartConfiguration,
} from "chart.js";
import { el } from "./dom";

Chart.register(
  BarController,
  BarElement,
  CategoryScale,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
  Legend,
  Tooltip,
);

/** The colour of a custom property of the page. */
export function colour(name: string): string {
  return getComputedStyle(document.documentElement).getPropertyValue(name).trim();
}

/** Series colours in order: --series-1, --series-2, ... */
export const series = (index: number) => colour(`--series-${(index % 6) + 1}`);

export type ChartSetup = ChartConfiguration<"bar" | "line", number[], string>;

const drawn: { chart: Chart<"bar" | "line", number[], string>; setup: () => ChartSetup }[] = [];

function themed(setup: ChartSetup): ChartSetup {
  const text = colour("--text");
  const grid = colour("--grid");
  const scales = Object.fromEntries(
    Object.entries(setup.options?.scales ?? {}).map(([id, scale]) => [
      id,
      {
        ...scale,
        ticks: { ...scale?.ticks, color: text },
        grid: { color: grid },
        border: { color: grid },
      },
    ]),
  );
  return {
    ...setup,
    options: {
      animation: false,
      maintainAspectRatio: false,
      ...setup.options,
      color: text,
      scales,
      plugins: {
        ...setup.options?.plugins,
        legend: { labels: { color: text }, ...setup.options?.plugins?.legend },
      },
    },
  };
}

/**
 * A chart in a sized box; `label` names it for screen readers, whose users
 * read the table beside it. `setup` is asked again for each redraw.
 */
export function chartBox(label: string, setup: () => ChartSetup, tall = false): HTMLElement {
  const canvas = el("canvas", { role: "img", "aria-label": label });
  const box = el("div", { class: tall ? "chart chart--tall" : "chart" }, [canvas]);
  // Drawn once the box is in the page and has its size.
  requestAnimationFrame(() => {
    drawn.push({ chart: new Chart(canvas, themed(setup())), setup });
  });
  return box;
}

export function clearCharts(): void {
  for (const { chart } of drawn.splice(0)) chart.destroy();
}

matchMedia("(prefers-color-scheme: dark)").addEventListener("change", () => {
  for (const entry of drawn) {
    const canvas = entry.chart.canvas;
    entry.chart.destroy();
    entry.chart = new Chart(canvas, themed(entry.setup()));
  }
});
