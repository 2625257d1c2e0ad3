/** What the viewer needs of a stored log record. */
export interface LogRecordFields {
  readonly timestamp: string;
  readonly level: string;
  readonly text?: string;
  readonly exception?: string;
  readonly stackTrace?: string;
}

/** One line of the log viewer; missing parts count as empty texts. */
export function logLine(record: LogRecordFields): string {
  const { timestamp, level, text = "", exception = "", stackTrace = "" } = record;
  return `${timestamp} ${level} ${text} ${exception} ${stackTrace}`;
}
