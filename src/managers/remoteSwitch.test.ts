/*
 * Follows the game-store switch from a downloaded config file, through secure storage, to the
 * sign-in made by the score manager. The first test plays two launches over one store and holds
 * back the downloads, so that the order of download and sign-in check is fixed. The second lets
 * the download answer first.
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
  // Each get puts its own resolver here. The returned respond must therefore read the variable
  // when called; handing out its first value would keep the function that does nothing.
  let respond: (response: HttpResponse) => void = () => {};
  return {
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
  it("signs in at the launch after the file turned it on, before that launch's own download answers", async () => {
    const store = SecureStorageClient.inMemory();
    const firstLaunch = heldHttp();
    const first = await RemoteConfigClient.init(store, firstLaunch.http);
    const firstServices = new FakeGameServices();
    const firstScore = await scoreFor(first, firstServices);
    // Answered only after the score manager has started with the switch off, so this launch sees
    // the new value but makes no sign-in call.
    firstLaunch.respond(switchOn);
    await first.downloaded;
    expect(first.enableGameStore.value).toBe(true);
    expect(firstServices.calls).toEqual([]);
    expect(firstScore.signedIn.value).toBe(false);
    // The value reaches the store in its own time, and the second launch must not start before it
    // is there.
    await vi.waitFor(async () => expect(await store._read("bool", "enableGameStore")).toBe(true));

    // This client's download never answers, so a switch that is on can only have come from the
    // store.
    const second = await RemoteConfigClient.init(store, heldHttp().http);
    await vi.waitFor(() => expect(second.enableGameStore.value).toBe(true));
    const services = new FakeGameServices();
    const score = await scoreFor(second, services);
    await vi.waitFor(() => expect(score.signedIn.value).toBe(true));
  });

  it("takes effect at once when the download has answered before the sign-in check", async () => {
    const client = await RemoteConfigClient.init(
      SecureStorageClient.inMemory(),
      fakeHttp(switchOn),
    );
    // Waiting here puts the answer before the sign-in check, the reverse of the first launch
    // above.
    await client.downloaded;
    const score = await scoreFor(client, new FakeGameServices());
    await vi.waitFor(() => expect(score.signedIn.value).toBe(true));
  });
});
