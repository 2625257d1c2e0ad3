// With WORKERS above 1, the process started by `npm start` only looks after
// the workers: each is a whole server on the same port (Node's cluster hands
// the connections round), over the same database. Sessions, saves, scores and
// rate limits live in the database, so the workers answer as one server; each
// keeps its own second-long copy of the board's counts and pages, as separate
// copies of the server do.
import cluster, { type Worker } from "node:cluster";

/** How long the workers have to finish their requests once told to stop (each answers on its open connections for 5.5 s first). */
const stopWithinMs = 20_000;

/** A worker that ran this long is taken to have been well: its replacement starts at once. */
const healthyAfterMs = 30_000;
const longestRestartWaitMs = 30_000;

/**
 * How long to wait before replacing a worker that ran `uptimeMs`, when the
 * last replacement waited `lastWaitMs`: at once after a good run, doubling
 * from a second while workers keep dying soon after they start.
 */
export function restartWaitMs(uptimeMs: number, lastWaitMs: number): number {
  if (uptimeMs >= healthyAfterMs) return 0;
  return Math.min(Math.max(1000, lastWaitMs * 2), longestRestartWaitMs);
}

export function superviseWorkers(workers: number): void {
  let stopping = false;
  let exitCode = 0;
  let announced = false;
  let lastWaitMs = 0;

  const running = () =>
    Object.values(cluster.workers ?? {}).filter((w): w is Worker => w !== undefined && !w.isDead());

  const stop = (code: number) => {
    if (stopping) return;
    stopping = true;
    exitCode = code;
    setTimeout(() => process.exit(1), stopWithinMs).unref();
    for (const worker of running()) worker.process.kill("SIGTERM");
    if (running().length === 0) process.exit(exitCode);
  };

  const fork = () => {
    const worker = cluster.fork();
    const startedAt = Date.now();
    let listened = false;
    worker.once("listening", () => (listened = true));
    worker.on("message", (message: { serving?: unknown }) => {
      if (announced || typeof message.serving !== "string") return;
      announced = true;
      console.log(message.serving);
    });
    worker.once("exit", (code, signal) => {
      if (stopping) {
        // Stopped by its own hand, or by ours before it could listen.
        if (code !== 0 && signal !== "SIGTERM") exitCode = 1;
        if (running().length === 0) process.exit(exitCode);
        return;
      }
      if (!listened && signal === null) {
        // It could not start, and said why: neither could another.
        stop(code === 0 ? 1 : code);
        return;
      }
      if (code === 0 && signal === null) {
        // It was told to stop (Ctrl-C reaches every process): so is the rest.
        stop(0);
        return;
      }
      lastWaitMs = restartWaitMs(Date.now() - startedAt, lastWaitMs);
      const wait = lastWaitMs === 0 ? "" : ` in ${lastWaitMs / 1000} s`;
      console.error(
        `A Tessaro worker stopped (${signal ?? `exit code ${code}`}); starting another${wait}.`,
      );
      // Held, never unref'd: with every worker gone, this timer keeps the supervisor up.
      setTimeout(() => {
        if (!stopping) fork();
      }, lastWaitMs);
    });
  };

  for (let i = 0; i < workers; i++) fork();
  process.on("SIGINT", () => stop(0));
  process.on("SIGTERM", () => stop(0));
}
