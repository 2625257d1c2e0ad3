import { afterEach, describe, expect, it, vi } from "vitest";
import { BatchingAnalytics } from "./analytics";
import type { HttpClient, HttpResponse } from "./http";

afterEach(() => vi.useRealTimers());

function recordingHttp(status = 200) {
  const bodies: unknown[] = [];
  const http: HttpClient = {
    get: () => Promise.reject(new Error("unused")),
    post: (_url, body) => {
      bodies.push(JSON.parse(body));
      return Promise.resolve<HttpResponse>({ status, body: "" });
    },
  };
  return { http, bodies };
}

describe("BatchingAnalytics", () => {
  it("queues and sends nothing without a token", async () => {
    const { http, bodies } = recordingHttp();
    const analytics = new BatchingAnalytics({ url: "https://a.example/batch", http });
    analytics.init("");
    analytics.track("gameFinished", new Map([["time", 3]]));
    analytics.people.increment("sessions", 1);
    await analytics.flush();
    expect(analytics.pending).toEqual([]);
    expect(bodies).toEqual([]);
  });

  it("sends events and profile changes in one batch after the delay, refusing empty names", async () => {
    vi.useFakeTimers({ now: 1_000 });
    const { http, bodies } = recordingHttp();
    const analytics = new BatchingAnalytics({
      url: "https://a.example/batch",
      http,
      flushDelayMs: 5_000,
    });
    analytics.init("0123456789abcdef0123456789abcdef");
    analytics.identify("device-1");
    analytics.track("gameFinished", new Map([["time", 3]]));
    analytics.track("", new Map());
    analytics.people.union("likedGames", ["a"]);
    analytics.people.set("", 1);
    await vi.advanceTimersByTimeAsync(4_999);
    expect(bodies).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(bodies).toEqual([
      {
        token: "0123456789abcdef0123456789abcdef",
        distinctId: "device-1",
        optedIn: false,
        items: [
          { type: "event", event: "gameFinished", time: 1_000, properties: { time: 3 } },
          { type: "profile", operation: "union", property: "likedGames", value: ["a"] },
        ],
      },
    ]);
  });

  it("keeps a batch that could not be sent and sends it with the next", async () => {
    let status = 503;
    const bodies: { items: unknown[] }[] = [];
    const http: HttpClient = {
      get: () => Promise.reject(new Error("unused")),
      post: (_url, body) => {
        bodies.push(JSON.parse(body) as { items: unknown[] });
        return Promise.resolve({ status, body: "" });
      },
    };
    const analytics = new BatchingAnalytics({
      url: "https://a.example/batch",
      http,
      flushDelayMs: 60_000,
    });
    analytics.init("token");
    analytics.track("one", new Map());
    await analytics.flush();
    status = 200;
    analytics.track("two", new Map());
    await analytics.flush();
    expect(bodies.map((body) => body.items.length)).toEqual([1, 2]);
    expect(analytics.pending).toEqual([]);
  });
});
