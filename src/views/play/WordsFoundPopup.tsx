import { Check } from "lucide-react";
import { BodyMedium } from "../text";
import { WordCardButton } from "../word-card/WordCardButton";
import "./WordsFoundPopup.css";

/** Coins an extra word paid, and the points it shows, by its number of segments. */
const pointsBySegments: ReadonlyMap<number, number> = new Map([
  [1, 1],
  [2, 2],
  [3, 3],
  [4, 4],
  [5, 5],
  [6, 6],
]);

export function extraWordPoints(segmentedWord: string): number | undefined {
  return pointsBySegments.get(segmentedWord.split("_").length);
}

export interface WordsFoundPopupProps {
  /** Found required words, plain form, in the order shown. */
  requiredWords: Iterable<string>;
  /** Found extra words, segmented form, in the order shown. */
  extraWordsFound: Iterable<string>;
  /** Words only, centred, without marks or points. */
  compact: boolean;
}

interface ItemProps {
  word: string;
  isExtra: boolean;
  points?: number;
  compact: boolean;
}

function Item({ word, isExtra, points, compact }: ItemProps) {
  return (
    <li className={`words-found-item${compact ? " words-found-item--compact" : ""}`}>
      <BodyMedium as="span" className="words-found-item__word">
        <WordCardButton word={word} kind={isExtra ? "bonus" : "required"} coins={points} />
      </BodyMedium>
      {!compact && (
        <span className="words-found-item__mark">
          {isExtra ? (
            <BodyMedium as="span" className="words-found-item__points">
              {points === undefined ? "" : `+${points}`}
            </BodyMedium>
          ) : (
            <Check size={20} aria-label="Required word" />
          )}
        </span>
      )}
    </li>
  );
}

/** Every word found: the required words, then the extra words with the coins they paid. */
export function WordsFoundPopup({ requiredWords, extraWordsFound, compact }: WordsFoundPopupProps) {
  return (
    <div className="words-found-popup">
      <ul className="words-found-popup__list">
        {[...requiredWords].map((word) => (
          <Item key={`required-${word}`} word={word} isExtra={false} compact={compact} />
        ))}
        {[...extraWordsFound].map((word) => (
          <Item
            key={`extra-${word}`}
            word={word.replaceAll("_", "")}
            isExtra
            points={extraWordPoints(word)}
            compact={compact}
          />
        ))}
      </ul>
    </div>
  );
}
