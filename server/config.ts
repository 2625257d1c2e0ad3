// The server's settings, read from the environment once at start and checked
// there, so that a bad value stops the server with a message that names it.
import { isIP } from "node:net";
import { basename, dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { parseUsageSettings, type UsageSettings } from "./usageConfig.js";

export type DatabaseSetting =
  | { readonly kind: "sqlite"; readonly file: string }
  | { readonly kind: "postgres"; readonly url: string; readonly poolSize: number };

export interface RateLimits {
  /** New device accounts per address per hour. */
  readonly accountsPerHour: number;
  /** Passkey verifications per address per minute. */
  readonly passkeysPerMinute: number;
  /** Writes (saves, scores, name changes) per account per minute. */
  readonly writesPerMinute: number;
}

/** What one account, one address or the whole server may store. */
export interface StorageLimits {
  /** Saved games per account. */
  readonly savesPerAccount: number;
  /** Bytes of saved games per account, all its saves together. */
  readonly saveBytesPerAccount: number;
  /** New events are refused (503) while the disk holding the data has less free space than this. */
  readonly minFreeDiskBytes: number;
  /** The folder whose disk is watched; null: none is (Postgres on another machine). */
  readonly diskPath: string | null;
}

export interface Config {
  readonly port: number;
  readonly host: string;
  /** The origin players use: what `Origin` must equal, and the passkeys' relying party. */
  readonly publicOrigin: string;
  /** Fastify's trustProxy: off, on, a number of hops, or the proxies' addresses. */
  readonly trustProxy: boolean | number | string;
  readonly gameServices: boolean;
  readonly database: DatabaseSetting;
  /** The built app. */
  readonly appDir: string;
  readonly logLevel: string;
  readonly maxConnections: number;
  /** Open connections from one address at most (not applied behind a proxy). */
  readonly maxConnectionsPerAddress: number;
  /** How long a database statement may take before it is given up (and the request gets 503). */
  readonly databaseTimeoutMs: number;
  /** Processes serving the port (Node's cluster); 1 serves from this process alone. */
  readonly workers: number;
  readonly rateLimits: RateLimits;
  readonly storage: StorageLimits;
  /** Usage events, the operator's report and push notifications. */
  readonly usage: UsageSettings;
}

export class ConfigError extends Error {
  constructor(readonly problems: readonly string[]) {
    super(`Bad settings:\n${problems.map((p) => `  - ${p}`).join("\n")}`);
    this.name = "ConfigError";
  }
}

const here = dirname(fileURLToPath(import.meta.url));
/** The repository: one level up from server/, two from the compiled build/server/. */
const repoRoot =
  basename(dirname(here)) === "build" ? resolve(here, "..", "..") : resolve(here, "..");

const logLevels = ["fatal", "error", "warn", "info", "debug", "trace", "silent"];

type Env = Readonly<Record<string, string | undefined>>;

/** Reads every setting; collects all problems before failing, so one run shows them all. */
export function loadConfig(env: Env = process.env): Config {
  const problems: string[] = [];
  const value = (name: string): string | undefined => {
    const raw = env[name];
    return raw === undefined || raw.trim() === "" ? undefined : raw.trim();
  };

  const integer = (name: string, fallback: number, min: number, max: number): number => {
    const raw = value(name);
    if (raw === undefined) return fallback;
    const parsed = /^\d+$/.test(raw) ? Number(raw) : NaN;
    if (!Number.isSafeInteger(parsed) || parsed < min || parsed > max) {
      problems.push(`${name} must be a whole number from ${min} to ${max} (got "${raw}")`);
      return fallback;
    }
    return parsed;
  };

  const port = integer("PORT", 4173, 0, 65535);
  const host = value("HOST") ?? "127.0.0.1";

  const publicOrigin = parseOrigin(value("PUBLIC_ORIGIN") ?? `http://localhost:${port}`, problems);
  const trustProxy = parseTrustProxy(value("TRUST_PROXY"), problems);

  const gameServicesRaw = (value("GAME_SERVICES") ?? "on").toLowerCase();
  const gameServices = ["on", "true", "1"].includes(gameServicesRaw);
  if (!gameServices && !["off", "false", "0"].includes(gameServicesRaw)) {
    problems.push(`GAME_SERVICES must be "on" or "off" (got "${value("GAME_SERVICES")}")`);
  }

  const root = repoRoot;
  const database = parseDatabase(
    value("DATABASE_URL"),
    integer("DATABASE_POOL_SIZE", 10, 1, 1000),
    root,
    problems,
  );

  const logLevel = (value("LOG_LEVEL") ?? "info").toLowerCase();
  if (!logLevels.includes(logLevel)) {
    problems.push(`LOG_LEVEL must be one of ${logLevels.join(", ")} (got "${value("LOG_LEVEL")}")`);
  }

  const config: Config = {
    port,
    host,
    publicOrigin,
    trustProxy,
    gameServices,
    database,
    appDir: resolve(value("APP_DIR") ?? resolve(root, "dist")),
    logLevel,
    maxConnections: integer("MAX_CONNECTIONS", 1024, 1, 1_000_000),
    maxConnectionsPerAddress: integer("MAX_CONNECTIONS_PER_ADDRESS", 64, 1, 1_000_000),
    databaseTimeoutMs: integer("DATABASE_TIMEOUT_MS", 5000, 100, 600_000),
    workers: integer("WORKERS", 1, 1, 64),
    rateLimits: {
      accountsPerHour: integer("RATE_LIMIT_ACCOUNTS", 60, 1, 10_000_000),
      passkeysPerMinute: integer("RATE_LIMIT_PASSKEYS", 20, 1, 10_000_000),
      writesPerMinute: integer("RATE_LIMIT_WRITES", 120, 1, 10_000_000),
    },
    storage: {
      savesPerAccount: integer("SAVES_PER_ACCOUNT", 64, 1, 100_000),
      saveBytesPerAccount: integer("SAVE_KB_PER_ACCOUNT", 4096, 1, 10_000_000) * 1024,
      minFreeDiskBytes: integer("MIN_FREE_DISK_MB", 1024, 0, 100_000_000) * 1024 * 1024,
      diskPath:
        value("DISK_GUARD_PATH") !== undefined
          ? resolve(value("DISK_GUARD_PATH") ?? "")
          : database.kind === "sqlite" && database.file !== ":memory:"
            ? dirname(database.file)
            : null,
    },
    usage: parseUsageSettings(value, integer, root, problems),
  };
  if (
    config.workers > 1 &&
    gameServices &&
    database.kind === "sqlite" &&
    database.file === ":memory:"
  ) {
    // Each worker would have a database of its own: sessions and saves would come and go.
    problems.push(
      "WORKERS above 1 needs a database the workers share: a file or Postgres, not sqlite::memory:",
    );
  }
  if (problems.length > 0) throw new ConfigError(problems);
  return config;
}

function parseOrigin(raw: string, problems: string[]): string {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    problems.push(
      `PUBLIC_ORIGIN must be an origin such as https://play.example.com (got "${raw}")`,
    );
    return raw;
  }
  const bare = url.pathname === "/" && !url.search && !url.hash && !url.username && !url.password;
  if ((url.protocol !== "http:" && url.protocol !== "https:") || !bare) {
    problems.push(
      `PUBLIC_ORIGIN must be http(s)://host[:port] with no path, query or user (got "${raw}")`,
    );
  }
  return url.origin;
}

function parseTrustProxy(raw: string | undefined, problems: string[]): boolean | number | string {
  if (raw === undefined || raw.toLowerCase() === "false") return false;
  if (raw.toLowerCase() === "true") return true;
  if (/^\d+$/.test(raw)) return Number(raw);
  const entries = raw.split(",").map((entry) => entry.trim());
  const valid = entries.every((entry) => {
    const [address = "", bits, extra] = entry.split("/");
    if (extra !== undefined || isIP(address) === 0) return false;
    if (bits === undefined) return true;
    const max = isIP(address) === 4 ? 32 : 128;
    return /^\d+$/.test(bits) && Number(bits) <= max;
  });
  if (!valid) {
    problems.push(
      `TRUST_PROXY must be true, false, a number of proxies, or their addresses (got "${raw}")`,
    );
    return false;
  }
  return entries.join(",");
}

function parseDatabase(
  raw: string | undefined,
  poolSize: number,
  root: string,
  problems: string[],
): DatabaseSetting {
  if (raw === undefined) return { kind: "sqlite", file: resolve(root, "data", "tessaro.sqlite") };
  if (/^postgres(ql)?:\/\//i.test(raw)) {
    try {
      new URL(raw);
    } catch {
      problems.push("DATABASE_URL is not a valid postgres:// address");
    }
    return { kind: "postgres", url: raw, poolSize };
  }
  if (raw.startsWith("sqlite:")) {
    const file = raw.slice("sqlite:".length);
    if (file === "")
      problems.push('DATABASE_URL "sqlite:" needs a file name, e.g. sqlite:data/x.sqlite');
    return { kind: "sqlite", file: file === ":memory:" ? file : resolve(file) };
  }
  // Not echoed: a mistyped address may hold a password.
  problems.push("DATABASE_URL must start with postgres:// (or postgresql://) or sqlite:");
  return { kind: "sqlite", file: resolve(root, "data", "tessaro.sqlite") };
}

/** Whether cookies must be Secure: whenever players come over https. */
export function isHttps(config: Pick<Config, "publicOrigin">): boolean {
  return config.publicOrigin.startsWith("https:");
}
