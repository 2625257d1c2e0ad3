// The root: the page stack with the home screen at the bottom, the snackbar
// and dialog hosts above it, the portrait request on phones and the daily
// new-day check.
import { useEffect, useState, type ReactElement } from "react";
import { GamesManager } from "../managers/GamesManager";
import { TimestampManager } from "../managers/TimestampManager";
import { PageStack } from "../navigation";
import { AppDialogueHost, dismissTopDialog } from "../packages/app-dialogue";
import { provideDialogContext, type DialogContext } from "../services/DialogContext";
import { logger } from "../services/Logger";
import { find } from "../services/registry";
import { useAfterFirstPaint } from "./afterFirstPaint";
import { appScreens, homeScreens } from "./appScreens";
import { appDialogContext } from "./dialogContext";
import { Tessaro } from "./home/Tessaro";
import type { StorageStatus } from "./home/StorageNotice";
import { useNewDayCheck } from "./newDayCheck";
import { lockPortraitIfSmall } from "./orientation";
import { prefetchScreen, registerScreens } from "./screenRegistry";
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
  /** The store's state, for the home screen's notices about saving. */
  storage?: StorageStatus;
  /** The bottom page; the home screen `Tessaro` by default. */
  home?: ReactElement;
  /** Where managers' dialogs are drawn; the app's information dialog by default. */
  dialogs?: DialogContext;
  /** Background work for once the first frame of the app is drawn (start-up hands it in). */
  onFirstPaint?: () => void;
}

/** The root of the app; start-up has registered the managers before it is drawn. */
export function MyApp({ storage, home, dialogs = appDialogContext, onFirstPaint }: MyAppProps) {
  const [homePage] = useState(() => home ?? <Tessaro storage={storage} />);
  const [timestamps] = useState(() => find(TimestampManager));
  const [games] = useState(() => find(GamesManager));

  useEffect(() => {
    document.title = "Tessaro";
  }, []);
  useEffect(() => provideDialogContext(dialogs), [dialogs]);
  usePortraitOnPhones();
  useAfterFirstPaint(() => {
    // The screens the home screen opens are there before the first tap.
    for (const name of homeScreens) prefetchScreen(name);
    onFirstPaint?.();
  });
  useNewDayCheck(timestamps.newDay, (time) => {
    games.onNewDay(time, dialogs).catch((error: unknown) => {
      logger.e("Error showing the daily reward", error);
    });
  });

  return (
    <>
      <PageStack home={homePage} onBack={dismissTopDialog} />
      <SnackbarHost />
      <AppDialogueHost />
      <div className="landscape-hint">
        <p>Turn your phone upright</p>
      </div>
    </>
  );
}
