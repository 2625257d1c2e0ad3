// The built app, read into memory once at start: every file with its strong
// validator and the brotli and gzip copies the build made beside it. Only
// what lies inside the app's folder, as real paths, is ever served; dotfiles,
// source maps and anything a symlink leads out to are left out of the index.
import { createHash } from "node:crypto";
import { lstatSync, readdirSync, readFileSync, realpathSync, statSync } from "node:fs";
import { extname, join, relative, sep } from "node:path";
import { gunzipSync } from "node:zlib";

export type Encoding = "br" | "gzip" | "identity";

export interface Representation {
  readonly encoding: Encoding;
  readonly body: Buffer;
  readonly etag: string;
}

export interface StaticFile {
  readonly type: string;
  readonly cacheControl: string;
  /** Best first: brotli, gzip, then the file as it is. */
  readonly representations: readonly Representation[];
}

export type StaticIndex = ReadonlyMap<string, StaticFile>;

const types: Readonly<Record<string, string>> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json; charset=utf-8",
  ".csv": "text/csv; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".ico": "image/x-icon",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
};

const longLived = "public, max-age=31536000, immutable";
/** Always asked again, answered by a 304 while unchanged. */
const revalidate = "no-cache";

/** Vite names the files it hashes "name-<hash>.ext" under /assets/. */
const hashed = /^\/assets\/.+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;

export function cacheControlFor(urlPath: string): string {
  return hashed.test(urlPath) ? longLived : revalidate;
}

const precompressed: readonly (readonly [Exclude<Encoding, "identity">, string])[] = [
  ["br", ".br"],
  ["gzip", ".gz"],
];

function isLeftOut(name: string): boolean {
  return name.startsWith(".") || name.endsWith(".map") || /\.(br|gz)$/.test(name);
}

function strongTag(body: Buffer, encoding: Encoding): string {
  const hash = createHash("sha256").update(body).digest("base64url").slice(0, 27);
  return encoding === "identity" ? `"${hash}"` : `"${hash}-${encoding}"`;
}

/** A path inside `root` (itself a real path), or null when it leads anywhere else. */
function realInside(root: string, path: string): string | null {
  let real: string;
  try {
    real = realpathSync(path);
  } catch {
    return null;
  }
  return real === root || real.startsWith(root + sep) ? real : null;
}

function readVariant(root: string, file: string, suffix: string): Buffer | undefined {
  const candidate = file + suffix;
  try {
    if (!lstatSync(candidate).isFile()) return undefined;
  } catch {
    return undefined;
  }
  const real = realInside(root, candidate);
  return real ? readFileSync(real) : undefined;
}

/**
 * The file as it is. Where the build made a gzip copy of it (every text
 * file), only that copy is kept, and a client that takes no compression
 * gets it unpacked: browsers always take one, so the plain copies, half the
 * app's size again, would only take memory.
 */
function unpacksTo(gzip: Buffer, identity: Buffer): boolean {
  try {
    return gunzipSync(gzip).equals(identity);
  } catch {
    return false;
  }
}

function identityOf(identity: Buffer, compressed: readonly Representation[]): Representation {
  const etag = strongTag(identity, "identity");
  const gzip = compressed.find((r) => r.encoding === "gzip")?.body;
  if (!gzip || !unpacksTo(gzip, identity)) return { encoding: "identity", body: identity, etag };
  return {
    encoding: "identity",
    etag,
    get body() {
      return gunzipSync(gzip);
    },
  };
}

export function buildStaticIndex(appDir: string): StaticIndex {
  const root = realpathSync(appDir);
  const index = new Map<string, StaticFile>();
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      if (isLeftOut(entry.name)) continue;
      const full = join(dir, entry.name);
      const real = realInside(root, full);
      if (!real) continue;
      const info = statSync(real);
      if (info.isDirectory()) {
        // A symlinked folder inside the app is walked once, at its real place.
        if (!entry.isSymbolicLink()) walk(full);
        continue;
      }
      if (!info.isFile()) continue;
      const urlPath = "/" + relative(root, full).split(sep).join("/");
      const identity = readFileSync(real);
      const representations: Representation[] = [];
      for (const [encoding, suffix] of precompressed) {
        const body = readVariant(root, full, suffix);
        if (body && body.length < identity.length) {
          representations.push({ encoding, body, etag: strongTag(identity, encoding) });
        }
      }
      representations.push(identityOf(identity, representations));
      index.set(urlPath, {
        type: types[extname(entry.name).toLowerCase()] ?? "application/octet-stream",
        cacheControl: cacheControlFor(urlPath),
        representations,
      });
    }
  };
  walk(root);
  return index;
}

/** The codings a client accepts, from its Accept-Encoding header. */
export function acceptedEncodings(header: string | undefined): ReadonlySet<Encoding> {
  const accepted = new Set<Encoding>(["identity"]);
  if (!header) return accepted;
  let wildcard: boolean | undefined;
  const named = new Map<string, boolean>();
  for (const part of header.split(",")) {
    const [token = "", ...params] = part.trim().toLowerCase().split(";");
    const q = params.map((p) => p.trim()).find((p) => p.startsWith("q="));
    const allowed = q === undefined || Number(q.slice(2)) > 0;
    if (token === "*") wildcard = allowed;
    else named.set(token, allowed);
  }
  for (const encoding of ["br", "gzip"] as const) {
    if (named.get(encoding) ?? wildcard ?? false) accepted.add(encoding);
  }
  if (named.get("identity") === false || (wildcard === false && !named.has("identity"))) {
    accepted.delete("identity");
  }
  return accepted;
}

export function chooseRepresentation(
  file: StaticFile,
  acceptEncoding: string | undefined,
): Representation | undefined {
  const accepted = acceptedEncodings(acceptEncoding);
  return file.representations.find((r) => accepted.has(r.encoding));
}

/** The decoded path of a request for a file, or null when it is malformed or tries to climb out. */
export function staticPath(rawUrl: string): string | null {
  const query = rawUrl.indexOf("?");
  const raw = query >= 0 ? rawUrl.slice(0, query) : rawUrl;
  if (!raw.startsWith("/")) return null;
  let decoded: string;
  try {
    decoded = decodeURIComponent(raw);
  } catch {
    return null;
  }
  if (/[\0\\]/.test(decoded)) return null;
  const segments = decoded.split("/").slice(1);
  // Empty inner segments ("//") and dot segments are never how the app names a file.
  const bad = segments.some(
    (segment, i) =>
      segment === "." || segment === ".." || (segment === "" && i < segments.length - 1),
  );
  return bad ? null : decoded;
}
