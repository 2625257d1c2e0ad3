import { afterEach, describe, expect, it, vi } from "vitest";
import { definitionsVersion, definitionShard, keepAll } from "./definitions";

const origin = "https://tessaro.example";
/**
 * Must be exactly ten letters or digits: the shard pattern accepts no other length, which is why
 * "ab-short" below belongs to no set.
 */
const version = "0rxxeothra";
const shard = (name: string, v = version) => `/assets/definitions/${name}-${v}.json`;

/** Just enough of CacheStorage for the worker's definitions. */
function fakeCaches(initial: Record<string, string[]> = {}) {
  const stores = new Map<string, Map<string, Response>>();
  for (const [name, urls] of Object.entries(initial)) {
    stores.set(name, new Map(urls.map((url) => [new URL(url, origin).href, new Response("{}")])));
  }
  // Keys are absolute addresses, so a Request, a full address and a bare path for one shard all
  // meet in the same entry.
  const keyOf = (request: RequestInfo | URL) =>
    request instanceof Request ? request.url : new URL(String(request), origin).href;
  const open = async (name: string) => {
    const store = stores.get(name) ?? new Map<string, Response>();
    // Opening registers the store even if nothing is put in it, as the real CacheStorage does.
    stores.set(name, store);
    return {
      // A response body can be read only once; the clone keeps the stored one readable for later
      // matches.
      match: async (request: RequestInfo | URL) => store.get(keyOf(request))?.clone(),
      put: async (request: RequestInfo | URL, response: Response) => {
        store.set(keyOf(request), response);
      },
    };
  };
  return {
    stores,
    caches: {
      open,
      keys: async () => [...stores.keys()],
      delete: async (name: string) => stores.delete(name),
    },
  };
}

afterEach(() => vi.unstubAllGlobals());

describe("definitionsVersion", () => {
  it.each([
    [shard("ab"), version],
    ["/assets/definitions/ab-short.json", undefined],
    ["/assets/definitions/../sw.js", undefined],
    ["/assets/index-DY50CcMS.js", undefined],
  ])("%s belongs to set %s", (path, expected) => {
    expect(definitionsVersion(path)).toBe(expected);
  });
});

describe("keepAll", () => {
  it("fetches each missing shard of the set once, skips what is no shard of it, then drops older sets", async () => {
    const { stores, caches } = fakeCaches({
      [`definitions-${version}`]: [shard("a")],
      "definitions-oldoldold0": [shard("a", "oldoldold0")],
      "tessaro-abc": ["/index.html"],
    });
    const fetched: string[] = [];
    vi.stubGlobal("caches", caches);
    vi.stubGlobal(
      "fetch",
      vi.fn(async (url: string) => {
        fetched.push(new URL(url).pathname);
        return new Response("{}");
      }),
    );
    await keepAll(origin, version, [
      shard("a"),
      shard("b"),
      "https://elsewhere.example" + shard("c"),
      shard("d", "oldoldold0"),
      "/index.html",
    ]);
    // "a" is already kept, "c" is on another origin, "d" carries the older version and the page is
    // no shard, which leaves "b".
    expect(fetched).toEqual([shard("b")]);
    // "tessaro-abc" stays because only names with the definitions prefix are dropped.
    expect([...stores.keys()].sort()).toEqual([`definitions-${version}`, "tessaro-abc"]);
    expect(stores.get(`definitions-${version}`)?.size).toBe(2);
  });

  it("keeps the older set while the new one is not complete", async () => {
    const { stores, caches } = fakeCaches({ "definitions-oldoldold0": [shard("a", "oldoldold0")] });
    vi.stubGlobal("caches", caches);
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => new Response("gone", { status: 404 })),
    );
    // The 404 throws inside the fetch loop, before the step that deletes older sets is reached.
    await expect(keepAll(origin, version, [shard("a")])).rejects.toThrow(/404/);
    expect(stores.has("definitions-oldoldold0")).toBe(true);
  });
});

describe("definitionShard", () => {
  it("answers from the set's cache, else fetches and keeps a good answer", async () => {
    const { stores, caches } = fakeCaches();
    vi.stubGlobal("caches", caches);
    const fetchFn = vi.fn(async () => new Response('{"ab":[]}'));
    vi.stubGlobal("fetch", fetchFn);
    const request = new Request(origin + shard("ab"));
    expect(await (await definitionShard(request)).text()).toBe('{"ab":[]}');
    expect(await (await definitionShard(request)).text()).toBe('{"ab":[]}');
    // The second answer came from the cache the first call filled.
    expect(fetchFn).toHaveBeenCalledTimes(1);
    expect(stores.get(`definitions-${version}`)?.size).toBe(1);
  });
});
