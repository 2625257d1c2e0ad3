// Writes a brotli (.br) and a gzip (.gz) copy beside every text file of the
// build, once, at build time; the server sends them to browsers that accept
// them. A copy that saves too little is not written.
import { readFileSync, writeFileSync } from "node:fs";
import { extname, resolve } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import type { Plugin } from "vite";
import { walk } from "./serviceWorkerPlugin";

const textTypes = new Set([
  ".html",
  ".js",
  ".mjs",
  ".css",
  ".json",
  ".webmanifest",
  ".csv",
  ".txt",
  ".svg",
  ".ico",
]);

/** Below this, the headers cost more than compression saves. */
const minBytes = 512;

export function compressedCopies(content: Buffer): { br?: Buffer; gz?: Buffer } {
  if (content.length < minBytes) return {};
  const worthIt = (copy: Buffer) => copy.length < content.length * 0.9;
  const br = brotliCompressSync(content, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
    },
  });
  const gz = gzipSync(content, { level: 9 });
  return { br: worthIt(br) ? br : undefined, gz: worthIt(gz) ? gz : undefined };
}

export function precompress(): Plugin {
  let outDir = "";
  return {
    name: "tessaro-precompress",
    apply: "build",
    enforce: "post",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      for (const file of walk(outDir)) {
        if (!textTypes.has(extname(file).toLowerCase()) || file.endsWith(".map")) continue;
        const { br, gz } = compressedCopies(readFileSync(file));
        if (br) writeFileSync(`${file}.br`, br);
        if (gz) writeFileSync(`${file}.gz`, gz);
      }
    },
  };
}
