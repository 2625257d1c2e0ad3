// The service worker: precaches the built app with the list the build writes
// into it, answers the app's files from that cache, and leaves the remote
// configuration and the time service to the network. A new version installs
// in the background and waits; the app activates it at its next start.
import { definitionShard, handleDefinitionMessages } from "./definitions";
import { handleNotifications, type NotificationScope } from "./notifications";
import { cachePrefix, isContentHashed, routeFor } from "./routes";

interface ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(response: Response | Promise<Response>): void;
}
interface InstallEvent extends ExtendableEvent {
  /** Where the browser has them: requests it sends past the worker without starting it. */
  addRoutes?(rules: readonly { condition: object; source: "network" }[]): Promise<void>;
}
interface ExtendableMessageEvent extends ExtendableEvent {
  readonly data: unknown;
  readonly source: { postMessage(message: unknown): void } | null;
}
interface WorkerScope {
  readonly location: Location;
  skipWaiting(): Promise<void>;
  readonly clients: {
    claim(): Promise<void>;
    matchAll(options: {
      type: "window";
      includeUncontrolled: boolean;
    }): Promise<readonly unknown[]>;
  };
  addEventListener(type: "install", listener: (event: InstallEvent) => void): void;
  addEventListener(type: "activate", listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: "fetch", listener: (event: FetchEvent) => void): void;
  addEventListener(type: "message", listener: (event: ExtendableMessageEvent) => void): void;
}

// Both are written in by the build.
const precache: readonly string[] = JSON.parse("__TESSARO_PRECACHE__") as string[];
const version = "__TESSARO_VERSION__";

const scope = globalThis as unknown as WorkerScope;
const cacheName = cachePrefix + version;

scope.addEventListener("install", (event) => {
  // The game server's routes never come from the cache. Sent past the worker,
  // a request made as the page closes (the last batch of play statistics)
  // does not depend on the worker starting in time to pass it on.
  void event
    .addRoutes?.([{ condition: { urlPattern: "/api/*" }, source: "network" }])
    .catch(() => {});
  event.waitUntil(
    caches.open(cacheName).then((cache) =>
      // Past the HTTP cache, so that a new version never mixes in old files;
      // only a file named after its content may come from there (the page
      // has just downloaded most of them).
      cache.addAll(
        precache.map(
          (path) => new Request(path, { cache: isContentHashed(path) ? "default" : "reload" }),
        ),
      ),
    ),
  );
});

scope.addEventListener("activate", (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name.startsWith(cachePrefix) && name !== cacheName)
            .map((name) => caches.delete(name)),
        ),
      )
      .then(() => scope.clients.claim()),
  );
});

// A starting page asks the waiting version to take over. With the app open
// in another tab too, that tab may be mid-game: the new version keeps waiting.
scope.addEventListener("message", (event) => {
  if (event.data !== "skipWaiting") return;
  event.waitUntil(
    scope.clients.matchAll({ type: "window", includeUncontrolled: true }).then((windows) => {
      if (windows.length <= 1) return scope.skipWaiting();
      event.source?.postMessage("keptWaiting");
      return undefined;
    }),
  );
});

async function fromCache(request: Request, fallbackPath?: string): Promise<Response> {
  const cache = await caches.open(cacheName);
  const cached = await cache.match(fallbackPath ?? request);
  if (cached) return cached;
  return fetch(request);
}

handleNotifications(globalThis as unknown as NotificationScope);
handleDefinitionMessages(scope);

scope.addEventListener("fetch", (event) => {
  const route = routeFor(event.request, scope.location.origin);
  if (route === "network") return;
  if (route === "definitions") return event.respondWith(definitionShard(event.request));
  event.respondWith(fromCache(event.request, route === "shell" ? "/index.html" : undefined));
});
