// The app's own endpoints under `npm run dev` and `vite preview`, answered as
// the local server answers them.
import type { Connect, Plugin } from "vite";
import { minutesSinceEpoch, securityHeaders } from "../../server/index.mjs";

const timePath = "/time/minutes-since-unix-epoch.php";

const timeEndpoint: Connect.NextHandleFunction = (req, res, next) => {
  const path = new URL(req.url ?? "/", "http://localhost").pathname;
  if (path !== timePath) return next();
  res.writeHead(200, {
    "Content-Type": "text/plain; charset=utf-8",
    "Cache-Control": "no-store",
    "X-Content-Type-Options": securityHeaders["X-Content-Type-Options"],
  });
  res.end(req.method === "HEAD" ? "" : minutesSinceEpoch());
};

export function devEndpoints(): Plugin {
  return {
    name: "tessaro-dev-endpoints",
    configureServer(server) {
      server.middlewares.use(timeEndpoint);
    },
    configurePreviewServer(server) {
      server.middlewares.use(timeEndpoint);
    },
  };
}
