/*
 * Counts the distinct bonus words in the observed catalogue and draws a button that opens the
 * "myWords" screen, or nothing while the count is zero.
 */
import { BookA } from "lucide-react";
import { GamesManager } from "../../managers/GamesManager";
import { useObservable, useService } from "../hooks";
import { useScreens } from "../screenRegistry";
import { foundBonusWords, wordsFoundCount } from "./foundWords";
import "./MyWordsLink.css";

/** The home screen's way to "My words", with how many the player has found. */
export function MyWordsLink() {
  const games = useService(GamesManager);
  const catalogue = useObservable(games.games);
  const screens = useScreens();
  // No last played puzzle is passed, since it changes only the order and never the count.
  const count = foundBonusWords(catalogue).length;
  // Must stay below the hooks: React needs the same hooks on each render, also when the count
  // leaves zero.
  if (count === 0) return null;
  return (
    <button
      type="button"
      className="my-words-link"
      onClick={() => void screens.open("myWords", {})}
    >
      <BookA aria-hidden="true" className="my-words-link__icon" />
      <span className="my-words-link__title">My words</span>{" "}
      <span className="my-words-link__count">{wordsFoundCount(count)}</span>
    </button>
  );
}
