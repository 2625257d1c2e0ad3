// The word cards' definitions: one cache per set (the set's version is in
// every shard's name), filled shard by shard as cards open and, once the
// page asks (after a first solved puzzle), with every shard in the
// background. An older set's cache goes once the new one is complete.

export const definitionsCachePrefix = "definitions-";
const shardPath = /^\/assets\/definitions\/[a-z]+-([A-Za-z0-9]{10})\.json$/;

/** The set a shard's address belongs to, or undefined when it is no shard. */
export function definitionsVersion(pathname: string): string | undefined {
  return shardPath.exec(pathname)?.[1];
}

interface MessageEventLike {
  readonly data: unknown;
  waitUntil(promise: Promise<unknown>): void;
}

interface DefinitionsScope {
  readonly location: { readonly origin: string };
  addEventListener(type: "message", listener: (event: MessageEventLike) => void): void;
}

export async function definitionShard(request: Request): Promise<Response> {
  const version = definitionsVersion(new URL(request.url).pathname) ?? "";
  const cache = await caches.open(definitionsCachePrefix + version);
  const cached = await cache.match(request);
  if (cached) return cached;
  const response = await fetch(request);
  if (response.ok) await cache.put(request, response.clone());
  return response;
}

/** Fetches every shard not yet kept, one after another, then drops older sets. */
export async function keepAll(
  origin: string,
  version: string,
  urls: readonly string[],
): Promise<void> {
  const name = definitionsCachePrefix + version;
  const cache = await caches.open(name);
  for (const address of urls) {
    const url = new URL(address, origin);
    // Only this set's shards on this origin: the message names nothing else.
    if (url.origin !== origin || definitionsVersion(url.pathname) !== version) continue;
    if (await cache.match(url.href)) continue;
    const response = await fetch(url.href);
    if (!response.ok) throw new Error(`HTTP ${response.status} for ${url.pathname}`);
    await cache.put(url.href, response);
  }
  const names = await caches.keys();
  await Promise.all(
    names
      .filter((other) => other.startsWith(definitionsCachePrefix) && other !== name)
      .map((other) => caches.delete(other)),
  );
}

export function handleDefinitionMessages(scope: DefinitionsScope): void {
  scope.addEventListener("message", (event) => {
    const data = event.data as { type?: unknown; version?: unknown; urls?: unknown } | null;
    if (typeof data !== "object" || data === null || data.type !== "keepDefinitions") return;
    const { version, urls } = data;
    if (typeof version !== "string" || !/^[A-Za-z0-9]{10}$/.test(version)) return;
    if (!Array.isArray(urls) || !urls.every((url) => typeof url === "string")) return;
    event.waitUntil(
      keepAll(scope.location.origin, version, urls).catch(() => {
        // Offline or interrupted: the next start asks again and goes on from there.
      }),
    );
  });
}
