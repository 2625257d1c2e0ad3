import type { QueuedItem, SavedQueue } from "../platform/analytics";
import { bindingFailure } from "./bind";
import { logger } from "./Logger";
import type { SecureStorageClient } from "./SecureStorageClient";

/** The store key of the analytics events not yet sent. */
export const analyticsQueueKey = "analyticsQueue";

/**
 * The analytics queue kept in the encrypted store between runs, as JSON. A
 * text that does not read back is logged and taken as an empty queue.
 */
export function storedQueue(store: SecureStorageClient, key = analyticsQueueKey): SavedQueue {
  return {
    async load() {
      const text = await store._read("text", key);
      if (text === undefined || text === "") return [];
      try {
        return JSON.parse(text) as unknown;
      } catch (error) {
        logger.e(bindingFailure(key), error);
        return [];
      }
    },
    async save(items: readonly QueuedItem[]) {
      // Statistics are not progress: a refused write tells the player nothing.
      await store._writeQuietly(key, JSON.stringify(items));
    },
  };
}
