// The home screen's "Today's puzzle" card: the day's number and date, how far
// the player is with it, the streak, and the way to the days before.
import { CalendarDays, Flame, Trophy } from "lucide-react";
import { DailyManager } from "../../managers/DailyManager";
import { ScoreManager } from "../../managers/ScoreManager";
import { dayNumberOf, longDate } from "../../managers/daily/days";
import { useObservable, useService } from "../hooks";
import { useScreens } from "../screenRegistry";
import { dayState, dayStateText, streakText } from "./dailyState";
import { openDay } from "./openDay";
import "./Daily.css";

export function TodayCard() {
  const daily = useService(DailyManager);
  const screens = useScreens();
  const today = useObservable(daily.today);
  const lines = useObservable(daily.lines);
  const streak = useObservable(daily.streak);
  const signedIn = useObservable(useService(ScoreManager).signedIn);
  // The returned value is dropped on purpose: the subscription redraws the card when a result is
  // booked. The state text and the button label read the manager directly and would otherwise go
  // stale.
  useObservable(daily.results);
  // Likewise for progress: dayState asks the manager for the words found, and this makes the card
  // ask again after a change.
  useObservable(daily.progressVersion);

  // Undefined until the trusted clock has given a day. Everything that opens a page for the day
  // depends on this value, never on the device's day shown in the date line.
  const day = today.status === "known" ? today.day : undefined;
  // Until the trusted clock answers, the date line shows the device's day, so
  // the card is drawn in its final shape at once; only the trusted day plays.
  const shown = day ?? dayNumberOf(new Date());
  // The order matters: the waiting text comes first because the later checks need a day. An empty
  // list of lines is not taken as proof of a missing puzzle, so the card then goes on to the day's
  // own state.
  let state;
  if (day === undefined) state = "Waiting for today's date…";
  else if (lines.length > 0 && !daily.hasPuzzle(day)) state = "No puzzle for this day";
  else state = dayStateText(dayState(daily, day));
  const body = (
    <>
      <p className="daily-card__date">
        Day {shown} · {longDate(shown)}
      </p>
      <p className="daily-card__state">{state}</p>
    </>
  );
  // Stricter than the text above: hasPuzzle must say yes, even while the list of lines is empty.
  const playable = day !== undefined && daily.hasPuzzle(day);
  // A solved day stays open to the player, only with "See" in place of "Play" on the button. The
  // board button needs both a signed-in player and a playable day, so it is never offered for the
  // device's guess at the date.
  return (
    <section className="daily-card" aria-labelledby="daily-card-title">
      <div className="daily-card__head">
        <h2 id="daily-card-title" className="daily-card__title">
          Today's puzzle
        </h2>
        <span className="daily-card__streak">
          <Flame size={18} aria-hidden="true" />
          {streakText(streak)}
        </span>
      </div>
      {body}
      <div className="daily-card__actions">
        <button
          type="button"
          className="daily-button daily-button--main"
          disabled={!playable}
          onClick={() => day !== undefined && openDay(daily, screens, day)}
        >
          {day !== undefined && daily.results.value.has(day)
            ? "See today's puzzle"
            : "Play today's puzzle"}
        </button>
        <button
          type="button"
          className="daily-button"
          onClick={() => void screens.open("dailyArchive", {})}
        >
          <CalendarDays size={18} aria-hidden="true" />
          Past days
        </button>
        {signedIn && playable && (
          <button
            type="button"
            className="daily-button"
            onClick={() =>
              void screens.open("dailyBoard", { day }, { name: `/daily/${day}/board` })
            }
          >
            <Trophy size={18} aria-hidden="true" />
            Daily board
          </button>
        )}
      </div>
    </section>
  );
}
