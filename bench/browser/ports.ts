// Ports for what the bench starts (the game's servers, Lighthouse's Chromium).
// On a shared machine BENCH_PORTS="42500-42599" keeps them inside a range of
// one's own; without it the system hands out any free port.
import { createServer } from "node:net";
import { freePort } from "../../server/test/process";

function range(): [number, number] | undefined {
  const match = /^(\d+)-(\d+)$/.exec(process.env.BENCH_PORTS ?? "");
  if (!match) return undefined;
  return [Number(match[1]), Number(match[2])];
}

function isFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once("error", () => resolve(false));
    server.listen(port, "127.0.0.1", () => server.close(() => resolve(true)));
  });
}

let next: number | undefined;

/** A port nothing listens on, from BENCH_PORTS when it is set. */
export async function benchPort(): Promise<number> {
  const bounds = range();
  if (!bounds) return freePort();
  const [low, high] = bounds;
  for (let tried = 0; tried <= high - low; tried++) {
    const port = next === undefined || next > high ? low : next;
    next = port + 1;
    if (await isFree(port)) return port;
  }
  throw new Error(`no free port in BENCH_PORTS=${low}-${high}`);
}
