// The root: the page stack with the home screen at the bottom, the snackbar
// and dialog hosts above it, the portrait request on phones and the daily
// new-day check. When another tab takes the game over, every screen gives way
// to the "open in another tab" page at once; while the store refuses writes,
// every screen says so.
import { useEffect, useState, type ReactElement } from "react";
import { browserIdle } from "../managers/games/extraWordSet";
import { GamesManager } from "../managers/GamesManager";
import { TimestampManager } from "../managers/TimestampManager";
import { PageStack } from "../navigation";
import { AppDialogueHost, dismissTopDialog } from "../packages/app-dialogue";
import { provideDialogContext, type DialogContext } from "../services/DialogContext";
import { logger } from "../services/Logger";
import { Observable } from "../services/Observable";
import { find } from "../services/registry";
import { afterOnScreen, useAfterFirstPaint } from "./afterFirstPaint";
import { appScreens, homeScreens } from "./appScreens";
import { appDialogContext } from "./dialogContext";
import { Tessaro } from "./home/Tessaro";
import type { StorageStatus } from "./home/StorageNotice";
import { useObservable } from "./hooks";
import { useNewDayCheck } from "./newDayCheck";
import { OpenElsewhere } from "./OpenElsewhere";
import { lockPortraitIfSmall } from "./orientation";
import { SaveFailureBanner, type SavingStatus } from "./SaveFailureBanner";
import { prefetchInTurn, registerScreens } from "./screenRegistry";
import { SnackbarHost } from "./snackbar";
import "./MyApp.css";

registerScreens(appScreens);

function usePortraitOnPhones(): void {
  useEffect(() => {
    lockPortraitIfSmall();
    const again = () => lockPortraitIfSmall();
    globalThis.screen?.orientation?.addEventListener?.("change", again);
    return () => globalThis.screen?.orientation?.removeEventListener?.("change", again);
  }, []);
}

export interface MyAppProps {
  /** The store's state: the home screen's notices, failed saves, and a take-over by another tab. */
  storage?: StorageStatus & SavingStatus;
  /** The bottom page; the home screen `Tessaro` by default. */
  home?: ReactElement;
  /** Where managers' dialogs are drawn; the app's information dialog by default. */
  dialogs?: DialogContext;
  /** Background work for once the first frame of the app is on screen (start-up hands it in). */
  onFirstPaint?: () => void;
  /** Background work for once the page is idle after that, behind the screens' chunks. */
  onIdle?: () => void;
}

const neverElsewhere = new Observable(false);

/** The root of the app; start-up has registered the managers before it is drawn. */
export function MyApp({
  storage,
  home,
  dialogs = appDialogContext,
  onFirstPaint,
  onIdle,
}: MyAppProps) {
  const [homePage] = useState(() => home ?? <Tessaro storage={storage} />);
  const [timestamps] = useState(() => find(TimestampManager));
  const [games] = useState(() => find(GamesManager));

  useEffect(() => {
    document.title = "Tessaro";
  }, []);
  useEffect(() => provideDialogContext(dialogs), [dialogs]);
  usePortraitOnPhones();
  const [drawnSince] = useState(() => performance.now());
  useAfterFirstPaint(() => {
    // Nothing of it may compete with the first frame: it waits until that is
    // on the screen and the page is idle.
    afterOnScreen(
      () =>
        browserIdle(() => {
          onFirstPaint?.();
          void import("./screens")
            .then((m) => m.keepDefinitionsOnceSolved(games, browserIdle))
            .catch((error: unknown) => logger.e("Failed to keep definitions offline", error));
          // The screens the home screen opens are there before the first tap.
          void prefetchInTurn(homeScreens, browserIdle).then(() => onIdle?.());
        }),
      drawnSince,
    );
  });
  useNewDayCheck(timestamps.newDay, (time) => {
    games.onNewDay(time, dialogs).catch((error: unknown) => {
      logger.e("Error showing the daily reward", error);
    });
  });

  // Another tab has the game: what this one shows is stale and must take no more input.
  const elsewhere = useObservable(storage?.openElsewhere ?? neverElsewhere);
  if (elsewhere && storage) return <OpenElsewhere onPlayHere={() => storage.takeOver()} />;

  return (
    <>
      <PageStack home={homePage} onBack={dismissTopDialog} />
      {storage && <SaveFailureBanner saving={storage} />}
      <SnackbarHost />
      <AppDialogueHost />
      <div className="landscape-hint">
        <p>Turn your phone upright</p>
      </div>
    </>
  );
}
