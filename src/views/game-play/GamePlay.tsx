// The page on which one classic puzzle is played. Its rules live in
// GamePlayController; this page draws the controller's view and hands it the
// taps, the keys and the effects of its components.
import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import type { Game } from "../../models/Game";
import { DailyManager } from "../../managers/DailyManager";
import { GamesManager } from "../../managers/GamesManager";
import { MetricsManager } from "../../managers/MetricsManager";
import { SettingsManager } from "../../managers/SettingsManager";
import { useNavigator, usePage, type Navigator } from "../../navigation";
import { CoinFlightLayer, type RunCoinFlight } from "../../packages/coin-flight";
import type { ParticleController } from "../../particle-button/ParticleController";
import { useAfterFirstPaint } from "../afterFirstPaint";
import { prepareCelebrationImage } from "../CelebrationImage";
import { useService } from "../hooks";
import { find } from "../../services/registry";
import { useLifecycleObserver } from "../LifecycleObserver";
import { AutoSizeGroup } from "../play/autoSize";
import { prefersReducedMotion } from "../play/motion";
import { useShakeHandle } from "../play/shake";
import { showReviewPrompt } from "../review-prompt/showReviewPrompt";
import { useScreens, type Screens } from "../screenRegistry";
import { dailyPlayPorts } from "../daily/dailyPlay";
import { GamePlayController } from "./gamePlayController";
import { PlayBody, PlayTopBar } from "./GamePlayParts";
import { browserClock, type PlayPages } from "./ports";
import { useTrayKeys } from "./trayKeys";
import { useVerdictCue } from "../play/verdictCue";
import { RefusedWordPrompt, RefusedWords } from "../word-card/RefusedWordPrompt";
import "./GamePlay.css";

export interface GamePlayProps {
  game: Game;
  /** The review prompt may be offered once this puzzle's first required word is found. */
  offerReviewPrompt: boolean;
  /** The puzzle of the day of this number, played for its own record. */
  daily?: number;
}

/** The flights: 500 ms with one turn, drawn at 0.85. */
const flightOptions = { duration: 500, rotate: true, opacity: 0.85 } as const;

/**
 * The pages an ordinary level's puzzle leads to. `onNext` is left out of the completion page's
 * arguments when there is none, and the page put in by `replaceWith` gets no `daily`, so the next
 * puzzle is played as a level's puzzle.
 */
function pagesFor(navigator: Navigator, screens: Screens): PlayPages {
  return {
    openCompletion: (game, onNext, reward) =>
      void screens.open("youDidIt", onNext ? { game, onNext, reward } : { game, reward }),
    replaceWith: (next, offerReviewPrompt) =>
      void navigator.replace(<GamePlay game={next} offerReviewPrompt={offerReviewPrompt} />),
    showReviewPrompt: () => showReviewPrompt(false),
  };
}

/**
 * Makes the page's controller and ties it to the page's life. The `useState` initialiser keeps one
 * controller for as long as the page is mounted, so a later change of `game`, `offerReviewPrompt`
 * or `daily` does not reach it; another puzzle needs a new page, which is what `replaceWith`
 * pushes in.
 */
function useController(
  game: Game,
  offerReviewPrompt: boolean,
  daily: number | undefined,
): GamePlayController {
  const games = useService(GamesManager);
  const settings = useService(SettingsManager);
  const metrics = useService(MetricsManager);
  const navigator = useNavigator();
  const screens = useScreens();
  const [controller] = useState(() => {
    // A level's puzzle plays on the managers themselves, while a day's puzzle gets its ports from
    // `dailyPlayPorts`. The play time is passed as a function because `made` does not exist yet at
    // this point: calling it before the constructor below has returned would throw a
    // ReferenceError.
    const ports =
      daily === undefined
        ? { games, metrics, settings, pages: pagesFor(navigator, screens) }
        : {
            ...dailyPlayPorts(daily, find(DailyManager), games, metrics, () => made.playSeconds),
            pages: dailyPagesFor(daily, screens),
          };
    const made: GamePlayController = new GamePlayController(
      {
        ...ports,
        clock: browserClock,
        reducedMotion: prefersReducedMotion,
      },
      game,
      offerReviewPrompt,
    );
    return made;
  });
  // Attached in an effect, not in the initialiser, so that what `attach` returns serves as the
  // cleanup when the page goes away.
  useEffect(() => controller.attach(), [controller]);
  useLifecycleObserver({ onResume: () => controller.resume(), onPause: () => controller.pause() });
  return controller;
}

/** The day's completion page takes the place of the level's. */
function dailyPagesFor(day: number, screens: Screens): PlayPages {
  // `onNext` and `reward` are dropped and `replaceWith` does nothing, so these ports lead from a
  // day's puzzle to its result and not on to another puzzle.
  return {
    openCompletion: (game) => void screens.open("dailyDone", { day, game }),
    replaceWith: () => {},
    showReviewPrompt: () => showReviewPrompt(false),
  };
}

/**
 * Draws the controller's view and passes its effects back to the components. State flows one way:
 * taps and keys call the controller, it publishes a new snapshot, and the page redraws from that.
 * Shakes, bursts and coin flights go the other way, through the functions given to `setEffects`.
 */
export function GamePlay({ game, offerReviewPrompt, daily }: GamePlayProps) {
  const controller = useController(game, offerReviewPrompt, daily);
  // Both methods are passed bare, so they must work without their `this`. `getSnapshot` must
  // return the same object until something changes, or React would redraw without end.
  const view = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const page = usePage();
  const [autoSizeGroup] = useState(() => new AutoSizeGroup());
  const trayShake = useShakeHandle();
  const hintShake = useShakeHandle();
  const coinRef = useRef<HTMLSpanElement>(null);
  const flightTargetRef = useRef<HTMLSpanElement>(null);
  const runFlight = useRef<RunCoinFlight | undefined>(undefined);
  const hintBurst = useRef<ParticleController | null>(null);
  const hintText = useRef<ParticleController | null>(null);
  const [refusals] = useState(() => new RefusedWords());

  useEffect(() => {
    // The functions look into the refs when they are called, not when they are set, so it does not
    // matter that a bulb or a flight layer fills its ref later.
    controller.setEffects({
      shakeTray: () => void trayShake.shake(),
      shakeHint: () => void hintShake.shake(),
      // With no coin or no flight layer in place the promise resolves at once, so a caller waiting
      // for the landing is not left hanging.
      runCoinFlight: (offsetX) => {
        const source = coinRef.current;
        const run = runFlight.current;
        return source && run ? run(source, { x: offsetX, y: 0 }) : Promise.resolve();
      },
      // `from: 0` starts the animation at its beginning instead of where the last run left it.
      restartHintBurst: () => hintBurst.current?.forward({ from: 0 }) ?? Promise.resolve(),
      restartHintText: () => hintText.current?.forward({ from: 0 }) ?? Promise.resolve(),
      refused: (word) => refusals.refused(word, game.level.number, game.number),
    });
  }, [controller, trayShake, hintShake, refusals, game]);

  useVerdictCue(view.verdict);
  // The completion page's picture, ready before the last word.
  useAfterFirstPaint(prepareCelebrationImage);

  // The callbacks read the controller at the key press, not the view last drawn, so quick keys
  // between two redraws act on the current tray. With two tiles to a word, a tray of one gives 1
  // === 2, so it does not count as full.
  useTrayKeys(page.isTop, {
    trayFull: () => controller.traySegments.length === controller.view.game.segmentsPerWord,
    submit: controller.submitFullTray,
    removeLast: controller.removeLastTile,
    clear: controller.clear,
  });

  // The view's game is the one drawn; the `game` prop is just what the controller started from.
  const current = view.game;
  return (
    <CoinFlightLayer
      targetRef={flightTargetRef}
      onCreate={(run) => {
        // Kept in a ref, so receiving the flight function causes no redraw.
        runFlight.current = run;
      }}
      options={flightOptions}
      active={page.isTop}
    >
      <div className="page-column game-play">
        <PlayTopBar
          controller={controller}
          hintCount={view.hintCount}
          coinsShown={view.coinsShown}
          hintCountChange={view.hintCountChange}
          hintShake={hintShake}
          flightTargetRef={flightTargetRef}
          burstRef={hintBurst}
          textRef={hintText}
        />
        <PlayBody
          controller={controller}
          game={current}
          segmentsOnDeck={view.segmentsOnDeck}
          solvedWordSegments={view.solvedWordSegments}
          coinsFlying={view.coinsFlying}
          autoSizeGroup={autoSizeGroup}
          trayShake={trayShake}
          coinRef={coinRef}
          verdict={view.verdict}
          hinted={view.hinted}
          landing={view.landing}
        />
        <p className="visually-hidden game-play__announcer" aria-live="polite">
          {announcementText(view.announcement)}
        </p>
        <RefusedWordPrompt refusals={refusals} />
      </div>
    </CoinFlightLayer>
  );
}

/** A repeated text is still read out: every other announcement ends with a no-break space. */
function announcementText(announcement: { text: string; serial: number } | undefined): string {
  if (!announcement) return "";
  // The text has to differ for a live region to speak again. Serial 4 gives "something: word
  // found" and serial 5 the same with the space added, which looks no different. This relies on
  // the serial going up by one each time: a step of two would give the same string twice.
  return announcement.serial % 2 === 0 ? announcement.text : `${announcement.text}\u00a0`;
}
