// Screens open one another by name through this registry, never by importing
// each other: the screens load lazily (one chunk for them all), when first opened
// (or ahead of time, by `prefetchScreen` and an entry's `next`). The table of
// screens is handed in from the root (appScreens.ts), so this module imports
// no screen either.
import { createElement, useMemo, useRef, type ComponentType, type ReactElement } from "react";
import type { IdleScheduler } from "../managers/games/extraWordSet";
import { useNavigator, type PushOptions } from "../navigation";
import { logger } from "../services/Logger";
import type { GamePlayProps } from "./game-play/GamePlay";
import type { YouDidItProps } from "./game-play/YouDidIt";
import type { DailyArchiveProps } from "./daily/DailyArchive";
import type { DailyBoardProps } from "./daily/DailyBoard";
import type { DailyDoneProps } from "./daily/DailyDone";
import type { GameSelectionProps } from "./game-selection/GameSelection";
import type { LeaderboardProps } from "./leaderboard/Leaderboard";
import type { LightningPlayProps } from "./lightning/LightningPlay";
import type { YouDidItLightningProps } from "./lightning/YouDidItLightning";
import type { LogViewerProps } from "./log-viewer/LogViewer";
import type { MyWordsProps } from "./my-words/MyWords";
import type { SettingsProps } from "./settings/Settings";
import type { TutorialProps } from "./tutorial/Tutorial";
import type { ZenPlayProps } from "./zen/ZenPlay";

/** Every screen that another one opens, with the props it takes. */
export interface ScreenProps {
  gameSelection: GameSelectionProps;
  gamePlay: GamePlayProps;
  youDidIt: YouDidItProps;
  zen: ZenPlayProps;
  lightning: LightningPlayProps;
  youDidItLightning: YouDidItLightningProps;
  tutorial: TutorialProps;
  settings: SettingsProps;
  logViewer: LogViewerProps;
  leaderboard: LeaderboardProps;
  myWords: MyWordsProps;
  dailyDone: DailyDoneProps;
  dailyArchive: DailyArchiveProps;
  dailyBoard: DailyBoardProps;
}

export type ScreenName = keyof ScreenProps;

export interface ScreenEntry<P> {
  /** Loads the screen's chunk and gives its component. */
  readonly load: () => Promise<ComponentType<P>>;
  /** How the screen is pushed: full-screen or not, and the path it shows. */
  readonly options: PushOptions;
  /** Screens this one opens, loaded as soon as this one is. */
  readonly next?: readonly ScreenName[];
}

export type ScreenTable = { readonly [N in ScreenName]: ScreenEntry<ScreenProps[N]> };

let table: ScreenTable | undefined;
const loads = new Map<ScreenName, Promise<ComponentType<never>>>();
const loaded = new Map<ScreenName, ComponentType<never>>();

/** Hands the registry its table of screens; the root does it once, tests as they need. */
export function registerScreens(screens: ScreenTable): void {
  table = screens;
  loads.clear();
  loaded.clear();
}

function entryOf<N extends ScreenName>(name: N): ScreenEntry<ScreenProps[N]> {
  if (!table) throw new Error("No screens are registered");
  return table[name];
}

/** The screen's component, loaded once; a failed load is tried again on the next call. */
export function loadScreen<N extends ScreenName>(name: N): Promise<ComponentType<ScreenProps[N]>> {
  let loading = loads.get(name);
  if (!loading) {
    const entry = entryOf(name);
    loading = entry.load().then(
      (component) => {
        loaded.set(name, component as ComponentType<never>);
        for (const following of entry.next ?? []) prefetchScreen(following);
        return component as ComponentType<never>;
      },
      (error: unknown) => {
        loads.delete(name);
        throw error;
      },
    );
    loads.set(name, loading);
  }
  return loading as Promise<ComponentType<ScreenProps[N]>>;
}

/** Starts loading a screen's chunk; a failure shows only when the screen is opened. */
export function prefetchScreen(name: ScreenName): void {
  loadScreen(name).catch(() => {});
}

/**
 * Loads the screens' chunks one after another, each in the page's idle time,
 * so that none holds up a tap or a frame; settles once all are in (or failed).
 */
export async function prefetchInTurn(
  names: readonly ScreenName[],
  idle: IdleScheduler,
): Promise<void> {
  for (const name of names) {
    await new Promise<void>((resolve) => idle(() => resolve()));
    await loadScreen(name).catch(() => {});
  }
}

export interface Screens {
  /** Opens the screen on top; resolves once it is closed again (or could not be loaded). */
  open<N extends ScreenName>(name: N, props: ScreenProps[N], options?: PushOptions): Promise<void>;
  /** Opens the screen in the place of the page `key` (`PageInfo.key`), wherever it stands. */
  replaceAt<N extends ScreenName>(
    key: number,
    name: N,
    props: ScreenProps[N],
    options?: PushOptions,
  ): Promise<void>;
}

/**
 * Opens screens by name. A screen already loaded opens at once; otherwise
 * its chunk is loaded first, and taps while it loads open nothing more. A
 * chunk that fails to load is logged and nothing opens.
 */
export function useScreens(): Screens {
  const navigator = useNavigator();
  const busy = useRef(false);
  return useMemo(() => {
    async function show<N extends ScreenName>(
      place: (element: ReactElement, options: PushOptions) => Promise<unknown>,
      name: N,
      props: ScreenProps[N],
      options: PushOptions = {},
    ): Promise<void> {
      const pushOptions = { ...entryOf(name).options, ...options };
      let Screen = loaded.get(name) as ComponentType<ScreenProps[N]> | undefined;
      if (!Screen) {
        if (busy.current) return;
        busy.current = true;
        try {
          Screen = await loadScreen(name);
        } catch (error) {
          logger.e("Error loading screen", error);
          return;
        } finally {
          busy.current = false;
        }
      }
      await place(createElement(Screen, props), pushOptions);
    }
    return {
      open: (name, props, options) => show(navigator.push, name, props, options),
      replaceAt: (key, name, props, options) =>
        show(
          (element, pushOptions) => navigator.replaceAt(key, element, pushOptions),
          name,
          props,
          options,
        ),
    };
  }, [navigator]);
}
