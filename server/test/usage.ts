// What the tests of the usage events, the report and push share: an app with
// a small catalogue, a built report page, and a device that reports what the
// game reports.
import { randomUUID } from "node:crypto";
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll } from "vitest";
import type { DatabaseSetting } from "../config";
import type { Db } from "../db/schema";
import {
  makeAppDir,
  origin,
  startServer,
  type Answer,
  type DatabaseKind,
  type TestServer,
} from "./harness";

export const adminPassword = "correct horse battery staple";

/** Three basic puzzles and two of easy-2, as catalogue lines. */
export const catalogue: Readonly<Record<string, readonly string[]>> = {
  "basic-1": ["so_me,bo_dy", "ca_ts,do_gs", "ra_in|ra_in,bo_ws"],
  "easy-2": ["abc_def_ghi,jkl_mno_pqr,stu_vwx_yza", "bcd_efg_hij,klm_nop_qrs,tuv_wxy_zab"],
};

export function usageAppDir(): string {
  const dir = makeAppDir();
  const languageDir = join(dir, "assets", "americanEnglish");
  mkdirSync(languageDir, { recursive: true });
  for (const [level, lines] of Object.entries(catalogue)) {
    // CRLF lines, and an empty line that takes no number.
    writeFileSync(
      join(languageDir, `${level}.csv`),
      `${lines[0]}\r\n\r\n${lines.slice(1).join("\r\n")}\r\n`,
    );
  }
  return dir;
}

/** A built report page in miniature. */
export function adminPageDir(): string {
  const dir = mkdtempSync(join(tmpdir(), "tessaro-admin-"));
  mkdirSync(join(dir, "assets"));
  writeFileSync(
    join(dir, "index.html"),
    '<!doctype html><title>Tessaro report</title><script type="module" src="/admin/assets/index-abcdefgh.js"></script>',
  );
  writeFileSync(join(dir, "assets", "index-abcdefgh.js"), "document.title = 'report';");
  return dir;
}

export interface UsageServer {
  server: TestServer;
  db: Db;
  app: FastifyInstance;
}

/** A fresh database and the app over it with the report on, for the enclosing `describe`. */
export function usageServerOn(kind: DatabaseKind, env: Record<string, string> = {}) {
  const state = {} as UsageServer & { setting: DatabaseSetting; drop?: () => Promise<void> };
  beforeAll(async () => {
    const created = await kind.create();
    state.setting = created.setting;
    state.drop = created.drop;
    state.server = await startServer(created.setting, usageAppDir(), {
      ADMIN_PASSWORD: adminPassword,
      ADMIN_DIR: adminPageDir(),
      ...env,
    });
    state.db = state.server.database.db;
    state.app = state.server.app;
  });
  afterAll(async () => {
    await state.server?.close();
    await state.drop?.();
  });
  return state;
}

const dayMs = 86_400_000;

/** A time `days` days before now (a negative count: later). */
export const daysAgo = (days: number, now = Date.now()) => now - days * dayMs;

export type EventEntry = {
  id: string;
  event: string;
  time: number;
  deviceId: string;
  properties: Record<string, unknown>;
};

export type ChangeEntry = {
  operation: string;
  property: string;
  value: unknown;
  time: number;
  deviceId: string;
};

/** One device of the game, building entries as its analytics client does. */
export class ReportingDevice {
  readonly id = randomUUID();

  constructor(private readonly app: FastifyInstance) {}

  event(event: string, properties: Record<string, unknown> = {}, time = Date.now()): EventEntry {
    return { id: randomUUID(), event, time, deviceId: this.id, properties };
  }

  change(operation: string, property: string, value: unknown, time = Date.now()): ChangeEntry {
    return { operation, property, value, time, deviceId: this.id };
  }

  finished(
    difficulty: string,
    game: number,
    time = Date.now(),
    extra: Record<string, unknown> = {},
  ) {
    return this.event("gameFinished", { difficulty, game, timer: 42, hints: 0, ...extra }, time);
  }

  async send(
    events: readonly object[] = [],
    changes: readonly object[] = [],
    headers: Record<string, string> = {},
  ): Promise<Answer> {
    const response = await this.app.inject({
      method: "POST",
      url: "/api/events",
      headers: { origin, "content-type": "application/json", ...headers },
      payload: JSON.stringify({ events, changes }),
    });
    return {
      status: response.statusCode,
      headers: response.headers,
      body: response.body,
      json: response.json(),
    };
  }
}

export const basicAuth = (password: string, user = "operator") =>
  `Basic ${Buffer.from(`${user}:${password}`).toString("base64")}`;

/** GET as the operator. */
export async function asOperator(
  app: FastifyInstance,
  url: string,
  password = adminPassword,
  headers: Record<string, string> = {},
) {
  return app.inject({
    method: "GET",
    url,
    headers: { authorization: basicAuth(password), ...headers },
  });
}
