// Builds the service worker (src/service-worker/sw.ts) into dist/sw.js and
// writes into it the list of files to precache and a version that changes
// whenever any of those files does.
import { createHash } from "node:crypto";
import { readdirSync, readFileSync } from "node:fs";
import { join, relative, resolve, sep } from "node:path";
import type { Plugin } from "vite";

const workerFile = "sw.js";

/** Files of the build that the app never asks for offline. */
export function isPrecached(path: string): boolean {
  if (path === `/${workerFile}` || path.endsWith(".map")) return false;
  if (path === "/assets/remote_config.json") return false;
  // Every browser with service workers reads woff2; the woff copies are dead weight.
  if (path.endsWith(".woff")) return false;
  // The app reads the catalogue and the extra-word list from the files the
  // build makes of them (tools/game-data); the source files stay online only,
  // but for the puzzle of the day's, which the app reads as it stands.
  if (path === "/assets/americanEnglish/daily.csv") return true;
  if (/^\/assets\/[^/]+\/[^/]+\.csv$/.test(path)) return false;
  // The word cards' definitions are fetched on their own, once a first puzzle is solved.
  if (path.startsWith("/assets/definitions/")) return false;
  return true;
}

export function walk(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = join(dir, entry.name);
    return entry.isDirectory() ? walk(full) : [full];
  });
}

export function precacheVersion(
  files: readonly (readonly [string, string | Uint8Array])[],
): string {
  const hash = createHash("sha256");
  for (const [path, content] of [...files].sort(([a], [b]) => (a < b ? -1 : 1))) {
    hash.update(path).update("\0").update(content).update("\0");
  }
  return hash.digest("hex").slice(0, 16);
}

export function serviceWorker(): Plugin {
  let publicDir = "";
  return {
    name: "tessaro-service-worker",
    apply: "build",
    enforce: "post",
    configResolved(config) {
      publicDir = config.publicDir;
    },
    buildStart() {
      this.emitFile({
        type: "chunk",
        id: resolve("src/service-worker/sw.ts"),
        fileName: workerFile,
      });
    },
    generateBundle(_options, bundle) {
      const files: [string, string | Uint8Array][] = [];
      for (const output of Object.values(bundle)) {
        const content = output.type === "chunk" ? output.code : output.source;
        files.push([`/${output.fileName}`, content]);
      }
      if (publicDir) {
        for (const file of walk(publicDir)) {
          const path = "/" + relative(publicDir, file).split(sep).join("/");
          files.push([path, readFileSync(file)]);
        }
      }
      const precached = files.filter(([path]) => isPrecached(path));
      const worker = bundle[workerFile];
      if (!worker || worker.type !== "chunk") {
        this.error("The service worker chunk is missing from the build");
      }
      const list = precached.map(([path]) => path).sort();
      const placeholder = /(["'`])__TESSARO_PRECACHE__\1/;
      if (!placeholder.test(worker.code))
        this.error("The precache placeholder is missing from sw.js");
      worker.code = worker.code
        .replace(placeholder, JSON.stringify(JSON.stringify(list)))
        .replaceAll("__TESSARO_VERSION__", precacheVersion(precached));
    },
  };
}
