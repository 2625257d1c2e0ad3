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
import { ImpliedLeading } from "../ImpliedLeading";
import { ActionButtons } from "../play/ActionButtons";
import { BoardBuilder } from "../play/BoardBuilder";
import { gamePlayAppBar } from "../play/gamePlayAppBar";
import { Settings } from "../settings/Settings";
import { PageView } from "../page-view/PageView";
import { HintButton } from "../HintButton";
import { OneWordPage } from "../one-word/OneWordPage";
import type { PlayState } from "../one-word/PlayState";
import { markOpened, useOneWordScreen } from "../one-word/useOneWordScreen";
import { ZenController } from "./zenController";
import "./ZenPlay.css";

export interface ZenPlayProps {
  /** Whose difficulty gives the words and whose rules cut them. */
  level: Level;
  /** The generated puzzles are American English whatever is given. */
  language: Language;
}

const intro = "Enjoy relaxed puzzling with unlimited hints";
const pageMoveMs = 200;
const noop = () => {};

function ZenScreen({ controller }: { controller: ZenController }) {
  const games = useService(GamesManager);
  const settings = useService(SettingsManager);
  const view = useOneWordScreen(controller);
  useEffect(() => markOpened(settings.hasOpenedZen), [settings]);

  const current = view.pages[view.currentIndex] as PlayState;
  const trayEmpty = current.segmentsOnDeck.length === 0;
  const settingsPage = (
    <Settings
      showLightningTimerSetting={false}
      showChangeDifficulty={false}
      diagnostics={() => controller.feedback}
    />
  );

  return (
    <div className="zen-play">
      {gamePlayAppBar(
        settingsPage,
        <HintButton onTap={controller.hint} />,
        <ImpliedLeading beforePop={controller.leave} />,
      )}
      <BoardBuilder
        rowCount={1}
        bodyBuilder={(layout) => (
          <>
            <PageView
              label="Words"
              count={view.pages.length}
              page={view.currentIndex}
              durationMs={pageMoveMs}
              pageKey={(index) => view.pages[index]?.word ?? index}
              renderPage={(index) => (
                <OneWordPage
                  state={view.pages[index] as PlayState}
                  layout={layout}
                  intro={index === 0 ? intro : undefined}
                  extraWordSet={games.extraWordSet}
                  onDeckChanged={(segments) => controller.updateOnDeckSegments(segments, index)}
                />
              )}
            />
            <ActionButtons
              canSubmit={view.canSubmit}
              onShuffle={controller.shuffle}
              onUnscramble={noop}
              onSubmit={view.canSubmit ? controller.submit : undefined}
              onClear={trayEmpty ? undefined : controller.clear}
              onSkip={trayEmpty ? controller.skip : undefined}
              game={current.game}
              submitIcon={Check}
            />
          </>
        )}
      />
    </div>
  );
}

/** Leaves at once: no word of the level could be drawn. */
function NoWords() {
  const navigator = useNavigator();
  useEffect(() => navigator.popToFirst(), [navigator]);
  return null;
}

export function ZenPlay({ level }: ZenPlayProps) {
  const games = useService(GamesManager);
  const metrics = useService(MetricsManager);
  const navigator = useNavigator();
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
  return controller ? <ZenScreen controller={controller} /> : <NoWords />;
}
