/*
 * Checks that bundled assets are answered from a single download and that the rest come from their
 * own URLs. A mocked fetch plays the server: each test builds one with a usable or unusable
 * bundle, hands it to AssetBundle.fetch, which requests the bundle at once, and then asks for
 * assets. The mock records its calls, so the paths asked for show which answers needed a request
 * of their own.
 */
import { describe, expect, it, vi } from "vitest";
import { AssetBundle } from "./assets";

const bundleUrl = "/assets/startup-0123456789.json";
const bundled = {
  "assets/light_theme.json": '{"light":true}',
  "assets/americanEnglish/basic-1.csv": "cha_ll,sup_ple\r\n",
};

/** A server holding the bundle (or not) and the files at their own paths. */
function server(bundle: string | undefined) {
  return vi.fn(async (input: string | URL | Request) => {
    const path = new URL(String(input), "http://localhost").pathname;
    if (path === bundleUrl) {
      return bundle === undefined
        ? new Response("Not Found", { status: 404 })
        : new Response(bundle);
    }
    if (path === "/assets/americanEnglish/easy-1.csv") return new Response("own_file,and_more\r\n");
    // The text differs from the bundled one for the same asset, so the result alone tells which of
    // the two places it came from.
    if (path === "/assets/americanEnglish/basic-1.csv")
      return new Response("from_its,own_path\r\n");
    return new Response("Not Found", { status: 404 });
  });
}

const pathsAsked = (fetchFn: ReturnType<typeof server>) =>
  fetchFn.mock.calls.map(([input]) => new URL(String(input), "http://localhost").pathname);

describe("AssetBundle", () => {
  it("answers the bundled assets from its one download, and others from their own paths", async () => {
    const fetchFn = server(JSON.stringify(bundled));
    const bundle = AssetBundle.fetch(bundleUrl, fetchFn);
    expect(await bundle.load("assets/americanEnglish/basic-1.csv")).toBe("cha_ll,sup_ple\r\n");
    expect(await bundle.load("assets/americanEnglish/easy-1.csv")).toBe("own_file,and_more\r\n");
    expect(pathsAsked(fetchFn)).toEqual([bundleUrl, "/assets/americanEnglish/easy-1.csv"]);
  });

  it.each([
    ["missing", undefined],
    ["not JSON", "<!doctype html>"],
    ["not an object of texts", '["assets/americanEnglish/basic-1.csv"]'],
  ])("loads every asset from its own path when the bundle is %s", async (_, body) => {
    // An undefined body gives a 404, so the download itself fails. The other two bodies arrive
    // with status 200 and are turned down in parsing: HTML makes JSON.parse throw, and an array is
    // rejected by its own check.
    const fetchFn = server(body);
    const bundle = AssetBundle.fetch(bundleUrl, fetchFn);
    expect(await bundle.load("assets/americanEnglish/basic-1.csv")).toBe("from_its,own_path\r\n");
  });

  it("fails naming the asset when neither the bundle nor its own path has it", async () => {
    const bundle = AssetBundle.fetch(bundleUrl, server(JSON.stringify(bundled)));
    await expect(bundle.load("assets/americanEnglish/hard-5.csv")).rejects.toThrow(
      "assets/americanEnglish/hard-5.csv: HTTP 404",
    );
  });

  it("serves a fetch for loaders that take one: bundled assets by URL, the rest from the network", async () => {
    const fetchFn = server(JSON.stringify(bundled));
    const fetcher = AssetBundle.fetch(bundleUrl, fetchFn).fetcher("/");
    const theme = await fetcher("/assets/light_theme.json");
    expect(theme.status).toBe(200);
    expect(await theme.text()).toBe('{"light":true}');
    // With the base "/" cut off, the lookup is for "assets/dark_theme.json", which the bundle
    // lacks. The server's 404 comes back as a plain response, where load would throw.
    expect((await fetcher("/assets/dark_theme.json")).status).toBe(404);
    expect(pathsAsked(fetchFn)).toEqual([bundleUrl, "/assets/dark_theme.json"]);
  });
});
