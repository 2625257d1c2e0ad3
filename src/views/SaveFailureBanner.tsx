// Said at the top of every screen while a change could not be saved: what
// happened, why in plain words, and a way to try again. It stays until the
// change is saved or the player puts it away; a later failure shows it again.
import { CloudOff, X } from "lucide-react";
import { useState } from "react";
import type { Observable } from "../services/Observable";
import type { SaveFailure } from "../services/saveFailure";
import { BCX, withOpacity } from "./BCX";
import { useObservable } from "./hooks";
import { IconButton } from "./IconButton";
import { TitleLarge } from "./text";
import "./SaveFailureBanner.css";

/** What the banner needs of the store. */
export interface SavingStatus {
  /** Set while a change could not be written. */
  readonly saveFailure: Observable<SaveFailure | undefined>;
  /** Writes again what could not be written; true once all of it is. */
  retrySaving(): Promise<boolean>;
}

export function SaveFailureBanner({ saving }: { saving: SavingStatus }) {
  const failure = useObservable(saving.saveFailure);
  const [dismissed, setDismissed] = useState<SaveFailure | undefined>(undefined);
  const [retrying, setRetrying] = useState(false);
  if (!failure || failure === dismissed) return null;

  const retry = () => {
    setRetrying(true);
    void saving.retrySaving().finally(() => setRetrying(false));
  };
  return (
    <div className="save-failure" role="alert">
      <CloudOff className="save-failure__icon" color={BCX.primary} aria-hidden="true" />
      <div className="save-failure__text">
        <TitleLarge as="p" align="start" color={BCX.primary} className="save-failure__title">
          Progress could not be saved
        </TitleLarge>
        <p className="save-failure__reason" style={{ color: withOpacity(BCX.onSurface, 0.7) }}>
          {failure.reason}
        </p>
      </div>
      <button type="button" className="save-failure__retry" disabled={retrying} onClick={retry}>
        Try again
      </button>
      <IconButton
        label="Dismiss"
        icon={X}
        className="save-failure__dismiss"
        onClick={() => setDismissed(failure)}
      />
    </div>
  );
}
