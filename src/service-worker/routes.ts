// Which requests the service worker answers, and how.

/** Answered by the network only: their point is a fresh answer, and offline there is none. */
const networkOnly: readonly RegExp[] = [
  /^\/assets\/remote_config\.json$/,
  /^\/time\//,
  // The game server's accounts, saves and leaderboard.
  /^\/api\//,
  // The operator's report: the server's own page, never the game's.
  /^\/admin(\/|$)/,
];

export type Route = "network" | "shell" | "cache" | "definitions";

export interface RequestFacts {
  readonly url: string;
  readonly method: string;
  readonly mode: string;
}

/**
 * "network": leave it to the browser; "shell": an app page, answered with the
 * precached index.html; "cache": the precached copy first, else the network;
 * "definitions": a word card's shard, kept once fetched.
 */
export function routeFor(request: RequestFacts, origin: string): Route {
  const url = new URL(request.url);
  if (request.method !== "GET" || url.origin !== origin) return "network";
  if (networkOnly.some((pattern) => pattern.test(url.pathname))) return "network";
  if (request.mode === "navigate") return "shell";
  // The word cards' shards live in caches of their own (see definitions.ts).
  if (url.pathname.startsWith("/assets/definitions/")) return "definitions";
  return "cache";
}

export const cachePrefix = "tessaro-";

// Names the build gives from a file's content (as the server's long-lived caching reads them).
const contentHashed = /^\/assets\/.+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;

/**
 * Whether a precached file's name changes with its content: a copy the
 * browser's HTTP cache holds under that name is then the right one, and the
 * install need not download it again.
 */
export function isContentHashed(path: string): boolean {
  return contentHashed.test(path);
}
