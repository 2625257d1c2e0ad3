/*
 * Checks how environment variables become settings, by handing loadConfig small made-up
 * environments instead of the real one. Accepted values are compared with the resulting config;
 * refused ones go through a helper that turns the thrown ConfigError into its list of problems.
 * The refusal tables expect exactly one problem for each environment, so they also guard against
 * one bad value setting off follow-on complaints. The push cases share one generated key pair and
 * override a single field of it at a time.
 */
import webpush from "web-push";
import { describe, expect, it } from "vitest";
import { ConfigError, loadConfig } from "./config";

/**
 * An accepted environment gives an empty list, so a refusal case whose value slips through fails
 * on the length check. Errors of other kinds are thrown on, so a crash inside the parser is not
 * mistaken for a refusal.
 */
function problems(env: Record<string, string>): readonly string[] {
  try {
    loadConfig(env);
  } catch (error) {
    if (error instanceof ConfigError) return error.problems;
    throw error;
  }
  return [];
}

describe("the settings", () => {
  it("defaults to a local server with the game services over SQLite in data/", () => {
    const config = loadConfig({});
    // toMatchObject looks only at the keys given here, so new settings do not break it. The file
    // is matched by its ending, with either slash, because the start of the path depends on the
    // checkout and the platform.
    expect(config).toMatchObject({
      port: 4173,
      host: "127.0.0.1",
      publicOrigin: "http://localhost:4173",
      trustProxy: false,
      gameServices: true,
      database: { kind: "sqlite", file: expect.stringMatching(/data[/\\]tessaro\.sqlite$/) },
    });
  });

  // Some rows pin a derived value: PORT 8080 also moves the default origin to port 8080, the
  // origin loses its trailing slash, and the proxy list loses the space after its comma.
  it.each([
    [{ PORT: "8080" }, { port: 8080, publicOrigin: "http://localhost:8080" }],
    [{ PUBLIC_ORIGIN: "https://play.example.com/" }, { publicOrigin: "https://play.example.com" }],
    [{ TRUST_PROXY: "true" }, { trustProxy: true }],
    [{ TRUST_PROXY: "2" }, { trustProxy: 2 }],
    [{ TRUST_PROXY: "10.0.0.0/8, 127.0.0.1" }, { trustProxy: "10.0.0.0/8,127.0.0.1" }],
    [{ GAME_SERVICES: "off" }, { gameServices: false }],
    [
      { DATABASE_URL: "postgres://u:p@db:5432/tessaro" },
      { database: { kind: "postgres", url: "postgres://u:p@db:5432/tessaro", poolSize: 10 } },
    ],
    [{ DATABASE_URL: "sqlite::memory:" }, { database: { kind: "sqlite", file: ":memory:" } }],
    [{}, { workers: 1 }],
    [{ WORKERS: "4" }, { workers: 4 }],
  ])("reads %j", (env, expected) => {
    expect(loadConfig(env)).toMatchObject(expected);
  });

  it.each([
    [{ PORT: "80a" }, /PORT must be a whole number/],
    [{ PORT: "70000" }, /PORT must be a whole number from 0 to 65535/],
    [{ PUBLIC_ORIGIN: "play.example.com" }, /PUBLIC_ORIGIN must be an origin/],
    [{ PUBLIC_ORIGIN: "https://play.example.com/game" }, /no path/],
    [{ PUBLIC_ORIGIN: "ftp://play.example.com" }, /PUBLIC_ORIGIN must be http\(s\)/],
    [{ TRUST_PROXY: "yes" }, /TRUST_PROXY must be/],
    [{ TRUST_PROXY: "10.0.0.0/40" }, /TRUST_PROXY must be/],
    [{ GAME_SERVICES: "maybe" }, /GAME_SERVICES must be "on" or "off"/],
    [{ DATABASE_URL: "mysql://u:secret@db/x" }, /DATABASE_URL must start with postgres:\/\//],
    [{ LOG_LEVEL: "loud" }, /LOG_LEVEL must be one of/],
    [{ RATE_LIMIT_WRITES: "0" }, /RATE_LIMIT_WRITES must be a whole number/],
    [{ WORKERS: "0" }, /WORKERS must be a whole number from 1 to 64/],
    [
      { WORKERS: "2", DATABASE_URL: "sqlite::memory:" },
      /WORKERS above 1 needs a database the workers share/,
    ],
  ])("refuses %j with a message that names it", (env, message) => {
    const found = problems(env);
    // One problem, not more, because a refused value is replaced by a usable one and reading goes
    // on: PORT 70000 is reported, then 4173 stands in, so the default origin built from it still
    // parses.
    expect(found).toHaveLength(1);
    expect(found[0]).toMatch(message);
  });

  it("lists every bad value at once, and never echoes a database password", () => {
    const found = problems({ PORT: "x", LOG_LEVEL: "loud", DATABASE_URL: "mysql://u:secret@db/x" });
    expect(found).toHaveLength(3);
    // The messages for PORT and LOG_LEVEL do quote what they were given, so the joined text is
    // searched to show that the database message does not.
    expect(found.join("\n")).not.toContain("secret");
  });
});

/**
 * Made afresh on each run, so no key is kept in the source.
 */
const keys = webpush.generateVAPIDKeys();
const vapid = {
  VAPID_PUBLIC_KEY: keys.publicKey,
  VAPID_PRIVATE_KEY: keys.privateKey,
  VAPID_SUBJECT: "mailto:games@example.com",
};

describe("the settings of events, the report and push", () => {
  it("has the report off, no notifications and the default limits when nothing is set", () => {
    expect(loadConfig({}).usage).toMatchObject({
      adminPassword: undefined,
      adminFailuresPerWindow: 10,
      eventBatchesPerMinute: 60,
      pushRegistrationsPerMinute: 10,
      vapid: undefined,
      pushServiceOrigins: [],
      adminDir: expect.stringMatching(/build[/\\]admin$/),
    });
  });

  it("reads a key pair, a password and extra push services", () => {
    const usage = loadConfig({
      ...vapid,
      ADMIN_PASSWORD: "a long passphrase",
      PUSH_SERVICES: "https://push.example.com, http://127.0.0.1:9000",
    }).usage;
    expect(usage.vapid).toEqual({
      publicKey: keys.publicKey,
      privateKey: keys.privateKey,
      subject: "mailto:games@example.com",
    });
    expect(usage.adminPassword).toBe("a long passphrase");
    // Both origins must come back in the order given, with the space after the comma gone.
    expect(usage.pushServiceOrigins).toEqual(["https://push.example.com", "http://127.0.0.1:9000"]);
  });

  // Each row that spreads the valid trio spoils one field. A P-256 private key is 32 bytes, 43
  // characters in base64url, so it cannot pass as the longer public key, and two added characters
  // make it too long.
  it.each([
    [{ VAPID_PUBLIC_KEY: keys.publicKey }, /go together/],
    [
      { ...vapid, VAPID_PUBLIC_KEY: keys.privateKey },
      /VAPID_PUBLIC_KEY must be a P-256 public key/,
    ],
    [{ ...vapid, VAPID_PRIVATE_KEY: `${keys.privateKey}AA` }, /VAPID_PRIVATE_KEY must be/],
    [{ ...vapid, VAPID_SUBJECT: "games@example.com" }, /VAPID_SUBJECT must be a mailto: or https:/],
    [{ PUSH_SERVICES: "push.example.com" }, /PUSH_SERVICES must be origins/],
    [{ PUSH_SERVICES: "https://push.example.com/path" }, /PUSH_SERVICES must be origins/],
    [{ RATE_LIMIT_EVENTS: "0" }, /RATE_LIMIT_EVENTS must be a whole number/],
    [{ RATE_LIMIT_ADMIN: "many" }, /RATE_LIMIT_ADMIN must be a whole number/],
  ])("refuses %j with a message that names it", (env, message) => {
    const found = problems(env);
    expect(found).toHaveLength(1);
    expect(found[0]).toMatch(message);
  });

  it("never echoes the private key", () => {
    const found = problems({ ...vapid, VAPID_PRIVATE_KEY: "secret-private-key-text" });
    expect(found.join("\n")).not.toContain("secret-private-key-text");
  });
});
