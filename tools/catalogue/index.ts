import { writeShipped } from "./files";
import { generate } from "./generate";
import { writeOwnWords } from "./ownWords";
import { printReport } from "./report";
import { loadWordSources } from "./sources";

// npm run catalogue            writes the catalogue files, the bonus-word list and the
//                              offensive-word matcher's own words for the game server
// npm run catalogue -- --report  prints the quality figures of the shipped files
if (process.argv.includes("--report")) {
  printReport();
} else {
  const started = performance.now();
  const sources = loadWordSources();
  const { catalogue, extraWords, daily } = generate(sources);
  const files = [...writeShipped(catalogue, extraWords, daily), writeOwnWords(sources)];
  const puzzles = [...catalogue.values()].reduce((sum, lines) => sum + lines.length, 0);
  const seconds = ((performance.now() - started) / 1000).toFixed(1);
  console.log(
    `Wrote ${files.length} files: ${puzzles} puzzles, ${daily.length} days, ${extraWords.length} bonus words, in ${seconds} s.`,
  );
  console.log("Run npm run catalogue -- --report for the figures.");
}
