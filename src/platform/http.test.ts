/*
 * Checks the request timeout and the holding back of requests, with fetch functions made in each
 * test so that nothing goes over the network. The client tests run through `FetchHttpClient` down
 * to the shared timeout code, and one of them puts a held fetch underneath. Where order matters, a
 * test resolves the gate promise itself and looks at what was sent before and after.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { fetchAfter, FetchHttpClient } from "./http";

// Fake timers left on would stall the later test that waits on a real `setTimeout`.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("FetchHttpClient", () => {
  it("fails a request that has no answer within its timeout", async () => {
    vi.useFakeTimers();
    // Settles only through the abort signal, so the error seen is the reason the timeout gave.
    const hanging = vi.fn(
      (_url: string | URL | Request, init?: RequestInit) =>
        new Promise<Response>((_resolve, reject) =>
          init?.signal?.addEventListener("abort", () => reject(init.signal?.reason)),
        ),
    );
    const request = new FetchHttpClient(hanging, 1_000).get("https://t.example/x");
    // The expectation is attached before the clock moves; otherwise the rejection would come while
    // nothing handles it.
    const failed = expect(request).rejects.toThrow("No answer");
    await vi.advanceTimersByTimeAsync(1_000);
    await failed;
  });

  it("counts a held request's time from when it may go", async () => {
    vi.useFakeTimers();
    let open = () => {};
    const gate = new Promise<void>((resolve) => (open = resolve));
    // Like the browser's: a request whose signal has been aborted fails.
    const answered = vi.fn((_url: string | URL | Request, init?: RequestInit) =>
      init?.signal?.aborted
        ? Promise.reject(init.signal.reason as Error)
        : Promise.resolve(new Response("29000000")),
    );
    const request = new FetchHttpClient(fetchAfter(gate, answered), 1_000).get(
      "https://t.example/x",
    );
    // Five times the timeout: a timer started at the call would have aborted the signal at 1,000
    // ms, and `answered` would then reject.
    await vi.advanceTimersByTimeAsync(5_000);
    open();
    await expect(request).resolves.toEqual({ status: 200, body: "29000000" });
  });

  it("gives the status and body of an answer", async () => {
    const client = new FetchHttpClient(() =>
      Promise.resolve(new Response("29000000", { status: 200 })),
    );
    await expect(client.get("https://t.example/x")).resolves.toEqual({
      status: 200,
      body: "29000000",
    });
  });
});

describe("fetchAfter", () => {
  it("holds every request until the promise settles, then sends them as asked", async () => {
    let release = () => {};
    const ready = new Promise<void>((resolve) => (release = resolve));
    const fetchFn = vi.fn(async () => new Response("ok"));
    const held = fetchAfter(ready, fetchFn);
    const answer = held("/time/minutes-since-unix-epoch.php", { method: "GET" });
    // Gives a request sent too early time to show up.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(fetchFn).not.toHaveBeenCalled();
    release();
    expect(await (await answer).text()).toBe("ok");
    expect(fetchFn).toHaveBeenCalledWith("/time/minutes-since-unix-epoch.php", { method: "GET" });
  });

  it("sends at once, in the caller's own task, once the promise has settled", async () => {
    const fetchFn = vi.fn(async () => new Response("ok"));
    const ready = Promise.resolve();
    const held = fetchAfter(ready, fetchFn);
    // `fetchAfter` attached its handler to `ready` first, so it is open by the time this await
    // resumes.
    await ready;
    // A page being hidden sends its last batch synchronously; a later task may never run.
    void held("/api/events", { method: "POST", keepalive: true });
    expect(fetchFn).toHaveBeenCalledWith("/api/events", { method: "POST", keepalive: true });
  });

  it("sends them as well when the promise fails", async () => {
    const fetchFn = vi.fn(async () => new Response("ok"));
    // Rejection opens the gate just as fulfilment does.
    const held = fetchAfter(Promise.reject(new Error("start-up failed")), fetchFn);
    expect((await held("/assets/remote_config.json")).ok).toBe(true);
  });
});
