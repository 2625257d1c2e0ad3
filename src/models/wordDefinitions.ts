// The definitions the word cards show, in the form the build writes them:
// the words in sorted ranges, one small JSON file (a shard) per range, each
// named after the first letters of its range. A shard maps a word to its
// entries, one per part of speech:
//   [pos, lemma or 0 when the word is its own lemma, glosses, example?]
// or, for an inflection whose lemma has its own entry in the same shard,
//   [pos, lemma]
// which reads that entry ("cats": [0, "cat"]).

export const partsOfSpeech = ["noun", "verb", "adjective", "adverb"] as const;
export type PartOfSpeechName = (typeof partsOfSpeech)[number];

export type ShardEntry =
  | readonly [pos: number, lemma: string | 0, glosses: readonly string[], example?: string]
  | readonly [pos: number, lemma: string];
export type Shard = Readonly<Record<string, readonly ShardEntry[]>>;

export interface WordSense {
  readonly partOfSpeech: PartOfSpeechName;
  /** The base form, when the word is an inflection of another. */
  readonly lemma?: string;
  readonly glosses: readonly string[];
  readonly example?: string;
}

export interface DefinitionsIndex {
  /** Names the whole set; part of every shard's file name. */
  readonly version: string;
  /** Each shard's first letters, in ascending order. */
  readonly shards: readonly string[];
  /** Words of the game WordNet has nothing for: they get no card. */
  readonly lacking: readonly string[];
}

/** The shard that would hold the word: the last whose first letters do not sort after it. */
export function shardFor(shards: readonly string[], word: string): string | undefined {
  let low = 0;
  let high = shards.length - 1;
  let found: string | undefined;
  while (low <= high) {
    const middle = (low + high) >> 1;
    const name = shards[middle] ?? "";
    if (name <= word) {
      found = name;
      low = middle + 1;
    } else {
      high = middle - 1;
    }
  }
  return found;
}

export function shardPath(index: DefinitionsIndex, shard: string): string {
  return `assets/definitions/${shard}-${index.version}.json`;
}

export class DamagedShardError extends Error {}

function isStringList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((item) => typeof item === "string");
}

function isEntry(value: unknown): value is ShardEntry {
  if (
    !Array.isArray(value) ||
    typeof value[0] !== "number" ||
    partsOfSpeech[value[0]] === undefined
  )
    return false;
  if (value.length === 2) return typeof value[1] === "string";
  return (
    (value.length === 3 || value.length === 4) &&
    (value[1] === 0 || typeof value[1] === "string") &&
    isStringList(value[2]) &&
    (value.length === 3 || typeof value[3] === "string")
  );
}

/** A shard read from its text; a damaged one throws `DamagedShardError`. */
export function parseShard(text: string): Shard {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    throw new DamagedShardError(`Shard is not JSON: ${String(error)}`);
  }
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) {
    throw new DamagedShardError("Shard is not an object");
  }
  for (const [word, entries] of Object.entries(parsed)) {
    if (!Array.isArray(entries) || entries.length === 0 || !entries.every(isEntry)) {
      throw new DamagedShardError(`Shard entry for "${word}" is damaged`);
    }
  }
  return parsed as Shard;
}

/** The word's senses from its shard; empty when the shard does not hold the word. */
export function sensesOf(shard: Shard, word: string): WordSense[] {
  const entries = Object.hasOwn(shard, word) ? (shard[word] ?? []) : [];
  const senses: WordSense[] = [];
  for (const entry of entries) {
    const partOfSpeech = partsOfSpeech[entry[0]] ?? "noun";
    const lemma = entry[1] === 0 ? undefined : entry[1];
    const own =
      entry.length === 2
        ? (Object.hasOwn(shard, entry[1]) ? shard[entry[1]] : undefined)?.find(
            (other) => other[0] === entry[0] && other.length > 2,
          )
        : entry;
    if (!own || own.length === 2) continue;
    senses.push({
      partOfSpeech,
      ...(lemma === undefined ? {} : { lemma }),
      glosses: own[2],
      ...(own[3] === undefined ? {} : { example: own[3] }),
    });
  }
  return senses;
}
