// With WORKERS above 1, the process started by `npm start` only looks after
// the workers: each is a whole server on the same port (Node's cluster hands
// the connections round), over the same database. Sessions, saves, scores and
// rate limits live in the database, so the workers answer as one server; each
// keeps its own second-long copy of the board's counts and pages, as separate
// copies of the server do.
import cluster, { type Worker } from "node:cluster";

/** How long the workers have to finish their requests once told to stop. */
const stopWithinMs = 12_000;

export function superviseWorkers(workers: number): void {
  let stopping = false;
  let exitCode = 0;
  let announced = false;
  const up = new Set<Worker>();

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
    worker.once("listening", () => up.add(worker));
    worker.on("message", (message: { serving?: unknown }) => {
      if (announced || typeof message.serving !== "string") return;
      announced = true;
      console.log(message.serving);
    });
    worker.once("exit", (code, signal) => {
      const wasUp = up.delete(worker);
      if (stopping) {
        // Stopped by its own hand, or by ours before it could listen.
        if (code !== 0 && signal !== "SIGTERM") exitCode = 1;
        if (running().length === 0) process.exit(exitCode);
        return;
      }
      if (!wasUp && signal === null) {
        // It could not start, and said why: neither could another.
        stop(code === 0 ? 1 : code);
        return;
      }
      if (code === 0 && signal === null) {
        // It was told to stop (Ctrl-C reaches every process): so is the rest.
        stop(0);
        return;
      }
      console.error(
        `A Tessaro worker stopped (${signal ?? `exit code ${code}`}); starting another.`,
      );
      fork();
    });
  };

  for (let i = 0; i < workers; i++) fork();
  process.on("SIGINT", () => stop(0));
  process.on("SIGTERM", () => stop(0));
}
