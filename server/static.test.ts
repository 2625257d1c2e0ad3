/*
 * Tests how the built app's files are served, from choosing a compressed copy to refusing paths
 * that lead elsewhere. Most cases share one app, started without game services on a fixture
 * directory planted with files and links that must stay hidden. Ordinary requests go through
 * Fastify's inject, while malformed ones are written to a real socket, since a client library
 * would tidy or reject them. The last two groups build their own index or app, because they need
 * other files or a database.
 */
import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from "node:fs";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gunzipSync, gzipSync, brotliDecompressSync } from "node:zlib";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { compressedCopies } from "../tools/pwa/precompress";
import { buildApp } from "./app";
import { buildStaticIndex } from "./http/staticFiles";
import { makeAppDir, origin, testConfig } from "./test/harness";

/**
 * 23 ASCII characters repeated 100 times, so 2300 characters and as many bytes; the HEAD test
 * relies on the two being equal.
 */
const script = "console.log('tessaro');".repeat(100);

/** The fixture app, with the compressed copies the build makes and things that must never be served. */
function siteWithTraps(): { appDir: string; outside: string } {
  const site = mkdtempSync(join(tmpdir(), "tessaro-site-"));
  const appDir = makeAppDir();
  // If a copy were not produced, an empty file would take its place and the decoding tests would
  // fail.
  const { br, gz } = compressedCopies(Buffer.from(script));
  writeFileSync(join(appDir, "assets", "index-abcdefgh.js.br"), br ?? "");
  writeFileSync(join(appDir, "assets", "index-abcdefgh.js.gz"), gz ?? "");
  // The planted files hold recognizable text, which the tests of refused paths search for in the
  // answers. Change a text here and the pattern there must follow.
  writeFileSync(join(appDir, "assets", "index-abcdefgh.js.map"), '{"sources":["secret.ts"]}');
  writeFileSync(join(appDir, ".env"), "SECRET=1");
  mkdirSync(join(appDir, ".git"));
  writeFileSync(join(appDir, ".git", "config"), "[core]");
  const outside = join(site, "outside.txt");
  writeFileSync(outside, "not for the web");
  // Two ways out of the app's directory through links: one to a single file, the other to the
  // whole directory that holds it, reached as /up/outside.txt.
  symlinkSync(outside, join(appDir, "assets", "leak.txt"));
  symlinkSync(site, join(appDir, "up"));
  return { appDir, outside };
}

interface Raw {
  status: number;
  head: string;
  body: string;
}

/** Sends bytes as they are: no client tidies the path or the headers first. */
function raw(port: number, request: string): Promise<Raw> {
  // Resolves when the server ends the connection, so a request that is answered normally must ask
  // for Connection: close, or the promise stays pending.
  return new Promise((resolve, reject) => {
    const socket = connect(port, "127.0.0.1");
    let text = "";
    // One character per byte, so a chunk boundary cannot split a character.
    socket.setEncoding("latin1");
    socket.on("data", (chunk: string) => (text += chunk));
    socket.on("error", reject);
    socket.on("end", () => {
      // The first blank line separates head from body. A body with a blank line of its own would
      // be cut there, as only the second piece is kept.
      const [head = "", body = ""] = text.split("\r\n\r\n");
      // An answer that does not start with an HTTP/1.1 status line gives status 0, which fails the
      // expectation instead of throwing inside the callback.
      resolve({ status: Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1] ?? 0), head, body });
    });
    socket.write(request);
  });
}

/**
 * Extra headers must each end in \r\n; the last \r\n here is the blank line that closes the head.
 */
const get = (path: string, headers = "") =>
  `GET ${path} HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n${headers}\r\n`;

describe("serving the app", () => {
  let app: FastifyInstance;
  let port = 0;

  beforeAll(async () => {
    const { appDir } = siteWithTraps();
    const config = testConfig(appDir, { GAME_SERVICES: "off" });
    app = await buildApp({ config, files: buildStaticIndex(appDir), logger: false });
    // Port 0 lets the system pick a free one, read back below for the raw requests.
    await app.listen({ port: 0, host: "127.0.0.1" });
    const address = app.server.address();
    port = typeof address === "object" && address ? address.port : 0;
  });
  afterAll(() => app.close());

  // With both encodings accepted, br wins; q=0 rules br out and leaves gzip. The empty string
  // sends no header at all, and the plain file comes back without a Content-Encoding.
  it.each([
    ["br, gzip", "br", (b: Buffer) => brotliDecompressSync(b)],
    ["gzip;q=1, br;q=0", "gzip", (b: Buffer) => gunzipSync(b)],
    ["", undefined, (b: Buffer) => b],
  ])("sends the copy a browser accepting %j understands", async (accept, encoding, decode) => {
    const answer = await app.inject({
      url: "/assets/index-abcdefgh.js",
      headers: accept ? { "accept-encoding": accept } : {},
    });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers["content-encoding"]).toBe(encoding);
    // Expected on the plain copy too, since a shared cache must know that the answer depends on
    // this header whichever copy it holds.
    expect(answer.headers.vary).toBe("Accept-Encoding");
    // The length is that of the bytes sent, so for br and gzip it is the compressed size and not
    // 2300.
    expect(Number(answer.headers["content-length"])).toBe(answer.rawPayload.length);
    expect(decode(answer.rawPayload).toString()).toBe(script);
    expect(answer.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
    expect(answer.headers.etag).toMatch(/^"[A-Za-z0-9_-]+(-br|-gzip)?"$/);
  });

  it("answers a repeat visit with 304 and no body", async () => {
    const first = await app.inject({ url: "/", headers: { "accept-encoding": "br" } });
    expect(first.headers["cache-control"]).toBe("no-cache");
    // Asks with the same Accept-Encoding as before, because the tag may differ between the copies
    // of one file.
    const again = await app.inject({
      url: "/",
      headers: { "accept-encoding": "br", "if-none-match": String(first.headers.etag) },
    });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe("");
    expect(again.headers.etag).toBe(first.headers.etag);
    expect(again.headers["content-security-policy"]).toMatch(/default-src 'self'/);
    // A tag that does not match must bring the whole page again.
    const changed = await app.inject({ url: "/", headers: { "if-none-match": '"other"' } });
    expect(changed.statusCode).toBe(200);
  });

  // These addresses stay the same while their content can change, so they must not get the
  // year-long caching of the script with a hash in its name.
  it.each([
    ["/sw.js", "no-cache"],
    ["/index.html", "no-cache"],
    ["/assets/remote_config.json", "no-cache"],
    ["/time/minutes-since-unix-epoch.php", "no-store"],
  ])("keeps %s fresh (%s)", async (path, cacheControl) => {
    const answer = await app.inject({ url: path });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers["cache-control"]).toBe(cacheControl);
  });

  it("answers the time service in minutes since the epoch and the remote configuration switched off", async () => {
    const before = Math.floor(Date.now() / 60000);
    const time = await app.inject({ url: "/time/minutes-since-unix-epoch.php" });
    expect(Number(time.body)).toBeGreaterThanOrEqual(before);
    // The minute may turn between the two readings: taken at 12:00:59, answered at 12:01:00, the
    // result is one higher.
    expect(Number(time.body)).toBeLessThanOrEqual(before + 1);
    const config = await app.inject({ url: "/assets/remote_config.json" });
    expect(config.json()).toEqual({ enableGameStore: false });
    // With the services off, their routes do not exist.
    expect((await app.inject({ url: "/api/session" })).statusCode).toBe(404);
  });

  // The two paths without a file extension get the app's page, so that a reload inside the app
  // works; the missing .js and .png get a real 404 instead of HTML.
  it.each([
    ["/settings/logs", 200, "<title>Tessaro</title>"],
    ["/game/easy-3", 200, "<title>Tessaro</title>"],
    ["/assets/missing.js", 404, "Not found"],
    ["/missing.png", 404, "Not found"],
  ])("answers %s with %i", async (path, status, text) => {
    const answer = await app.inject({ url: path });
    expect(answer.statusCode).toBe(status);
    expect(answer.body).toContain(text);
  });

  it("answers HEAD with the headers and no body", async () => {
    const answer = await raw(
      port,
      `HEAD /assets/index-abcdefgh.js HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`,
    );
    expect(answer.status).toBe(200);
    // No Accept-Encoding is sent, so the length announced is that of the plain script.
    expect(answer.head).toMatch(new RegExp(`content-length: ${script.length}`, "i"));
    expect(answer.body).toBe("");
  });

  // Covers hidden files, a source map, a compressed copy under its own name, the two links, and
  // climbing out with plain, encoded and backslash separators. In %252e one decoding gives %2e and
  // only a second gives a dot, so that case catches a path decoded twice. %00 is a null byte.
  it.each([
    "/.env",
    "/.git/config",
    "/%2eenv",
    "/assets/index-abcdefgh.js.map",
    "/assets/index-abcdefgh.js.br",
    "/assets/leak.txt",
    "/up/outside.txt",
    "/../outside.txt",
    "/assets/../../outside.txt",
    "/%2e%2e/outside.txt",
    "/%2E%2E%2Foutside.txt",
    "/assets/..%2f..%2foutside.txt",
    "/assets/%2e%2e%5c%2e%2e%5coutside.txt",
    "/..%5c..%5coutside.txt",
    "/%252e%252e/outside.txt",
    "/.%2e/outside.txt",
    "//etc/passwd",
    "/%00index.html",
    "/index.html%00.js",
  ])("never serves %s", async (path) => {
    const answer = await raw(port, get(path));
    // Either refusal will do; what matters is that no planted text gets out, nor root:, which a
    // password file would contain.
    expect([400, 404]).toContain(answer.status);
    expect(answer.body).not.toMatch(/not for the web|SECRET|\[core\]|secret\.ts|root:/);
    expect(answer.head).toMatch(/content-security-policy: .*frame-ancestors 'none'/i);
  });

  it.each([
    ["a path that is not a URL", get("//a:99999/")],
    ["broken percent-encoding", get("/%E0%A4%A")],
    ["a lone percent", get("/assets/%")],
    ["a space in the path", "GET /a b HTTP/1.1\r\nHost: x\r\n\r\n"],
    ["a control byte in a header", get("/", "X-Bad: a\x01b\r\n")],
    ["a header without a name", get("/", ": nameless\r\n")],
    ["two Content-Length headers", get("/", "Content-Length: 1\r\nContent-Length: 2\r\n")],
    ["not HTTP at all", "HELLO\r\n\r\n"],
    ["an absolute-form target", get("http://a:99999/")],
  ])("answers %s with 400 and goes on serving", async (_what, request) => {
    const answer = await raw(port, request);
    expect(answer.status).toBe(400);
    expect(answer.head).toMatch(/x-content-type-options: nosniff/i);
    // Looks for the shape of a stack trace line, such as "at app.ts:12:5", which an error answer
    // must not show.
    expect(answer.body).not.toMatch(/\bat \S+:\d+/);
    // A second connection shows that the bad request did not bring the server down.
    const next = await raw(port, get("/"));
    expect(next.status).toBe(200);
  });

  it("refuses to change anything on the app's files", async () => {
    // The POST names the app's own origin and gets as far as the method check, 405. The DELETE
    // sends no Origin and is turned away with 403.
    expect((await app.inject({ method: "POST", url: "/", headers: { origin } })).statusCode).toBe(
      405,
    );
    expect((await app.inject({ method: "DELETE", url: "/index.html" })).statusCode).toBe(403);
  });
});

describe("the plain copy of a file the build compressed", () => {
  // The flag has three values: true for a matching gzip copy, false for a copy of other text, null
  // for one cut short. The plain body must equal the file in each case.
  it.each([
    ["unpacked from its gzip copy", true],
    ["kept as it is when the gzip copy is of another file", false],
    ["kept as it is when the gzip copy is broken", null],
  ])("is the file itself: %s", (_how, matching) => {
    const appDir = makeAppDir();
    const file = join(appDir, "assets", "words-abcdefgh.txt");
    const text = "tile\r\n".repeat(500);
    writeFileSync(file, text);
    const gz = gzipSync(matching ? text : "an older build's words\r\n".repeat(100));
    // Twenty bytes hold the 10-byte gzip header and a little data, so unpacking fails partway.
    writeFileSync(`${file}.gz`, matching === null ? gz.subarray(0, 20) : gz);
    // Built after both files are written, so that the index finds the pair.
    const plain = buildStaticIndex(appDir)
      .get("/assets/words-abcdefgh.txt")
      ?.representations.find((r) => r.encoding === "identity");
    expect(plain?.body.toString()).toBe(text);
  });
});

describe("the game services' own switches", () => {
  // Each call gets its own in-memory SQLite database, migrated before the app is built on it. The
  // database is returned as well, because the caller has to close it.
  async function servicesOn(env: Record<string, string> = {}) {
    const { openDatabase } = await import("./db/database");
    const { migrate } = await import("./db/migrate");
    const database = await openDatabase({ kind: "sqlite", file: ":memory:" });
    await migrate(database.db);
    const appDir = makeAppDir();
    const app = await buildApp({
      config: testConfig(appDir, env),
      files: buildStaticIndex(appDir),
      db: database.db,
      logger: false,
    });
    return { app, database };
  }

  it("says enableGameStore true, and /healthz fails once the database is gone", async () => {
    const { app, database } = await servicesOn();
    expect((await app.inject({ url: "/assets/remote_config.json" })).json()).toEqual({
      enableGameStore: true,
    });
    expect((await app.inject({ url: "/healthz" })).statusCode).toBe(200);
    // Closed under a running app on purpose: the health check must then report 503 with an error
    // text, where it gave 200 a moment before.
    await database.close();
    const down = await app.inject({ url: "/healthz" });
    expect(down.statusCode).toBe(503);
    expect(down.json()).toEqual({ error: expect.any(String) });
    await app.close();
  });

  it("makes the session cookie Secure when players come over https", async () => {
    // The https origin in the configuration is what should turn the attribute on; the request
    // carries the same origin so that it is accepted.
    const { app, database } = await servicesOn({ PUBLIC_ORIGIN: "https://play.example.com" });
    const answer = await app.inject({
      method: "POST",
      url: "/api/session",
      headers: { origin: "https://play.example.com" },
    });
    expect(answer.statusCode).toBe(200);
    expect(String(answer.headers["set-cookie"])).toMatch(/; Secure/);
    await app.close();
    await database.close();
  });
});
