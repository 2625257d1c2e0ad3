// A game server of a test's own, from the built server, answered once its
// health check says it is up.
import { spawn, type ChildProcess } from "node:child_process";

export async function startOwnServer(
  env: Record<string, string>,
  what: string,
): Promise<ChildProcess> {
  const server = spawn(process.execPath, ["build/server/main.js"], {
    env: { PATH: process.env.PATH ?? "", LOG_LEVEL: "warn", ...env },
    stdio: ["ignore", "inherit", "inherit"],
  });
  for (let i = 0; i < 200; i++) {
    try {
      if ((await fetch(`http://127.0.0.1:${env.PORT}/healthz`)).ok) return server;
    } catch {
      // starting
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  server.kill("SIGKILL");
  throw new Error(`${what} did not start`);
}
