import { updateReady } from "../appUpdate";
import { BCX } from "../BCX";
import { useObservable } from "../hooks";
import { BodySmall } from "../text";

/** A quiet line once a new version has been installed; it takes over at the next start, never mid-game. */
export function UpdateNotice() {
  const ready = useObservable(updateReady);
  if (!ready) return null;
  return (
    <div className="home-notice" role="status">
      <BodySmall color={BCX.hint} className="home-notice__line">
        A new version of Tessaro is ready. It starts the next time you open the game.
      </BodySmall>
    </div>
  );
}
