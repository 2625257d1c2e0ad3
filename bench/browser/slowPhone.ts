// A first visit on a slow phone for real, not simulated: DevTools' own
// throttling at Lighthouse's slow-4G figures and the CPU slowed down. The time
// to the home screen's pickup card, and what the browser took for the largest
// paint.
import type { BenchEnv, Figure, Measurement } from "./env";
import { pickupSelector } from "./startup";
import { median, timeToShow, watchFor } from "./timeToShow";

const runs = 3;
// Lighthouse's "devtools" throttling for its mobile preset: slow 4G with its request latency.
const slow4g = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1474.56 * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
};

declare global {
  interface Window {
    __benchLargestPaint?: { at: number; element: string; size: number };
  }
}

// Plain page script, kept as text (see timeToShow.ts).
const noteLargestPaint = `(() => {
  const describe = (element) => {
    if (!element) return "none";
    const classes = element.className && typeof element.className === "string"
      ? "." + element.className.trim().split(/\\s+/).join(".") : "";
    const text = (element.textContent || "").replace(/\\s+/g, " ").trim().slice(0, 30);
    return element.tagName.toLowerCase() + classes + ' "' + text + '"';
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      window.__benchLargestPaint = { at: entry.startTime, element: describe(entry.element), size: entry.size };
    }
  }).observe({ type: "largest-contentful-paint", buffered: true });
})();`;

interface Visit {
  readonly home: number;
  readonly largestPaint: number;
  readonly element: string;
}

async function visit(env: BenchEnv, url = env.appUrl): Promise<Visit> {
  const phone = await env.newPhone();
  try {
    const cdp = await phone.context.newCDPSession(phone.page);
    await cdp.send("Network.enable");
    await cdp.send("Network.emulateNetworkConditions", slow4g);
    await watchFor(phone.context, pickupSelector);
    await phone.context.addInitScript({ content: noteLargestPaint });
    const home = await timeToShow(phone.page, url, 120_000);
    await phone.page.waitForLoadState("networkidle");
    const largest = await phone.page.evaluate(() => window.__benchLargestPaint);
    return {
      home,
      largestPaint: largest?.at ?? Number.NaN,
      element: largest ? `${largest.element}, ${Math.round(largest.size)} px²` : "none",
    };
  } finally {
    await phone.close();
  }
}

export const slowPhone: Measurement = {
  name: "first visit on slow 4G (DevTools throttling, not simulated)",
  async run(env) {
    const visits: Visit[] = [];
    // With a build to compare, the two are visited in turn, so that both meet the same machine.
    const compared: Visit[] = [];
    for (let run = 0; run < runs; run++) {
      visits.push(await visit(env));
      if (env.compareUrl) compared.push(await visit(env, env.compareUrl));
    }
    const elements = [...new Set(visits.map((v) => v.element))].join("; ");
    const note = `median of ${runs}, CPU ${env.cpuSlowdown}x slower`;
    const figures: Figure[] = [
      {
        name: "home screen with its pickup card",
        value: median(visits.map((v) => v.home)),
        unit: "ms",
        // No slower than before the boot shell was drawn from the page alone.
        goal: 2400,
        note,
      },
      {
        name: "largest contentful paint",
        value: median(visits.map((v) => v.largestPaint)),
        unit: "ms",
        goal: 2500,
        note: `${note}; element: ${elements}`,
      },
    ];
    if (compared.length > 0) {
      figures.push({
        name: "compared build: home screen",
        value: median(compared.map((v) => v.home)),
        unit: "ms",
        note: `${note}, visited in turn with the above`,
      });
    }
    return figures;
  },
};
