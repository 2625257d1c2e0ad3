// The guard that keeps the data's disk from filling: while the free space on
// it is below the floor, new events (and saved games) are refused with 503,
// so that what is stored already, sessions and scores keep working.
import { statfs } from "node:fs/promises";
import { dirname, resolve } from "node:path";
import { HttpError } from "./errors.js";

export interface DiskGuard {
  /** Throws 503 while the disk is below its floor. */
  check(): Promise<void>;
}

/** Bytes free to this process on the disk of `path`, or of its nearest folder that exists. */
export async function freeBytesAt(path: string): Promise<number> {
  for (let at = resolve(path); ; at = dirname(at)) {
    try {
      const stats = await statfs(at);
      return Number(stats.bavail) * Number(stats.bsize);
    } catch (error) {
      if ((error as { code?: string }).code !== "ENOENT" || dirname(at) === at) throw error;
    }
  }
}

/** The free space is looked at once a second at most. */
const freshForMs = 1000;

export function diskGuard(
  path: string | null,
  minFreeBytes: number,
  freeBytes: (path: string) => Promise<number> = freeBytesAt,
): DiskGuard {
  if (path === null || minFreeBytes <= 0) return { check: async () => {} };
  let known: { at: number; low: Promise<boolean> } | undefined;
  const low = () => {
    const now = Date.now();
    if (!known || now - known.at >= freshForMs) {
      // A disk whose space cannot be read is taken as full: better refuse
      // events than fill it blind.
      known = {
        at: now,
        low: freeBytes(path).then(
          (free) => free < minFreeBytes,
          () => true,
        ),
      };
    }
    return known.low;
  };
  return {
    async check() {
      if (await low()) {
        throw new HttpError(503, "The server is short of disk space; try again later").withHeaders({
          "Retry-After": "600",
        });
      }
    },
  };
}
