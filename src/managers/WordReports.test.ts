/*
 * Checks how word reports are queued, stored and posted, using an in-memory store and a fake fetch
 * in place of the game server. server() scripts the answers and records the posted bodies, queue()
 * builds a WordReports around them, and stored() reads back the saved JSON. A restart is played by
 * building a second WordReports on the same store, through which the queue passes from one to the
 * other.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { logger } from "../services/Logger";
import { Observable } from "../services/Observable";
import { SecureStorageClient } from "../services/SecureStorageClient";
import { WordReports, wordReportsKey, type WordReport } from "./WordReports";

const deviceId = "6f1c2b9e-3d4a-4b5c-8d6e-7f8091a2b3c4";
const zax: WordReport = { word: "zax", kind: "missing", level: 1, puzzle: 2 };

/**
 * Gives the answers in order and repeats the last one: server(400, 204) answers 400, then 204 from
 * there on. An Error entry rejects before the body is recorded, so bodies leaves that request out.
 */
function server(...statuses: (number | Error)[]) {
  const bodies: unknown[] = [];
  const fetchFn = vi.fn(async (_url: string | URL | Request, init?: RequestInit) => {
    const next = statuses.length > 1 ? statuses.shift() : statuses[0];
    if (next instanceof Error) throw next;
    bodies.push(JSON.parse(String(init?.body)));
    // A mismatch rejects the fake fetch, which sendAll catches like a network failure, so it would
    // show up in a test as a report still pending.
    expect(new Headers(init?.headers).get("X-Tessaro-Device")).toBe(deviceId);
    // The body has to be null: the Response constructor throws when a 204 is given a body, even an
    // empty string.
    return new Response(null, { status: next ?? 204 });
  });
  return { fetchFn: fetchFn as unknown as typeof fetch, bodies, calls: fetchFn };
}

function queue(
  store: SecureStorageClient,
  fetchFn: typeof fetch,
  on = new Observable(true),
  online = () => true,
) {
  return new WordReports(store, { gameServer: on, deviceId, fetchFn, online, retryMs: 60_000 });
}

const stored = async (store: SecureStorageClient) =>
  JSON.parse((await store._read("text", wordReportsKey)) ?? "{}") as {
    pending: WordReport[];
    sent: string[];
  };

describe("WordReports", () => {
  // Failures are logged; these cases make them on purpose.
  beforeEach(() => {
    vi.spyOn(logger, "e").mockImplementation(() => {});
  });

  it("sends a report once, and a second report of the same word and kind not at all", async () => {
    const store = SecureStorageClient.inMemory();
    const { fetchFn, bodies } = server(204);
    const reported = vi.fn();
    const reports = new WordReports(store, {
      gameServer: new Observable(true),
      deviceId,
      fetchFn,
      online: () => true,
      onReported: reported,
    });
    await reports.report(zax);
    // The level is not part of the "zax:missing" key, so this counts as the same report.
    await reports.report({ ...zax, level: 3 });
    await reports.report({ ...zax, kind: "notAWord" });
    expect(bodies).toEqual([zax, { ...zax, kind: "notAWord" }]);
    expect(await stored(store)).toEqual({ pending: [], sent: ["zax:missing", "zax:notAWord"] });
    expect(reports.hasReported("zax", "missing")).toBe(true);
    expect(reported.mock.calls).toEqual([["missing"], ["notAWord"]]);
  });

  it("keeps reports in the store while the game services are off, and sends them when they come on", async () => {
    const store = SecureStorageClient.inMemory();
    const { fetchFn, bodies } = server(204);
    await queue(store, fetchFn, new Observable(false)).report(zax);
    expect(bodies).toEqual([]);
    expect((await stored(store)).pending).toEqual([zax]);

    // The next start reads the queue back and sends it once the switch is on.
    const on = new Observable(false);
    const later = queue(store, fetchFn, on);
    on.value = true;
    // Switching on can already have started a send; send() then hands back that same promise, so
    // zax is posted once and the checks below wait for it.
    await later.send();
    expect(bodies).toEqual([zax]);
    expect(await stored(store)).toEqual({ pending: [], sent: ["zax:missing"] });
  });

  const offline = (): boolean => false;
  const online = (): boolean => true;
  it.each<[string, (number | Error)[], () => boolean]>([
    ["offline", [204], offline],
    ["a network failure", [new Error("offline")], online],
    ["a full server", [503], online],
    ["a rate limit", [429], online],
  ])("keeps the report after %s", async (_name, statuses, isOnline) => {
    // Except when offline, these cases end in retryLater, which sets a 60-second timer. Fake
    // timers keep that retry from running after the test.
    vi.useFakeTimers();
    try {
      const store = SecureStorageClient.inMemory();
      const { fetchFn } = server(...statuses);
      const reports = queue(store, fetchFn, new Observable(true), isOnline);
      await reports.report(zax);
      expect((await stored(store)).pending).toEqual([zax]);
      expect(reports.hasReported("zax", "missing")).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it("drops a report the server refuses for good, and goes on with the next", async () => {
    const store = SecureStorageClient.inMemory();
    const { fetchFn, bodies } = server(400, 204);
    const reports = queue(store, fetchFn, new Observable(false));
    await reports.report(zax);
    await reports.report({ ...zax, word: "qoph" });
    const on = new Observable(true);
    const again = queue(store, fetchFn, on);
    await again.send();
    expect(bodies.map((body) => (body as WordReport).word)).toEqual(["zax", "qoph"]);
    // The refused zax leaves pending without entering sent, so it no longer counts as reported,
    // and the 400 does not hold up qoph.
    expect(await stored(store)).toEqual({ pending: [], sent: ["qoph:missing"] });
  });

  // Each word breaks the rule of 1 to 40 lowercase letters: a capital, no letters, 41 letters, a
  // space. report() returns before saving, so the key stays unwritten.
  it.each([["Zax"], [""], ["a".repeat(41)], ["za x"]])("never queues %j", async (word) => {
    const store = SecureStorageClient.inMemory();
    const { fetchFn, calls } = server(204);
    await queue(store, fetchFn).report({ ...zax, word });
    expect(calls).not.toHaveBeenCalled();
    expect(await store._read("text", wordReportsKey)).toBeUndefined();
  });

  it("reads a damaged queue as empty, keeping the entries that still read", async () => {
    const store = SecureStorageClient.inMemory();
    await store._write(
      wordReportsKey,
      JSON.stringify({
        pending: [zax, { word: 7 }, { ...zax, kind: "rude" }],
        sent: ["a:missing", 3],
      }),
    );
    const { fetchFn } = server(204);
    const reports = queue(store, fetchFn, new Observable(false));
    // With the switch off this posts nothing, but it waits for the stored queue to be loaded.
    await reports.send();
    expect(reports.waiting).toEqual([zax]);
    expect(reports.hasReported("a", "missing")).toBe(true);
  });
});
