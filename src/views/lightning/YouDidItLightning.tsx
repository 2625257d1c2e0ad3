// The results of a Lightning round: its time against the best time, the
// words of the round, and "Try Again".
import { CompletionCelebration } from "../game-play/CompletionCelebration";
import { cue } from "../feel";
import { ArrowRight, Settings as SettingsIcon, Zap } from "lucide-react";
import { useCallback, useEffect, useState, useSyncExternalStore } from "react";
import type { Game } from "../../models/Game";
import { usePage } from "../../navigation";
import { ParticleButton } from "../../particle-button/ParticleButton";
import type { ParticleController } from "../../particle-button/ParticleController";
import { YouDidItParticle } from "../../particle-button/effects";
import { BCX, gold } from "../BCX";
import { browserClock } from "../game-play/ports";
import { ImpliedLeading } from "../ImpliedLeading";
import { formatTime } from "../play/FormattedTime";
import { WordsFoundPopup } from "../play/WordsFoundPopup";
import { BodySmall, HeadlineSmall, TitleLarge } from "../text";
import { useBrightness } from "../theme";
import { BurstSlot } from "../BurstSlot";
import { useScreens } from "../screenRegistry";
import { roundWords } from "./lightningRules";
import { YouDidItLightningController, type RoundRecord } from "./youDidItLightningController";
import "./YouDidItLightning.css";

/**
 * `duration` is the time the round counts, so it may be the one-minute penalty instead of the time
 * really taken. `record` carries a promise: the page can open before it is known whether the time
 * is a new best.
 */
export interface YouDidItLightningProps {
  /** The round's puzzles, in playing order. */
  games: readonly Game[];
  /** Starts a new round in the place of this page (its key is handed over). */
  onTryAgain: (pageKey: number) => void;
  /** The round's time, in milliseconds. */
  duration: number;
  /** What finishing the round recorded. */
  record: RoundRecord;
}

/**
 * One particle effect for the module, so each render hands the button the same object.
 */
const burst = new YouDidItParticle();

/**
 * Opens the settings with the same two flags as the play screen: the timer setting is shown and
 * changing the difficulty is not.
 */
function TopBar() {
  const screens = useScreens();
  return (
    <header className="lightning-results-bar">
      <ImpliedLeading color={BCX.hint} />
      <button
        type="button"
        className="lightning-results-bar__settings"
        aria-label="Settings"
        title="Settings"
        onClick={() =>
          void screens.open("settings", {
            showLightningTimerSetting: true,
            showChangeDifficulty: false,
          })
        }
      >
        <SettingsIcon size={24} aria-hidden="true" />
      </button>
    </header>
  );
}

/**
 * Shows the time at once and lets the controller fill in the rest. The view starts with
 * `isNewRecord` false, so a round of 30 800 ms against 50 000 ms first reads "Best" with the old
 * time, then switches to "New Record!" and "Previous best" when the answer arrives. A first round
 * has no earlier time, so neither line about a best time appears.
 */
export function YouDidItLightning({
  games: round,
  onTryAgain,
  duration,
  record,
}: YouDidItLightningProps) {
  const page = usePage();
  // Stands in for the burst, which exists only once the particle button is built. The controller
  // can therefore be given its target before the button has handed over its own controller.
  const [slot] = useState(() => new BurstSlot());
  // Kept in state so there is one controller per page. It remembers that the burst was scheduled
  // and the answer awaited, and a new one on each render would start both again.
  const [controller] = useState(() => new YouDidItLightningController(record, browserClock, slot));
  // Needs a stable identity: React calls a changed callback ref with null and then with the
  // instance again, which would detach and reattach the burst on every render.
  const attachBurst = useCallback((burst: ParticleController | null) => slot.attach(burst), [slot]);
  // Re-renders the page when the controller publishes, which it does after construction only once
  // the record's answer is in.
  const view = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  // `attach` returns its own cleanup, so unmounting marks the page as gone. A record answer or a
  // burst that comes due after that is dropped.
  useEffect(() => controller.attach(), [controller]);
  // The empty dependency list ties the cue to the page appearing. The later switch to "New
  // Record!" does not play it again.
  useEffect(() => cue("completion"), []);
  const dark = useBrightness() === "dark";
  // Worked out once, since the round is over and its words cannot change.
  const [words] = useState(() => roundWords(round));

  // Gold marks a new record, so the icon changes colour together with the text when the answer
  // comes.
  const iconColor = view.isNewRecord ? gold : BCX.primary;
  // Text follows the icon's gold only in the dark theme. In the light theme a new record keeps the
  // primary colour for its text, and only the icon turns gold.
  const textColor = dark ? iconColor : BCX.primary;

  // The element with the "status" role is there from the first render and only its content
  // changes, which lets a screen reader announce a new record that is confirmed late. The words
  // are listed with an empty list of extra words, because the page receives only the round's
  // puzzles.
  return (
    <div className="page-column lightning-results">
      {view.isNewRecord && <CompletionCelebration scale="level" />}
      <TopBar />
      <main className="lightning-results__body">
        <div className="lightning-results__summary">
          <ParticleButton
            ref={attachBurst}
            particle={burst}
            duration={600}
            builder={() => (
              <div className="lightning-results__block">
                <Zap size={40} color={iconColor} fill={iconColor} aria-hidden="true" />
                <TitleLarge as="h1" color={textColor} className="lightning-results__time">
                  <span className="visually-hidden">Your time </span>
                  {formatTime(duration)}
                </TitleLarge>
                <div role="status" className="lightning-results__record">
                  {view.isNewRecord ? (
                    <>
                      <HeadlineSmall as="p" color={textColor} className="lightning-results__new">
                        New Record!
                      </HeadlineSmall>
                      {view.previousRecordMs !== undefined && (
                        <BodySmall color={BCX.hint}>
                          {"Previous best "}
                          {formatTime(view.previousRecordMs)}
                        </BodySmall>
                      )}
                    </>
                  ) : (
                    view.previousRecordMs !== undefined && (
                      <BodySmall color={BCX.hint}>
                        {"Best "}
                        {formatTime(view.previousRecordMs)}
                      </BodySmall>
                    )
                  )}
                </div>
              </div>
            )}
          />
        </div>
        <div className="lightning-results__words">
          <WordsFoundPopup requiredWords={words} extraWordsFound={[]} compact />
        </div>
      </main>
      <div className="lightning-results__bottom">
        <button
          type="button"
          className="lightning-results__again"
          onClick={() => onTryAgain(page.key)}
        >
          <span className="t-title-medium">Try Again</span>
          <ArrowRight size={20} aria-hidden="true" />
        </button>
      </div>
    </div>
  );
}
