import { afterEach, describe, expect, it, vi } from "vitest";
import { FetchHttpClient } from "./http";

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("FetchHttpClient", () => {
  it("fails a request that has no answer within its timeout", async () => {
    vi.useFakeTimers();
    const hanging = vi.fn(
      (_url: string | URL | Request, init?: RequestInit) =>
        new Promise<Response>((_resolve, reject) =>
          init?.signal?.addEventListener("abort", () => reject(init.signal?.reason)),
        ),
    );
    const request = new FetchHttpClient(hanging, 1_000).get("https://t.example/x");
    const failed = expect(request).rejects.toThrow("No answer");
    await vi.advanceTimersByTimeAsync(1_000);
    await failed;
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
