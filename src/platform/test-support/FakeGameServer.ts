// The game server's /api routes in memory, answered through a `fetch` of
// each browser (its own session cookie), with a passkey authenticator that
// several browsers may share, as a synced passkey is.
import type {
  AuthenticationResponseJSON,
  PublicKeyCredentialCreationOptionsJSON,
  PublicKeyCredentialRequestOptionsJSON,
  RegistrationResponseJSON,
} from "@simplewebauthn/browser";
import { MemoryAccountHint, ServerGameServices, type PasskeyCeremonies } from "../gameServer";

/**
 * A player as the server holds them. The score keeps the clock value at which it was reached,
 * which settles ties. Each save counts its own versions from 1, and that number is what goes out
 * as the ETag.
 */
interface Account {
  readonly id: number;
  playerId: string;
  displayName: string;
  passkeys: number;
  score?: { value: number; at: number };
  readonly saves: Map<string, { version: number; content: string; modifiedAt: number }>;
}

/**
 * The server's side of a passkey. It points at the account by id, so it can outlive the account;
 * login looks up both before it accepts one.
 */
interface Credential {
  readonly id: string;
  readonly accountId: number;
}

const json = (status: number, body: unknown, headers: Record<string, string> = {}) =>
  new Response(JSON.stringify(body), {
    status,
    headers: { "Content-Type": "application/json", ...headers },
  });

const namePattern = /^[\p{L}\p{N} ._-]{3,20}$/u;

/** A passkey store: what one device's (or one synced) password manager holds. */
export class FakeAuthenticator implements PasskeyCeremonies {
  /**
   * Only ids are held. Browsers given the same authenticator share this list, so a passkey
   * registered in one can sign in from the other.
   */
  readonly credentials: string[] = [];
  /** The next prompt is closed by the player. */
  cancelNext = false;
  /** Which credential the player picks; the first by default. */
  pick = 0;
  /** The browser has WebAuthn at all. */
  available = true;
  private nextId = 1;

  supported(): boolean {
    return this.available;
  }

  register(options: PublicKeyCredentialCreationOptionsJSON): Promise<RegistrationResponseJSON> {
    // The cancel is taken before the exclusion check, so a closed prompt fails as not allowed even
    // when this store already holds a passkey of the account.
    if (this.takeCancel()) return Promise.reject(notAllowed());
    const excluded = new Set((options.excludeCredentials ?? []).map((key) => key.id));
    if (this.credentials.some((id) => excluded.has(id))) return Promise.reject(invalidState());
    const id = `credential-${this.nextId++}-${options.user.id}`;
    this.credentials.push(id);
    // The challenge travels back as plain text in clientDataJSON, and the server looks it up there
    // unchanged. Both sides have to keep to this shortcut.
    return Promise.resolve({
      id,
      rawId: id,
      type: "public-key",
      clientExtensionResults: {},
      response: { clientDataJSON: options.challenge, attestationObject: "fake" },
    });
  }

  authenticate(
    options: PublicKeyCredentialRequestOptionsJSON,
  ): Promise<AuthenticationResponseJSON> {
    const id = this.credentials[this.pick];
    // takeCancel comes first so that the flag is spent even when there is no credential to pick.
    // An empty store, a pick beyond the list and a closed prompt all give the same error.
    if (this.takeCancel() || id === undefined) return Promise.reject(notAllowed());
    return Promise.resolve({
      id,
      rawId: id,
      type: "public-key",
      clientExtensionResults: {},
      response: { clientDataJSON: options.challenge, authenticatorData: "fake", signature: "fake" },
    });
  }

  /**
   * Reads and resets the flag in one go, so a cancel affects a single prompt and the next try goes
   * through.
   */
  private takeCancel(): boolean {
    const cancel = this.cancelNext;
    this.cancelNext = false;
    return cancel;
  }
}

/**
 * The name carries the meaning: WebAuthn reports an authenticator that already holds an excluded
 * credential as InvalidStateError.
 */
function invalidState(): Error {
  const error = new Error("The authenticator was previously registered");
  error.name = "InvalidStateError";
  return error;
}

function notAllowed(): Error {
  const error = new Error("The operation either timed out or was not allowed.");
  error.name = "NotAllowedError";
  return error;
}

/** One browser of the fake server: its cookie, its fetch, and the requests it made. */
export class FakeBrowser {
  session: string | undefined;
  readonly requests: string[] = [];
  readonly authenticator: FakeAuthenticator;

  constructor(
    private readonly server: FakeGameServer,
    authenticator?: FakeAuthenticator,
  ) {
    this.authenticator = authenticator ?? new FakeAuthenticator();
  }

  /**
   * An arrow function in a field, so that `this` still means the browser when the function is
   * handed over as fetchFn.
   */
  readonly fetch = async (input: string | URL | Request, init: RequestInit = {}) => {
    const url = new URL(typeof input === "string" || input instanceof URL ? input : input.url);
    const method = init.method ?? "GET";
    // Recorded before the down check, so attempts that fail offline are listed too, for example
    // "GET /api/saves".
    this.requests.push(`${method} ${url.pathname}${url.search}`);
    if (this.server.down) throw new TypeError("Failed to fetch");
    const body = typeof init.body === "string" ? init.body : undefined;
    const { signal } = init;
    // Like fetch, a request given up on (its time is up) fails at once.
    return new Promise<Response>((resolve, reject) => {
      // Aborting rejects the caller's promise but does not stop the server. A save that was given
      // up on can still be written, and its late answer is ignored.
      signal?.addEventListener("abort", () => reject(signal.reason as Error));
      this.server.answer(this, method, url, new Headers(init.headers), body).then(resolve, reject);
    });
  };

  /** Game services of this browser over the fake server. */
  services(): ServerGameServices {
    // The hint is taken from the session at the moment of this call, so sign the browser in first
    // if the services should start out with it set.
    return new ServerGameServices({
      origin: "http://localhost",
      fetchFn: this.fetch,
      passkeys: this.authenticator,
      accountHint: new MemoryAccountHint(this.session !== undefined),
    });
  }
}

export class FakeGameServer {
  readonly accounts = new Map<number, Account>();
  private readonly sessions = new Map<string, number>();
  private readonly credentials = new Map<string, Credential>();
  /**
   * The value says what a challenge was issued for: a login, or the id of the account adding a
   * passkey. A successful verify deletes it, so it works once.
   */
  private readonly challenges = new Map<string, number | "login">();
  /** Names the server turns down as offensive. */
  readonly refusedNames = new Set(["badword"]);
  /** Every request fails as it does offline or with the server stopped. */
  down = false;
  /** Runs as a save arrives, before it is checked: another device writing in between. */
  beforeSave: ((account: Account, name: string) => void) | undefined;
  /** Answers held back until released, to look at the loading state. */
  hold: Promise<void> | undefined;
  /**
   * One counter serves accounts, session tokens and challenges, so account ids have gaps. On a
   * fresh server the first new session makes account 1 with token-2, and the next makes account 3
   * with token-4.
   */
  private nextId = 1;
  /**
   * Moves on by one at each use instead of following real time, so every later score or save gets
   * a higher stamp and the order is the same in each run.
   */
  private clock = 1_000;

  browser(authenticator?: FakeAuthenticator): FakeBrowser {
    return new FakeBrowser(this, authenticator);
  }

  /** Makes an account with a score, as another player. */
  addPlayer(displayName: string, score?: number): Account {
    const account = this.createAccount();
    account.displayName = displayName;
    if (score !== undefined) account.score = { value: score, at: this.clock++ };
    return account;
  }

  /** Gives the browser a session of the account, as signing in there did. */
  signInAs(browser: FakeBrowser, account: Account): void {
    this.startSession(browser, account);
  }

  /**
   * Also undefined when the session is known but its account is gone, as happens to a second
   * browser after the first one deletes the account.
   */
  accountOf(browser: FakeBrowser): Account | undefined {
    const id = browser.session === undefined ? undefined : this.sessions.get(browser.session);
    return id === undefined ? undefined : this.accounts.get(id);
  }

  /** Another device writes a save of the account. */
  writeSave(account: Account, name: string, content: string): void {
    // A first save gets version 1 and each later write one more. Saves that arrive by request end
    // up here as well, so both kinds of write share one count.
    const version = (account.saves.get(name)?.version ?? 0) + 1;
    account.saves.set(name, { version, content, modifiedAt: this.clock++ });
  }

  async answer(
    browser: FakeBrowser,
    method: string,
    url: URL,
    headers: Headers,
    body: string | undefined,
  ): Promise<Response> {
    // The wait comes before anything is read, so a held request is answered from the state at its
    // release. With nothing held it goes on almost at once.
    await this.hold;
    if (
      method !== "GET" &&
      body !== undefined &&
      headers.get("Content-Type") !== "application/json"
    ) {
      return json(415, { error: "Send JSON" });
    }
    let parsed: unknown;
    try {
      parsed = body === undefined ? undefined : JSON.parse(body);
    } catch {
      return json(400, { error: "Not JSON" });
    }
    const route = `${method} ${url.pathname}`;
    // This route and the two login routes come before the account check because they must work
    // without a session. This one keeps the browser's account if it has one, else it makes a new
    // account and signs it in.
    if (route === "POST /api/session") {
      const account = this.accountOf(browser) ?? this.startSession(browser);
      return json(200, view(account));
    }
    if (route === "POST /api/passkeys/login/options") {
      const challenge = `login-${this.nextId++}`;
      this.challenges.set(challenge, "login");
      return json(200, { challenge, rpId: "localhost", userVerification: "preferred" });
    }
    if (route === "POST /api/passkeys/login/verify") return this.login(browser, parsed);
    const account = this.accountOf(browser);
    if (!account) return json(401, { error: "Not signed in" });
    return this.accountRoute(browser, account, method, url, headers, parsed, body);
  }

  private accountRoute(
    browser: FakeBrowser,
    account: Account,
    method: string,
    url: URL,
    headers: Headers,
    parsed: unknown,
    body: string | undefined,
  ): Response {
    const path = url.pathname;
    const route = `${method} ${path}`;
    // Up to four letters, an underscore and a digit from 0 to 3: "/api/saves/abc_2" gives "abc_2",
    // while "/api/saves/abc_4" gives undefined and ends in the 404 at the bottom.
    const saveName = /^\/api\/saves\/([A-Za-z]{0,4}_[0-3])$/.exec(path)?.[1];
    if (route === "GET /api/session") return json(200, view(account));
    if (route === "PATCH /api/me") return this.rename(account, parsed);
    if (route === "DELETE /api/me") {
      // The account's credentials stay in their map, but login finds no owner for them any more
      // and turns them down.
      this.accounts.delete(account.id);
      if (browser.session) this.sessions.delete(browser.session);
      browser.session = undefined;
      return new Response(null, { status: 204 });
    }
    if (route === "POST /api/passkeys/register/options") {
      const challenge = `register-${this.nextId++}`;
      this.challenges.set(challenge, account.id);
      // excludeCredentials lists the account's passkeys, which is what makes an authenticator
      // already holding one refuse to register again.
      return json(200, {
        challenge,
        rp: { name: "Tessaro", id: "localhost" },
        user: {
          id: `user${account.id}`,
          name: account.displayName,
          displayName: account.displayName,
        },
        pubKeyCredParams: [{ type: "public-key", alg: -7 }],
        excludeCredentials: [...this.credentials.values()]
          .filter((key) => key.accountId === account.id)
          .map((key) => ({ id: key.id, type: "public-key" })),
      });
    }
    if (route === "POST /api/passkeys/register/verify") {
      const credential = parsed as { id?: string; response?: { clientDataJSON?: string } };
      const challenge = credential.response?.clientDataJSON ?? "";
      // The challenge must have been issued to this very account; a login challenge, another
      // account's or a missing one all fail.
      if (this.challenges.get(challenge) !== account.id || !credential.id) {
        return json(400, { error: "The passkey could not be verified" });
      }
      this.challenges.delete(challenge);
      this.credentials.set(credential.id, { id: credential.id, accountId: account.id });
      account.passkeys += 1;
      return json(200, view(account));
    }
    if (route === "GET /api/saves") {
      return json(
        200,
        [...account.saves].map(([name, save]) => ({
          name,
          version: save.version,
          modifiedAt: save.modifiedAt,
          bytes: save.content.length,
        })),
      );
    }
    if (saveName && method === "GET") {
      const save = account.saves.get(saveName);
      if (!save) return json(404, { error: "No such saved game" });
      return new Response(save.content, {
        status: 200,
        headers: { "Content-Type": "application/json", ETag: `"${save.version}"` },
      });
    }
    if (saveName && method === "PUT") return this.save(account, saveName, headers, parsed, body);
    if (path === "/api/leaderboards/gamesCompleted/me" && method === "PUT") {
      const score = (parsed as { score?: unknown }).score;
      if (typeof score !== "number" || !Number.isInteger(score) || score < 0 || score > 100_000) {
        return json(400, { error: "A score is a whole number from 0 to 100000" });
      }
      // Only a higher score replaces the old one. With 12 stored, sending 9 answers 12, and
      // sending 12 again keeps the earlier time and with it the place among ties.
      if (!account.score || score > account.score.value) {
        account.score = { value: score, at: this.clock++ };
      }
      return json(200, { score: account.score.value });
    }
    if (path === "/api/leaderboards/gamesCompleted" && method === "GET") {
      const limit = Number(url.searchParams.get("limit") ?? 50);
      const offset = Number(url.searchParams.get("offset") ?? 0);
      const ranked = this.ranked(account);
      return json(200, { total: ranked.length, entries: ranked.slice(offset, offset + limit) });
    }
    if (path === "/api/leaderboards/gamesCompleted/me" && method === "GET") {
      // Up to five players on either side are returned. At index 8 the slice is 3 to 13, eleven
      // entries; at index 2 it is 0 to 7. A player without a score has index -1, so score and rank
      // are null and the list is empty.
      const ranked = this.ranked(account);
      const index = ranked.findIndex((entry) => entry.me);
      const me = ranked[index];
      return json(200, {
        score: me?.score ?? null,
        rank: me?.rank ?? null,
        total: ranked.length,
        around: me ? ranked.slice(Math.max(0, index - 5), index + 6) : [],
      });
    }
    return json(404, { error: "Not found" });
  }

  private save(
    account: Account,
    name: string,
    headers: Headers,
    parsed: unknown,
    body: string | undefined,
  ): Response {
    // Must run before the current save is read: a write made in this hook raises the version, and
    // the request is then found stale.
    this.beforeSave?.(account, name);
    const current = account.saves.get(name);
    const ifMatch = headers.get("If-Match");
    const ifNoneMatch = headers.get("If-None-Match");
    if (ifMatch === null && ifNoneMatch === null) return json(428, { error: "Say which version" });
    // With "*" the save must not exist yet. Otherwise If-Match must equal the quoted current
    // version: with version 3 stored, "3" passes and "2" gets the 412. Without a stored save, any
    // numbered version is stale.
    const stale =
      ifNoneMatch === "*" ? current !== undefined : ifMatch !== `"${current?.version ?? ""}"`;
    if (stale)
      return json(412, { error: "The saved game changed", version: current?.version ?? null });
    // Checked only after the version, so a stale save gets 412 whatever it contains. An empty
    // object passes, as it has no value that is not a text.
    const valid =
      typeof parsed === "object" &&
      parsed !== null &&
      !Array.isArray(parsed) &&
      Object.values(parsed).every((value) => typeof value === "string");
    if (!valid || body === undefined) return json(400, { error: "A save is an object of texts" });
    // The request's own text is stored, not the parsed object, so a later GET returns it character
    // for character.
    this.writeSave(account, name, body);
    const saved = account.saves.get(name)!;
    return json(
      200,
      { name, version: saved.version, modifiedAt: saved.modifiedAt, bytes: body.length },
      { ETag: `"${saved.version}"` },
    );
  }

  private rename(account: Account, parsed: unknown): Response {
    // Composing comes before the pattern because a separate combining accent is not a letter
    // there; "e" plus an accent becomes one letter. A missing name turns into an empty text and
    // fails the length.
    const name = String((parsed as { displayName?: unknown }).displayName ?? "")
      .normalize("NFC")
      .trim();
    if (!namePattern.test(name)) {
      return json(400, { error: "Names are 3 to 20 letters, digits, spaces, . - or _" });
    }
    // Compares the whole name without regard to case: "BadWord" is refused, "badword1" is not.
    if (this.refusedNames.has(name.toLowerCase())) {
      return json(400, { error: "Please choose another name" });
    }
    account.displayName = name;
    return json(200, view(account));
  }

  private login(browser: FakeBrowser, parsed: unknown): Response {
    const credential = parsed as { id?: string; response?: { clientDataJSON?: string } };
    const challenge = credential.response?.clientDataJSON ?? "";
    const known = credential.id ? this.credentials.get(credential.id) : undefined;
    const owner = known ? this.accounts.get(known.accountId) : undefined;
    if (this.challenges.get(challenge) !== "login" || !owner) {
      return json(400, { error: "The passkey could not be verified" });
    }
    this.challenges.delete(challenge);
    // The browser's earlier session ends here, but the account it belonged to stays on the server.
    if (browser.session) this.sessions.delete(browser.session);
    this.startSession(browser, owner);
    return json(200, view(owner));
  }

  private createAccount(): Account {
    const id = this.nextId++;
    const account: Account = {
      id,
      playerId: `player-${id}`,
      displayName: `Player${String(id).padStart(4, "0")}`,
      passkeys: 0,
      saves: new Map(),
    };
    this.accounts.set(id, account);
    return account;
  }

  /**
   * The default runs only when no account is passed, so signing in to an existing one creates
   * nothing. An older token of the browser stays valid unless the caller removed it.
   */
  private startSession(browser: FakeBrowser, account = this.createAccount()): Account {
    const token = `token-${this.nextId++}`;
    this.sessions.set(token, account.id);
    browser.session = token;
    return account;
  }

  /** The players with a score, best first, ties sharing a rank and ordered by who got there first. */
  private ranked(viewer: Account) {
    // The filter builds a new array, so sorting leaves the accounts map alone. A rank is one more
    // than the number of strictly better scores: 30, 20, 20, 10 rank 1, 2, 2, 4.
    const scored = [...this.accounts.values()]
      .filter((account) => account.score !== undefined)
      .sort((a, b) => b.score!.value - a.score!.value || a.score!.at - b.score!.at);
    return scored.map((account) => ({
      rank: 1 + scored.filter((other) => other.score!.value > account.score!.value).length,
      displayName: account.displayName,
      score: account.score!.value,
      me: account.id === viewer.id,
    }));
  }
}

/**
 * What a client gets to see of its account: the internal id, the score and the saves are left out.
 */
function view(account: Account) {
  return {
    playerId: account.playerId,
    displayName: account.displayName,
    passkeys: account.passkeys,
  };
}
