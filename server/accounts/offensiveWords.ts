// Offensive words for display names, from the word lists the catalogue tools
// use: naughty-words (English) and cuss's "likely profane" words. A few
// hateful names that cuss rates only "maybe" are added. To share a reviewed
// list with the catalogue, replace `loadOffensiveWords` and keep its shape.
import { createRequire } from "node:module";
import { cuss } from "cuss";

const require = createRequire(import.meta.url);

const extra = ["hitler", "nazi", "nazis", "dyke", "kkk"];

/** Lower-case entries; a multi-word entry is kept as its words joined by single spaces. */
export function loadOffensiveWords(): ReadonlySet<string> {
  const naughty = require("naughty-words/en.json") as unknown;
  const entries = [
    ...(Array.isArray(naughty) ? naughty.filter((w): w is string => typeof w === "string") : []),
    ...Object.entries(cuss)
      .filter(([, rating]) => rating >= 2)
      .map(([word]) => word),
    ...extra,
  ];
  return new Set(
    entries.map((entry) =>
      entry
        .toLowerCase()
        .split(/[\s-]+/)
        .join(" ")
        .trim(),
    ),
  );
}
