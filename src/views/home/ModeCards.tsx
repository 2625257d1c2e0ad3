/*
 * Draws the Zen and Lightning cards, each a titled wrapper around a play card whose tap opens the
 * mode's screen. One hook supplies both subtitles from the settings flag it is given, so each card
 * loses its mark independently.
 */
import { useCallback } from "react";
import { Feature } from "../../models/Feature";
import type { Language } from "../../models/Language";
import { Level } from "../../models/Level";
import { FeatureManager } from "../../managers/FeatureManager";
import { GamesManager } from "../../managers/GamesManager";
import { SettingsManager } from "../../managers/SettingsManager";
import type { Observable } from "../../services/Observable";
import { GamePlayCard } from "../GamePlayCard";
import { useObservable, useService } from "../hooks";
import { useScreens } from "../screenRegistry";
import { Wrapper } from "./Wrapper";

/** "New!" until the mode is first opened, for players who had to unlock it. */
function useNewMark(hasOpened: Observable<boolean>): string | undefined {
  const features = useService(FeatureManager);
  const opened = useObservable(hasOpened);
  // With this feature off, the mark is never shown, even for a mode that has not been opened.
  const unlockedLater = features.isFeatureEnabled(Feature.zenAndLightningHiddenOnFirstOpen);
  return !opened && unlockedLater ? "New!" : undefined;
}

export function Zen({ language }: { language: Language }) {
  const settings = useService(SettingsManager);
  const screens = useScreens();
  // Zen opens at `Level.medium1` every time; only the language varies.
  const open = useCallback(
    () => void screens.open("zen", { level: Level.medium1, language }),
    [screens, language],
  );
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
  // The lightning games are asked for at the tap, not while drawing, so they reflect the manager's
  // state at that moment.
  const open = useCallback(
    () => void screens.open("lightning", { games: games.nextLightningGame() }),
    [screens, games],
  );
  return (
    <Wrapper title="Lightning" subtitle={useNewMark(settings.hasOpenedLightning)}>
      <GamePlayCard.lightning onTap={open} />
    </Wrapper>
  );
}
