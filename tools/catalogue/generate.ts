import { Level } from "../../src/models/Level";
import { parseExtraWords } from "../../src/models/extraWords";
import { assembleCatalogue } from "./assembly";
import { crlfText } from "./files";
import { candidateWords, extraWordList } from "./lexicon";
import { catalogueProblems, extraWordProblems } from "./rules";
import { loadWordSources, type WordSources } from "./sources";
import { SpellingIndex } from "./spelling";

export interface Shipment {
  readonly catalogue: Map<Level, string[]>;
  readonly extraWords: string[];
}

/** Builds every catalogue file and the bonus-word list; throws rather than return a broken rule. */
export function generate(sources: WordSources = loadWordSources()): Shipment {
  const extraWords = extraWordList(sources);
  const materials = {
    sources,
    candidates: candidateWords(sources),
    bonus: new SpellingIndex(parseExtraWords(crlfText(extraWords))),
  };
  const puzzles = assembleCatalogue(Level.allBy(), materials);
  const catalogue = new Map(
    [...puzzles].map(([level, levelPuzzles]) => [level, levelPuzzles.map((p) => p.line)]),
  );
  const problems = [
    ...catalogueProblems(catalogue, sources),
    ...extraWordProblems(extraWords, sources),
  ];
  if (problems.length > 0) {
    throw new Error(`The catalogue breaks its rules:\n${problems.slice(0, 20).join("\n")}`);
  }
  return { catalogue, extraWords };
}
