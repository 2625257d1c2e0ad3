/*
 * Starts the client on an in-memory store with a stub HTTP client that gives one prepared answer
 * or failure. The switch is then read in two places, the observable and the store, because a
 * change has to reach both. Since init returns before the answer is applied, the tests of the
 * switch await `downloaded` first.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { HttpClient, HttpResponse } from "../platform/http";
import { SecureStorageClient } from "../services/SecureStorageClient";
import { RemoteConfigClient } from "./RemoteConfigClient";

beforeEach(() => {
  vi.spyOn(console, "info").mockImplementation(() => {});
});

function fakeHttp(response: HttpResponse | Error): HttpClient & { urls: string[] } {
  const urls: string[] = [];
  // Builds the promise on each call, so a rejected one exists only once the client has asked and
  // can handle it.
  const reply = () =>
    response instanceof Error ? Promise.reject(response) : Promise.resolve(response);
  return {
    urls,
    get: (url) => {
      urls.push(url);
      return reply();
    },
    post: reply,
  };
}

const answer = (body: string, status = 200): HttpResponse => ({ status, body });

async function launch(store: SecureStorageClient, response: HttpResponse | Error) {
  const http = fakeHttp(response);
  const client = await RemoteConfigClient.init(store, http);
  return { client, http };
}

describe("RemoteConfigClient", () => {
  it("fetches the file from the configured origin", async () => {
    const { http } = await launch(SecureStorageClient.inMemory(), answer("{}"));
    expect(http.urls).toEqual([RemoteConfigClient.url]);
    expect(RemoteConfigClient.url).toMatch(/\/assets\/remote_config\.json$/);
  });

  // The rows stop at different checks: the boolean test, the status, the parse, the Map test. In
  // the `__proto__` row the switch sits one level down, where a lookup by its key must not find
  // it.
  it.each<[string, HttpResponse | Error]>([
    ["a text for the switch", answer('{"enableGameStore": "yes"}')],
    ["a number for the switch", answer('{"enableGameStore": 1}')],
    ["another status", answer('{"enableGameStore": true}', 404)],
    ["a body that is not JSON", answer("<html>")],
    ["a list", answer("[true]")],
    ["no switch at all", answer('{"__proto__": {"enableGameStore": true}}')],
    ["no network", new TypeError("Failed to fetch")],
  ])("changes nothing for %s", async (_case, response) => {
    const store = SecureStorageClient.inMemory();
    // True differs from the default false, so a switch that was reset would show.
    await store._write("enableGameStore", true);
    const { client } = await launch(store, response);
    await client.downloaded;
    expect(client.enableGameStore.value).toBe(true);
    expect(await store._read("bool", "enableGameStore")).toBe(true);
  });

  it("stores a boolean switch from the file", async () => {
    const store = SecureStorageClient.inMemory();
    const { client } = await launch(store, answer('{"enableGameStore": true, "other": 3}'));
    await client.downloaded;
    expect(client.enableGameStore.value).toBe(true);
    // `downloaded` settles once the observable is set and does not wait for the write that
    // follows, so the store is polled.
    await vi.waitFor(async () => expect(await store._read("bool", "enableGameStore")).toBe(true));
  });
});
