// The app's screens by name, in two chunks (see screens.ts and laterScreens.ts). The root registers
// this table; only it, this file and screens.ts know where the screens live. The screens
// that check words are drawn once the extra-word list is in (`withWordList`).
import type { ScreenName, ScreenTable } from "./screenRegistry";
import { withWordList } from "./WordListGate";

export const appScreens: ScreenTable = {
  gameSelection: {
    load: () => import("./screens").then((m) => m.GameSelection),
    options: {},
    next: ["gamePlay"],
  },
  gamePlay: {
    load: () => import("./screens").then((m) => withWordList(m.GamePlay)),
    options: {},
    next: ["youDidIt"],
  },
  youDidIt: {
    load: () => import("./screens").then((m) => m.YouDidIt),
    options: { fullscreen: true },
  },
  zen: {
    load: () => import("./laterScreens").then((m) => withWordList(m.ZenPlay)),
    options: { fullscreen: true },
  },
  lightning: {
    load: () => import("./laterScreens").then((m) => withWordList(m.LightningPlay)),
    options: { fullscreen: true },
    next: ["youDidItLightning"],
  },
  youDidItLightning: {
    load: () => import("./laterScreens").then((m) => m.YouDidItLightning),
    // It takes the round's place and is closed with the back arrow.
    options: {},
  },
  tutorial: {
    load: () => import("./laterScreens").then((m) => withWordList(m.Tutorial)),
    options: { fullscreen: true, name: "/settings/tutorial" },
  },
  settings: {
    load: () => import("./laterScreens").then((m) => m.Settings),
    options: { fullscreen: true, name: "/settings" },
  },
  logViewer: {
    load: () => import("./laterScreens").then((m) => m.LogViewer),
    options: { fullscreen: true, name: "/settings/logs" },
  },
  myWords: {
    load: () => import("./laterScreens").then((m) => m.MyWords),
    options: { name: "/my-words" },
  },
  leaderboard: {
    load: () => import("./laterScreens").then((m) => m.Leaderboard),
    options: { fullscreen: true, name: "/leaderboard" },
  },
  dailyDone: {
    load: () => import("./laterScreens").then((m) => m.DailyDone),
    options: { fullscreen: true },
    next: ["dailyBoard"],
  },
  dailyArchive: {
    load: () => import("./laterScreens").then((m) => m.DailyArchive),
    options: { name: "/daily" },
    next: ["gamePlay"],
  },
  dailyBoard: {
    load: () => import("./laterScreens").then((m) => m.DailyBoard),
    options: { fullscreen: true },
  },
};

/**
 * What the home screen opens, loaded once it is drawn and the page is idle:
 * the pickup card's puzzle first, so that the first tap on it does not wait. Zen and
 * Lightning are fetched by their home cards once those are shown (ModeCards.tsx).
 */
export const homeScreens: readonly ScreenName[] = ["gamePlay", "gameSelection"];
