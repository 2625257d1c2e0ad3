// A first visit, to the home screen and on until the offline copy is in and
// the network is quiet: the requests the page makes (and the service worker's
// precache beside them), and the script and styles it loads, gzipped as a
// server would send them.
import { gzipSync } from "node:zlib";
import type { Figure, Measurement } from "./env";
import { pickupSelector } from "./startup";
import { timeToShow, watchFor } from "./timeToShow";

/**
 * Binary kilobytes to one decimal: 150,000 bytes gives 146.48, shown as 146.5.
 */
const kilobytes = (bytes: number) => Math.round((bytes / 1024) * 10) / 10;

/** Waits until the service worker the page registers on idle is active (its precache done). */
const offlineCopyReady = `(async () => {
  if (!("serviceWorker" in navigator)) return false;
  for (let i = 0; i < 600; i++) {
    const registration = await navigator.serviceWorker.getRegistration();
    if (registration) {
      await navigator.serviceWorker.ready;
      return true;
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return false;
})()`;

/**
 * Tallies the kinds and lists the most frequent first: script, image, script becomes "2 script, 1
 * image". Ties keep the order in which they were first seen, since the sort is stable; an empty
 * list gives an empty string.
 */
function byKind(kinds: readonly string[]): string {
  const counts = new Map<string, number>();
  for (const kind of kinds) counts.set(kind, (counts.get(kind) ?? 0) + 1);
  return [...counts]
    .sort((a, b) => b[1] - a[1])
    .map(([kind, count]) => `${count} ${kind}`)
    .join(", ");
}

export const sizes: Measurement = {
  name: "first visit: requests and transfer",
  async run(env) {
    // Only counts and sizes are reported here, so nothing depends on a slowed-down phone.
    const phone = await env.newPhone({ throttle: false });
    // The response handler isn't awaited by anyone, so its pending reads are kept here and awaited
    // together once the network is quiet.
    const bodies: Promise<{ kind: "script" | "stylesheet"; bytes: number } | undefined>[] = [];
    const pageRequests: string[] = [];
    const workerRequests: string[] = [];
    // The context hears the page's requests as well as the worker's, hence the filter; the page's
    // own are counted by the listener below. All the listeners go on before the navigation, or the
    // first requests would be missed.
    phone.context.on("request", (request) => {
      if (request.serviceWorker()) workerRequests.push(request.resourceType());
    });
    phone.page.on("request", (request) => pageRequests.push(request.resourceType()));
    phone.page.on("response", (response) => {
      const kind = response.request().resourceType();
      if (kind !== "script" && kind !== "stylesheet") return;
      // A body that can't be read resolves to undefined instead of rejecting, so one failed read
      // doesn't sink the whole measurement. Such a file is left out of both the size and the file
      // count.
      bodies.push(
        response.body().then(
          (body) => ({ kind, bytes: gzipSync(body).length }),
          () => undefined,
        ),
      );
    });
    try {
      await watchFor(phone.context, pickupSelector);
      // Called for the visit itself; the time it returns is dropped.
      await timeToShow(phone.page, env.appUrl);
      // Polls for a registration up to 600 times, 50 ms apart, so about 30 seconds at least before
      // giving up. A false only changes the note on the worker's figure.
      const offline = (await phone.page.evaluate(offlineCopyReady)) as boolean;
      await phone.page.waitForLoadState("networkidle");
      const loaded = (await Promise.all(bodies)).filter((entry) => entry !== undefined);
      const total = (kind: string) =>
        loaded.filter((entry) => entry.kind === kind).reduce((sum, entry) => sum + entry.bytes, 0);
      const count = (kind: string) => loaded.filter((entry) => entry.kind === kind).length;
      const figures: Figure[] = [
        {
          name: "requests of the page",
          value: pageRequests.length,
          unit: "requests",
          goal: 20,
          note: byKind(pageRequests),
        },
        {
          name: "requests of the service worker",
          value: workerRequests.length,
          unit: "requests",
          note: offline
            ? `its precache, once, beside the page's: ${byKind(workerRequests)}`
            : "no service worker came up",
        },
        {
          name: "script, gzipped",
          value: kilobytes(total("script")),
          unit: "KB",
          goal: 150,
          note: `${count("script")} files`,
        },
        {
          name: "styles, gzipped",
          value: kilobytes(total("stylesheet")),
          unit: "KB",
          goal: 20,
          note: `${count("stylesheet")} files`,
        },
      ];
      return figures;
    } finally {
      await phone.close();
    }
  },
};
