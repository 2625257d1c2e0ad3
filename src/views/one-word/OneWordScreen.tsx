// The page of a one-word mode (Lightning, Zen): the top bar, a row of one-word
// pages that slide along as words are formed, and the action buttons.
import type { LucideIcon } from "lucide-react";
import { useEffect, type ReactNode } from "react";
import type { Observable } from "../../services/Observable";
import { ImpliedLeading } from "../ImpliedLeading";
import { PageView } from "../page-view/PageView";
import { ActionButtons } from "../play/ActionButtons";
import { BoardBuilder } from "../play/BoardBuilder";
import type { BoardLayout } from "../play/boardLayout";
import { gamePlayAppBar } from "../play/gamePlayAppBar";
import { useVerdictCue } from "../play/verdictCue";
import type { SettingsProps } from "../settings/Settings";
import type { OneWordPlay, OneWordView } from "./oneWordPlay";
import { OneWordPage } from "./OneWordPage";
import type { PlayState } from "./PlayState";
import { useOneWordScreen } from "./useOneWordScreen";

export interface OneWordScreenProps<View extends OneWordView> {
  controller: OneWordPlay<View>;
  /** The mode's "New!" mark on the home screen, cleared once the page is shown. */
  hasOpened: Observable<boolean>;
  /** The page the top bar's gear opens. */
  settings: SettingsProps;
  /** The top bar's middle: the mode's emblem or control. */
  title: ReactNode;
  /** Called by the back control before the page closes. */
  onLeave: () => void;
  /** The line on the first page's empty tray. */
  intro: string;
  submitIcon: LucideIcon;
  extraWordSet: ReadonlySet<string>;
  /** Above the pages. */
  header?: (layout: BoardLayout, view: View) => ReactNode;
  /** Offered in the clear button's place while the tray is empty. */
  onSkip?: () => void;
  /** Each page's identity; its index by default. */
  pageKey?: (index: number, view: View) => string | number;
}

const pageMoveMs = 200;
const noop = () => {};

/** Clears the home screen's "New!" mark of a mode once its page has been shown. */
function markOpened(hasOpened: Observable<boolean>): void {
  hasOpened.value = true;
}

export function OneWordScreen<View extends OneWordView>({
  controller,
  hasOpened,
  settings,
  title,
  onLeave,
  intro,
  submitIcon,
  extraWordSet,
  header,
  onSkip,
  pageKey,
}: OneWordScreenProps<View>) {
  const view = useOneWordScreen(controller);
  useEffect(() => markOpened(hasOpened), [hasOpened]);
  useVerdictCue(view.verdict?.verdict);

  const current = view.pages[view.currentIndex] as PlayState;
  const trayEmpty = current.segmentsOnDeck.length === 0;

  return (
    <div className="page-column">
      {gamePlayAppBar(settings, title, <ImpliedLeading beforePop={onLeave} />)}
      <BoardBuilder
        rowCount={1}
        headerBuilder={header && ((layout) => header(layout, view))}
        bodyBuilder={(layout) => (
          <>
            <PageView
              label="Words"
              count={view.pages.length}
              page={view.currentIndex}
              durationMs={pageMoveMs}
              pageKey={pageKey && ((index) => pageKey(index, view))}
              renderPage={(index) => (
                <OneWordPage
                  state={view.pages[index] as PlayState}
                  layout={layout}
                  intro={index === 0 ? intro : undefined}
                  extraWordSet={extraWordSet}
                  onDeckChanged={(segments) => controller.updateOnDeckSegments(segments, index)}
                  verdict={view.verdict?.page === index ? view.verdict.verdict : undefined}
                />
              )}
            />
            <ActionButtons
              canSubmit={view.canSubmit}
              onShuffle={controller.shuffle}
              onUnscramble={noop}
              onSubmit={view.canSubmit ? controller.submit : undefined}
              onClear={trayEmpty ? undefined : controller.clear}
              onSkip={trayEmpty ? onSkip : undefined}
              game={current.game}
              submitIcon={submitIcon}
            />
          </>
        )}
      />
    </div>
  );
}
