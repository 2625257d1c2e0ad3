// The small local server behind `npm start`: serves the built app from dist/
// and answers the app's own endpoints (the time service and the remote
// configuration). No dependencies beyond Node itself.
import { createServer } from "node:http";
import { readFile, stat } from "node:fs/promises";
import { extname, join, normalize, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";

const here = fileURLToPath(new URL(".", import.meta.url));
/**
 * Worked out from this module's own place, not from the working directory, so dist/ is found
 * wherever the command is started.
 */
const root = resolve(here, "..", "dist");

const types = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json; charset=utf-8",
  ".csv": "text/csv; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".ico": "image/x-icon",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".txt": "text/plain; charset=utf-8",
};

export const securityHeaders = {
  "Content-Security-Policy":
    "default-src 'self'; script-src 'self'; style-src 'self'; img-src 'self' data:; font-src 'self'; connect-src 'self'; manifest-src 'self'; worker-src 'self'; object-src 'none'; base-uri 'self'; form-action 'self'; frame-ancestors 'none'",
  "X-Content-Type-Options": "nosniff",
  "Referrer-Policy": "no-referrer",
  "Cross-Origin-Opener-Policy": "same-origin",
};

/**
 * Whole minutes, rounded down, as text: 119,999 ms gives "1" and 120,000 ms gives "2".
 */
export function minutesSinceEpoch(now = Date.now()) {
  return String(Math.floor(now / 60000));
}

/**
 * The server's answers all go out through here, which is what puts the security headers on errors
 * as well as on files. The caller's headers are spread last and win over a security header of the
 * same name.
 */
function send(res, status, body, headers = {}) {
  res.writeHead(status, { ...securityHeaders, ...headers });
  res.end(body);
}

// Maps a request path onto a file under root; null for anything that would
// leave it (encoded dots, backslashes and the like).
export function resolveStatic(rootDir, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  // Node's file functions reject a path with a null byte; returning null here makes it a 400.
  if (decoded.includes("\0")) return null;
  // `join` resolves the dots after decoding, so "/assets/..%2f..%2fsecret.txt" ends up beside
  // `rootDir` and fails the test below. The separator in that test keeps a sibling folder such as
  // "dist-old" from passing as "dist". `rootDir` must be normalized and have no trailing
  // separator, or no file would match.
  const full = normalize(join(rootDir, decoded));
  if (full !== rootDir && !full.startsWith(rootDir + sep)) return null;
  return full;
}

/**
 * Throws when the path is missing or is not a regular file. Nothing is sent before the file has
 * been read, so the caller can still choose another answer.
 */
async function serveFile(res, file, method) {
  const info = await stat(file);
  if (!info.isFile()) throw new Error("not a file");
  const type = types[extname(file).toLowerCase()] ?? "application/octet-stream";
  // A hashed name changes with its content, so it may be kept for good: "index-abcdefgh.js" under
  // assets matches, "index.js" does not.
  const immutable =
    file.includes(`${sep}assets${sep}`) && /-[A-Za-z0-9_-]{8,}\.(js|css|woff2?)$/.test(file);
  const cache =
    file.endsWith("sw.js") || file.endsWith(".html") || file.endsWith("remote_config.json")
      ? "no-cache"
      : immutable
        ? "public, max-age=31536000, immutable"
        : "public, max-age=0, must-revalidate";
  // HEAD gets the same type and cache headers without the file being read.
  const body = method === "HEAD" ? "" : await readFile(file);
  send(res, 200, body, { "Content-Type": type, "Cache-Control": cache });
}

export function createAppServer(rootDir = root) {
  return createServer(async (req, res) => {
    const method = req.method ?? "GET";
    if (method !== "GET" && method !== "HEAD") {
      send(res, 405, "Method Not Allowed", { Allow: "GET, HEAD", "Content-Type": "text/plain" });
      return;
    }
    // The base only completes the relative URL. Parsing drops the query and already folds plain
    // and "%2e" dot segments, so "/../a.txt" arrives here as "/a.txt".
    const path = new URL(req.url ?? "/", "http://localhost").pathname;
    if (path === "/time/minutes-since-unix-epoch.php") {
      send(res, 200, method === "HEAD" ? "" : minutesSinceEpoch(), {
        "Content-Type": "text/plain; charset=utf-8",
        "Cache-Control": "no-store",
      });
      return;
    }
    const file = resolveStatic(rootDir, path === "/" ? "/index.html" : path);
    if (!file) {
      send(res, 400, "Bad Request", { "Content-Type": "text/plain" });
      return;
    }
    // A missing file and a folder both end in the catch. "/settings/logs" then gets index.html
    // with a 200, while "/assets/missing.js" goes on to the 404, so a script request is not
    // answered with HTML.
    try {
      await serveFile(res, file, method);
    } catch {
      // Unknown paths without an extension are app pages: hand back the shell.
      if (!extname(path)) {
        try {
          await serveFile(res, join(rootDir, "index.html"), method);
          return;
        } catch {
          /* fall through to 404 */
        }
      }
      send(res, 404, "Not Found", { "Content-Type": "text/plain" });
    }
  });
}

async function main() {
  const args = process.argv.slice(2);
  const portIndex = args.indexOf("--port");
  // `--port` wins over PORT, and 4173 serves when neither is given.
  const port = portIndex >= 0 ? Number(args[portIndex + 1]) : Number(process.env.PORT ?? 4173);
  const host = "127.0.0.1";
  try {
    await stat(join(root, "index.html"));
  } catch {
    console.error("dist/index.html is missing: run `npm run build` first (or `npm start`).");
    process.exit(1);
  }
  const server = createAppServer();
  server.on("error", (error) => {
    console.error(`The Tessaro server could not start on ${host}:${port}: ${error.message}`);
    process.exit(1);
  });
  server.listen(port, host, () => {
    // With port 0 the system picks the port, so the message takes the number from the bound
    // address.
    const address = server.address();
    const bound = typeof address === "object" && address ? address.port : port;
    console.log(`Tessaro is being served at http://${host}:${bound}/ (Ctrl-C to stop)`);
  });
  const stop = () => {
    console.log("\nStopping the Tessaro server.");
    // `close` waits for open connections, so these are cut right after it. The timer ends the
    // process if the callback has not done so within two seconds, and `unref` keeps the timer
    // itself from holding the process open.
    server.close(() => process.exit(0));
    server.closeAllConnections?.();
    setTimeout(() => process.exit(0), 2000).unref();
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

// Listens only when run directly; importing the module, as the tests do, opens no port.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  void main();
}
