// Start-up: navigation to the home screen showing its pickup card, on a first
// visit (empty cache, no service worker) and on a repeat visit, next to the
// baseline page drawing its one line.
import type { BenchEnv, Figure, Measurement } from "./env";
import { median, timeToShow, watchFor } from "./timeToShow";

/** The pickup card: the home screen's puzzle button in its top row. */
export const pickupSelector = '.home-row button[aria-label^="Play "]';
const baselineSelector = "#baseline-line";
const runs = 5;

interface Visits {
  readonly first: number;
  readonly repeat: number;
}

async function visits(env: BenchEnv, url: string, selector: string): Promise<Visits> {
  const first: number[] = [];
  const repeat: number[] = [];
  for (let run = 0; run < runs; run++) {
    const phone = await env.newPhone();
    try {
      await watchFor(phone.context, selector);
      first.push(await timeToShow(phone.page, url));
      // Let the first visit finish its background work (the service worker's
      // precache) so that the repeat visit finds what a returning player has.
      await phone.page.evaluate(async () => {
        if ("serviceWorker" in navigator && navigator.serviceWorker.controller === null) {
          const registrations = await navigator.serviceWorker.getRegistrations();
          if (registrations.length > 0) await navigator.serviceWorker.ready;
        }
      });
      await phone.page.waitForLoadState("networkidle");
      repeat.push(await timeToShow(phone.page, url));
    } finally {
      await phone.close();
    }
  }
  return { first: median(first), repeat: median(repeat) };
}

const ratio = (a: number, b: number) => Math.round((a / b) * 100) / 100;

export const startup: Measurement = {
  name: "start-up to the home screen",
  async run(env) {
    const game = await visits(env, env.appUrl, pickupSelector);
    const compared = env.compareUrl ? await visits(env, env.compareUrl, pickupSelector) : undefined;
    const baseline = await visits(env, env.baselineUrl, baselineSelector);
    const note = `median of ${runs}, CPU ${env.cpuSlowdown}x slower`;
    const figures: Figure[] = [
      { name: "home screen, first visit", value: game.first, unit: "ms", goal: 1500, note },
      { name: "home screen, repeat visit", value: game.repeat, unit: "ms", goal: 1000, note },
      { name: "baseline page, first visit", value: baseline.first, unit: "ms", note },
      { name: "baseline page, repeat visit", value: baseline.repeat, unit: "ms", note },
      {
        name: "game / baseline, first visit",
        value: ratio(game.first, baseline.first),
        unit: "x",
        goal: 2,
      },
      {
        name: "game / baseline, repeat visit",
        value: ratio(game.repeat, baseline.repeat),
        unit: "x",
        goal: 2,
      },
    ];
    if (compared) {
      figures.push(
        { name: "compared build: first visit", value: compared.first, unit: "ms", note },
        { name: "compared build: repeat visit", value: compared.repeat, unit: "ms", note },
      );
    }
    return figures;
  },
};
