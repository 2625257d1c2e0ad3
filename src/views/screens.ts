// The screens the home screen loads ahead (and those they open at once), with
// the rest of what it loads once it is drawn (the My words row, the offline
// keeping of definitions), in one module so that they load as one chunk (and
// one stylesheet): a first visit fetched some forty small files when each
// screen was a chunk of its own. The screens opened only later, from a
// button, and Zen and Lightning, which a new player unlocks later, are in
// laterScreens.ts.
export { GameSelection } from "./game-selection/GameSelection";
export { GamePlay } from "./game-play/GamePlay";
export { YouDidIt } from "./game-play/YouDidIt";
export { MyWordsLink } from "./my-words/MyWordsLink";
export { keepDefinitionsOnceSolved } from "./word-card/keepDefinitions";
