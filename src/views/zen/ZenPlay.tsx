// Zen: one generated word after another, with free hints and a skip, until
// the player leaves.
import { Check } from "lucide-react";
import { useEffect, useState } from "react";
import type { Language } from "../../models/Language";
import type { Level } from "../../models/Level";
import { GamesManager } from "../../managers/GamesManager";
import { MetricsManager } from "../../managers/MetricsManager";
import { SettingsManager } from "../../managers/SettingsManager";
import { useNavigator } from "../../navigation";
import { browserClock } from "../game-play/ports";
import { useService } from "../hooks";
import { HintButton } from "../HintButton";
import { OneWordScreen } from "../one-word/OneWordScreen";
import { ZenController } from "./zenController";
import { ZenCount } from "./ZenCount";

export interface ZenPlayProps {
  /** Whose difficulty gives the words and whose rules cut them. */
  level: Level;
  /** The generated puzzles are American English whatever is given. */
  language: Language;
}

const intro = "Enjoy relaxed puzzling with unlimited hints";

/**
 * Binds a controller that already has its first word to the shared one-word screen. Its hint, skip
 * and leave are arrow properties, so they can be passed on without losing their object.
 */
function ZenScreen({ controller }: { controller: ZenController }) {
  const games = useService(GamesManager);
  const settings = useService(SettingsManager);
  // The header counts the pages whose word is formed, not the pages met: three pages with one
  // formed show 1. Pages are keyed by their word, with the index as the fallback where there is no
  // page.
  return (
    <OneWordScreen
      controller={controller}
      hasOpened={settings.hasOpenedZen}
      settings={{
        showLightningTimerSetting: false,
        showChangeDifficulty: false,
        // A function, so the text is built when asked for and describes the puzzle in play at that
        // moment.
        diagnostics: () => controller.feedback,
      }}
      title={<HintButton onTap={controller.hint} />}
      onLeave={controller.leave}
      intro={intro}
      submitIcon={Check}
      extraWordSet={games.extraWordSet}
      onSkip={controller.skip}
      header={(_layout, view) => (
        <ZenCount count={view.pages.filter((page) => page.isFormed).length} />
      )}
      pageKey={(index, view) => view.pages[index]?.word ?? index}
    />
  );
}

/** Leaves at once: no word of the level could be drawn. */
function NoWords() {
  const navigator = useNavigator();
  // Navigation changes state outside this component, so it waits for the effect instead of running
  // while React renders.
  useEffect(() => navigator.popToFirst(), [navigator]);
  return null;
}

/**
 * Opens one visit per mount and shows it, or leaves when the controller could not draw a first
 * word.
 */
export function ZenPlay({ level }: ZenPlayProps) {
  const games = useService(GamesManager);
  const metrics = useService(MetricsManager);
  const navigator = useNavigator();
  // The initializer function keeps the controller across renders; calling open directly in the
  // body would draw a new word on each one. It also means that a level changed later does not
  // restart the visit.
  const [controller] = useState(() =>
    ZenController.open(
      {
        metrics,
        clock: browserClock,
        random: games.random,
        words: games,
        pages: { popToHome: () => navigator.popToFirst() },
      },
      level,
    ),
  );
  // open returns undefined when no word turns up that fits the level, and NoWords then returns to
  // the first page.
  return controller ? <ZenScreen controller={controller} /> : <NoWords />;
}
