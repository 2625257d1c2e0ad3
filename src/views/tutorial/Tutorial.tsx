// The tutorial: four pages around one fixed puzzle. Nothing of it is stored.
import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import type { Language } from "../../models/Language";
import { GamesManager } from "../../managers/GamesManager";
import { useNavigator, usePage } from "../../navigation";
import { BCX } from "../BCX";
import { browserClock } from "../game-play/ports";
import { useTrayKeys } from "../game-play/trayKeys";
import { useService } from "../hooks";
import { ImpliedLeading } from "../ImpliedLeading";
import { AutoSizeGroup } from "../play/autoSize";
import { BoardBuilder } from "../play/BoardBuilder";
import { BurstSlot } from "../BurstSlot";
import { HintButton } from "../HintButton";
import { CoachMark } from "./CoachMark";
import { PageView } from "../page-view/PageView";
import { pageCount, pages, TutorialController } from "./tutorialController";
import { tutorialPages } from "./TutorialPages";
import { useVerdictCue } from "../play/verdictCue";
import "./Tutorial.css";

export interface TutorialProps {
  /** The tutorial's puzzle is the same in every language. */
  language: Language;
}

/**
 * Milliseconds a move between two tutorial pages takes.
 */
const pageMoveMs = 500;

/**
 * Draws the controller's current snapshot and hands taps, swipes and keys back to the controller,
 * which then publishes the next snapshot. Besides that, the component only holds the objects that
 * must outlive a render.
 */
export function Tutorial(_props: TutorialProps) {
  const games = useService(GamesManager);
  const navigator = useNavigator();
  const page = usePage();
  // State with an initialiser, its setter left out, gives one instance for the whole life of the
  // component. It is created before the controller because the controller's playFinale closes over
  // it.
  const [finale] = useState(() => new BurstSlot());
  const [controller] = useState(
    () =>
      new TutorialController({
        clock: browserClock,
        random: games.random,
        playFinale: () => void finale.forward(),
      }),
  );
  // Both groups are created here rather than inside a page, so that all four pages are given the
  // same two instances.
  const [autoSizeGroup] = useState(() => new AutoSizeGroup());
  const [exampleGroup] = useState(() => new AutoSizeGroup());
  // React compares snapshots by identity, so getSnapshot must return the same object until
  // something has changed; a fresh object on each call would make it render without end.
  const view = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  useVerdictCue(view.verdict);
  const hintButton = useRef<HTMLButtonElement>(null);

  // Whatever attach returns becomes the effect's cleanup, run when the tutorial unmounts.
  useEffect(() => controller.attach(), [controller]);
  // Tray keys work only while this page is on top, the puzzle page is current and the coach mark
  // is closed, since the coach mark answers Enter and Escape itself.
  useTrayKeys(page.isTop && view.currentPage === pages.yourTurn && !view.coachMarkOpen, {
    // Reads the controller at the moment of the key press, not the snapshot of the last render.
    trayFull: () => controller.view.game2OnDeck.length === controller.game.segmentsPerWord,
    submit: controller.submitFullTray,
    removeLast: controller.removeLastTile,
    clear: controller.clear,
  });

  // The tutorial was opened from the settings page; "Play" closes both.
  const play = () => {
    // Counts on exactly one page lying between the tutorial and the page that Play should uncover.
    navigator.pop();
    navigator.pop();
  };
  const closeCoachMark = () => {
    controller.closeCoachMark();
    // The coach mark took the focus when it opened, so keyboard users are put back on the button
    // it pointed at.
    hintButton.current?.focus({ preventScroll: true });
  };

  return (
    <div className="page-column tutorial">
      <header className="tutorial-bar">
        <div className="tutorial-bar__leading">
          <ImpliedLeading color={BCX.hint} />
        </div>
        <div className="tutorial-bar__title">
          {view.showHintButton && <HintButton ref={hintButton} onTap={controller.hint} />}
        </div>
        <div />
      </header>
      <BoardBuilder
        rowCount={controller.game.solvableWords.length}
        bodyBuilder={(layout) => (
          <PageView
            label="How to play"
            count={pageCount}
            page={view.targetPage}
            durationMs={pageMoveMs}
            swipeable
            onSwipe={controller.swipedTo}
            onPositionChanged={controller.pagePositionChanged}
            renderPage={(index) => {
              // The cast holds only while pageCount matches the four entries, 0 to 3. The capital
              // letter makes JSX treat the variable as a component.
              const TutorialPage = tutorialPages[index as 0 | 1 | 2 | 3];
              return (
                <TutorialPage
                  view={view}
                  controller={controller}
                  layout={layout}
                  autoSizeGroup={autoSizeGroup}
                  exampleGroup={exampleGroup}
                  extraWordSet={games.extraWordSet}
                  finaleRef={finale.attach}
                  onPlay={play}
                />
              );
            }}
          />
        )}
      />
      {view.coachMarkOpen && (
        <CoachMark
          target={hintButton}
          text="If you need help, tap the hint button"
          onClose={closeCoachMark}
        />
      )}
    </div>
  );
}
