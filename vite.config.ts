import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";
import { devEndpoints } from "./tools/pwa/devEndpoints";
import { precompress } from "./tools/pwa/precompress";
import { serviceWorker } from "./tools/pwa/serviceWorkerPlugin";

export default defineConfig({
  plugins: [react(), devEndpoints(), serviceWorker(), precompress()],
  build: {
    target: "es2022",
    sourcemap: false,
  },
  test: {
    include: ["src/**/*.test.{ts,tsx}", "tools/**/*.test.ts", "server/**/*.test.ts"],
    environment: "node",
    setupFiles: ["./vitest.setup.ts"],
    restoreMocks: true,
  },
});
