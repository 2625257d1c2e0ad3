// `npm run notify -- "New levels are out!"`: one notification to every device
// whose player turned notifications on, with the settings the server uses
// (DATABASE_URL, VAPID_PUBLIC_KEY, VAPID_PRIVATE_KEY, VAPID_SUBJECT).
import { ConfigError, loadConfig } from "./config.js";
import { openDatabase } from "./db/database.js";
import { migrate } from "./db/migrate.js";
import { maxMessageLength, notifyAll } from "./push/notify.js";

/**
 * The `never` return type makes the compiler treat code after a call as unreachable, so `config`
 * counts as assigned and `vapid` as set further down. `process.exit` skips pending `finally`
 * blocks, so this is called only before the database is open.
 */
function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

async function main(): Promise<void> {
  const text = process.argv.slice(2).join(" ").trim();
  if (text === "") fail('Say what to send: npm run notify -- "New levels are out!"');
  // `length` counts UTF-16 units, so an emoji outside the basic plane takes two of the allowed
  // characters.
  if (text.length > maxMessageLength)
    fail(`A notification holds at most ${maxMessageLength} characters.`);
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
    const outcome = await notifyAll(
      database.db,
      vapid,
      { title: "Tessaro", body: text },
      {
        onFailure: (service, error) => console.error(`  not sent via ${service}: ${String(error)}`),
      },
    );
    console.log(
      `Sent to ${outcome.sent} device(s); ${outcome.removed} ended subscription(s) removed; ${outcome.failed} failed.`,
    );
    // Sets the exit code instead of calling `fail`, so that the `finally` below still closes the
    // database. Removed subscriptions don't count as failure.
    if (outcome.failed > 0) process.exitCode = 1;
  } finally {
    await database.close();
  }
}

void main();
