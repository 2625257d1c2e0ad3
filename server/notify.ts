// `npm run notify -- "New levels are out!"`: one notification to every device
// whose player turned notifications on, with the settings the server uses
// (DATABASE_URL, VAPID_PUBLIC_KEY, VAPID_PRIVATE_KEY, VAPID_SUBJECT).
// `npm run notify -- --daily`: "Today's puzzle is ready" to those of them that
// have not solved today's puzzle (today by the UTC date; `--day N` names one).
import { ConfigError, loadConfig } from "./config.js";
import { openDatabase } from "./db/database.js";
import { migrate } from "./db/migrate.js";
import { dailyNumberOn, dailyReminder, devicesThatSolved } from "./push/dailyReminder.js";
import { maxMessageLength, notifyAll, type PushMessage } from "./push/notify.js";

/**
 * The `never` return type makes the compiler treat code after a call as unreachable, so `config`
 * counts as assigned and `vapid` as set further down. `process.exit` skips pending `finally`
 * blocks, so this is called only before the database is open.
 */
function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

/** The daily reminder's day, or nothing for an operator's own text. */
function dailyDay(args: readonly string[]): number | undefined {
  if (!args.includes("--daily")) return undefined;
  const at = args.indexOf("--day");
  if (at === -1) return dailyNumberOn(Date.now());
  const day = Number(args[at + 1]);
  if (!Number.isInteger(day) || day < 1) fail("--day takes a day number: 1 is 1 January 2027.");
  return day;
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const day = dailyDay(args);
  const text = args.join(" ").trim();
  if (day === undefined) {
    if (text === "") fail('Say what to send: npm run notify -- "New levels are out!"');
    if (text.length > maxMessageLength)
      fail(`A notification holds at most ${maxMessageLength} characters.`);
  }
  let config;
  try {
    config = loadConfig();
  } catch (error) {
    fail(error instanceof ConfigError ? error.message : String(error));
  }
  const vapid = config.usage.vapid;
  if (!vapid) {
    fail(
      "Set VAPID_PUBLIC_KEY, VAPID_PRIVATE_KEY and VAPID_SUBJECT (the ones the server runs with); npm run push:keys makes a key pair.",
    );
  }
  const database = await openDatabase(config.database).catch((error: unknown) =>
    fail(error instanceof Error ? error.message : String(error)),
  );
  try {
    await migrate(database.db);
    const message: PushMessage =
      day === undefined ? { title: "Tessaro", body: text } : dailyReminder;
    const skip = day === undefined ? new Set<string>() : await devicesThatSolved(database.db, day);
    if (day !== undefined) console.log(`Day ${day}: ${skip.size} device(s) solved it already.`);
    const outcome = await notifyAll(database.db, vapid, message, {
      skip,
      onFailure: (service, error) => console.error(`  not sent via ${service}: ${String(error)}`),
    });
    console.log(
      `Sent to ${outcome.sent} device(s); ${outcome.removed} ended subscription(s) removed; ${outcome.failed} failed.`,
    );
    if (outcome.failed > 0) process.exitCode = 1;
  } finally {
    await database.close();
  }
}

void main();
