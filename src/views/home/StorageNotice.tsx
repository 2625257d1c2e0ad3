import type { Observable } from "../../services/Observable";
import { BCX } from "../BCX";
import { useObservable } from "../hooks";
import { BodySmall } from "../text";

/** What the app shows of the store's state. */
export interface StorageStatus {
  /** False when progress lasts only as long as the page (a private window, say). */
  readonly persistent: Observable<boolean>;
  /** True while another tab has the game; the whole app then gives way to that tab. */
  readonly openElsewhere: Observable<boolean>;
  /** Moves the game to this tab. */
  takeOver(): void;
}

/** A quiet line when progress cannot be kept; nothing when all is well. */
export function StorageNotice({ persistent }: Pick<StorageStatus, "persistent">) {
  const kept = useObservable(persistent);
  if (kept) return null;
  return (
    <div className="home-notice" role="status">
      <BodySmall color={BCX.hint} className="home-notice__line">
        Progress can&rsquo;t be saved in this browser mode.
      </BodySmall>
    </div>
  );
}
