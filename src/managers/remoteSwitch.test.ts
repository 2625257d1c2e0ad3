/*
 * Follows the `enableGameStore` switch from the remote download or the secure store through
 * `RemoteConfigClient` to the sign-in done by `ScoreManager`. Launches are simulated by building
 * new clients, over one shared store where a value must carry over. Held HTTP answers let a test
 * decide whether the download comes before or after the sign-in check.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { RemoteConfigClient } from "../clients/RemoteConfigClient";
import type { HttpResponse } from "../platform/http";
import { SecureStorageClient } from "../services/SecureStorageClient";
import { ScoreManager } from "./ScoreManager";
import { FakeGameServices } from "./test-support/FakeGameServices";
import { fakeHttp, quietConsole } from "./test-support/fixtures";

beforeEach(quietConsole);

const switchOn: HttpResponse = { status: 200, body: '{"enableGameStore": true}' };

/** An HTTP client whose one answer comes when the test says so. */
function heldHttp() {
  let respond: (response: HttpResponse) => void = () => {};
  return {
    // The wrapper looks up `respond` when called. Returning the variable itself would hand out the
    // initial no-op, because `get` replaces it only later; an answer given before `get` has run is
    // lost.
    respond: (response: HttpResponse) => respond(response),
    http: {
      get: () => new Promise<HttpResponse>((resolve) => (respond = resolve)),
      post: () => new Promise<HttpResponse>(() => {}),
    },
  };
}

const scoreFor = (client: RemoteConfigClient, services: FakeGameServices) =>
  ScoreManager.init(client, { services, metrics: { setOnce: vi.fn() }, leaderboardId: "board" });

describe("the remote game-store switch", () => {
  it("signs in during the first launch once the download turns it on, and the next launch before its own download answers", async () => {
    const store = SecureStorageClient.inMemory();
    const firstLaunch = heldHttp();
    const first = await RemoteConfigClient.init(store, firstLaunch.http);
    const firstServices = new FakeGameServices();
    const firstScore = await scoreFor(first, firstServices);
    // The download is still held and the store is empty, so nothing may have reached the game
    // services yet.
    expect(firstServices.calls).toEqual([]);
    firstLaunch.respond(switchOn);
    await first.downloaded;
    expect(first.enableGameStore.value).toBe(true);
    await vi.waitFor(() => expect(firstScore.signedIn.value).toBe(true));
    expect(await firstScore.savedGames).toEqual([]);
    // The stored value is polled because the write may finish after the switch has already changed
    // in memory.
    await vi.waitFor(async () => expect(await store._read("bool", "enableGameStore")).toBe(true));

    // This client's download is never answered, so the switch can only come on from the value the
    // first launch stored.
    const second = await RemoteConfigClient.init(store, heldHttp().http);
    await vi.waitFor(() => expect(second.enableGameStore.value).toBe(true));
    const services = new FakeGameServices();
    const score = await scoreFor(second, services);
    await vi.waitFor(() => expect(score.signedIn.value).toBe(true));
  });

  it("signs in once however often the switch comes on, and stays signed in when it goes off", async () => {
    const launch = heldHttp();
    const client = await RemoteConfigClient.init(SecureStorageClient.inMemory(), launch.http);
    const services = new FakeGameServices();
    const score = await scoreFor(client, services);
    client.enableGameStore.value = true;
    await vi.waitFor(() => expect(score.signedIn.value).toBe(true));
    const callsWhenSignedIn = services.calls.length;
    client.enableGameStore.value = false;
    client.enableGameStore.value = true;
    client.enableGameStore.value = false;
    // An absence can't be polled for, so a short pause gives a late second sign-in time to show up
    // in the call count.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(score.signedIn.value).toBe(true);
    expect(services.calls).toHaveLength(callsWhenSignedIn);
  });

  it("turned off in the file while on, keeps the session signed in; the next launch does not sign in", async () => {
    const store = SecureStorageClient.inMemory();
    await store._write("enableGameStore", true);
    const launch = heldHttp();
    const client = await RemoteConfigClient.init(store, launch.http);
    // Waits for the stored `true` to be read, so that the sign-in comes from the store and not
    // from the held download.
    await client.stored;
    const score = await scoreFor(client, new FakeGameServices());
    await vi.waitFor(() => expect(score.signedIn.value).toBe(true));
    launch.respond({ status: 200, body: '{"enableGameStore": false}' });
    await client.downloaded;
    expect(client.enableGameStore.value).toBe(false);
    expect(score.signedIn.value).toBe(true);

    const next = await RemoteConfigClient.init(store, heldHttp().http);
    await next.stored;
    const nextServices = new FakeGameServices();
    const nextScore = await scoreFor(next, nextServices);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(nextScore.signedIn.value).toBe(false);
    expect(nextServices.calls).toEqual([]);
  });

  it("takes effect at once when the download has answered before the sign-in check", async () => {
    const client = await RemoteConfigClient.init(
      SecureStorageClient.inMemory(),
      fakeHttp(switchOn),
    );
    // The switch is already on before the score manager exists, so a manager that reacted only to
    // later changes would never sign in.
    await client.downloaded;
    const score = await scoreFor(client, new FakeGameServices());
    await vi.waitFor(() => expect(score.signedIn.value).toBe(true));
  });
});
