import type { Observable } from "../../services/Observable";
import { BCX } from "../BCX";
import { useObservable } from "../hooks";
import { BodySmall } from "../text";

/** What the home screen shows of the store's state. */
export interface StorageStatus {
  /** False when progress lasts only as long as the page (a private window, say). */
  readonly persistent: Observable<boolean>;
  /** True while another tab has the game. */
  readonly openElsewhere: Observable<boolean>;
  /** Moves the game to this tab. */
  takeOver(): void;
}

/** Quiet lines about where progress goes; nothing when all is well. */
export function StorageNotice({ storage }: { storage: StorageStatus }) {
  const persistent = useObservable(storage.persistent);
  const elsewhere = useObservable(storage.openElsewhere);
  if (persistent && !elsewhere) return null;
  return (
    <div className="home-notice" role="status">
      {elsewhere && (
        <p className="home-notice__line">
          <BodySmall as="span" color={BCX.onSurface}>
            Tessaro is open in another tab.
          </BodySmall>{" "}
          <button type="button" className="home-notice__action" onClick={() => storage.takeOver()}>
            Play here
          </button>
        </p>
      )}
      {!persistent && (
        <BodySmall color={BCX.hint} className="home-notice__line">
          Progress can&rsquo;t be saved in this browser mode.
        </BodySmall>
      )}
    </div>
  );
}
