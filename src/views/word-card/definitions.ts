// The eager half: tiny, and it only knows how to fetch the lazy half
// (definitionsData.ts, with the build's index) the first time a word list
// is drawn, so that none of it rides on the first page load.
import { logger } from "../../services/Logger";
import { Observable } from "../../services/Observable";
import type * as DefinitionsData from "./definitionsData";

type Data = typeof DefinitionsData;

/** The lazy module once it is in. */
export const definitionsData = new Observable<Data | undefined>(undefined);
let loading: Promise<Data | undefined> | undefined;

export function loadDefinitionsData(): Promise<Data | undefined> {
  loading ??= import("./definitionsData").then(
    (data) => {
      definitionsData.value = data;
      return data;
    },
    (error: unknown) => {
      // Offline before the app's chunks were kept: words stay plain text.
      logger.e("Failed to load definitions", error);
      loading = undefined;
      return undefined;
    },
  );
  return loading;
}
