// Writes the definitions asset on every build, from whatever catalogue files
// are under public/ at the time, and hands its index to the app through
// "virtual:definitions" (imported only by the word card's lazy code, so the
// index never rides on the first page load). The dev server makes the same
// files on request.
import type { Connect, Plugin } from "vite";
import { definitionsAsset, type DefinitionsAsset } from "./asset";

const moduleId = "virtual:definitions";
const resolvedId = `\0${moduleId}`;

function devFiles(asset: () => DefinitionsAsset): Connect.NextHandleFunction {
  return (req, res, next) => {
    const path = new URL(req.url ?? "/", "http://localhost").pathname;
    if (!path.startsWith("/assets/definitions/")) return next();
    const file = asset().files.find((candidate) => `/${candidate.fileName}` === path);
    if (!file) return next();
    res.writeHead(200, { "Content-Type": "application/json", "Cache-Control": "no-cache" });
    res.end(file.content);
  };
}

export function definitionsFiles(): Plugin {
  let publicDir = "";
  let building = false;
  let asset: DefinitionsAsset | undefined;
  const current = () => (asset ??= definitionsAsset(publicDir));
  return {
    name: "tessaro-definitions",
    configResolved(config) {
      publicDir = config.publicDir;
      building = config.command === "build";
    },
    buildStart() {
      if (!building) return;
      // Read afresh on every build: the catalogue may have been regenerated since.
      asset = definitionsAsset(publicDir);
      for (const file of asset.files) {
        this.emitFile({ type: "asset", fileName: file.fileName, source: file.content });
      }
    },
    resolveId(id) {
      return id === moduleId ? resolvedId : undefined;
    },
    load(id) {
      if (id !== resolvedId) return undefined;
      return `export const definitionsIndex = ${JSON.stringify(current().index)};`;
    },
    configureServer(server) {
      server.middlewares.use(devFiles(current));
    },
  };
}
