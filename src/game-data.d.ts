// Written by the build (tools/game-data): where the app downloads its word data.
declare module "virtual:game-data" {
  /** The start-up file: the two themes and every catalogue file, by asset path. */
  export const startupBundleUrl: string;
  /** The extra-word list in its compact form. */
  export const extraWordsUrl: string;
}

// Written by the build (tools/definitions): the word cards' shards.
declare module "virtual:definitions" {
  import type { DefinitionsIndex } from "./models/wordDefinitions";
  export const definitionsIndex: DefinitionsIndex;
}
