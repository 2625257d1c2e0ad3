// The root: the page stack with the home screen at the bottom, the snackbar
// and dialog hosts above it, the portrait request on phones and the daily
// new-day check.
import { useEffect, useState, type ComponentType, type ReactElement } from "react";
import { PageStack } from "../navigation";
import { HeadlineLarge } from "./text";
import { BCX } from "./BCX";
import { lockPortraitIfSmall } from "./orientation";
import { SnackbarHost } from "./snackbar";
import { useNewDayCheck } from "./newDayCheck";
import type { Observable } from "../services/Observable";
import type { StorageStatus } from "./home/StorageNotice";
import "./MyApp.css";

// The dialog host comes with its own package; until it is in the build there
// is none.
const dialogHosts = import.meta.glob<ComponentType>("../packages/app-dialogue/index.ts", {
  eager: true,
  import: "AppDialogueHost",
});

function StandInHome() {
  return (
    <main className="stand-in-home">
      <HeadlineLarge color={BCX.primary}>Tessaro</HeadlineLarge>
    </main>
  );
}

const Home: ComponentType = StandInHome;
const DialogHost: ComponentType | undefined = Object.values(dialogHosts)[0];

function usePortraitOnPhones(): void {
  useEffect(() => {
    lockPortraitIfSmall();
    const again = () => lockPortraitIfSmall();
    globalThis.screen?.orientation?.addEventListener?.("change", again);
    return () => globalThis.screen?.orientation?.removeEventListener?.("change", again);
  }, []);
}

export interface MyAppProps {
  /** The bottom page; the home screen `Tessaro` by default. */
  home?: ReactElement;
  /** Where the new-day check listens; absent when the app runs without its services. */
  newDays?: NewDaySource;
  /** The store's state, for the home screen's notices about saving. */
  storage?: StorageStatus;
}

export interface NewDaySource {
  readonly newDay: Observable<Date | undefined>;
  onNewDay(time: Date): void;
}

export function MyApp({ home, newDays }: MyAppProps) {
  const [homePage] = useState(() => home ?? <Home />);
  useEffect(() => {
    document.title = "Tessaro";
  }, []);
  usePortraitOnPhones();
  useNewDayCheck(newDays?.newDay, (time) => newDays?.onNewDay(time));
  return (
    <>
      <PageStack home={homePage} />
      <SnackbarHost />
      {DialogHost && <DialogHost />}
      <div className="landscape-hint">
        <p>Turn your phone upright</p>
      </div>
    </>
  );
}
