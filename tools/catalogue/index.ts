import { writeShipped } from "./files";
import { generate } from "./generate";
import { printReport } from "./report";

// npm run catalogue            writes the catalogue files and the bonus-word list
// npm run catalogue -- --report  prints the quality figures of the shipped files
if (process.argv.includes("--report")) {
  printReport();
} else {
  const started = performance.now();
  const { catalogue, extraWords } = generate();
  const files = writeShipped(catalogue, extraWords);
  const puzzles = [...catalogue.values()].reduce((sum, lines) => sum + lines.length, 0);
  const seconds = ((performance.now() - started) / 1000).toFixed(1);
  console.log(
    `Wrote ${files.length} files: ${puzzles} puzzles, ${extraWords.length} bonus words, in ${seconds} s.`,
  );
  console.log("Run npm run catalogue -- --report for the figures.");
}
