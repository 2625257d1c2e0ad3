// Words the player reports (offensive, not a real word, a real word the game
// refused): kept in the encrypted store until the game server has them, and
// sent only while the game services are on. A device reports a word for one
// reason once; a second report of it is not queued again.
import { logger } from "../services/Logger";
import { Observable } from "../services/Observable";
import type { SecureStorageClient } from "../services/SecureStorageClient";
import { wordReportsKey } from "./wordReportsAccess";

export { wordReportsKey };
export const reportKinds = ["offensive", "notAWord", "missing"] as const;
export type WordReportKind = (typeof reportKinds)[number];

export interface WordReport {
  readonly word: string;
  readonly kind: WordReportKind;
  /** The level's number and the puzzle's, or null for Lightning, Zen and "My words". */
  readonly level: number | null;
  readonly puzzle: number | null;
}

interface Stored {
  readonly pending: readonly WordReport[];
  /** "word:kind" of every report the server has taken. */
  readonly sent: readonly string[];
}

const reportableWord = /^[a-z]{1,40}$/;
const keyOf = (report: Pick<WordReport, "word" | "kind">) => `${report.word}:${report.kind}`;

function isReport(value: unknown): value is WordReport {
  if (typeof value !== "object" || value === null) return false;
  const { word, kind, level, puzzle } = value as Record<string, unknown>;
  const position = (n: unknown) => n === null || (typeof n === "number" && Number.isInteger(n));
  return (
    typeof word === "string" &&
    reportableWord.test(word) &&
    reportKinds.includes(kind as WordReportKind) &&
    position(level) &&
    position(puzzle)
  );
}

function readStored(text: string | undefined): Stored {
  if (text === undefined || text === "") return { pending: [], sent: [] };
  const parsed = JSON.parse(text) as { pending?: unknown; sent?: unknown };
  return {
    pending: Array.isArray(parsed.pending) ? parsed.pending.filter(isReport) : [],
    sent: Array.isArray(parsed.sent)
      ? parsed.sent.filter((key): key is string => typeof key === "string")
      : [],
  };
}

export interface WordReportsOptions {
  /** Whether the game services are on (the remote switch). */
  readonly gameServer: Observable<boolean>;
  readonly deviceId: string;
  readonly fetchFn?: typeof fetch;
  readonly online?: () => boolean;
  /** The next try after a failed send; doubles up to an hour. */
  readonly retryMs?: number;
  /** Told of every new report (the usage event "wordReported"). */
  readonly onReported?: (kind: WordReportKind) => void;
}

const maxRetryMs = 3_600_000;

export class WordReports {
  /** Every report made on this device, waiting or sent, as "word:kind". */
  readonly reported = new Observable<ReadonlySet<string>>(new Set());
  private pending: WordReport[] = [];
  private sent: string[] = [];
  private sending: Promise<void> | undefined;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private retryMs: number;
  private readonly loaded: Promise<void>;

  constructor(
    private readonly store: SecureStorageClient,
    private readonly options: WordReportsOptions,
  ) {
    this.retryMs = options.retryMs ?? 30_000;
    this.loaded = store._read("text", wordReportsKey).then(
      (text) => {
        try {
          const stored = readStored(text);
          this.pending = [...stored.pending, ...this.pending];
          this.sent = [...stored.sent];
        } catch (error) {
          logger.e(
            `Cache is outdated or something went wrong (de)serializing ${wordReportsKey} data`,
            error,
          );
        }
        this.publish();
      },
      (error: unknown) => logger.e("Failed to read the word reports", error),
    );
    options.gameServer.subscribe((on) => {
      if (on) void this.send();
    });
    globalThis.addEventListener?.("online", () => void this.send());
  }

  hasReported(word: string, kind: WordReportKind): boolean {
    return this.reported.value.has(keyOf({ word, kind }));
  }

  /** Queues a report (once per word and kind) and sends what waits. */
  async report(report: WordReport): Promise<void> {
    await this.loaded;
    if (!isReport(report)) {
      logger.e("Refused a word report", new Error("Not a reportable word"));
      return;
    }
    if (this.hasReported(report.word, report.kind)) return;
    this.pending.push(report);
    this.publish();
    this.options.onReported?.(report.kind);
    await this.save();
    await this.send();
  }

  /** Sends the waiting reports one after another; resolves when done or stopped by a failure. */
  send(): Promise<void> {
    this.sending ??= this.loaded
      .then(() => this.sendAll())
      .finally(() => (this.sending = undefined));
    return this.sending;
  }

  get waiting(): readonly WordReport[] {
    return this.pending;
  }

  private async sendAll(): Promise<void> {
    const online = this.options.online ?? (() => globalThis.navigator?.onLine !== false);
    while (this.pending.length > 0 && this.options.gameServer.value && online()) {
      const report = this.pending[0];
      if (!report) break;
      let status: number;
      try {
        const response = await (this.options.fetchFn ?? fetch)("/api/reports", {
          method: "POST",
          headers: {
            "Content-Type": "application/json",
            "X-Tessaro-Device": this.options.deviceId,
          },
          body: JSON.stringify(report),
        });
        status = response.status;
      } catch (error) {
        logger.e("Failed to send a word report", error);
        this.retryLater();
        return;
      }
      // 4xx but 429: the server will never take it; keeping it would block the rest.
      const taken = status >= 200 && status < 300;
      if (!taken && (status === 429 || status >= 500)) {
        this.retryLater();
        return;
      }
      if (!taken) logger.e("Word report refused", new Error(`HTTP ${status} for ${keyOf(report)}`));
      this.pending.shift();
      if (taken) this.sent.push(keyOf(report));
      this.retryMs = this.options.retryMs ?? 30_000;
      this.publish();
      await this.save();
    }
  }

  private retryLater(): void {
    clearTimeout(this.retryTimer);
    this.retryTimer = setTimeout(() => void this.send(), this.retryMs);
    this.retryMs = Math.min(maxRetryMs, this.retryMs * 2);
  }

  private publish(): void {
    this.reported.value = new Set([...this.sent, ...this.pending.map(keyOf)]);
  }

  private async save(): Promise<void> {
    await this.store._write(
      wordReportsKey,
      JSON.stringify({ pending: this.pending, sent: this.sent }),
    );
  }
}
