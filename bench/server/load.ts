// The load runs: autocannon against the running server, 100 connections,
// from this process: the server runs in its own.
import { readFileSync } from "node:fs";
import autocannon from "autocannon";

export interface LoadFigure {
  readonly name: string;
  readonly requestsPerSecond: number;
  readonly p50: number;
  readonly p99: number;
  readonly failed: number;
  /** CPU time over the run, as a share of one core: this process (the load) and the server's. */
  readonly clientCpu?: number;
  readonly serverCpu?: number;
  /** The server's resident memory just after the run, in MB. */
  readonly serverRssMb?: number;
  /** Answers other than 200, by status, where the run counts them. */
  readonly otherStatuses?: Readonly<Record<string, number>>;
}

function residentMbOf(pid: number): number | null {
  try {
    const kb = /VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, "utf8"))?.[1];
    return kb === undefined ? null : Math.round(Number(kb) / 1024);
  } catch {
    return null;
  }
}

/** A process's CPU time so far (user and system), in ms, from /proc. */
function cpuMsOf(pid: number): number | null {
  try {
    const fields = readFileSync(`/proc/${pid}/stat`, "utf8").split(") ")[1]?.split(" ") ?? [];
    // utime and stime, the 14th and 15th fields, in clock ticks (100 a second on Linux).
    return (Number(fields[11]) + Number(fields[12])) * 10;
  } catch {
    return null;
  }
}

/** The server's process, whose CPU time each run reports; unset: none reported. */
let serverPid: number | null = null;
export function watchServer(pid: number | null): void {
  serverPid = pid;
}

/**
 * These are defaults only: options are spread after them in `run`, so a run that names its own
 * connections or duration overrides them. The duration is in seconds, so a run without one lasts
 * ten seconds.
 */
const connections = 100;
const duration = 10;

export async function run(name: string, options: autocannon.Options): Promise<LoadFigure> {
  const wallStart = performance.now();
  const clientStart = process.cpuUsage();
  const serverStart = serverPid === null ? null : cpuMsOf(serverPid);
  const result = await autocannon({ connections, duration, ...options });
  const wallMs = performance.now() - wallStart;
  const client = process.cpuUsage(clientStart);
  const serverEnd = serverPid === null ? null : cpuMsOf(serverPid);
  const share = (ms: number) => Math.round((ms / wallMs) * 100) / 100;
  const resident = serverPid === null ? null : residentMbOf(serverPid);
  return {
    ...(resident === null ? {} : { serverRssMb: resident }),
    clientCpu: share((client.user + client.system) / 1000),
    ...(serverStart !== null && serverEnd !== null
      ? { serverCpu: share(serverEnd - serverStart) }
      : {}),
    name,
    requestsPerSecond: Math.round(result.requests.average),
    p50: result.latency.p50,
    p99: result.latency.p99,
    failed: result.non2xx + result.errors + result.timeouts,
  };
}

const cookie = (token: string) => `tessaro_session=${token}`;

export interface LoadOptions {
  /** Where in the tokens the saves start, so that each run saves mostly for players of its own. */
  readonly firstSaver?: number;
  /**
   * Each player's save version as the earlier runs left it (by token), kept
   * up to date here: a run that comes round to a player saved before names
   * the version that player's save is at, as the player's device would.
   */
  readonly savedVersions?: Map<number, number>;
  /** The daily board's day, to measure it beside the leaderboard. */
  readonly dailyDay?: number;
  /** Only the runs whose names hold one of these. */
  readonly only?: readonly string[];
  /** Called after each run. */
  readonly afterEach?: (name: string) => Promise<void>;
}

export async function measureLoad(
  url: string,
  origin: string,
  tokens: readonly string[],
  { firstSaver = 0, savedVersions = new Map(), dailyDay, only, afterEach }: LoadOptions = {},
) {
  const figures: LoadFigure[] = [];
  const measured = async (
    name: string,
    options: autocannon.Options,
    statuses?: Map<number, number>,
  ) => {
    if (only && !only.some((part) => name.includes(part))) return;
    const figure = await run(name, options);
    figures.push(
      statuses ? { ...figure, otherStatuses: Object.fromEntries([...statuses].sort()) } : figure,
    );
    await afterEach?.(name);
  };
  let turn = 0;
  const anyone = () => tokens[turn++ % tokens.length] ?? "";

  // A GET from any seeded player, signed in by its session cookie.
  const signedInGet = (name: string, path: string) =>
    measured(name, {
      url,
      requests: [
        {
          method: "GET",
          path,
          setupRequest: (req) => ({
            ...req,
            headers: { ...req.headers, cookie: cookie(anyone()) },
          }),
        },
      ],
    });

  await signedInGet("leaderboard top 50", "/api/leaderboards/gamesCompleted?limit=50&offset=0");
  await signedInGet("me with rank and neighbours", "/api/leaderboards/gamesCompleted/me");
  if (dailyDay !== undefined) {
    // The daily board beside the leaderboard, in the same run: its top page and a player's place.
    await signedInGet("daily board top 50", `/api/daily/${dailyDay}/board?limit=50&offset=0`);
    await signedInGet("daily me with rank and neighbours", `/api/daily/${dailyDay}/board/me`);
  }

  // Each connection saves for players of its own, naming the version it
  // replaces, as a device that has just read its save does.
  const content = JSON.stringify(
    Object.fromEntries(
      Array.from({ length: 200 }, (_, i) => [`puzzle_${i}_id|line`, "x".repeat(80)]),
    ),
  );
  const versions = savedVersions;
  const statuses = new Map<number, number>();
  let nextPlayer = firstSaver;
  await measured(
    "save of 20 KB",
    {
      url,
      requests: [
        {
          method: "PUT",
          path: "/api/saves/_0",
          setupRequest: (req, context) => {
            const player = nextPlayer++ % tokens.length;
            (context as { player?: number }).player = player;
            return {
              ...req,
              body: content,
              headers: {
                ...req.headers,
                origin,
                "content-type": "application/json",
                cookie: cookie(tokens[player] ?? ""),
                "if-match": `"${versions.get(player) ?? 1}"`,
              },
            };
          },
          onResponse: (status, body, context) => {
            const player = (context as { player?: number }).player ?? 0;
            if (status !== 200) statuses.set(status, (statuses.get(status) ?? 0) + 1);
            if (status === 200 || status === 412) {
              const version = (JSON.parse(body) as { version?: number | null }).version;
              if (typeof version === "number") versions.set(player, version);
            }
          },
        },
      ],
    },
    statuses,
  );

  await measured("index.html, brotli", {
    url,
    headers: { "accept-encoding": "br, gzip" },
    requests: [{ method: "GET", path: "/" }],
  });
  return figures;
}
