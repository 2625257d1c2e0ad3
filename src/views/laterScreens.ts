// The screens opened only from a button (the settings and what they open, the
// leaderboard, My words, the puzzle of the day's pages), in a chunk of their own:
// the home screen does not load them ahead, so that a first visit does not
// fetch them; the chunk comes the first time one of them is opened. They build
// on the screens the home screen loads ahead (screens.ts), which this module
// brings along, so that the pieces both use stay in that one chunk instead of
// small files of their own that a first visit would fetch.
export * from "./screens";
export { Settings } from "./settings/Settings";
export { Tutorial } from "./tutorial/Tutorial";
export { LogViewer } from "./log-viewer/LogViewer";
export { Leaderboard } from "./leaderboard/Leaderboard";
export { MyWords } from "./my-words/MyWords";
export { DailyDone } from "./daily/DailyDone";
export { DailyArchive } from "./daily/DailyArchive";
export { DailyBoard } from "./daily/DailyBoard";
// Zen and Lightning: a new player unlocks them later; their home cards fetch
// this chunk at idle once they are shown, so that a tap on one finds it in.
export { ZenPlay } from "./zen/ZenPlay";
export { LightningPlay } from "./lightning/LightningPlay";
export { YouDidItLightning } from "./lightning/YouDidItLightning";
