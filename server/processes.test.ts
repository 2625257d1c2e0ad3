// The server as a process: restarted, killed mid-burst, two copies at once.
import { Agent, get, request } from "node:http";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { DatabaseSetting } from "./config";
import { databaseKinds, makeAppDir } from "./test/harness";
import {
  HttpDevice,
  workerPids,
  freePort,
  spawnServer,
  startServerProcess,
  stopServerProcess,
  type ServerProcess,
} from "./test/process";

/**
 * Passed as APP_DIR to each server started below. Start-up stops unless index.html exists in it,
 * and the SQLite failure case also uses that file as a path part that cannot be a folder.
 */
const appDir = makeAppDir();

/** Waits for a condition that a process brings about in its own time. */
async function until(condition: () => boolean | Promise<boolean>, withinMs = 20_000) {
  const deadline = Date.now() + withinMs;
  for (;;) {
    // A condition that throws counts as not yet met, so a fetch refused while a process is still
    // starting is simply tried again.
    try {
      if (await condition()) return;
    } catch {
      /* not yet */
    }
    // Checked after the attempt, so the condition runs at least once even with a wait of 0. The
    // error carries the condition's source text, which tells which wait ran out.
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${condition.toString()}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * Signal 0 delivers nothing and only tests whether the pid can be signalled. Any error counts as
 * not running.
 */
function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

function databaseUrl(setting: DatabaseSetting): string {
  return setting.kind === "sqlite" ? `sqlite:${setting.file}` : setting.url;
}

// One suite is registered for each kind of database. Its tests share one database but start their
// own servers, and those that write saves make their own session first.
for (const kind of databaseKinds) {
  describe.skipIf(kind.skip)(`the server process on ${kind.name}`, () => {
    let env: Record<string, string>;
    let drop: () => Promise<void>;
    const running: ServerProcess[] = [];
    // Reads env when called, so it works only once beforeAll has filled it in. Each server started
    // is recorded for afterAll, and extra settings win over the shared ones.
    const start = async (extra: Record<string, string> = {}) => {
      const server = await startServerProcess({ ...env, ...extra });
      running.push(server);
      return server;
    };

    beforeAll(async () => {
      const created = await kind.create();
      drop = created.drop;
      env = { DATABASE_URL: databaseUrl(created.setting), APP_DIR: appDir };
    });
    afterAll(async () => {
      // The servers go before the database they have open is dropped. The optional call covers a
      // beforeAll that failed before it set drop.
      await Promise.all(running.map((server) => stopServerProcess(server, "SIGKILL")));
      await drop?.();
    });

    it("loses no save answered 200 when killed with SIGKILL during a burst", async () => {
      // Sixteen chains writing without pause would soon pass the default of 120 writes a minute,
      // and a 429 would fail the test.
      const unlimited = { RATE_LIMIT_WRITES: "1000000" };
      let server = await start(unlimited);
      const device = new HttpDevice(server.origin);
      await device.call("POST", "/api/session");
      const names = Array.from({ length: 16 }, (_, i) => `${"abcdefghijklmnop"[i]}_0`);
      // The highest version answered 200 for each save. It is set only after the answer, while
      // sent is filled before the request, because a write can land without its answer getting
      // back.
      const acknowledged = new Map<string, number>();
      const sent = new Map<string, string>(); // name:version → the content sent for it
      let killed = false;
      // Writes to one save follow one another while the sixteen saves run side by side. Version 1
      // requires that no save exists, version 2 sends If-Match "1", version 3 sends "2", so each
      // write builds on the one acknowledged before it.
      const chain = async (name: string) => {
        for (let version = 1; !killed; version++) {
          const content = { progress: `${name} v${version} ${"x".repeat(500)}` };
          sent.set(`${name}:${version}`, JSON.stringify(content));
          const precondition: Record<string, string> =
            version === 1 ? { "if-none-match": "*" } : { "if-match": `"${version - 1}"` };
          try {
            const answer = await device.call("PUT", `/api/saves/${name}`, content, precondition);
            if (answer.status !== 200) throw new Error(`save answered ${answer.status}`);
            acknowledged.set(name, version);
          } catch (error) {
            // An error after the kill is the expected cut connection and ends the chain quietly.
            // Before the kill, any error or status other than 200 fails the test.
            if (killed) return;
            throw error;
          }
        }
      };
      const burst = Promise.all(names.map(chain));
      await new Promise((resolve) => setTimeout(resolve, 400));
      // Set before the signal goes out, so that a request cut by the kill finds the flag already
      // true.
      killed = true;
      server.child.kill("SIGKILL");
      await burst;
      await server.exited;
      // Each save needs at least one acknowledged write, or the comparison below would prove
      // nothing about it.
      expect(acknowledged.size).toBe(names.length);

      server = await start(unlimited);
      const after = new HttpDevice(server.origin);
      // The old cookie is carried to the new process, which can know the session only from the
      // database.
      after.cookie = device.cookie;
      for (const name of names) {
        const stored = await after.call("GET", `/api/saves/${name}`);
        // An ETag of "7" in quotes becomes 7. A missing header becomes NaN, which equals neither
        // allowed version and so fails the check.
        const version = Number(String(stored.headers.get("etag")).replaceAll('"', ""));
        const answered = acknowledged.get(name) ?? 0;
        // The one in flight when the process died may have landed too.
        expect(
          version === answered || version === answered + 1,
          `${name}: ${version} vs ${answered}`,
        ).toBe(true);
        // The content must belong to the stored version: if a_0 is at 7, it must be what was sent
        // as a_0:7. This also covers a write that landed unanswered.
        expect(JSON.stringify(stored.json)).toBe(sent.get(`${name}:${version}`));
      }
      // And the session outlived the process.
      expect((await after.call("GET", "/api/session")).status).toBe(200);
    });

    it("finishes a request in flight on SIGTERM, then exits cleanly", async () => {
      const server = await start();
      const device = new HttpDevice(server.origin);
      await device.call("POST", "/api/session");
      const body = JSON.stringify({ slow: "y".repeat(200_000) });
      const url = new URL("/api/saves/_0", server.origin);
      const status = await new Promise<number>((resolve, reject) => {
        // A raw request lets the body go out in two parts. The declared length covers all of it,
        // so after the first 1000 characters the server is still waiting when SIGTERM arrives, and
        // the rest follows 300 ms later.
        const req = request(
          url,
          {
            method: "PUT",
            headers: {
              origin: server.origin,
              cookie: `tessaro_session=${device.cookie}`,
              "content-type": "application/json",
              "content-length": Buffer.byteLength(body),
              "if-none-match": "*",
            },
          },
          (res) => {
            res.resume();
            resolve(res.statusCode ?? 0);
          },
        );
        req.on("error", reject);
        req.write(body.slice(0, 1000));
        setTimeout(() => {
          server.child.kill("SIGTERM");
          setTimeout(() => req.end(body.slice(1000)), 300);
        }, 200);
      });
      expect(status).toBe(200);
      // Exit code 0 means the orderly stop completed; a failed stop or the overall time limit
      // would exit with 1.
      expect(await server.exited).toBe(0);
    });

    it("answers keep-alive connections with Connection: close on SIGTERM, never a reset", async () => {
      const server = await start();
      // Ten clients share at most ten kept-alive sockets, so requests keep reusing connections
      // while the server stops.
      const agent = new Agent({ keepAlive: true, maxSockets: 10 });
      const outcomes = { answered: 0, closing: 0, reset: 0, refused: 0 };
      let stopAt = 0;
      const client = async () => {
        // While stopAt is 0 the loop runs without a time limit. Once the server has exited it gets
        // 200 ms more, unless a refused connection ends it sooner.
        while (!stopAt || Date.now() < stopAt) {
          const outcome = await new Promise<keyof typeof outcomes>((resolve) => {
            const req = get(new URL("/healthz", server.origin), { agent }, (res) => {
              res.resume();
              // Waiting for the end of the body lets the socket return to the agent before this
              // client asks again.
              res.on("end", () =>
                resolve(res.headers.connection === "close" ? "closing" : "answered"),
              );
            });
            // Refused means that nothing listens on the port any more, which is expected after the
            // stop. Any other error is counted as a reset.
            req.on("error", (error: NodeJS.ErrnoException) =>
              resolve(error.code === "ECONNREFUSED" ? "refused" : "reset"),
            );
          });
          outcomes[outcome]++;
          if (outcome === "refused") break;
        }
      };
      const clients = Array.from({ length: 10 }, client);
      await new Promise((resolve) => setTimeout(resolve, 300));
      server.child.kill("SIGTERM");
      expect(await server.exited).toBe(0);
      stopAt = Date.now() + 200;
      await Promise.all(clients);
      agent.destroy();
      expect(outcomes.reset).toBe(0);
      // Both counts must be above zero, to show that there was traffic before the stop and that
      // requests were still answered during it.
      expect(outcomes.answered).toBeGreaterThan(0);
      expect(outcomes.closing).toBeGreaterThan(0);
    });

    it("serves from several workers as one server, replaces a worker that dies, and stops cleanly", async () => {
      const server = await start({ WORKERS: "2" });
      const pid = server.child.pid ?? 0;
      const workers = workerPids(pid);
      expect(workers).toHaveLength(2);
      const device = new HttpDevice(server.origin);
      const account = (await device.call("POST", "/api/session")).json;
      expect(
        (await device.call("PUT", "/api/saves/_1", { a: "1" }, { "if-none-match": "*" })).status,
      ).toBe(200);

      // Every worker that saw the session and the save is killed: what
      // answers next has only the database to go by.
      for (const worker of workers) {
        process.kill(worker, "SIGKILL");
        // Just after the kill the list may still hold the dead pid or be one short, so both
        // conditions are needed. The next worker is killed only when there are two again.
        await until(() => {
          const now = workerPids(pid);
          return now.length === 2 && !now.includes(worker);
        });
      }
      const replacements = workerPids(pid);
      expect(replacements.filter((worker) => workers.includes(worker))).toEqual([]);
      // Both died soon after they started: the second replacement waited longer.
      expect(server.output()).toMatch(/starting another in 1 s\.[\s\S]*starting another in 2 s\./);
      // A replacement's pid can be listed before that worker is ready to answer.
      await until(async () => (await fetch(`${server.origin}/healthz`)).ok);
      expect(await device.call("GET", "/api/session")).toMatchObject({
        status: 200,
        json: account,
      });
      // Creating the save again must fail with the stored version, 1, and the read after it shows
      // that the content was not overwritten.
      const stale = await device.call("PUT", "/api/saves/_1", { a: "x" }, { "if-none-match": "*" });
      expect(stale).toMatchObject({ status: 412, json: { version: 1 } });
      expect((await device.call("GET", "/api/saves/_1")).json).toEqual({ a: "1" });

      expect(await stopServerProcess(server)).toBe(0);
      // The workers must be gone as well, not just the supervisor whose exit code was checked.
      expect(replacements.filter(isRunning)).toEqual([]);
      // At least four workers have started by now, and each reports that it is serving; the
      // supervisor must print that line once.
      expect(server.output().match(/Tessaro is being served at/g)).toHaveLength(1);
    });

    it("stops with a clear message when its port is taken, workers or not", async () => {
      const first = await start();
      const port = Number(new URL(first.origin).port);
      // With several workers it is a worker that fails to listen. The supervisor has to pass the
      // failure on by exiting with 1 instead of starting replacements.
      const second = await spawnServer({ ...env, WORKERS: "3" }, port);
      expect(await second.exited).toBe(1);
      expect(second.output()).toMatch(`Port ${port} on 127.0.0.1 is already in use`);
    });

    it("stops with a clear message when its port is taken", async () => {
      const first = await start();
      const port = Number(new URL(first.origin).port);
      const second = await spawnServer(env, port);
      expect(await second.exited).toBe(1);
      expect(second.output()).toMatch(`Port ${port} on 127.0.0.1 is already in use`);
    });
  });
}

// Relies on Postgres being the second entry of databaseKinds. If there is no such entry, the suite
// is skipped.
describe.skipIf(databaseKinds[1]?.skip ?? true)(
  "two copies of the server over one Postgres",
  () => {
    let drop: () => Promise<void>;
    let copies: ServerProcess[] = [];
    // Both copies get the same public origin, although each listens at an address of its own.
    const origin = "http://game.test";

    beforeAll(async () => {
      const created = await databaseKinds[1]!.create();
      drop = created.drop;
      const env = {
        DATABASE_URL: databaseUrl(created.setting),
        APP_DIR: appDir,
        PUBLIC_ORIGIN: origin,
      };
      // Both start at once on an empty database: one migrates, the other waits.
      copies = await Promise.all([startServerProcess(env), startServerProcess(env)]);
    });
    afterAll(async () => {
      await Promise.all(copies.map((copy) => stopServerProcess(copy, "SIGKILL")));
      await drop?.();
    });

    it("behave as one: a session made through one works through the other", async () => {
      const [a, b] = copies as [ServerProcess, ServerProcess];
      const throughA = new HttpDevice(a.origin, origin);
      const made = await throughA.call("POST", "/api/session");
      const throughB = new HttpDevice(b.origin, origin);
      // Sharing the cookie makes both devices the same account, reached through different
      // processes.
      throughB.cookie = throughA.cookie;
      expect(await throughB.call("GET", "/api/session")).toMatchObject({
        status: 200,
        json: made.json,
      });
    });

    it("behave as one: a save through one makes the other's stale version get 412", async () => {
      const [a, b] = copies as [ServerProcess, ServerProcess];
      const throughA = new HttpDevice(a.origin, origin);
      await throughA.call("POST", "/api/session");
      const throughB = new HttpDevice(b.origin, origin);
      throughB.cookie = throughA.cookie;
      expect(
        (await throughA.call("PUT", "/api/saves/_2", { a: "1" }, { "if-none-match": "*" })).status,
      ).toBe(200);
      expect(
        (await throughB.call("PUT", "/api/saves/_2", { b: "1" }, { "if-none-match": "*" })).status,
      ).toBe(412);
      // This moves the save from version 1 to 2, so the other copy's If-Match "1" below is out of
      // date and must be told version 2.
      expect(
        (await throughA.call("PUT", "/api/saves/_2", { a: "2" }, { "if-match": '"1"' })).status,
      ).toBe(200);
      const stale = await throughB.call("PUT", "/api/saves/_2", { b: "2" }, { "if-match": '"1"' });
      expect(stale).toMatchObject({ status: 412, json: { version: 2 } });
      expect((await throughB.call("GET", "/api/saves/_2")).json).toEqual({ a: "2" });
    });

    it("share the rate limits", async () => {
      const [a, b] = copies as [ServerProcess, ServerProcess];
      const throughA = new HttpDevice(a.origin, origin);
      await throughA.call("POST", "/api/session");
      const throughB = new HttpDevice(b.origin, origin);
      throughB.cookie = throughA.cookie;
      const statuses = [];
      // 120 writes a minute per account by default, wherever they land.
      for (let i = 0; i < 125; i++) {
        // Of the 125 writes, 63 go through one copy and 62 through the other. Neither reaches 120
        // alone, so only a shared count can refuse any.
        const via = i % 2 === 0 ? throughA : throughB;
        statuses.push(
          (await via.call("PUT", "/api/leaderboards/gamesCompleted/me", { score: i })).status,
        );
      }
      expect(statuses.filter((s) => s === 200)).toHaveLength(120);
      // The writes are awaited one at a time, so the list is in request order and the refusals
      // must be exactly the last five.
      expect(statuses.slice(120)).toEqual([429, 429, 429, 429, 429]);
    });
  },
);

describe("start-up failures", () => {
  it.each([
    // Its folder would have to be inside a file.
    [
      "an SQLite file that cannot be made",
      `sqlite:${appDir}/index.html/x.sqlite`,
      /The database could not be opened \(sqlite .*index\.html\/x\.sqlite\): EEXIST/,
    ],
    [
      "a Postgres that does not answer",
      "postgres://u:pw@127.0.0.1:1/x",
      /The database could not be opened \(postgres 127\.0\.0\.1:1\/x\)/,
    ],
  ])("stops with a clear message for %s", async (_what, url, message) => {
    const server = await spawnServer({ DATABASE_URL: url, APP_DIR: appDir }, await freePort());
    expect(await server.exited).toBe(1);
    expect(server.output()).toMatch(message);
    // The Postgres URL holds a password, and the error may name the host and database but must not
    // print the credentials.
    expect(server.output()).not.toContain("pw@");
  });

  it("stops with a clear message for a bad setting", async () => {
    // The settings are read first, so a bad value ends the process before it looks for index.html
    // or opens a database.
    const server = await spawnServer({ APP_DIR: appDir, TRUST_PROXY: "maybe" });
    expect(await server.exited).toBe(1);
    expect(server.output()).toMatch(/TRUST_PROXY must be/);
  });
});
