/*
 * Declares for TypeScript what index.mjs exports, so that typed callers can import the plain
 * JavaScript; change both together.
 */
import type { Server } from "node:http";

export declare const securityHeaders: Readonly<Record<string, string>> & {
  readonly "Content-Security-Policy": string;
  readonly "X-Content-Type-Options": string;
};
export declare function minutesSinceEpoch(now?: number): string;
export declare function resolveStatic(rootDir: string, urlPath: string): string | null;
export declare function createAppServer(rootDir?: string): Server;
