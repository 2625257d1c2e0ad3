/*
 * Draws one difficulty as a card: its texts, a mark for the solved share and a round-trip-free way
 * into its puzzles. The texts come from `difficultyTexts`, while `progressMark` turns the share
 * into a tick, a bar or nothing. Card and button share one handler, which asks the screen registry
 * to open the selection for this difficulty.
 */
import { Check, ChevronRight } from "lucide-react";
import { useCallback, useId } from "react";
import type { Difficulty } from "../../models/Difficulty";
import { BCX } from "../BCX";
import { useScreens } from "../screenRegistry";
import { BodyMedium, TitleLarge } from "../text";
import { difficultyTexts } from "./difficultyTexts";
import { progressMark } from "./progress";

export interface DifficultyCardProps {
  difficulty: Difficulty;
  /** The solved share of the difficulty's puzzles, 0 to 1. */
  progress: number;
}

function ProgressMark({ progress, label }: { progress: number; label: string }) {
  const mark = progressMark(progress);
  switch (mark.kind) {
    case "complete":
      return (
        <Check className="difficulty-card__done" aria-label={`${label} complete`} role="img" />
      );
    case "bar":
      // The announced value is the true share, rounded, while the fill uses `mark.value`, and the
      // two can differ. At 0.005 the announced value is 1, yet the home screen test expects a fill
      // of 3%.
      return (
        <div
          className="difficulty-card__bar"
          role="progressbar"
          aria-label={`${label} progress`}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(progress * 100)}
        >
          <div className="difficulty-card__bar-fill" style={{ width: `${mark.value * 100}%` }} />
        </div>
      );
    case "none":
      return null;
  }
}

/** One difficulty with its progress; the card and its button open the game selection. */
export function DifficultyCard({ difficulty, progress }: DifficultyCardProps) {
  const screens = useScreens();
  const { title, subtitle } = difficultyTexts(difficulty);
  // Several cards share the page, so each needs its own id to tie the button to its subtitle.
  const subtitleId = useId();
  const onTap = useCallback(
    () => void screens.open("gameSelection", { difficulty }),
    [screens, difficulty],
  );
  return (
    // The whole card is a tap target for pointers; the button is the control
    // for keyboards and assistive technology.
    <div className="difficulty-card" onClick={onTap}>
      <div className="difficulty-card__heading">
        <TitleLarge as="h2" color={BCX.primary}>
          {title}
        </TitleLarge>
        <ProgressMark progress={progress} label={title} />
      </div>
      <BodyMedium id={subtitleId} color={BCX.hint}>
        {subtitle}
      </BodyMedium>
      <button
        type="button"
        className="difficulty-card__button"
        aria-label={title}
        aria-describedby={subtitleId}
        onClick={(event) => {
          // Without this the click would bubble to the card and run `onTap` a second time.
          event.stopPropagation();
          onTap();
        }}
      >
        <ChevronRight aria-hidden="true" />
      </button>
    </div>
  );
}
