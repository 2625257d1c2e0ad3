// Shown while start-up waits because another tab has the game.
import { BCX } from "./BCX";
import { BodyLarge, HeadlineLarge } from "./text";
import "./OpenElsewhere.css";

/**
 * Draws the message as a status, which screen readers announce, and leaves the take-over to its
 * caller: MyApp keeps this page up while openElsewhere is true.
 */
export function OpenElsewhere({ onPlayHere }: { onPlayHere: () => void }) {
  return (
    <main className="open-elsewhere">
      <HeadlineLarge color={BCX.primary}>Tessaro</HeadlineLarge>
      <BodyLarge role="status">Tessaro is open in another tab.</BodyLarge>
      <button type="button" className="open-elsewhere__action" onClick={onPlayHere}>
        Play here
      </button>
    </main>
  );
}
