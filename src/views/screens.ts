// Every screen the registry opens, in one module so that they load as one
// chunk (and one stylesheet): the home screen loads them ahead, and a first
// visit fetched some forty small files when each screen was a chunk of its own.
export { GameSelection } from "./game-selection/GameSelection";
export { GamePlay } from "./game-play/GamePlay";
export { YouDidIt } from "./game-play/YouDidIt";
export { ZenPlay } from "./zen/ZenPlay";
export { LightningPlay } from "./lightning/LightningPlay";
export { YouDidItLightning } from "./lightning/YouDidItLightning";
export { Tutorial } from "./tutorial/Tutorial";
export { Settings } from "./settings/Settings";
export { LogViewer } from "./log-viewer/LogViewer";
export { Leaderboard } from "./leaderboard/Leaderboard";
export { MyWords } from "./my-words/MyWords";
