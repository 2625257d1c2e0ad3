// Lightning: a round of one-word puzzles against the clock. The last word
// fixes the time and the results page takes this page's place.
import { Zap } from "lucide-react";
import { useEffect, useState } from "react";
import type { Game } from "../../models/Game";
import { GamesManager } from "../../managers/GamesManager";
import { MetricsManager } from "../../managers/MetricsManager";
import { SettingsManager } from "../../managers/SettingsManager";
import { useNavigator, usePage, type Navigator } from "../../navigation";
import { AppStepIndicator } from "../../packages/app-step-indicator";
import { BCX, gold, withOpacity } from "../BCX";
import { cue } from "../feel";
import { browserClock } from "../game-play/ports";
import { useObservable, useService } from "../hooks";
import { OneWordScreen } from "../one-word/OneWordScreen";
import { FormattedTime } from "../play/FormattedTime";
import { TimeElapsed } from "../play/TimeElapsed";
import { RemoveAppBarLine } from "../RemoveAppBarLine";
import { useScreens } from "../screenRegistry";
import { LightningController } from "./lightningController";
import { lightningFeedback } from "./lightningRules";
import "./LightningPlay.css";

/**
 * An empty list is allowed: the page then closes itself instead of starting a round. The list is
 * read once, when the page is first rendered, so handing over another one later does not change a
 * round in play.
 */
export interface LightningPlayProps {
  /** The round's puzzles, in playing order. */
  games: readonly Game[];
}

/**
 * Handed to the shared one-word screen as its introduction.
 */
const intro = "Form the words as quickly as you can!";
/**
 * The step indicator takes a change callback, but words must be formed in order, so a step change
 * does nothing here.
 */
const noop = () => {};

/**
 * Draws both the running and the final time, so the clock keeps its look when the last word stops
 * it.
 */
const clockText = (text: string) => (
  <span className="t-title-large lightning-clock__text" style={{ color: gold }}>
    {text}
  </span>
);

/**
 * Counts up from `startTime` while `finalMs` is undefined, then stands still on the time the
 * controller fixed. That time can differ from the last one seen running: ten words in 15 s end on
 * 60 000 ms, because `roundDurationMs` raises a round under 2 s a word.
 */
function Clock({ startTime, finalMs }: { startTime: number; finalMs: number | undefined }) {
  // Made on the first render only, so later renders hand `TimeElapsed` the same Date object rather
  // than a new one each time.
  const [start] = useState(() => new Date(startTime));
  return (
    <RemoveAppBarLine>
      <div className="lightning-clock" role="timer" aria-label="Time">
        {finalMs === undefined ? (
          <TimeElapsed start={start} builder={clockText} />
        ) : (
          <FormattedTime milliseconds={Math.trunc(finalMs)} builder={clockText} />
        )}
      </div>
    </RemoveAppBarLine>
  );
}

/**
 * Dresses the shared one-word screen for a timed round. The screen drives the controller, and the
 * header reads the controller's view for the steps and the final time. Leaving goes through
 * `abandon`, which decides whether the round is reported as given up.
 */
function LightningScreen({ controller }: { controller: LightningController }) {
  const games = useService(GamesManager);
  // The record coming: a soft tick each second of its last five (silent with "Sounds" off).
  useEffect(() => controller.startRecordTicks(() => cue("tick")), [controller]);
  const settings = useService(SettingsManager);
  // Hiding the timer takes away the display only. The controller measures the round itself, so the
  // time, the record and the ticks before it stay the same.
  const hideTimer = useObservable(settings.hideLightningTimer);
  return (
    <OneWordScreen
      controller={controller}
      hasOpened={settings.hasOpenedLightning}
      settings={{
        showLightningTimerSetting: true,
        showChangeDifficulty: false,
        // A function rather than a ready text, so the report is built from the games as they stand
        // when it is asked for. `controller.games` reads the current pages, which includes puzzles
        // shuffled during play.
        diagnostics: () => lightningFeedback(controller.games),
      }}
      title={<Zap size={32} color={gold} fill={gold} role="img" aria-label="Lightning" />}
      onLeave={controller.abandon}
      intro={intro}
      submitIcon={Zap}
      extraWordSet={games.extraWordSet}
      header={(layout, view) => (
        <>
          {!hideTimer && <Clock startTime={controller.startTime} finalMs={view.finalDurationMs} />}
          <div className="lightning-steps" style={{ width: layout.maxWidth }}>
            <AppStepIndicator
              steps={view.pages}
              currentStep={view.currentIndex}
              inactiveColor={withOpacity(BCX.hint, 0.1)}
              currentColor={BCX.primary}
              doneColor={BCX.primary}
              onStepChanged={noop}
              aria-label="Words"
              valueText={(step, count) => `Word ${step} of ${count}`}
            />
          </div>
        </>
      )}
    />
  );
}

/** Puts a new round in the place of the page `key` (the results page's "Try Again"). */
function startLightningRound(navigator: Navigator, games: GamesManager, key: number): void {
  // Uses the key it is given, not the page on top, so the new round lands exactly where the
  // results page stood.
  void navigator.replaceAt(key, <LightningPlay games={games.nextLightningGame()} />, {
    fullscreen: true,
  });
}

/** Leaves at once: the round has no puzzle to play. */
function EmptyRound() {
  const navigator = useNavigator();
  // Closing the page changes the navigation state, so it waits for an effect instead of happening
  // during render.
  useEffect(() => navigator.pop(), [navigator]);
  return null;
}

/**
 * Holds the round's controller for the life of the page and connects it to the services, the clock
 * and the results page.
 */
export function LightningPlay({ games: round }: LightningPlayProps) {
  const games = useService(GamesManager);
  const metrics = useService(MetricsManager);
  const navigator = useNavigator();
  const screens = useScreens();
  // Identifies this page's place in navigation. The results are put at this key, not on top of
  // whatever is open.
  const { key } = usePage();
  // Built once, in the state initializer, because the constructor reads the wall clock as the
  // start of the round. Building it again on a later render would restart the time and lose the
  // words already formed. An empty round gets no controller, so nothing is timed or recorded for
  // it.
  const [controller] = useState(() =>
    round.length === 0
      ? undefined
      : new LightningController(
          {
            metrics,
            clock: browserClock,
            wallClock: Date.now,
            random: games.random,
            records: games,
            pages: {
              // This page's place, wherever it stands: a page opened over it stays on top.
              showResults: (played, durationMs, record) =>
                void screens.replaceAt(key, "youDidItLightning", {
                  games: played,
                  duration: durationMs,
                  record,
                  // `resultsKey` is the results page's own key, which that page passes in when the
                  // button is pressed. By then the results have taken the play page's place.
                  onTryAgain: (resultsKey) => startLightningRound(navigator, games, resultsKey),
                }),
            },
          },
          round,
        ),
  );
  return controller ? <LightningScreen controller={controller} /> : <EmptyRound />;
}
