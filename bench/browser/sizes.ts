// The script and styles a first visit loads before the home screen is
// shown and the network is quiet, gzipped as a server would send them.
import { gzipSync } from "node:zlib";
import type { Figure, Measurement } from "./env";
import { pickupSelector } from "./startup";
import { timeToShow, watchFor } from "./timeToShow";

/**
 * Rounding comes before the goal is checked: 153,650 bytes is 150.05 KB, becomes 150 and still
 * meets a goal of 150.
 */
const kilobytes = (bytes: number) => Math.round((bytes / 1024) * 10) / 10;

export const sizes: Measurement = {
  name: "first-visit transfer",
  async run(env) {
    // Transfer sizes do not depend on CPU speed, so the slowdown would only lengthen the run.
    const phone = await env.newPhone({ throttle: false });
    const bodies: Promise<{ kind: "script" | "stylesheet"; bytes: number } | undefined>[] = [];
    // Attached before the navigation, or the earliest responses would be missed.
    phone.page.on("response", (response) => {
      const kind = response.request().resourceType();
      if (kind !== "script" && kind !== "stylesheet") return;
      // Each file is compressed on its own. A body that cannot be read becomes undefined instead
      // of rejecting, so it is left out of both total and count.
      bodies.push(
        response.body().then(
          (body) => ({ kind, bytes: gzipSync(body).length }),
          () => undefined,
        ),
      );
    });
    try {
      await watchFor(phone.context, pickupSelector);
      // Awaited only for the moment it marks; the time itself is not used.
      await timeToShow(phone.page, env.appUrl);
      await phone.page.waitForLoadState("networkidle");
      // Must follow the quiet network, as responses arriving after this call are not waited for,
      // and precede closing the phone, while bodies can still be read.
      const loaded = (await Promise.all(bodies)).filter((entry) => entry !== undefined);
      const total = (kind: string) =>
        loaded.filter((entry) => entry.kind === kind).reduce((sum, entry) => sum + entry.bytes, 0);
      const count = (kind: string) => loaded.filter((entry) => entry.kind === kind).length;
      const figures: Figure[] = [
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
          note: `${count("stylesheet")} files`,
        },
      ];
      return figures;
    } finally {
      await phone.close();
    }
  },
};
