import { lazy, Suspense, useState } from "react";
import { GamesManager } from "../../managers/GamesManager";
import { useAfterFirstPaint } from "../afterFirstPaint";
import { useObservable, useService } from "../hooks";

const MyWordsLink = lazy(() => import("../screens").then((m) => ({ default: m.MyWordsLink })));

/**
 * The home screen's "My words" row: fetched once the home screen is on
 * screen (with the screens it opens), and only for a player who has found a
 * bonus word.
 */
export function MyWordsEntry() {
  const games = useService(GamesManager);
  const catalogue = useObservable(games.games);
  const [shown, setShown] = useState(false);
  useAfterFirstPaint(() => setShown(true));
  const anyFound = [...catalogue.values()].some((level) =>
    [...level.values()].some((game) => game.extraWordsFound.size > 0),
  );
  return shown && anyFound ? (
    <Suspense fallback={null}>
      <MyWordsLink />
    </Suspense>
  ) : null;
}
