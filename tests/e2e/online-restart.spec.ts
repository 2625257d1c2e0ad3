// The game server stopped in the middle of play: the game goes on from local
// progress, and the next start with the server back brings the saved games
// and the leaderboard up to date. The shared server of the other tests keeps
// running; this test starts its own, from the same build, over a database
// file that outlives the stop.
import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { freePort } from "../../server/test/process";
import {
  acceptGameSync,
  addPasskey,
  backHome,
  basicShare,
  completionStored,
  difficultyProgress,
  expectOnLeaderboard,
  leaderboardButton,
  newDevice,
  signInWithPasskey,
  solveAndStore,
  startSignedIn,
  syncPasskeys,
} from "./online-support";
import { expect, test } from "./support";
import { solveBasicPuzzle } from "./unlock";

interface GameServer {
  readonly child: ChildProcess;
  readonly exited: Promise<unknown>;
}

/** Starts build/server/main.js as `npm start` does and waits until it answers. */
async function startServer(env: Record<string, string>): Promise<GameServer> {
  const child = spawn(process.execPath, ["build/server/main.js"], {
    env: { PATH: process.env.PATH ?? "", LOG_LEVEL: "warn", ...env },
    stdio: ["ignore", "ignore", "pipe"],
  });
  let output = "";
  child.stderr?.on("data", (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise((resolve) => child.once("exit", resolve));
  const health = `http://127.0.0.1:${env.PORT}/healthz`;
  for (let tries = 0; tries < 300; tries++) {
    if (child.exitCode !== null) break;
    const up = await fetch(health).then(
      (answer) => answer.ok,
      () => false,
    );
    if (up) return { child, exited };
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  child.kill("SIGKILL");
  throw new Error(`The game server did not start:\n${output}`);
}

async function stopServer(server: GameServer): Promise<void> {
  if (server.child.exitCode === null) server.child.kill("SIGTERM");
  await server.exited;
}

// The browser reports each request the stopped server refused.
const refused = /^Failed to load resource: net::ERR_CONNECTION_REFUSED$/;

test("with the server stopped the game goes on, and the next start brings the saves up to date", async ({
  browser,
  consoleProblems,
}) => {
  test.setTimeout(120_000);
  const folder = mkdtempSync(join(tmpdir(), "tessaro-restart-"));
  const port = await freePort();
  const baseURL = `http://localhost:${port}`;
  const env = {
    PORT: String(port),
    PUBLIC_ORIGIN: baseURL,
    DATABASE_URL: `sqlite:${join(folder, "tessaro.sqlite")}`,
  };
  let server = await startServer(env);
  const devices: { close(): Promise<void> }[] = [];
  try {
    const phone = await newDevice(browser, consoleProblems, [refused], { baseURL });
    devices.push(phone.context);
    const page = phone.page;
    await startSignedIn(page);
    await addPasskey(page);
    await backHome(page);
    await page.getByRole("button", { name: "Play Basic 1", exact: true }).tap();
    await solveAndStore(page, 1, 1);

    await stopServer(server);
    for (const number of [2, 3]) {
      await page.getByRole("button", { name: "Next", exact: true }).tap();
      await solveBasicPuzzle(page, number);
    }
    await page.getByRole("button", { name: /^Change difficulty( |$)/ }).tap();
    await expect(difficultyProgress(page, "Basic")).toHaveAttribute("aria-valuenow", basicShare(3));

    server = await startServer(env);
    const caughtUp = completionStored(page, 3);
    await page.reload();
    await expect(leaderboardButton(page)).toBeVisible();
    await caughtUp;
    await expectOnLeaderboard(page, 3);

    // Another device signing in with the passkey finds all three in the saved game.
    const other = await newDevice(browser, consoleProblems, [], { baseURL });
    devices.push(other.context);
    await startSignedIn(other.page);
    await syncPasskeys(phone.authenticator, other.authenticator);
    await signInWithPasskey(other.page);
    await acceptGameSync(other.page, 3);
  } finally {
    for (const device of devices) await device.close();
    await stopServer(server);
    rmSync(folder, { recursive: true, force: true });
  }
});
