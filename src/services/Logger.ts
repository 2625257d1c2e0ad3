import {
  MemoryLogStore,
  openLogStore,
  type LogLevel,
  type LogRecord,
  type LogStore,
} from "../platform/logStore";
import { namedValues, textForm, type NamedValues } from "./textForm";

export type { LogRecord, LogLevel };

type Echo = Pick<Console, "info" | "error">;

/**
 * The app's one log: every record is echoed to the console and kept in the
 * device's log store. Logging never throws; a record that cannot be stored is
 * reported on the console instead.
 */
export class Logger {
  private store: Promise<LogStore> | undefined;
  /** Records waiting for their write, which is already queued. */
  private batch: LogRecord[] | undefined;
  // Store operations run one after another, in the order they were asked for.
  private chain: Promise<void> = Promise.resolve();

  constructor(
    private readonly openStore: () => Promise<LogStore> = () => openLogStore(),
    private readonly echo: Echo = console,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** An info record: the message, and ": " with the extra values when there are any. */
  i(message: string, extra?: NamedValues): void {
    try {
      const values = namedValues(extra);
      const text = values.size > 0 ? `${message}: ${textForm(values)}` : message;
      this.echo.info(text);
      this.add({ timestamp: this.timestamp(), level: "info", text });
    } catch (error) {
      this.printFailure(error);
    }
  }

  /** An error record with the error's text and the stack trace (the error's own when none is given). */
  e(message: string, error?: unknown, stackTrace?: unknown): void {
    try {
      const stack = stackTrace ?? (error instanceof Error ? error.stack : undefined);
      const record: LogRecord = {
        timestamp: this.timestamp(),
        level: "error",
        text: message,
        ...(error === undefined ? {} : { exception: textForm(error) }),
        ...(stack === undefined ? {} : { stackTrace: textForm(stack) }),
      };
      if (error === undefined) this.echo.error(message);
      else this.echo.error(message, error);
      this.add(record);
    } catch (failure) {
      this.printFailure(failure);
    }
  }

  /** Deletes every stored record, after the records already asked to be written. */
  clear(): Promise<void> {
    this.batch = undefined;
    return this.enqueue(async () => (await this.openedStore()).clear());
  }

  /** Every stored record, oldest first, including those still being written. */
  all(): Promise<LogRecord[]> {
    let records: LogRecord[] = [];
    this.batch = undefined;
    return this.enqueue(async () => {
      records = await (await this.openedStore()).all();
    }).then(() => records);
  }

  private add(record: LogRecord): void {
    if (this.batch) {
      this.batch.push(record);
      return;
    }
    // Records logged before the queued write runs go with it, in one transaction.
    const batch = [record];
    this.batch = batch;
    void this.enqueue(async () => {
      if (this.batch === batch) this.batch = undefined;
      await (await this.openedStore()).append(batch);
    });
  }

  private enqueue(operation: () => Promise<void>): Promise<void> {
    const run = this.chain
      .then(() => operation())
      .catch((error: unknown) => this.printFailure(error));
    this.chain = run;
    return run;
  }

  private openedStore(): Promise<LogStore> {
    this.store ??= this.openStore().catch(() => new MemoryLogStore());
    return this.store;
  }

  private timestamp(): string {
    return this.now().toISOString();
  }

  private printFailure(error: unknown): void {
    try {
      this.echo.error(`Failed to write to the log: ${String(error)}`);
    } catch {
      // Nothing more can be done.
    }
  }
}

/** The program's one logger, created on first use and never replaced. */
export const logger = new Logger();
