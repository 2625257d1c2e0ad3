// The completion page of a classic puzzle: the level bar's run-up and the two
// bursts, the words found, like and dislike, and the way on. When it opens it
// settles the rewards and unlocks (completionRewards.ts).
import { ArrowRight, Lightbulb, Star, ThumbsDown, ThumbsUp, Trophy } from "lucide-react";
import { Settings as SettingsIcon, Shapes, type LucideIcon } from "lucide-react";
import { useEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from "react";
import { Completer, maybeComplete } from "../../base-services/completion";
import type { Game } from "../../models/Game";
import { Feature } from "../../models/Feature";
import { FeatureManager } from "../../managers/FeatureManager";
import { GamesManager } from "../../managers/GamesManager";
import { MetricsManager } from "../../managers/MetricsManager";
import { ScoreManager } from "../../managers/ScoreManager";
import { SettingsManager } from "../../managers/SettingsManager";
import { useNavigator, usePage } from "../../navigation";
import { RoundedProgressBar } from "../../packages/app-progress-bar";
import { TinyExplosionParticle, YouDidItParticle } from "../../particle-button/effects";
import { ParticleButton } from "../../particle-button/ParticleButton";
import type { ParticleController } from "../../particle-button/ParticleController";
import { logFailure } from "../../services/logFailure";
import { Observable } from "../../services/Observable";
import { BCX, gold, withOpacity } from "../BCX";
import { afterNextPaint, useAfterFirstPaint } from "../afterFirstPaint";
import { CelebrationImage } from "../CelebrationImage";
import { cue } from "../feel";
import { modeIcons } from "../GamePlayCard";
import { useObservable, useService } from "../hooks";
import { ImpliedLeading } from "../ImpliedLeading";
import { prefersReducedMotion } from "../play/motion";
import { WordsFoundPopup } from "../play/WordsFoundPopup";
import { useScreens } from "../screenRegistry";
import { showSnackbar, SnackbarSlot } from "../snackbar";
import { barRunUpMs, runCelebration } from "./celebration";
import {
  runCompletionRewards,
  type CompletionReward,
  type CompletionSnackbar,
} from "./completionRewards";
import { browserClock } from "./ports";
import { CoinGlyph } from "../CoinBalance";
import { CompletionCelebration } from "./CompletionCelebration";
import type { CelebrationScale } from "./confetti";
import { CountUp } from "./CountUp";
import {
  barStart,
  barValue,
  difficultyRewardCoins,
  easeInCubic,
  levelRewardCoins,
} from "./youDidItRules";
import "./YouDidIt.css";

export interface YouDidItProps {
  game: Game;
  /** Leads to the next puzzle; absent when there is none. */
  onNext?: () => void;
  /** The one-time reward finishing the puzzle booked, to announce; none by default. */
  reward?: Promise<CompletionReward | undefined>;
}

/**
 * One promise shared by every page without a reward. A default made in the parameter list would be
 * a new promise on each render, and the effects that depend on `reward` would start again each
 * time.
 */
const noReward: Promise<CompletionReward | undefined> = Promise.resolve(undefined);

const barFill = "#6750a4";

const ZenIcon = modeIcons.zen;
const LightningIcon = modeIcons.lightning;
const snackbarIcons: Record<CompletionSnackbar["kind"], ReactNode> = {
  reward: <Lightbulb color={gold} fill={gold} />,
  zen: <ZenIcon />,
  lightning: <LightningIcon />,
};

/**
 * Resolves inside the next frame's callback. Browsers hold frames back in a hidden tab, so a wait
 * on this lasts until the tab is seen again.
 */
function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

/**
 * The bar's value, filled by `run` from where the level stood before this
 * puzzle to where it stands now over 500 ms, slow start, fast end; with less
 * motion it stands there from the start. It is an observable so that each
 * frame redraws only the bar.
 */
function useBarRun(from: number, end: number) {
  // Made once and kept for the life of the page. A later change of `from` or `end` does not reach
  // the observable by itself; it moves when `run` writes to it.
  const [value] = useState(() => new Observable(prefersReducedMotion() ? end : from));
  // The promise resolves together with the last step, so the caller can let something follow the
  // full run-up.
  const run = () =>
    new Promise<void>((resolve) => {
      // Asked again here, because the setting may have changed since the first render. The bar
      // then jumps to its end and the promise still resolves.
      if (prefersReducedMotion()) {
        value.value = end;
        resolve();
        return;
      }
      const start = performance.now();
      const step = (time: number) => {
        // Share of the run that has passed, kept within 0 and 1. A frame's time can lie slightly
        // before the `start` taken just ahead of it, and a late frame can lie beyond the end. With
        // a start at 1000 and a run of 500 ms, a frame at 1250 gives 0.5 and one at 1600 gives 1.
        const t = Math.min(1, Math.max(0, (time - start) / barRunUpMs));
        value.value = from + (end - from) * easeInCubic(t);
        // The chain of frames ends at t = 1, and that is where the promise resolves; a step that
        // neither asked for a frame nor resolved would leave the caller waiting for good.
        if (t < 1) requestAnimationFrame(step);
        else resolve();
      };
      requestAnimationFrame(step);
    });
  return { value, run };
}

function LevelBar({ value }: { value: Observable<number> }) {
  // The subscription belongs in this small component. Reading the value in YouDidIt instead would
  // redraw the whole page on every frame of the run. The value is a share, so 0.4 is drawn as 40
  // percent.
  const shown = useObservable(value);
  return (
    <RoundedProgressBar
      percent={shown * 100}
      height={20}
      borderRadius={1000}
      style={{ fillColor: barFill }}
      aria-label="Level progress"
    />
  );
}

/** The page is on screen: steps after a wait check this before acting. */
function useShown() {
  // A ref rather than state: callbacks made in an early render read the present value through it,
  // and changing it redraws nothing. The effect sets it to true itself, so it is right again if
  // React runs the effects a second time.
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}

type ChoiceList = "likedGames" | "dislikedGames";

function LikeButtons({ game }: { game: Game }) {
  const games = useService(GamesManager);
  const metrics = useService(MetricsManager);
  // The two subscriptions are there for the redraw and their results are not used; the state is
  // read through isGameLiked and isGameDisliked below. Both are needed, because one tap can change
  // both lists.
  useObservable(games._likedGames);
  useObservable(games._dislikedGames);
  const liked = games.isGameLiked(game);
  const disliked = games.isGameDisliked(game);

  // The player's lists follow the choice: the whole list once set, this puzzle
  // out once cleared; a choice that clears the other list clears it there too.
  const report = (
    property: ChoiceList,
    chosen: boolean,
    list: string[],
    other: ChoiceList,
    wasInOther: boolean,
  ) => {
    if (chosen) metrics.mergeUserProperties(property, list);
    else metrics.removeUserPropertyFromList(property, [game.id]);
    // Independent of `chosen`: the other list is touched just when the puzzle stood in it before
    // the tap.
    if (wasInOther) metrics.removeUserPropertyFromList(other, [game.id]);
  };
  const like = () => {
    // Must be read before likeGame, which clears a dislike; afterwards the answer would be false
    // and dislikedGames would never be told. For a disliked puzzle, Like gives wasDisliked true
    // and liked true, so the puzzle is merged into one list and removed from the other.
    const wasDisliked = games.isGameDisliked(game);
    // The state after the tap, hiding the outer `liked` of the last render. It is false when the
    // tap took a like back.
    const liked = games.likeGame(game);
    // likedGames() is called after likeGame, so the list that is sent already holds the new
    // choice.
    report("likedGames", liked, games.likedGames(), "dislikedGames", wasDisliked);
  };
  const dislike = () => {
    // The mirror of `like`, with the same order: the old state of the other list first, then the
    // change, then the report.
    const wasLiked = games.isGameLiked(game);
    const disliked = games.dislikeGame(game);
    report("dislikedGames", disliked, games.dislikedGames(), "likedGames", wasLiked);
  };
  return (
    <div className="you-did-it__likes">
      <ChoiceButton label="Dislike" icon={ThumbsDown} on={disliked} onClick={dislike} />
      <ChoiceButton label="Like" icon={ThumbsUp} on={liked} onClick={like} />
    </div>
  );
}

interface ChoiceButtonProps {
  label: string;
  icon: LucideIcon;
  on: boolean;
  onClick: () => void;
}

/**
 * The label stays the same in both states and aria-pressed carries the choice. To the eye it shows
 * in the colour, the fill and a thicker stroke, 2.5 instead of 2.
 */
function ChoiceButton({ label, icon: Icon, on, onClick }: ChoiceButtonProps) {
  return (
    <button
      type="button"
      className="you-did-it__icon-button"
      aria-label={label}
      aria-pressed={on}
      onClick={onClick}
    >
      <Icon
        color={on ? BCX.primary : withOpacity(BCX.hint, 0.62)}
        fill={on ? withOpacity(BCX.primary, 0.25) : "none"}
        strokeWidth={on ? 2.5 : 2}
        aria-hidden="true"
      />
    </button>
  );
}

function TopBarAction() {
  const scores = useService(ScoreManager);
  // Observed, so signing in or out while the page is open swaps the button at once.
  const signedIn = useObservable(scores.signedIn);
  const screens = useScreens();
  if (signedIn) {
    return (
      <button
        type="button"
        className="you-did-it__icon-button you-did-it__action"
        aria-label="Leaderboard"
        onClick={() => void screens.open("leaderboard", {})}
      >
        <Trophy aria-hidden="true" />
      </button>
    );
  }
  return (
    <button
      type="button"
      className="you-did-it__icon-button you-did-it__action"
      aria-label="Settings"
      onClick={() =>
        void screens.open("settings", {
          showLightningTimerSetting: false,
          showChangeDifficulty: false,
        })
      }
    >
      <SettingsIcon aria-hidden="true" />
    </button>
  );
}

/**
 * Hands the settling to runCompletionRewards and supplies what it needs of the services and the
 * page. A reward goes to `onRewardLine` straight away, while the other notices wait for
 * `celebrated`.
 */
function useRewards(
  game: Game,
  reward: Promise<CompletionReward | undefined>,
  shown: RefObject<boolean>,
  celebrated: Promise<void>,
  onRewardLine: (line: RewardLine) => void,
) {
  const games = useService(GamesManager);
  const settings = useService(SettingsManager);
  const features = useService(FeatureManager);
  const scores = useService(ScoreManager);
  const navigator = useNavigator();
  // The effect runs again when one of its dependencies changes, for example when a parent passes a
  // new promise, but rewards and unlocks must be settled once for each opening. The ref therefore
  // bars every later run, and a `reward` that changes afterwards is not looked at here.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const { level } = game;
    const difficulty = level.difficulty;
    void runCompletionRewards({
      difficulty,
      level,
      reward,
      games,
      settings,
      hiddenOnFirstOpen: features.isFeatureEnabled(Feature.zenAndLightningHiddenOnFirstOpen),
      scores: {
        signedIn: scores.signedIn,
        // Started without being waited for. A failure ends in the log, so it cannot stop the steps
        // that come after it.
        reconcileSavedGame: () =>
          void scores
            .reconcileSavedGame(difficulty, games.encodeServerDataFor, game.language)
            .catch((error: unknown) => logFailure("Error reconciling saved game", error)),
        getLeaderboardScore: () => scores.getLeaderboardScore(),
        // Drops the result but not a failure: unlike the reconciling above, a rejected submission
        // reaches the caller.
        submitLeaderboardScore: async (completed, current) => {
          await scores.submitLeaderboardScore(completed, current);
        },
      },
      logError: logFailure,
      page: {
        // A function, not a value, because the question is asked after waits, when the page may
        // have been closed.
        isShown: () => shown.current,
        nextFrame,
        showSnackbar: ({ kind, title, message, onTap }) =>
          // The reward is the page's own heading line; unlocks come as notices.
          kind === "reward"
            ? onRewardLine({ title, message })
            : void celebrated.then(() => {
                // Checked again after the wait, since the player may have left during the
                // celebration. If it has already played, the promise is complete and the notice
                // follows at once.
                if (shown.current)
                  void showSnackbar({ icon: snackbarIcons[kind], title, message, onTap });
              }),
        popToFirst: () => navigator.popToFirst(),
      },
    });
  }, [game, reward, games, settings, features, scores, navigator, shown, celebrated, onRewardLine]);
}

/**
 * What is left of a reward notice once it becomes the page's heading line: plain text, without the
 * kind and the tap of a snackbar.
 */
interface RewardLine {
  readonly title: string;
  readonly message: string;
}

/** The coins this puzzle paid: one per tile of each bonus word, and the reward it booked. */
function coinsEarned(game: Game, reward: CompletionReward | undefined): number {
  let coins = 0;
  // A word is its tiles joined by "_", so "pa_ir" splits into 2 parts and pays 2 coins.
  for (const word of game.extraWordsFound) coins += word.split("_").length;
  // While the promise is pending `reward` is undefined and neither line adds anything. The two
  // cases exclude each other, so a finished difficulty does not also count a level's coins here.
  if (reward === "level") coins += levelRewardCoins;
  if (reward === "difficulty") coins += difficultyRewardCoins;
  return coins;
}

/** Finishing a level is bigger than a puzzle, a whole difficulty bigger still. */
function useCelebrationScale(reward: Promise<CompletionReward | undefined>) {
  const [booked, setBooked] = useState<CompletionReward | undefined>();
  useEffect(() => {
    // Cleared when the page goes away or another promise takes this one's place, so a late result
    // cannot overwrite the state.
    let live = true;
    void reward.then((value) => {
      if (live) setBooked(value);
    });
    return () => {
      live = false;
    };
  }, [reward]);
  // The reward's own names, "level" and "difficulty", serve as scales too. Undefined means either
  // still pending or no reward, and both celebrate as a puzzle. The scale also ends up in the
  // page's class name.
  const scale: CelebrationScale = booked ?? "puzzle";
  return { booked, scale };
}

/**
 * The coins start counting 150 ms after the words, 450 against 300, so the figures do not run in
 * step. `coins` can still grow after the first drawing, when the booked reward arrives.
 */
function CompletionStats({ words, coins }: { words: number; coins: number }) {
  return (
    <dl className="you-did-it__stats">
      <div className="you-did-it__stat">
        <dt className="t-body-small">Words found</dt>
        <dd className="t-headline-small">
          <CountUp value={words} delayMs={300} />
        </dd>
      </div>
      <div className="you-did-it__stat">
        <dt className="t-body-small">Coins earned</dt>
        <dd className="t-headline-small you-did-it__coins">
          <CoinGlyph size={22} />
          <CountUp value={coins} delayMs={450} />
        </dd>
      </div>
    </dl>
  );
}

/**
 * Three things start when the page opens: the cue, the settling of the rewards and the
 * celebration. `celebrated` ties the last two together, as notices wait for it, and `stage`
 * separately decides how much of the page is drawn.
 */
export function YouDidIt({ game, onNext, reward = noReward }: YouDidItProps) {
  const games = useService(GamesManager);
  const navigator = useNavigator();
  const page = usePage();
  // Called before the hooks that read it: React runs a component's effects in their order, so
  // `shown` is already true when the rewards and the celebration start.
  const shown = useShown();
  // Completed once the celebration has played, so that a notice crowns it rather than hides it.
  const [celebrated] = useState(() => new Completer<void>());
  // Kept from the first render, so a later change in the level cannot move the end of the bar
  // under a run in progress.
  const [completed] = useState(() => games.percentLevelCompleted(game.level));
  const end = barValue(completed);
  // A level the manager does not hold counts as size 0. For 4 of 10 puzzles the bar runs from 0.3
  // to 0.4.
  const bar = useBarRun(barStart(completed, games.games.value.get(game.level)?.size ?? 0), end);
  // Set by the ParticleButton below and null while that is not mounted, which is why the bursts
  // call it with "?.".
  const star = useRef<ParticleController | null>(null);
  const title = useRef<ParticleController | null>(null);
  // The page redraws for each stage and for the reward; the memo gives the button the same
  // particle every time.
  const starBurst = useMemo(() => new TinyExplosionParticle(gold), []);
  const titleBurst = useMemo(() => new YouDidItParticle(), []);

  // The page opens with its bar and heading; its buttons and counts come in
  // the frame after, its words in the one after that, and the confetti once
  // that is drawn, so that no frame carries the whole page (it fades in over
  // 200 ms, so nobody sees the steps).
  const [stage, setStage] = useState(0);
  useAfterFirstPaint(() => setStage(1));
  // Acts at stage 1 alone, so the chain ends at 2. What afterNextPaint returns becomes the
  // effect's cleanup.
  useEffect(() => (stage === 1 ? afterNextPaint(() => setStage(2)) : undefined), [stage]);
  const complete = stage >= 1;
  const withWords = stage >= 2;
  // Held in state because the line can arrive before stage 1; it is drawn as soon as the stage
  // allows.
  const [rewardLine, setRewardLine] = useState<RewardLine>();
  const { booked, scale } = useCelebrationScale(reward);
  useRewards(game, reward, shown, celebrated.promise, setRewardLine);
  // A new function on each render. The effect below keeps the one from the first render, with the
  // same `from` and `end` the bar was created with.
  const runBar = bar.run;
  // Once, when the page opens.
  useEffect(() => cue("completion"), []);
  useEffect(() => {
    // The finally completes `celebrated` however the celebration ends, even by a failure; without
    // it the notices waiting on that promise would never appear.
    void runCelebration({
      wait: browserClock.wait,
      isShown: () => shown.current,
      barEnd: end,
      runBar,
      // Starting from 0 plays the burst from its beginning wherever the controller stands. The
      // void drops the result, so the celebration does not wait for the burst.
      burstStar: () => void star.current?.forward({ from: 0 }),
      burstTitle: () => void title.current?.forward({ from: 0 }),
    }).finally(() => maybeComplete(celebrated, undefined));
    // Once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const close = () => navigator.pop();
  // Undefined without a next puzzle, and that alone makes the footer offer Close instead of Next.
  const next = onNext
    ? () => {
        // This page is popped before onNext runs. If onNext pushes the next puzzle, a pop after it
        // would close that page and leave this one open.
        navigator.pop();
        onNext();
      }
    : undefined;

  return (
    <div className={`page-column you-did-it you-did-it--${scale}`}>
      <CompletionCelebration scale={scale} framesBefore={3} />
      <header className="you-did-it__bar">
        {complete && (
          <>
            <div className="you-did-it__leading">
              <ImpliedLeading color={BCX.hint} />
            </div>
            <LikeButtons game={game} />
            <div className="you-did-it__trailing">
              <TopBarAction />
            </div>
          </>
        )}
      </header>
      <main className="you-did-it__body">
        <div className="you-did-it__progress">
          <div className="you-did-it__progress-bar">
            <LevelBar value={bar.value} />
          </div>
          <ParticleButton
            particle={starBurst}
            duration={500}
            ref={star}
            builder={() => (
              <Star className="you-did-it__star" color={gold} fill={gold} aria-hidden="true" />
            )}
          />
        </div>
        <div className="you-did-it__celebration">
          <ParticleButton
            particle={titleBurst}
            duration={600}
            ref={title}
            builder={() => (
              <div className="you-did-it__title-block">
                <CelebrationImage className="you-did-it__popper" />
                <h1 className="t-display-medium you-did-it__title">You did it!</h1>
              </div>
            )}
          />
          {complete && rewardLine && (
            <div className="you-did-it__reward" role="status">
              <p className="t-title-large you-did-it__reward-title">{rewardLine.title}</p>
              <p className="t-body-medium you-did-it__reward-message">
                <Lightbulb size={18} color={gold} fill={gold} aria-hidden="true" />
                {rewardLine.message}
              </p>
            </div>
          )}
          {complete && (
            <CompletionStats
              words={game.solvedWords.size + game.extraWordsFound.size}
              coins={coinsEarned(game, booked)}
            />
          )}
        </div>
        <SnackbarSlot className="you-did-it__notice" active={page.isTop} />
        <div className="you-did-it__words">
          {withWords && (
            <WordsFoundPopup
              requiredWords={game.solvedWordsSorted}
              extraWordsFound={game.extraWordsFound}
              compact={false}
            />
          )}
        </div>
        {withWords && (
          <button
            type="button"
            className="you-did-it__change"
            onClick={() => navigator.popToFirst()}
          >
            <Shapes size={20} aria-hidden="true" />
            Change difficulty
          </button>
        )}
      </main>
      <footer className="you-did-it__footer">
        {!complete ? null : next ? (
          <button type="button" className="you-did-it__next" onClick={next}>
            Next
            <ArrowRight size={20} aria-hidden="true" />
          </button>
        ) : (
          <button type="button" className="you-did-it__next" onClick={close}>
            Close
          </button>
        )}
      </footer>
    </div>
  );
}
