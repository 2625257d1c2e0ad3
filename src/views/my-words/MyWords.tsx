// "My words": every bonus word the player has found, newest first, to search
// and to open as cards.
import { useDeferredValue, useMemo, useState } from "react";
import { GamesManager } from "../../managers/GamesManager";
import { BCX } from "../BCX";
import { useObservable, useService } from "../hooks";
import { ImpliedLeading } from "../ImpliedLeading";
import { BodyMedium, TitleLarge } from "../text";
import { WordCardButton } from "../word-card/WordCardButton";
import { foundBonusWords, wordsFoundCount } from "./foundWords";
import "./MyWords.css";

// The props of a screen of the registry; this one takes none.
export type MyWordsProps = Record<string, never>;

/**
 * Holds only the search text; the words are worked out from the observed catalogue on each render.
 * foundBonusWords gives them in order and without repeats, the query then narrows them, and the
 * order stays the same while searching.
 */
export function MyWords() {
  const games = useService(GamesManager);
  const catalogue = useObservable(games.games);
  // Only affects order: the words of this puzzle come first, and the other puzzles follow
  // backwards through the catalogue.
  const lastPlayed = useObservable(games.lastPlayed);
  // The catalogue map is changed in place: its refresh redraws, so no memo on it.
  const words = foundBonusWords(catalogue, lastPlayed);
  // The raw text, kept apart from the query so that the field shows exactly what was typed, spaces
  // and capitals included.
  const [search, setSearch] = useState("");
  // Typing " Gar " gives the query "gar". React may first render with the previous query and catch
  // up afterwards, so the field keeps pace with typing even when the list is long.
  const query = useDeferredValue(search.trim().toLowerCase());
  // The match may fall anywhere in the plain word, across segment borders too: "bitd" finds
  // "rabbitden", stored as ra_bbit_den. A search of spaces alone trims to an empty query and shows
  // the full list.
  const shown = useMemo(
    () => (query === "" ? words : words.filter((found) => found.word.includes(query))),
    [words, query],
  );

  // The count is of all words found, not of the matches. With no words the search field is left
  // out and a hint stands in for the list; with words but no match, the message quotes the
  // trimmed, lower-case query. The word can serve as the list key because foundBonusWords gives
  // each one once.
  return (
    <div className="my-words">
      <header className="page-bar">
        <ImpliedLeading color={BCX.hint} />
        <TitleLarge as="h1" align="center" color={BCX.primary} className="page-bar__title">
          My words
        </TitleLarge>
      </header>
      <div className="my-words__body">
        <BodyMedium className="my-words__count">{wordsFoundCount(words.length)}</BodyMedium>
        {words.length > 0 && (
          <input
            type="search"
            className="my-words__search"
            aria-label="Search your words"
            placeholder="Search your words"
            value={search}
            onChange={(event) => setSearch(event.target.value)}
            autoCapitalize="none"
            autoCorrect="off"
            spellCheck={false}
          />
        )}
        {words.length === 0 ? (
          <BodyMedium className="my-words__empty">
            Bonus words you find in the puzzles show up here.
          </BodyMedium>
        ) : shown.length === 0 ? (
          <BodyMedium className="my-words__empty" role="status">
            No word of yours holds “{query}”.
          </BodyMedium>
        ) : (
          <ul className="my-words__list" aria-label="Bonus words found">
            {shown.map((found) => (
              <li key={found.word} className="my-words__item">
                <span className="my-words__word">
                  <WordCardButton
                    word={found.word}
                    kind="bonus"
                    coins={found.coins}
                    level={found.level}
                    puzzle={found.puzzle}
                  />
                </span>
                <span className="my-words__coins">+{found.coins}</span>
              </li>
            ))}
          </ul>
        )}
      </div>
    </div>
  );
}
