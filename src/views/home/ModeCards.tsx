/*
 * Draws the home screen's two mode cards, each a titled wrapper around a card that opens the
 * mode's screen on a tap. Both take their "New!" subtitle from the mode's own opened flag, which
 * is only read here, and both ask for the screen's code ahead of the tap. Whether a card is shown
 * at all is left to the caller.
 */
import { useCallback, useEffect } from "react";
import { browserIdle } from "../../managers/games/extraWordSet";
import { Feature } from "../../models/Feature";
import type { Language } from "../../models/Language";
import { Level } from "../../models/Level";
import { FeatureManager } from "../../managers/FeatureManager";
import { GamesManager } from "../../managers/GamesManager";
import { SettingsManager } from "../../managers/SettingsManager";
import type { Observable } from "../../services/Observable";
import { GamePlayCard } from "../GamePlayCard";
import { useObservable, useService } from "../hooks";
import { prefetchScreen, useScreens, type ScreenName } from "../screenRegistry";
import { Wrapper } from "./Wrapper";

/** "New!" until the mode is first opened, for players who had to unlock it. */
function useNewMark(hasOpened: Observable<boolean>): string | undefined {
  const features = useService(FeatureManager);
  const opened = useObservable(hasOpened);
  // Players without this feature never see the mark, even if they have not opened the mode yet.
  const unlockedLater = features.isFeatureEnabled(Feature.zenAndLightningHiddenOnFirstOpen);
  return !opened && unlockedLater ? "New!" : undefined;
}

/** The mode's screen is fetched at idle once its card is shown, so a tap finds it in. */
function usePrefetch(name: ScreenName): void {
  // What `browserIdle` returns is handed to React as the effect's cleanup, so keep the arrow's
  // short form when editing.
  useEffect(() => browserIdle(() => prefetchScreen(name)), [name]);
}

export function Zen({ language }: { language: Language }) {
  const settings = useService(SettingsManager);
  const screens = useScreens();
  // Zen is opened at `medium1` whatever the player's progress; the callback is renewed when the
  // language changes, so a tap uses the current one.
  const open = useCallback(
    () => void screens.open("zen", { level: Level.medium1, language }),
    [screens, language],
  );
  usePrefetch("zen");
  return (
    <Wrapper title="Zen" subtitle={useNewMark(settings.hasOpenedZen)}>
      <GamePlayCard.zen onTap={open} />
    </Wrapper>
  );
}

export function Lightning() {
  const settings = useService(SettingsManager);
  const games = useService(GamesManager);
  const screens = useScreens();
  // `nextLightningGame` is called on the tap, not while drawing, so the choice reflects the state
  // at that moment.
  const open = useCallback(
    () => void screens.open("lightning", { games: games.nextLightningGame() }),
    [screens, games],
  );
  usePrefetch("lightning");
  return (
    <Wrapper title="Lightning" subtitle={useNewMark(settings.hasOpenedLightning)}>
      <GamePlayCard.lightning onTap={open} />
    </Wrapper>
  );
}
