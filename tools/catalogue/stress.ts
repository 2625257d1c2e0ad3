// Which syllables of a word are stressed, from the CMU pronouncing dictionary:
// where a reader groups a word's letters depends on it ("cat_e_gor_i_cal").
import { dictionary as cmuDictionary } from "cmu-pronouncing-dictionary";

/** Each word's stress per spoken vowel, in order: 1 primary, 2 secondary, 0 none (its first pronunciation). */
export function stressPatterns(): Map<string, number[]> {
  const stresses = new Map<string, number[]>();
  for (const [entry, phones] of Object.entries(cmuDictionary)) {
    if (!/^[a-z]+$/.test(entry)) continue;
    stresses.set(
      entry,
      phones
        .split(" ")
        .filter((phone) => /[0-9]$/.test(phone))
        .map((phone) => Number(phone.at(-1))),
    );
  }
  return stresses;
}
