/*
 * These tests run the server's settings loader on plain objects in place of the process
 * environment and check the usage part of what it gives. Accepted settings are read from the
 * returned value; refused ones go through a helper that turns the thrown error into its list of
 * problems. One key pair, made afresh when the module loads, serves every case.
 */
import webpush from "web-push";
import { describe, expect, it } from "vitest";
import { ConfigError, loadConfig } from "./config";

const keys = webpush.generateVAPIDKeys();
const vapid = {
  VAPID_PUBLIC_KEY: keys.publicKey,
  VAPID_PRIVATE_KEY: keys.privateKey,
  VAPID_SUBJECT: "mailto:games@example.com",
};

function problems(env: Record<string, string>): readonly string[] {
  // Errors of another kind are thrown on, so a crash in the loader can't pass for a refused
  // setting.
  try {
    loadConfig(env);
  } catch (error) {
    if (error instanceof ConfigError) return error.problems;
    throw error;
  }
  return [];
}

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

  // The space after the comma is trimmed away, and plain http with a port is accepted as an
  // origin.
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
    expect(usage.pushServiceOrigins).toEqual(["https://push.example.com", "http://127.0.0.1:9000"]);
  });

  // Each case breaks one rule, since exactly one problem is expected. The private key has 32
  // bytes, so in the public key's place it fails the 65-byte check; with "AA" added it decodes to
  // 33 bytes and fails its own.
  it.each([
    [{ VAPID_PUBLIC_KEY: keys.publicKey }, /go together/],
    [
      { ...vapid, VAPID_PUBLIC_KEY: keys.privateKey },
      /VAPID_PUBLIC_KEY must be a P-256 public key/,
    ],
    [{ ...vapid, VAPID_PRIVATE_KEY: `${keys.privateKey}AA` }, /VAPID_PRIVATE_KEY must be/],
    [{ ...vapid, VAPID_SUBJECT: "games@example.com" }, /VAPID_SUBJECT must be a mailto: or https:/],
    [{ PUSH_SERVICES: "push.example.com" }, /PUSH_SERVICES must be origins/],
    [
      { PUSH_SERVICES: "https://push.example.com/path" },
      /PUSH_SERVICES must be origins/,
    ],
    [{ RATE_LIMIT_EVENTS: "0" }, /RATE_LIMIT_EVENTS must be a whole number/],
    [{ RATE_LIMIT_ADMIN: "many" }, /RATE_LIMIT_ADMIN must be a whole number/],
  ])("refuses %j with a message that names it", (env, message) => {
    const found = problems(env);
    expect(found).toHaveLength(1);
    expect(found[0]).toMatch(message);
  });

  // The text is valid base64url but decodes to 17 bytes, not 32, so the key is refused.
  it("never echoes the private key", () => {
    const found = problems({ ...vapid, VAPID_PRIVATE_KEY: "secret-private-key-text" });
    expect(found.join("\n")).not.toContain("secret-private-key-text");
  });
});
