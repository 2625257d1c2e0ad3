// Makes the start-up file and the compact extra-word list from public/assets
// on every build (hashed names, so they are cached for good), hands their
// addresses to the app through "virtual:game-data", and has the page start
// downloading the start-up file with the page itself. The dev server makes
// them afresh on every request, under plain names.
import type { Connect, Plugin } from "vite";
import { compactExtraWords, gameData, startupBundle, type GameData } from "./gameData";

const moduleId = "virtual:game-data";
const resolvedId = `\0${moduleId}`;

// The dev server's plain names; each file is made only when it is asked for.
const devMakers: Readonly<Record<string, { type: string; make: (publicDir: string) => string }>> = {
  "/assets/startup.json": { type: "application/json", make: (dir) => startupBundle(dir) },
  "/assets/extra-words.txt": {
    type: "text/plain; charset=utf-8",
    make: (dir) => compactExtraWords(dir),
  },
};

function devFiles(publicDir: string): Connect.NextHandleFunction {
  return (req, res, next) => {
    const path = new URL(req.url ?? "/", "http://localhost").pathname;
    const file = Object.hasOwn(devMakers, path) ? devMakers[path] : undefined;
    if (!file) return next();
    res.writeHead(200, { "Content-Type": file.type, "Cache-Control": "no-cache" });
    res.end(file.make(publicDir));
  };
}

export function gameDataFiles(): Plugin {
  let publicDir = "";
  let base = "/";
  let building = false;
  let data: GameData | undefined;
  const current = () => (data ??= gameData(publicDir, building));
  return {
    name: "tessaro-game-data",
    configResolved(config) {
      publicDir = config.publicDir;
      base = config.base;
      building = config.command === "build";
    },
    buildStart() {
      if (!building) return;
      // Read afresh on every build: the catalogue may have been regenerated since.
      data = gameData(publicDir, true);
      for (const file of [data.startup, data.extraWords]) {
        this.emitFile({ type: "asset", fileName: file.fileName, source: file.content });
      }
    },
    resolveId(id) {
      return id === moduleId ? resolvedId : undefined;
    },
    load(id) {
      if (id !== resolvedId) return undefined;
      const { startup, extraWords } = current();
      return [
        `export const startupBundleUrl = ${JSON.stringify(base + startup.fileName)};`,
        `export const extraWordsUrl = ${JSON.stringify(base + extraWords.fileName)};`,
      ].join("\n");
    },
    transformIndexHtml() {
      return [
        {
          tag: "link",
          attrs: {
            rel: "preload",
            href: base + current().startup.fileName,
            as: "fetch",
            crossorigin: "anonymous",
          },
          injectTo: "head",
        },
      ];
    },
    configureServer(server) {
      server.middlewares.use(devFiles(publicDir));
    },
  };
}
