/*
 * Sets up the dev server, the build and the tests together. Both test projects extend the root
 * settings, so they share the plugins, the node environment and the set-up file; the server
 * project adds a global set-up and longer timeouts.
 */
import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";
import { bootShell } from "./tools/boot-shell/bootShell";
import { definitionsFiles } from "./tools/definitions/plugin";
import { gameDataFiles } from "./tools/game-data/plugin";
import { devEndpoints } from "./tools/pwa/devEndpoints";
import { precompress } from "./tools/pwa/precompress";
import { serviceWorker } from "./tools/pwa/serviceWorkerPlugin";

/**
 * precompress reads the output from disk in closeBundle, after serviceWorker has filled in sw.js
 * in generateBundle, so the compressed copies of sw.js carry the final list and version.
 */
export default defineConfig({
  plugins: [
    react(),
    bootShell("src/boot.css"),
    devEndpoints(),
    gameDataFiles(),
    definitionsFiles(),
    serviceWorker(),
    precompress(),
  ],
  build: {
    target: "es2022",
    sourcemap: false,
  },
  test: {
    environment: "node",
    setupFiles: ["./vitest.setup.ts"],
    restoreMocks: true,
    projects: [
      {
        extends: true,
        test: {
          name: "app",
          include: ["src/**/*.test.{ts,tsx}", "tools/**/*.test.ts", "shared/**/*.test.ts"],
        },
      },
      {
        // The server's tests run against SQLite and a throwaway Postgres.
        extends: true,
        test: {
          name: "server",
          include: ["server/**/*.test.ts"],
          globalSetup: ["./server/test/globalSetup.ts"],
          testTimeout: 30_000,
          hookTimeout: 60_000,
        },
      },
    ],
  },
});
