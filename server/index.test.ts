/*
 * Checks the local server over real HTTP against a small throwaway build folder. One server is
 * started before the first test and closed after the last, and the tests share it because they
 * only read. Their requests go through one raw helper that hands back status, headers and body. A
 * secret file lies beside the served folder, so that a path climbing out would have something to
 * find.
 */
import { mkdtempSync, mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { request, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createAppServer } from "./index.mjs";

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

let server: Server;
let port = 0;
let site = "";

/** A raw GET: fetch() would tidy dot segments away before they reach the server. */
function get(path: string, method = "GET"): Promise<Answer> {
  // Resolves for any status, 404 and 405 included, and rejects only when the request itself fails,
  // so the tests can look at refusals.
  return new Promise((resolve, reject) => {
    const req = request({ host: "127.0.0.1", port, path, method }, (res) => {
      let body = "";
      res.setEncoding("utf8");
      res.on("data", (part: string) => (body += part));
      res.on("end", () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on("error", reject);
    req.end();
  });
}

beforeAll(async () => {
  site = mkdtempSync(join(tmpdir(), "tessaro-server-"));
  const dist = join(site, "dist");
  mkdirSync(join(dist, "assets"), { recursive: true });
  writeFileSync(join(dist, "index.html"), "<title>Tessaro</title>");
  // Eight characters after the dash are the fewest that count as a hash, and the caching test
  // below depends on it.
  writeFileSync(join(dist, "assets", "index-abcdefgh.js"), "console.log(1)");
  // Copies the real configuration file, so the game store test checks the project's own settings
  // and not a made-up sample.
  writeFileSync(
    join(dist, "assets", "remote_config.json"),
    readFileSync(new URL("../public/assets/remote_config.json", import.meta.url)),
  );
  // One level above the served folder, just where "/../secret.txt" would lead.
  writeFileSync(join(site, "secret.txt"), "not for the web");
  server = createAppServer(dist);
  // Port 0 asks the system for a free port, so the number can be read only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  port = (server.address() as AddressInfo).port;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  rmSync(site, { recursive: true, force: true });
});

describe("the local server", () => {
  it("answers the time service with the minutes since the Unix epoch, uncached", async () => {
    // The minute may turn while the request is under way, so the clock is read on both sides and
    // the answer must lie between the two.
    const before = Math.floor(Date.now() / 60000);
    const answer = await get("/time/minutes-since-unix-epoch.php");
    const after = Math.floor(Date.now() / 60000);
    expect(answer.status).toBe(200);
    expect(answer.body).toMatch(/^\d+$/);
    expect(Number(answer.body)).toBeGreaterThanOrEqual(before);
    expect(Number(answer.body)).toBeLessThanOrEqual(after);
    expect(answer.headers["cache-control"]).toBe("no-store");
  });

  it("serves the remote configuration with the game store switched off", async () => {
    const answer = await get("/assets/remote_config.json");
    expect(answer.status).toBe(200);
    expect(answer.headers["content-type"]).toMatch(/^application\/json/);
    expect(JSON.parse(answer.body)).toEqual({ enableGameStore: false });
  });

  it.each([
    "/../secret.txt",
    "/%2e%2e/secret.txt",
    "/assets/..%2f..%2fsecret.txt",
    "/assets/%2e%2e%5c%2e%2e%5csecret.txt",
    "/%00index.html",
    "/%E0%A4%A",
  ])("refuses %s without leaving the build", async (path) => {
    const answer = await get(path);
    // Both are refusals. "/../secret.txt" is folded to "/secret.txt", which the build does not
    // have (404); "/assets/..%2f..%2fsecret.txt" climbs out only after decoding (400).
    expect([400, 404]).toContain(answer.status);
    expect(answer.body).not.toContain("not for the web");
  });

  it.each(["/", "/time/minutes-since-unix-epoch.php", "/assets/missing.js", "/settings/logs"])(
    "sends the security headers on %s",
    async (path) => {
      const { headers } = await get(path);
      expect(headers["content-security-policy"]).toMatch(/default-src 'self'/);
      // The escaped asterisk also rules out any wildcard source in the policy.
      expect(headers["content-security-policy"]).not.toMatch(/unsafe-inline|unsafe-eval|\*/);
      expect(headers["x-content-type-options"]).toBe("nosniff");
    },
  );

  it.each([
    ["/settings/logs", 200, "<title>Tessaro</title>"],
    ["/", 200, "<title>Tessaro</title>"],
    ["/assets/index-abcdefgh.js", 200, "console.log(1)"],
    ["/assets/missing.js", 404, "Not Found"],
  ])("answers %s with %i", async (path, status, body) => {
    const answer = await get(path);
    expect(answer.status).toBe(status);
    expect(answer.body).toBe(body);
  });

  it("keeps hashed files for a year and the page itself always fresh", async () => {
    expect((await get("/assets/index-abcdefgh.js")).headers["cache-control"]).toMatch(/immutable/);
    expect((await get("/")).headers["cache-control"]).toBe("no-cache");
  });

  it("refuses methods other than GET and HEAD", async () => {
    const answer = await get("/", "POST");
    expect(answer.status).toBe(405);
    expect(answer.headers.allow).toBe("GET, HEAD");
  });
});
