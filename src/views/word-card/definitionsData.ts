// The lazy half of the definitions: the index the build wrote and the shard
// downloads. Imported only once a word list or a card is on screen.
import { definitionsIndex } from "virtual:definitions";
import {
  DamagedShardError,
  parseShard,
  sensesOf,
  shardFor,
  shardPath,
  type Shard,
  type WordSense,
} from "../../models/wordDefinitions";
import { logger } from "../../services/Logger";

export { definitionsIndex };
// The card rides in the same lazy chunk: it is only ever drawn with the data.
export { WordCard } from "./WordCard";

const lacking: ReadonlySet<string> = new Set(definitionsIndex.lacking);

/** Whether the words' definitions hold anything for the word. */
export function hasDefinition(word: string): boolean {
  return !lacking.has(word) && shardFor(definitionsIndex.shards, word) !== undefined;
}

export function shardUrl(name: string): string {
  return import.meta.env.BASE_URL + shardPath(definitionsIndex, name);
}

/** Every shard's address, for the service worker to keep. */
export function allShardUrls(): string[] {
  return definitionsIndex.shards.map(shardUrl);
}

const shards = new Map<string, Shard>();
const loading = new Map<string, Promise<Shard>>();
let loggedFailure = false;

export type Lookup =
  | { readonly status: "found"; readonly senses: readonly WordSense[] }
  /** No shard to be had: offline before it was ever kept, or a damaged file. */
  | { readonly status: "unavailable" }
  /** The shard is in and does not hold the word. */
  | { readonly status: "missing" };

/** The shard's senses at once when it is already in; undefined when it must be fetched. */
export function lookUpNow(word: string): Lookup | undefined {
  const name = shardFor(definitionsIndex.shards, word);
  if (name === undefined) return { status: "missing" };
  const shard = shards.get(name);
  if (!shard) return undefined;
  const senses = sensesOf(shard, word);
  return senses.length > 0 ? { status: "found", senses } : { status: "missing" };
}

async function fetchShard(name: string): Promise<Shard> {
  const response = await fetch(shardUrl(name));
  if (!response.ok) throw new Error(`HTTP ${response.status} for definitions shard ${name}`);
  return parseShard(await response.text());
}

export async function lookUp(word: string): Promise<Lookup> {
  const now = lookUpNow(word);
  if (now) return now;
  const name = shardFor(definitionsIndex.shards, word) ?? "";
  let pending = loading.get(name);
  if (!pending) {
    pending = fetchShard(name);
    loading.set(name, pending);
  }
  try {
    shards.set(name, await pending);
  } catch (error) {
    loading.delete(name);
    // Offline, the same failure would come with every card: the log gets it once.
    if (!loggedFailure) {
      loggedFailure = true;
      logger.e(
        error instanceof DamagedShardError
          ? "Definitions shard is damaged"
          : "Failed to load definitions",
        error,
      );
    }
    return { status: "unavailable" };
  }
  return lookUpNow(word) ?? { status: "unavailable" };
}
