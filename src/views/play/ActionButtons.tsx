import { ArrowRight, Eraser, ListOrdered, Shuffle, type LucideIcon } from "lucide-react";
import { memo } from "react";
import type { Game } from "../../models/Game";
import "./ActionButtons.css";

export interface ActionButtonsProps {
  canSubmit: boolean;
  onShuffle: () => void;
  onUnscramble: () => void;
  /** The submit button is disabled while absent. */
  onSubmit?: () => void;
  /** Clear the tray; absent while it is empty. */
  onClear?: () => void;
  /** Skip the puzzle (Zen); shown in the clear button's place while there is nothing to clear. */
  onSkip?: () => void;
  game: Pick<Game, "isSolvedButScrambled">;
  submitIcon: LucideIcon;
}

interface IconActionProps {
  name: string;
  icon: LucideIcon;
  onPress?: () => void;
}

function IconAction({ name, icon: Icon, onPress }: IconActionProps) {
  return (
    <button
      type="button"
      className="action-buttons__icon"
      aria-label={name}
      title={name}
      onClick={onPress}
    >
      <Icon size={32} aria-hidden="true" />
    </button>
  );
}

/**
 * Below the board: shuffle (or unscramble), submit, and clear (or skip).
 * Most tile taps change none of its inputs, so it is not drawn again for them.
 */
export const ActionButtons = memo(function ActionButtons({
  canSubmit,
  onShuffle,
  onUnscramble,
  onSubmit,
  onClear,
  onSkip,
  game,
  submitIcon: SubmitIcon,
}: ActionButtonsProps) {
  const left = game.isSolvedButScrambled ? (
    <IconAction name="Unscramble" icon={ListOrdered} onPress={onUnscramble} />
  ) : (
    <IconAction name="Shuffle" icon={Shuffle} onPress={onShuffle} />
  );

  let right;
  if (onClear) right = <IconAction name="Clear" icon={Eraser} onPress={onClear} />;
  else if (onSkip) right = <IconAction name="Skip" icon={ArrowRight} onPress={onSkip} />;
  // Nothing to clear: the place stays, empty and untouchable.
  else
    right = (
      <span className="action-buttons__icon action-buttons__icon--vacant" aria-hidden="true" />
    );

  // A disabled submit stays focusable (aria-disabled), so keyboard focus is not
  // thrown to the page while a word is being shown.
  return (
    <div className="action-buttons">
      {left}
      <button
        type="button"
        className="action-buttons__submit"
        aria-label="Submit"
        title="Submit"
        aria-disabled={onSubmit ? undefined : true}
        data-can-submit={String(canSubmit)}
        onClick={onSubmit}
      >
        <SubmitIcon size={32} aria-hidden="true" />
      </button>
      {right}
    </div>
  );
});
