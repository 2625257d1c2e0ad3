// The server as its own process, started the way `npm start` starts it but
// from the TypeScript sources, for the tests that restart, kill or double it.
import { spawn, type ChildProcess } from "node:child_process";
import { readdirSync, readFileSync } from "node:fs";
import { createServer } from "node:net";
import { fileURLToPath } from "node:url";

const root = fileURLToPath(new URL("../..", import.meta.url));

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      const port = typeof address === "object" && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

export interface ServerProcess {
  readonly origin: string;
  readonly child: ChildProcess;
  /** What it printed so far, both streams. */
  output(): string;
  /** Resolves with the exit code (or signal name). */
  readonly exited: Promise<number | string>;
}

export async function spawnServer(
  env: Record<string, string>,
  port?: number,
): Promise<ServerProcess> {
  const chosen = port ?? (await freePort());
  const origin = `http://127.0.0.1:${chosen}`;
  // The address this copy is reached at; PUBLIC_ORIGIN may name the balancer's instead.
  const child = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
    cwd: root,
    env: {
      PATH: process.env.PATH ?? "",
      PORT: String(chosen),
      PUBLIC_ORIGIN: origin,
      LOG_LEVEL: "warn",
      ...env,
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let text = "";
  child.stdout?.on("data", (chunk: Buffer) => (text += chunk.toString()));
  child.stderr?.on("data", (chunk: Buffer) => (text += chunk.toString()));
  const exited = new Promise<number | string>((resolve) =>
    child.on("exit", (code, signal) => resolve(code ?? signal ?? -1)),
  );
  return { origin, child, output: () => text, exited };
}

/** Starts the server and waits until it answers. */
export async function startServerProcess(env: Record<string, string>): Promise<ServerProcess> {
  const server = await spawnServer(env);
  const deadline = Date.now() + 30_000;
  let done = false;
  void server.exited.then(() => (done = true));
  while (Date.now() < deadline && !done) {
    try {
      const answer = await fetch(`${server.origin}/healthz`);
      if (answer.ok) return server;
    } catch {
      /* not listening yet */
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  server.child.kill("SIGKILL");
  throw new Error(`the server did not start:\n${server.output()}`);
}

export async function stopServerProcess(server: ServerProcess, signal: NodeJS.Signals = "SIGTERM") {
  if (server.child.exitCode === null && server.child.signalCode === null) server.child.kill(signal);
  return server.exited;
}

/** The worker processes of a server started with WORKERS (Linux: from /proc). */
export function workerPids(pid: number): number[] {
  const children: number[] = [];
  for (const entry of readdirSync("/proc")) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      // The fields after the name, which is in parentheses and may hold spaces.
      const stat = readFileSync(`/proc/${entry}/stat`, "utf8");
      const parent = Number(stat.slice(stat.lastIndexOf(")") + 2).split(" ")[1]);
      // Not the TypeScript loader's helper process: a worker runs the server's main module.
      const command = readFileSync(`/proc/${entry}/cmdline`, "utf8");
      if (parent === pid && /main\.[jt]s/.test(command)) children.push(Number(entry));
    } catch {
      /* gone meanwhile */
    }
  }
  return children.sort((a, b) => a - b);
}

/** A browser against a real server: fetch with the session cookie kept. */
export class HttpDevice {
  cookie: string | undefined;

  /** `origin` is what the page's Origin header says: the copies behind one balancer share it. */
  constructor(
    public base: string,
    public origin = base,
  ) {}

  async call(method: string, path: string, body?: unknown, headers: Record<string, string> = {}) {
    const sent: Record<string, string> = { ...headers, origin: this.origin };
    if (this.cookie) sent.cookie = `tessaro_session=${this.cookie}`;
    if (body !== undefined) sent["content-type"] = "application/json";
    const answer = await fetch(`${this.base}${path}`, {
      method,
      headers: sent,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const set = answer.headers.get("set-cookie");
    const token = set ? /tessaro_session=([^;]*)/.exec(set)?.[1] : undefined;
    if (token !== undefined) this.cookie = token || undefined;
    const text = await answer.text();
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      json = undefined;
    }
    return { status: answer.status, json, headers: answer.headers };
  }
}
