// Sends one notification to every subscribed device through its browser's
// push service (the Web Push protocol, signed with the server's VAPID key).
// A subscription the push service says is gone (404, 410) is forgotten.
import webpush from "web-push";
import type { Db } from "../db/schema.js";
import type { VapidKeys } from "../usageConfig.js";

/** What the service worker shows: the game's name and the operator's text. */
export interface PushMessage {
  readonly title: string;
  readonly body: string;
}

export interface NotifyOutcome {
  readonly sent: number;
  /** Subscriptions that had ended, now removed. */
  readonly removed: number;
  readonly failed: number;
}

/** Texts longer than this would not fit a push message once encrypted. */
export const maxMessageLength = 1000;

type Send = typeof webpush.sendNotification;

export interface NotifyOptions {
  readonly send?: Send;
  /** Requests in flight at once. */
  readonly concurrency?: number;
  /** Told of each device not reached (by its push service's origin only: an endpoint is a secret). */
  readonly onFailure?: (endpointOrigin: string, error: unknown) => void;
  /** Devices (by their analytics id) to leave out. */
  readonly skip?: ReadonlySet<string>;
}

const gone = new Set([404, 410]);

function origin(endpoint: string): string {
  try {
    return new URL(endpoint).origin;
  } catch {
    return "(bad endpoint)";
  }
}

export async function notifyAll(
  db: Db,
  vapid: VapidKeys,
  message: PushMessage,
  options: NotifyOptions = {},
): Promise<NotifyOutcome> {
  const send = options.send ?? webpush.sendNotification;
  const rows = await db
    .selectFrom("push_devices")
    .select(["device_id", "endpoint", "p256dh", "auth"])
    .where("endpoint", "is not", null)
    .execute();
  const payload = JSON.stringify(message);
  const outcome = { sent: 0, removed: 0, failed: 0 };
  let next = 0;
  const worker = async () => {
    for (let row = rows[next++]; row; row = rows[next++]) {
      const { endpoint, p256dh, auth } = row;
      if (endpoint === null || p256dh === null || auth === null) continue;
      if (options.skip?.has(row.device_id)) continue;
      try {
        await send({ endpoint, keys: { p256dh, auth } }, payload, {
          vapidDetails: vapid,
          TTL: 24 * 60 * 60,
          urgency: "normal",
          contentEncoding: "aes128gcm",
          timeout: 15_000,
        });
        outcome.sent++;
      } catch (error) {
        const status = (error as { statusCode?: unknown }).statusCode;
        if (typeof status === "number" && gone.has(status)) {
          await db
            .updateTable("push_devices")
            .set({ endpoint: null, p256dh: null, auth: null, subscribed_at: null })
            .where("device_id", "=", row.device_id)
            .where("endpoint", "=", endpoint)
            .execute();
          outcome.removed++;
        } else {
          outcome.failed++;
          options.onFailure?.(origin(endpoint), error);
        }
      }
    }
  };
  await Promise.all(Array.from({ length: options.concurrency ?? 8 }, worker));
  return outcome;
}
