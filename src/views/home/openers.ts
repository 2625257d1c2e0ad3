// Opening the play screens from the home screen, the game selection and the
// settings page. Each screen is its own chunk, loaded on the first tap, so
// the home screen starts without the play code.
import { createElement, useCallback, useRef, type ComponentType } from "react";
import type { Game } from "../../models/Game";
import type { GamePlayProps } from "../game-play/GamePlay";
import type { TutorialProps } from "../tutorial/Tutorial";
import type { ZenPlayProps } from "../zen/ZenPlay";
import { useNavigator } from "../../navigation";
import { logger } from "../../services/Logger";

interface LightningPlayProps {
  games: readonly Game[];
}

type Loader<P> = () => Promise<ComponentType<P>>;

const loadGamePlay: Loader<GamePlayProps> = () =>
  import("../game-play/GamePlay").then((module) => module.GamePlay);
const loadZenPlay: Loader<ZenPlayProps> = () =>
  import("../zen/ZenPlay").then((module) => module.ZenPlay);
const loadTutorial: Loader<TutorialProps> = () =>
  import("../tutorial/Tutorial").then((module) => module.Tutorial);

// Lightning comes with the play code; until it is in the build its card
// stays inert (the loader is absent).
const lightningModules = import.meta.glob<ComponentType<LightningPlayProps>>(
  "../lightning/LightningPlay.tsx",
  { import: "LightningPlay" },
);

function only<P>(modules: Record<string, Loader<P>>): Loader<P> | undefined {
  return Object.values(modules)[0];
}

export const screenLoaders: {
  readonly gamePlay: Loader<GamePlayProps>;
  readonly zen: Loader<ZenPlayProps>;
  readonly lightning: Loader<LightningPlayProps> | undefined;
  readonly tutorial: Loader<TutorialProps>;
} = {
  gamePlay: loadGamePlay,
  zen: loadZenPlay,
  lightning: only(lightningModules),
  tutorial: loadTutorial,
};

export type PushScreen = <P extends object>(
  load: Loader<P> | undefined,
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
      if (!load || loading.current) return;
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
