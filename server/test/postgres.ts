// A throwaway Postgres for the tests: initdb and pg_ctl from the machine's
// PostgreSQL (on PATH or under /usr/lib/postgresql/*/bin), a cluster in a
// temporary folder on a free port, run as an unprivileged user when the tests
// run as root (Postgres refuses root), removed afterwards.
import { spawnSync } from "node:child_process";
import { chownSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { delimiter, join } from "node:path";
import { freePort } from "./process";

export interface ThrowawayPostgres {
  /** Connection address of its "postgres" database. */
  readonly url: string;
  stop(): void;
}

function findBinDir(): string | undefined {
  const has = (dir: string) => existsSync(join(dir, "initdb")) && existsSync(join(dir, "pg_ctl"));
  const onPath = (process.env.PATH ?? "").split(delimiter).find((dir) => dir && has(dir));
  if (onPath) return onPath;
  const root = "/usr/lib/postgresql";
  if (!existsSync(root)) return undefined;
  const versions = readdirSync(root)
    .filter((name) => /^\d+$/.test(name))
    .sort((a, b) => Number(b) - Number(a));
  return versions.map((v) => join(root, v, "bin")).find(has);
}

/** The uid and gid of the "postgres" system user, when there is one. */
function postgresUser(): { uid: number; gid: number } | undefined {
  const line = readFileSync("/etc/passwd", "utf8")
    .split("\n")
    .find((entry) => entry.startsWith("postgres:"));
  const [, , uid, gid] = line?.split(":") ?? [];
  return uid && gid ? { uid: Number(uid), gid: Number(gid) } : undefined;
}

/** Why no Postgres can be started here, or undefined when one can. */
export function postgresUnavailable(): string | undefined {
  if (!findBinDir()) return "initdb and pg_ctl were not found (apt-get install postgresql)";
  if (process.getuid?.() === 0 && !postgresUser()) {
    return 'the tests run as root and there is no "postgres" user to run Postgres as';
  }
  return undefined;
}

/** `durable`: Postgres's own defaults for writing to disk, for figures that mean something. */
export async function startPostgres({
  durable = false,
  port: chosenPort,
}: { durable?: boolean; port?: number } = {}): Promise<ThrowawayPostgres> {
  const bin = findBinDir();
  if (!bin) throw new Error("initdb and pg_ctl were not found");
  const asRoot = process.getuid?.() === 0;
  const user = asRoot ? postgresUser() : undefined;
  if (asRoot && !user) throw new Error('no "postgres" user to run Postgres as');

  const dir = mkdtempSync(join(tmpdir(), "tessaro-pg-"));
  if (user) chownSync(dir, user.uid, user.gid);
  const data = join(dir, "data");
  const port = chosenPort ?? (await freePort());
  const run = (tool: string, args: readonly string[]) => {
    const result = spawnSync(join(bin, tool), args, {
      cwd: dir,
      encoding: "utf8",
      env: { PATH: process.env.PATH ?? "", LANG: "C.UTF-8" },
      ...(user ? { uid: user.uid, gid: user.gid } : {}),
    });
    if (result.status !== 0) {
      throw new Error(`${tool} failed: ${result.stderr || result.stdout || String(result.error)}`);
    }
  };
  try {
    run("initdb", ["-D", data, "-U", "tessaro", "-A", "trust", "-E", "UTF8", "--no-sync"]);
    const settings = [
      `-p ${port}`,
      `-k ${dir}`,
      "-c listen_addresses=127.0.0.1",
      "-c max_connections=300",
      // Throwaway data: durability only slows the tests down.
      ...(durable ? [] : ["-c fsync=off", "-c synchronous_commit=off", "-c full_page_writes=off"]),
    ].join(" ");
    run("pg_ctl", ["-D", data, "-l", join(dir, "log"), "-o", settings, "-w", "-t", "60", "start"]);
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  return {
    url: `postgres://tessaro@127.0.0.1:${port}/postgres`,
    stop() {
      try {
        run("pg_ctl", ["-D", data, "-m", "immediate", "-w", "stop"]);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}
