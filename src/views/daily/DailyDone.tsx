// The completion page of the puzzle of the day: the day's result, the streak,
// the words found, the share button in place of "Next", and the daily board.
import { Flame, Share2, Trophy } from "lucide-react";
import { useState } from "react";
import { DailyManager } from "../../managers/DailyManager";
import { clockTime, longDate } from "../../managers/daily/days";
import { shareText } from "../../managers/daily/shareText";
import type { Game } from "../../models/Game";
import { ScoreManager } from "../../managers/ScoreManager";
import { useNavigator } from "../../navigation";
import { BCX } from "../BCX";
import { CelebrationImage } from "../CelebrationImage";
import { useObservable, useService } from "../hooks";
import { ImpliedLeading } from "../ImpliedLeading";
import { WordsFoundPopup } from "../play/WordsFoundPopup";
import { useScreens } from "../screenRegistry";
import { streakText } from "./dailyState";
import { shareMessages, shareResult } from "./share";
import "./Daily.css";

export interface DailyDoneProps {
  day: number;
  game: Game;
}

/**
 * Adds a plain "s" for every count but 1: 0 gives "0 hints", 1 gives "1 hint". It suits only words
 * with a regular plural.
 */
function plural(count: number, one: string): string {
  return `${count} ${one}${count === 1 ? "" : "s"}`;
}

/**
 * The origin of the running page with a slash after it, used in the shared text. Where there is no
 * location object, the result is just "/".
 */
export function gameAddress(): string {
  return `${globalThis.location?.origin ?? ""}/`;
}

/**
 * The result, streak and required word count come from the daily manager; the game passed in
 * supplies only the word lists for the popup. The board button appears for signed-in players, and
 * Done returns to the first page of the stack.
 */
export function DailyDone({ day, game }: DailyDoneProps) {
  const daily = useService(DailyManager);
  const score = useService(ScoreManager);
  const navigator = useNavigator();
  const screens = useScreens();
  // Observed rather than read once, so a result booked while the page is open appears, and Share
  // becomes usable, without reopening it.
  const results = useObservable(daily.results);
  const streak = useObservable(daily.streak);
  const signedIn = useObservable(score.signedIn);
  // The message of the last share. Its paragraph has the status role and is drawn even when empty,
  // so that screen readers notice the text changing inside it.
  const [notice, setNotice] = useState<string | undefined>(undefined);
  // Undefined when the day has no recorded result. The page then still draws, but without the
  // result line and the late note, and with Share disabled.
  const result = results.get(day);
  // The second number in the result line: 3 words found of 3 required reads "3/3 words". The
  // shared text is given the same number.
  const required = daily.requiredWords(day);

  const share = async () => {
    // The button is disabled without a result already; this check also lets the compiler treat the
    // result as present in the lines below.
    if (!result) return;
    // The text is built at the moment of the click, from the streak and result of the latest
    // render.
    const outcome = await shareResult(shareText(day, result, required, streak, gameAddress()));
    // Only an outcome that really passed the text on, by sharing or by copying, is reported to the
    // manager. Any other outcome changes nothing but the notice.
    if (outcome === "shared" || outcome === "copied") daily.shared(day);
    setNotice(shareMessages[outcome]);
  };

  return (
    <div className="page-column daily-page daily-done">
      <header className="page-bar">
        <ImpliedLeading color={BCX.hint} />
        <h1 className="page-bar__title t-title-large">Day {day}</h1>
        {signedIn && (
          <div className="page-bar__actions">
            <button
              type="button"
              className="daily-icon-button"
              aria-label="Daily board"
              onClick={() =>
                void screens.open("dailyBoard", { day }, { name: `/daily/${day}/board` })
              }
            >
              <Trophy aria-hidden="true" />
            </button>
          </div>
        )}
      </header>
      <main className="daily-body">
        <div className="daily-done__title">
          <CelebrationImage className="daily-done__popper" />
          <p className="t-display-medium daily-done__headline">You did it!</p>
        </div>
        <p className="daily-done__date">{longDate(day)}</p>
        {result && (
          <p className="daily-done__result" aria-label="Your result">
            {result.words.length}/{required} words · {plural(result.hints, "hint")} ·{" "}
            {clockTime(result.seconds)}
          </p>
        )}
        {result && !result.onTime && (
          <p className="daily-done__note">Played after its day: it counts for no streak.</p>
        )}
        <p className="daily-done__streak">
          <Flame size={20} aria-hidden="true" />
          {streakText(streak)}
        </p>
        <div className="daily-done__words">
          <WordsFoundPopup
            requiredWords={game.solvedWordsSorted}
            extraWordsFound={game.extraWordsFound}
            compact={false}
          />
        </div>
        <p className="daily-done__notice" role="status">
          {notice ?? ""}
        </p>
      </main>
      <footer className="daily-footer">
        <button type="button" className="daily-button" onClick={() => navigator.popToFirst()}>
          Done
        </button>
        <button
          type="button"
          className="daily-button daily-button--main"
          disabled={!result}
          onClick={() => void share()}
        >
          <Share2 size={20} aria-hidden="true" />
          Share
        </button>
      </footer>
    </div>
  );
}
