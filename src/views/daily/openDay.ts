// Opening a day's puzzle on the classic play screen.
import type { DailyManager } from "../../managers/DailyManager";
import type { Screens } from "../screenRegistry";

export function openDay(daily: DailyManager, screens: Screens, day: number): void {
  const play = daily.play(day);
  if (!play) return;
  // A day already solved opens on its result, with the share button.
  if (daily.results.value.has(day)) {
    void screens.open("dailyDone", { day, game: play.game });
    return;
  }
  void screens.open(
    "gamePlay",
    { game: play.game, offerReviewPrompt: false, daily: day },
    { name: `/daily/${day}` },
  );
}
