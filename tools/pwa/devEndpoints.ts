// The app's own endpoints under `npm run dev` and `vite preview`: the time
// service answered here, as the server answers it; the game services and the
// remote configuration taken from a game server when one runs
// (GAME_SERVER_URL, by default the one `npm run server` starts).
import type { Connect, Plugin } from "vite";
import { minutesSinceEpoch, remoteConfigPath, timePath } from "../../server/routes/platform";
import { securityHeaders } from "../../server/http/securityHeaders";

const gameServer = process.env.GAME_SERVER_URL ?? "http://127.0.0.1:4173";

const timeEndpoint: Connect.NextHandleFunction = (req, res, next) => {
  const path = new URL(req.url ?? "/", "http://localhost").pathname;
  if (path !== timePath) return next();
  res.writeHead(200, {
    "Content-Type": "text/plain; charset=utf-8",
    "Cache-Control": "no-store",
    "X-Content-Type-Options": securityHeaders["X-Content-Type-Options"] ?? "nosniff",
  });
  res.end(req.method === "HEAD" ? "" : minutesSinceEpoch());
};

// With a game server running, its switch; without one, the shipped file (off).
const remoteConfig: Connect.NextHandleFunction = (req, res, next) => {
  const path = new URL(req.url ?? "/", "http://localhost").pathname;
  if (path !== remoteConfigPath) return next();
  fetch(new URL(remoteConfigPath, gameServer), { signal: AbortSignal.timeout(1000) })
    .then(async (answer) => {
      if (!answer.ok) return next();
      res.writeHead(200, { "Content-Type": "application/json", "Cache-Control": "no-cache" });
      res.end(await answer.text());
    })
    .catch(() => next());
};

export function devEndpoints(): Plugin {
  return {
    name: "tessaro-dev-endpoints",
    config() {
      // The game services and the operator's report are the game server's.
      return { server: { proxy: { "/api": gameServer, "/admin": gameServer } } };
    },
    configureServer(server) {
      server.middlewares.use(timeEndpoint);
      server.middlewares.use(remoteConfig);
    },
    configurePreviewServer(server) {
      server.middlewares.use(timeEndpoint);
    },
  };
}
