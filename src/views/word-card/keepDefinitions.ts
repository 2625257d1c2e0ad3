// Once the player has solved a first puzzle, the service worker fetches every
// definitions shard in idle time, so that cards work offline from then on.
import type { GamesManager } from "../../managers/GamesManager";
import { GameState } from "../../models/GameState";
import { logger } from "../../services/Logger";
import { loadDefinitionsData } from "./definitions";

type Idle = (work: () => void) => void;

function anySolved(games: GamesManager): boolean {
  for (const puzzles of games.games.value.values()) {
    for (const game of puzzles.values()) if (game.state === GameState.solved) return true;
  }
  return false;
}

async function askWorker(): Promise<void> {
  const container = globalThis.navigator?.serviceWorker;
  if (!container) return;
  const registration = await container.ready;
  const data = await loadDefinitionsData();
  if (!data) return;
  registration.active?.postMessage({
    type: "keepDefinitions",
    version: data.definitionsIndex.version,
    urls: data.allShardUrls(),
  });
}

/** Starts watching; the request goes once, at the first solved puzzle (or at once after one). */
export function keepDefinitionsOnceSolved(games: GamesManager, idle: Idle): void {
  let asked = false;
  const ask = () => {
    if (asked || !anySolved(games)) return;
    asked = true;
    stop();
    idle(() => {
      askWorker().catch((error: unknown) => logger.e("Failed to keep definitions offline", error));
    });
  };
  const stop = games.games.subscribe(ask);
  ask();
}
