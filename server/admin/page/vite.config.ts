// The operator's report page, built on its own into build/admin so that the
// game's bundle and its offline precache never carry the charting library.
import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";

const here = fileURLToPath(new URL(".", import.meta.url));

export default defineConfig({
  root: here,
  base: "/admin/",
  publicDir: false,
  logLevel: "warn",
  build: {
    outDir: fileURLToPath(new URL("../../../build/admin", import.meta.url)),
    emptyOutDir: true,
    target: "es2022",
    sourcemap: false,
    // The page's CSP allows no inline script: nothing may be injected.
    modulePreload: { polyfill: false },
  },
});
