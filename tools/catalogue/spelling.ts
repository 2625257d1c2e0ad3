/** One way to spell a word from a puzzle's tiles. */
export interface Spelling {
  readonly word: string;
  readonly tiles: readonly string[];
}

const letters = 26;
const a = "a".charCodeAt(0);

/**
 * A word list as a letter trie, to find quickly which of its words a handful
 * of tiles spell. Only the letters a to z are indexed; other words are left out.
 */
export class SpellingIndex {
  // Node n's child for letter c is children[n * 26 + c]; 0 means none (the root is never a child).
  private children: Int32Array;
  private words: (string | undefined)[] = [undefined];
  private size = 1;

  constructor(words: Iterable<string>) {
    this.children = new Int32Array(letters * 1024);
    for (const word of words) if (/^[a-z]+$/.test(word)) this.add(word);
  }

  private add(word: string): void {
    let node = 0;
    for (let i = 0; i < word.length; i++) {
      const slot = node * letters + word.charCodeAt(i) - a;
      let child = this.children[slot] as number;
      if (child === 0) {
        child = this.grow();
        this.children[slot] = child;
      }
      node = child;
    }
    this.words[node] = word;
  }

  private grow(): number {
    if ((this.size + 1) * letters > this.children.length) {
      const bigger = new Int32Array(this.children.length * 2);
      bigger.set(this.children);
      this.children = bigger;
    }
    this.words.push(undefined);
    return this.size++;
  }

  /** The node reached by reading `text` from `node`, or -1. */
  private walk(node: number, text: string): number {
    let at = node;
    for (let i = 0; i < text.length && at !== -1; i++) {
      const code = text.charCodeAt(i) - a;
      at = code < 0 || code >= letters ? -1 : (this.children[at * letters + code] as number) || -1;
    }
    return at;
  }

  has(word: string): boolean {
    const node = this.walk(0, word);
    return node !== -1 && this.words[node] !== undefined;
  }

  /** Calls `found` for every spelling of a listed word from 1 to `maxTiles` different tiles. */
  private search(
    tiles: readonly string[],
    maxTiles: number,
    found: (word: string, path: readonly number[]) => void,
  ): void {
    const used = new Array<boolean>(tiles.length).fill(false);
    const path: number[] = [];
    const extend = (node: number) => {
      for (let i = 0; i < tiles.length; i++) {
        if (used[i]) continue;
        const next = this.walk(node, tiles[i] as string);
        if (next === -1) continue;
        path.push(i);
        const word = this.words[next];
        if (word !== undefined) found(word, path);
        if (path.length < maxTiles) {
          used[i] = true;
          extend(next);
          used[i] = false;
        }
        path.pop();
      }
    };
    extend(0);
  }

  /** Every spelling of a listed word from 1 to `maxTiles` different tiles, in any order. */
  spellings(tiles: readonly string[], maxTiles: number): Spelling[] {
    const found: Spelling[] = [];
    this.search(tiles, maxTiles, (word, path) => {
      found.push({ word, tiles: path.map((i) => tiles[i] as string) });
    });
    return found;
  }

  /** The distinct listed words the tiles spell, leaving out the puzzle's own words. */
  bonusWords(tiles: readonly string[], maxTiles: number, required: Iterable<string>): Set<string> {
    const own = new Set(required);
    const words = new Set<string>();
    this.search(tiles, maxTiles, (word) => {
      if (!own.has(word)) words.add(word);
    });
    return words;
  }
}
