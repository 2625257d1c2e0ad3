// The settings of the usage events, the operator's report and push: read with
// the others in config.ts, checked the same way.
import { resolve } from "node:path";

export interface VapidKeys {
  /** base64url, the uncompressed P-256 point (65 bytes) the browsers subscribe with. */
  readonly publicKey: string;
  /** base64url, 32 bytes. */
  readonly privateKey: string;
  /** Who sends: a mailto: or https: address the push services may contact. */
  readonly subject: string;
}

export interface UsageSettings {
  /** The report's password; without one the report is refused to everyone. */
  readonly adminPassword: string | undefined;
  /** Failed report sign-ins per address per 15 minutes before the report locks for that address. */
  readonly adminFailuresPerWindow: number;
  /** Event batches per device per minute. */
  readonly eventBatchesPerMinute: number;
  /** Event batches per address per minute, whatever devices they name. */
  readonly eventBatchesPerAddressPerMinute: number;
  /** Event entries (events and property changes) per address per day. */
  readonly eventEntriesPerAddressPerDay: number;
  /** Push registrations per device per minute. */
  readonly pushRegistrationsPerMinute: number;
  /** Push registrations per address per minute. */
  readonly pushRegistrationsPerAddressPerMinute: number;
  /** The key pair notifications are signed with; none: the server sends no notifications. */
  readonly vapid: VapidKeys | undefined;
  /** Origins of push services beyond the well-known ones that subscriptions may point at. */
  readonly pushServiceOrigins: readonly string[];
  /** The built report page. */
  readonly adminDir: string;
}

type Value = (name: string) => string | undefined;
type Integer = (name: string, fallback: number, min: number, max: number) => number;

function base64urlBytes(text: string): number {
  return /^[A-Za-z0-9_-]+$/.test(text) ? Buffer.from(text, "base64url").length : -1;
}

function parseVapid(value: Value, problems: string[]): VapidKeys | undefined {
  const publicKey = value("VAPID_PUBLIC_KEY");
  const privateKey = value("VAPID_PRIVATE_KEY");
  const subject = value("VAPID_SUBJECT");
  if (publicKey === undefined && privateKey === undefined && subject === undefined)
    return undefined;
  const before = problems.length;
  if (publicKey === undefined || privateKey === undefined || subject === undefined) {
    problems.push(
      "VAPID_PUBLIC_KEY, VAPID_PRIVATE_KEY and VAPID_SUBJECT go together: set all three (npm run push:keys makes a pair) or none",
    );
    return undefined;
  }
  if (base64urlBytes(publicKey) !== 65 || Buffer.from(publicKey, "base64url")[0] !== 4) {
    problems.push("VAPID_PUBLIC_KEY must be a P-256 public key in base64url (87 characters)");
  }
  // Not echoed: it is a secret.
  if (base64urlBytes(privateKey) !== 32) {
    problems.push("VAPID_PRIVATE_KEY must be a P-256 private key in base64url (43 characters)");
  }
  if (!/^(mailto:\S+@\S+|https:\/\/\S+)$/.test(subject)) {
    problems.push(
      `VAPID_SUBJECT must be a mailto: or https: address, e.g. mailto:games@example.com (got "${subject}")`,
    );
  }
  return problems.length === before ? { publicKey, privateKey, subject } : undefined;
}

function parseOrigins(raw: string | undefined, problems: string[]): string[] {
  if (raw === undefined) return [];
  const origins: string[] = [];
  for (const entry of raw.split(",").map((part) => part.trim())) {
    try {
      const url = new URL(entry);
      if ((url.protocol === "https:" || url.protocol === "http:") && url.pathname === "/") {
        origins.push(url.origin);
        continue;
      }
    } catch {
      // reported below
    }
    problems.push(
      `PUSH_SERVICES must be origins such as https://push.example.com (got "${entry}")`,
    );
  }
  return origins;
}

export function parseUsageSettings(
  value: Value,
  integer: Integer,
  root: string,
  problems: string[],
): UsageSettings {
  return {
    adminPassword: value("ADMIN_PASSWORD"),
    adminFailuresPerWindow: integer("RATE_LIMIT_ADMIN", 10, 1, 10_000_000),
    eventBatchesPerMinute: integer("RATE_LIMIT_EVENTS", 60, 1, 10_000_000),
    eventBatchesPerAddressPerMinute: integer("RATE_LIMIT_EVENTS_ADDRESS", 600, 1, 10_000_000),
    eventEntriesPerAddressPerDay: integer("RATE_LIMIT_EVENTS_DAILY", 20_000, 1, 1_000_000_000),
    pushRegistrationsPerMinute: integer("RATE_LIMIT_PUSH", 10, 1, 10_000_000),
    pushRegistrationsPerAddressPerMinute: integer("RATE_LIMIT_PUSH_ADDRESS", 60, 1, 10_000_000),
    vapid: parseVapid(value, problems),
    pushServiceOrigins: parseOrigins(value("PUSH_SERVICES"), problems),
    adminDir: resolve(value("ADMIN_DIR") ?? resolve(root, "build", "admin")),
  };
}
