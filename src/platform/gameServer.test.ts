/*
 * Runs ServerGameServices against a fake server, covering sign-in, saved games, the leaderboard
 * and the account. Most tests take a browser from a FakeGameServer, sign in through the shared
 * helpers, and then compare three views: what the services return, what the server's account
 * holds, and which requests the browser sent. A second services object on one browser plays a
 * restart, while a second browser on one server plays another device. Sign-in has to come before
 * the other calls, as it creates the account they work on.
 */
import { describe, expect, it } from "vitest";
import { ServerGameServices } from "./gameServer";
import {
  PasskeyCancelledError,
  PasskeyExistsError,
  RefusedError,
  SaveConflictError,
  ServiceUnreachableError,
} from "./gameServices";
import { FakeAuthenticator, FakeGameServer, type FakeBrowser } from "./test-support/FakeGameServer";

/** The sign-in sequence of the game: ask, sign in when not, ask again. */
async function signIn(services: ServerGameServices): Promise<void> {
  if (!(await services.isSignedIn())) {
    await services.signIn();
    expect(await services.isSignedIn()).toBe(true);
  }
}

/** A browser signed in to a new account, with a passkey of it in `authenticator`. */
async function withPasskey(server: FakeGameServer, authenticator: FakeAuthenticator) {
  // Passing one authenticator to two browsers lets the second use a passkey made in the first.
  const browser = server.browser(authenticator);
  const services = browser.services();
  await signIn(services);
  return { browser, services, account: await services.addPasskey() };
}

async function signedInBrowser(server = new FakeGameServer()) {
  const browser = server.browser();
  const services = browser.services();
  await signIn(services);
  // Drops the sign-in requests, so that a test's expected list starts with its own calls.
  browser.requests.length = 0;
  return { server, browser, services, account: server.accountOf(browser)! };
}

describe("signing in", () => {
  it("makes a device account on the first start without asking for a session that cannot exist", async () => {
    const server = new FakeGameServer();
    const browser = server.browser();
    const services = browser.services();
    // The first isSignedIn answers no without a request, signIn sends the POST, and the second
    // isSignedIn sends the GET, which makes exactly the two entries below.
    await signIn(services);
    // A GET before the account exists would answer 401, which the browser logs.
    expect(browser.requests).toEqual(["POST /api/session", "GET /api/session"]);
    expect(await services.getAccount()).toEqual({
      playerId: "player-1",
      displayName: "Player0001",
      passkeys: 0,
    });
  });

  it("finds the session again at the next start", async () => {
    const { browser, account } = await signedInBrowser();
    // The new services object shares only the browser with the first one, so it has to find the
    // session through that. The single GET also shows that getPlayerId sends no request of its own
    // after isSignedIn.
    const restarted = browser.services();
    expect(await restarted.isSignedIn()).toBe(true);
    expect(await restarted.getPlayerId()).toBe(account.playerId);
    expect(browser.requests).toEqual(["GET /api/session"]);
  });

  it.each([
    ["offline", (server: FakeGameServer) => void (server.down = true), ServiceUnreachableError],
    [
      "no answer in time",
      (server: FakeGameServer) => void (server.hold = new Promise(() => {})),
      ServiceUnreachableError,
    ],
  ])("fails as unreachable when %s", async (_case, breakIt, type) => {
    const server = new FakeGameServer();
    const browser = server.browser();
    breakIt(server);
    // Built by hand to set a short time limit. In the held case the promise never settles, so
    // nothing but that limit can end the request.
    const services = new ServerGameServices({
      origin: "http://localhost",
      fetchFn: browser.fetch,
      timeoutMs: 20,
    });
    await expect(services.signIn()).rejects.toBeInstanceOf(type);
  });

  it("counts a proxy's 503 as unreachable and an unexpected answer as an error", async () => {
    // Makes a new Response for each call, because a response body can be read only once.
    const answer = (status: number, body: string) => () =>
      Promise.resolve(new Response(body, { status }));
    const proxied = new ServerGameServices({ fetchFn: answer(503, "down") });
    await expect(proxied.signIn()).rejects.toBeInstanceOf(ServiceUnreachableError);
    const broken = new ServerGameServices({ fetchFn: answer(500, '{"error":"database"}') });
    await expect(broken.signIn()).rejects.toThrow("/api/session answered 500: database");
    // Status 200 is not enough: an HTML page in place of the API's answer has to fail rather than
    // pass as a session.
    const page = new ServerGameServices({ fetchFn: answer(200, "<!doctype html>") });
    await expect(page.signIn()).rejects.toThrow("not JSON");
  });
});

describe("saved games", () => {
  it("writes the first save only where none exists and later ones over the version read", async () => {
    const { services, account } = await signedInBrowser();
    await services.listSavedGames();
    expect(await services.loadSavedGame("_1")).toBeUndefined();
    // The first save makes version 1. Nothing is read before the second, so the client has to know
    // from its own save that it writes over version 1, which gives version 2.
    await services.saveGame('{"a":"1"}', "_1");
    await services.saveGame('{"a":"2"}', "_1");
    expect(account.saves.get("_1")).toMatchObject({ version: 2, content: '{"a":"2"}' });
  });

  it("refuses to write over a save another device changed, then writes over what it reads anew", async () => {
    const { server, services, account, browser } = await signedInBrowser();
    await services.saveGame('{"mine":"1"}', "_2");
    // Changes the save without the client knowing: the server moves from version 1 to 2 while the
    // client still holds 1, so its next save conflicts. Loading brings it to 2, and the save after
    // that makes 3.
    server.writeSave(account, "_2", '{"theirs":"1"}');
    await expect(services.saveGame('{"mine":"2"}', "_2")).rejects.toBeInstanceOf(SaveConflictError);
    expect(await services.loadSavedGame("_2")).toBe('{"theirs":"1"}');
    await services.saveGame('{"both":"1"}', "_2");
    expect(account.saves.get("_2")).toMatchObject({ version: 3, content: '{"both":"1"}' });
    // The refused save fetches nothing by itself; the one GET belongs to the explicit load after
    // it.
    expect(browser.requests.filter((r) => r.startsWith("GET"))).toEqual(["GET /api/saves/_2"]);
  });

  it("loads only the saves the listing has, each once until it changes", async () => {
    const { server, services, account, browser } = await signedInBrowser();
    server.writeSave(account, "_0", '{"p":"x"}');
    const listed = await services.listSavedGames();
    expect(listed).toEqual([{ name: "_0", modificationTime: expect.any(Number), deviceName: "" }]);
    // Of the three loads only the first reaches the server: "_1" is not in the listing, and the
    // second "_0" is answered from the text already loaded.
    for (const name of ["_0", "_1", "_0"]) await services.loadSavedGame(name);
    expect(browser.requests).toEqual(["GET /api/saves", "GET /api/saves/_0"]);

    server.writeSave(account, "_0", '{"p":"y"}');
    // Listing comes before the load because a save already loaded is otherwise answered without a
    // request, as above.
    await services.listSavedGames();
    expect(await services.loadSavedGame("_0")).toBe('{"p":"y"}');
  });

  it("keeps nothing of the saves across a change of account", async () => {
    const server = new FakeGameServer();
    const authenticator = new FakeAuthenticator();
    const { services: aServices } = await withPasskey(server, authenticator);
    await aServices.saveGame('{"from":"a"}', "_0");

    const b = server.browser(authenticator);
    const bServices = b.services();
    await signIn(bServices);
    // Saves under the same name in the browser's first account, so that a text kept across the
    // switch would show up as "b" in the last check.
    await bServices.saveGame('{"from":"b"}', "_0");
    await bServices.signInWithPasskey();
    await bServices.listSavedGames();
    expect(await bServices.loadSavedGame("_0")).toBe('{"from":"a"}');
  });
});

describe("leaderboard", () => {
  it("reads the top, ties sharing a rank, and where the player stands", async () => {
    const { server, services } = await signedInBrowser();
    server.addPlayer("Ann", 9);
    server.addPlayer("Bo", 7);
    server.addPlayer("Cy", 7);
    expect(await services.getPlayerScore("gamesCompleted")).toBeUndefined();
    // Puts the player level with Bo and Cy. With Ann alone ahead on 9, all three on 7 take rank 2,
    // and the standing gives 2 of 4 rather than a place within the tie.
    expect(await services.submitScore("gamesCompleted", 7)).toBe("7");
    const top = await services.loadLeaderboard("gamesCompleted", 50);
    expect(top.entries.map((e) => [e.rank, e.displayName, e.me])).toEqual([
      [1, "Ann", false],
      [2, "Bo", false],
      [2, "Cy", false],
      [2, "Player0001", true],
    ]);
    expect(await services.loadStanding("gamesCompleted")).toMatchObject({
      score: 7,
      rank: 2,
      total: 4,
    });
  });
});

describe("the account", () => {
  it.each([
    ["a name too short", "ab", "Names are 3 to 20 letters, digits, spaces, . - or _"],
    ["an offensive name", "badword", "Please choose another name"],
  ])("gives the server's message for %s", async (_case, name, message) => {
    const { services } = await signedInBrowser();
    // One call is checked twice, so the error type and the message belong to the same refusal.
    const refused = services.changeDisplayName(name);
    await expect(refused).rejects.toBeInstanceOf(RefusedError);
    await expect(refused).rejects.toThrow(message);
  });

  it("renames the player", async () => {
    const { services } = await signedInBrowser();
    expect((await services.changeDisplayName("  Wordsmith ")).displayName).toBe("Wordsmith");
  });

  it("adds a passkey that another browser signs in with, moving to that account", async () => {
    const server = new FakeGameServer();
    const synced = new FakeAuthenticator();
    const { browser: a, account: added } = await withPasskey(server, synced);
    expect(added.passkeys).toBe(1);

    const b: FakeBrowser = server.browser(synced);
    const bServices = b.services();
    // Gives this browser an account of its own first, so the passkey has to move it away from an
    // existing account, not merely fill an empty one.
    await signIn(bServices);
    const account = await bServices.signInWithPasskey();
    expect(account.playerId).toBe(server.accountOf(a)!.playerId);
    expect(server.accountOf(b)!.playerId).toBe(account.playerId);
    // A fresh services object has to see the new account too, so the move holds for the browser's
    // session and not just for the object that made it.
    expect(await b.services().getPlayerId()).toBe(account.playerId);
  });

  it("tells a cancelled prompt apart and keeps the account it had", async () => {
    const { server, browser, services, account } = await signedInBrowser();
    browser.authenticator.cancelNext = true;
    await expect(services.addPasskey()).rejects.toBeInstanceOf(PasskeyCancelledError);
    browser.authenticator.cancelNext = true;
    await expect(services.signInWithPasskey()).rejects.toBeInstanceOf(PasskeyCancelledError);
    // Compares by identity: after both cancelled prompts the browser still belongs to the very
    // same account object on the server.
    expect(server.accountOf(browser)).toBe(account);
    expect(account.passkeys).toBe(0);
  });

  it("tells apart an authenticator that has a passkey for the account already", async () => {
    const { services, account } = await signedInBrowser();
    await services.addPasskey();
    // The first passkey is already in this browser's authenticator, so the second attempt fails
    // with its own error type and the count stays at 1.
    await expect(services.addPasskey()).rejects.toBeInstanceOf(PasskeyExistsError);
    expect(account.passkeys).toBe(1);
  });

  it("deletes the account, and the next start makes a new one", async () => {
    const { server, browser, services, account } = await signedInBrowser();
    await services.deleteAccount();
    expect(server.accounts.has(account.id)).toBe(false);
    const restarted = browser.services();
    await signIn(restarted);
    expect(await restarted.getPlayerId()).not.toBe(account.playerId);
    // No GET comes between DELETE and POST, so the restarted client already knew there was no
    // session to ask for. After a plain restart it sends the GET first.
    expect(browser.requests).toEqual(["DELETE /api/me", "POST /api/session", "GET /api/session"]);
  });
});
