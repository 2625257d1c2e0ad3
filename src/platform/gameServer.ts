// The game services over the game server's /api routes: a device account
// made silently on first sign-in (its session is an HttpOnly cookie), one
// saved game per name written over the version last read, the leaderboard,
// and passkeys that carry the account to another browser.
import type {
  AuthenticationResponseJSON,
  PublicKeyCredentialCreationOptionsJSON,
  PublicKeyCredentialRequestOptionsJSON,
  RegistrationResponseJSON,
} from "@simplewebauthn/browser";
import {
  PasskeyCancelledError,
  PasskeyExistsError,
  RefusedError,
  SaveConflictError,
  ServiceUnreachableError,
  SessionEndedError,
  type GameAccount,
  type GameServices,
  type LeaderboardEntry,
  type LeaderboardPage,
  type PlayerStanding,
  type SavedGameDescription,
} from "./gameServices";
import { fetchWithTimeout, type FetchedResponse } from "./http";

/** The browser's passkey prompts; tests hand in their own. */
export interface PasskeyCeremonies {
  supported(): boolean;
  register(options: PublicKeyCredentialCreationOptionsJSON): Promise<RegistrationResponseJSON>;
  authenticate(options: PublicKeyCredentialRequestOptionsJSON): Promise<AuthenticationResponseJSON>;
}

/** The passkey library is loaded on the first ceremony, not with the app. */
export const browserPasskeys: PasskeyCeremonies = {
  supported: () => typeof globalThis.PublicKeyCredential === "function",
  register: async (optionsJSON) =>
    (await import("@simplewebauthn/browser")).startRegistration({ optionsJSON }),
  authenticate: async (optionsJSON) =>
    (await import("@simplewebauthn/browser")).startAuthentication({ optionsJSON }),
};

/**
 * Whether this browser has had a game account. Asking the server about a
 * session that cannot exist would only earn a 401 (which the browser reports
 * on the console), so a first sign-in goes straight to making the account.
 */
export interface AccountHint {
  get(): boolean;
  set(value: boolean): void;
}

const hintKey = "tessaroGameAccount";

export const storedAccountHint: AccountHint = {
  get: () => {
    try {
      return globalThis.localStorage?.getItem(hintKey) === "1";
    } catch {
      return false;
    }
  },
  set: (value) => {
    try {
      if (value) globalThis.localStorage?.setItem(hintKey, "1");
      else globalThis.localStorage?.removeItem(hintKey);
    } catch {
      // Without the hint the next start asks the server; nothing is lost.
    }
  },
};

export class MemoryAccountHint implements AccountHint {
  constructor(private value = false) {}
  get(): boolean {
    return this.value;
  }
  set(value: boolean): void {
    this.value = value;
  }
}

export interface ServerGameServicesOptions {
  /** The server's origin; the page's own by default. */
  readonly origin?: string;
  readonly fetchFn?: typeof fetch;
  readonly timeoutMs?: number;
  readonly passkeys?: PasskeyCeremonies;
  readonly accountHint?: AccountHint;
}

/** Statuses a proxy gives when the server behind it is down: as good as unreachable. */
const unreachableStatuses = new Set([502, 503, 504]);

interface ReadSave {
  readonly version: number;
  readonly content: string;
}

export class ServerGameServices implements GameServices {
  private readonly origin: string;
  private readonly passkeys: PasskeyCeremonies;
  private readonly hint: AccountHint;
  private account: GameAccount | undefined;
  /** The saves of the last listing by version; a name not in it has no save. */
  private listed: Map<string, number> | undefined;
  /** Content this browser read or wrote, with its version: what a save is made over. */
  private readonly read = new Map<string, ReadSave>();
  /** Saves a conflict showed to be newer than the listing says. */
  private readonly outdated = new Set<string>();

  constructor(private readonly options: ServerGameServicesOptions = {}) {
    this.origin = options.origin ?? globalThis.location?.origin ?? "http://localhost";
    this.passkeys = options.passkeys ?? browserPasskeys;
    this.hint = options.accountHint ?? storedAccountHint;
  }

  get supportsPasskeys(): boolean {
    return this.passkeys.supported();
  }

  // Session

  async isSignedIn(): Promise<boolean> {
    if (!this.hint.get()) return false;
    const response = await this.request("GET", "/api/session");
    if (response.status === 401) {
      this.forgetAccount();
      return false;
    }
    this.account = readAccount(this.expect(response, 200, "/api/session"));
    return true;
  }

  async signIn(): Promise<string> {
    this.useAccount(await this.send("POST", "/api/session", {}));
    return "signed in";
  }

  async getPlayerId(): Promise<string | undefined> {
    return (await this.getAccount())?.playerId;
  }

  async getAccount(): Promise<GameAccount | undefined> {
    if (!this.account && (await this.isSignedIn()) === false) return undefined;
    return this.account;
  }

  // Saved games

  async listSavedGames(): Promise<SavedGameDescription[]> {
    const body = await this.send("GET", "/api/saves");
    if (!Array.isArray(body)) throw new Error("The list of saved games is not a list");
    const listed = new Map<string, number>();
    const descriptions = body.map((item: unknown) => {
      const record = asRecord(item, "saved game");
      const name = text(record.name, "saved game name");
      listed.set(name, integer(record.version, "saved game version"));
      // The server keeps no device name.
      return {
        name,
        modificationTime: integer(record.modifiedAt, "time of change"),
        deviceName: "",
      };
    });
    this.listed = listed;
    this.outdated.clear();
    return descriptions;
  }

  async loadSavedGame(name: string): Promise<string | undefined> {
    const cached = this.read.get(name);
    const listedVersion = this.listed?.get(name);
    if (!this.outdated.has(name)) {
      if (cached && cached.version >= (listedVersion ?? 0)) return cached.content;
      // The listing says there is none: asking would only earn a 404.
      if (this.listed && listedVersion === undefined) return undefined;
    }
    const path = savePath(name);
    const response = await this.request("GET", path);
    this.outdated.delete(name);
    if (response.status === 404) {
      this.read.delete(name);
      this.listed?.delete(name);
      return undefined;
    }
    this.expect(response, 200, path);
    const version = versionOf(response.headers.get("ETag"));
    if (version === undefined) throw new Error(`No version with the saved game ${name}`);
    this.read.set(name, { version, content: response.body });
    return response.body;
  }

  async saveGame(data: string, name: string): Promise<void> {
    const path = savePath(name);
    const known = this.read.get(name);
    // Only a version whose content was read may be written over.
    const precondition: Record<string, string> = known
      ? { "If-Match": `"${known.version}"` }
      : { "If-None-Match": "*" };
    const response = await this.request("PUT", path, { body: data, headers: precondition });
    if (response.status === 412) {
      this.read.delete(name);
      this.outdated.add(name);
      throw new SaveConflictError(name);
    }
    const saved = asRecord(this.expect(response, 200, path), "saved game");
    const version = integer(saved.version, "saved game version");
    this.read.set(name, { version, content: data });
    this.listed?.set(name, version);
  }

  // Leaderboard

  async submitScore(leaderboardId: string, value: number): Promise<string> {
    const body = await this.send("PUT", `${boardPath(leaderboardId)}/me`, { score: value });
    return String(integer(asRecord(body, "score").score, "score"));
  }

  async getPlayerScore(leaderboardId: string): Promise<number | undefined> {
    return (await this.loadStanding(leaderboardId)).score;
  }

  async loadLeaderboard(leaderboardId: string, limit: number): Promise<LeaderboardPage> {
    const body = asRecord(
      await this.send("GET", `${boardPath(leaderboardId)}?limit=${limit}&offset=0`),
      "leaderboard",
    );
    return { total: integer(body.total, "total"), entries: entries(body.entries) };
  }

  async loadStanding(leaderboardId: string): Promise<PlayerStanding> {
    const body = asRecord(await this.send("GET", `${boardPath(leaderboardId)}/me`), "standing");
    return {
      score: optionalInteger(body.score, "score"),
      rank: optionalInteger(body.rank, "rank"),
      total: integer(body.total, "total"),
      around: entries(body.around),
    };
  }

  // Account

  async changeDisplayName(name: string): Promise<GameAccount> {
    return this.useAccount(await this.send("PATCH", "/api/me", { displayName: name }));
  }

  async addPasskey(): Promise<GameAccount> {
    const options = await this.send("POST", "/api/passkeys/register/options", {});
    const credential = await this.ceremony(() =>
      this.passkeys.register(options as PublicKeyCredentialCreationOptionsJSON),
    ).catch((error: unknown) => {
      // The server lists the account's passkeys to exclude; the browser says when it holds one.
      if (errorNames(error).includes("InvalidStateError")) {
        throw new PasskeyExistsError({ cause: error });
      }
      throw error;
    });
    return this.useAccount(await this.send("POST", "/api/passkeys/register/verify", credential));
  }

  async signInWithPasskey(): Promise<GameAccount> {
    const options = await this.send("POST", "/api/passkeys/login/options", {});
    const credential = await this.ceremony(() =>
      this.passkeys.authenticate(options as PublicKeyCredentialRequestOptionsJSON),
    );
    const account = await this.send("POST", "/api/passkeys/login/verify", credential);
    // Another account: what was read of this one's saves says nothing of that one's.
    this.forgetSaves();
    return this.useAccount(account);
  }

  async deleteAccount(): Promise<void> {
    const response = await this.request("DELETE", "/api/me");
    this.expect(response, 204, "/api/me");
    this.forgetAccount();
  }

  // Plumbing

  private useAccount(body: unknown): GameAccount {
    this.account = readAccount(body);
    this.hint.set(true);
    return this.account;
  }

  private forgetAccount(): void {
    this.account = undefined;
    this.hint.set(false);
    this.forgetSaves();
  }

  private forgetSaves(): void {
    this.listed = undefined;
    this.read.clear();
    this.outdated.clear();
  }

  private async ceremony<T>(run: () => Promise<T>): Promise<T> {
    try {
      return await run();
    } catch (error) {
      if (isCancel(error)) throw new PasskeyCancelledError({ cause: error });
      throw error;
    }
  }

  /** A request whose answer must be 200 with a JSON body, which it gives. */
  private async send(method: string, path: string, body?: unknown): Promise<unknown> {
    const response = await this.request(
      method,
      path,
      body === undefined ? {} : { body: JSON.stringify(body) },
    );
    return this.expect(response, 200, path);
  }

  private async request(
    method: string,
    path: string,
    { body, headers = {} }: { body?: string; headers?: Record<string, string> } = {},
  ): Promise<FetchedResponse> {
    const url = new URL(path, this.origin).href;
    const init: RequestInit = {
      method,
      credentials: "same-origin",
      headers: {
        Accept: "application/json",
        ...(body === undefined ? {} : { "Content-Type": "application/json" }),
        ...headers,
      },
      ...(body === undefined ? {} : { body }),
    };
    let response: FetchedResponse;
    try {
      response = await fetchWithTimeout(url, init, {
        ...(this.options.timeoutMs === undefined ? {} : { timeoutMs: this.options.timeoutMs }),
        ...(this.options.fetchFn ? { fetchFn: this.options.fetchFn } : {}),
      });
    } catch (error) {
      throw new ServiceUnreachableError(`${method} ${path}: ${String(error)}`, { cause: error });
    }
    if (unreachableStatuses.has(response.status)) {
      throw new ServiceUnreachableError(`${method} ${path}: status ${response.status}`);
    }
    return response;
  }

  /**
   * The JSON body of an answer with the wanted status; any other answer fails
   * with the server's message. A 401 means the session is gone (the account
   * was deleted on another device, or the session ran out): it fails with
   * `SessionEndedError`, and the next start signs in afresh.
   */
  private expect(response: FetchedResponse, status: number, path: string): unknown {
    if (response.status === status) return status === 204 ? undefined : parseBody(response, path);
    if (response.status === 401) {
      this.forgetAccount();
      throw new SessionEndedError();
    }
    const message = errorMessage(response);
    if (response.status === 400 && message) throw new RefusedError(message);
    throw new Error(`${path} answered ${response.status}${message ? `: ${message}` : ""}`);
  }
}

/** The names of an error and of its cause (the passkey library wraps the browser's). */
function errorNames(error: unknown): unknown[] {
  return [error, (error as { cause?: unknown } | undefined)?.cause].map(
    (candidate) => (candidate as { name?: unknown } | undefined)?.name,
  );
}

function isCancel(error: unknown): boolean {
  const names = errorNames(error);
  return names.includes("NotAllowedError") || names.includes("AbortError");
}

function savePath(name: string): string {
  return `/api/saves/${encodeURIComponent(name)}`;
}

function boardPath(leaderboardId: string): string {
  return `/api/leaderboards/${encodeURIComponent(leaderboardId)}`;
}

/** The version in an ETag such as "3" (or W/"3"). */
function versionOf(etag: string | null): number | undefined {
  const match = /^(?:W\/)?"(\d+)"$/.exec(etag?.trim() ?? "");
  return match ? Number(match[1]) : undefined;
}

function parseBody(response: FetchedResponse, path: string): unknown {
  try {
    return JSON.parse(response.body) as unknown;
  } catch {
    throw new Error(`${path} answered something that is not JSON`);
  }
}

function errorMessage(response: FetchedResponse): string | undefined {
  try {
    const body = JSON.parse(response.body) as unknown;
    const message = (body as { error?: unknown } | null)?.error;
    return typeof message === "string" && message.trim() !== "" ? message : undefined;
  } catch {
    return undefined;
  }
}

function asRecord(value: unknown, what: string): Record<string, unknown> {
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new Error(`The ${what} is not an object`);
  }
  return value as Record<string, unknown>;
}

function text(value: unknown, what: string): string {
  if (typeof value !== "string") throw new Error(`The ${what} is not a text`);
  return value;
}

function integer(value: unknown, what: string): number {
  if (typeof value !== "number" || !Number.isInteger(value)) {
    throw new Error(`The ${what} is not a whole number`);
  }
  return value;
}

function optionalInteger(value: unknown, what: string): number | undefined {
  return value === null || value === undefined ? undefined : integer(value, what);
}

function readAccount(body: unknown): GameAccount {
  const record = asRecord(body, "account");
  return {
    playerId: text(record.playerId, "player id"),
    displayName: text(record.displayName, "display name"),
    passkeys: integer(record.passkeys, "number of passkeys"),
  };
}

function entries(value: unknown): LeaderboardEntry[] {
  if (!Array.isArray(value)) throw new Error("The leaderboard entries are not a list");
  return value.map((item: unknown) => {
    const record = asRecord(item, "leaderboard entry");
    return {
      rank: integer(record.rank, "rank"),
      displayName: text(record.displayName, "display name"),
      score: integer(record.score, "score"),
      me: record.me === true,
    };
  });
}
