// Opening the play screens from the home screen, the game selection and the
// settings page. Each screen is its own chunk, loaded on the first tap, so
// the home screen starts without the play code.
import { createElement, useCallback, useRef, type ComponentType } from "react";
import type { Game } from "../../models/Game";
import type { GamePlayProps } from "../game-play/GamePlay";
import type { LightningPlayProps } from "../lightning/LightningPlay";
import type { TutorialProps } from "../tutorial/Tutorial";
import type { ZenPlayProps } from "../zen/ZenPlay";
import { useNavigator } from "../../navigation";
import { logger } from "../../services/Logger";

type Loader<P> = () => Promise<ComponentType<P>>;

const loadGamePlay: Loader<GamePlayProps> = () =>
  import("../game-play/GamePlay").then((module) => module.GamePlay);
const loadZenPlay: Loader<ZenPlayProps> = () =>
  import("../zen/ZenPlay").then((module) => module.ZenPlay);
const loadTutorial: Loader<TutorialProps> = () =>
  import("../tutorial/Tutorial").then((module) => module.Tutorial);
const loadLightningPlay: Loader<LightningPlayProps> = () =>
  import("../lightning/LightningPlay").then((module) => module.LightningPlay);

export const screenLoaders = {
  gamePlay: loadGamePlay,
  zen: loadZenPlay,
  lightning: loadLightningPlay,
  tutorial: loadTutorial,
};

export type PushScreen = <P extends object>(
  load: Loader<P>,
  props: P,
  options: { fullscreen?: boolean; name?: string },
) => Promise<void>;

/**
 * Loads a screen's chunk and pushes it; a chunk that fails to load is logged
 * and nothing opens. Taps while a chunk loads open nothing more.
 */
export function usePushScreen(): PushScreen {
  const navigator = useNavigator();
  const loading = useRef(false);
  return useCallback<PushScreen>(
    async (load, props, options) => {
      if (loading.current) return;
      loading.current = true;
      let Screen;
      try {
        Screen = await load();
      } catch (error) {
        logger.e("Error loading screen", error);
        return;
      } finally {
        loading.current = false;
      }
      await navigator.push(createElement(Screen, props), options);
    },
    [navigator],
  );
}

/** Opens the classic play screen for a puzzle, as an ordinary page. */
export function usePuzzleOpener(): (game: Game) => void {
  const push = usePushScreen();
  return useCallback(
    (game: Game) => void push(screenLoaders.gamePlay, { game, offerReviewPrompt: false }, {}),
    [push],
  );
}
