// The four pages of the tutorial, drawn from the controller's view.
import { ArrowRight, Check, Eraser, Play } from "lucide-react";
import type { ReactNode } from "react";
import type { ParticleController } from "../../particle-button/ParticleController";
import { ParticleButton } from "../../particle-button/ParticleButton";
import { YouDidItParticle } from "../../particle-button/effects";
import { GameState } from "../../models/Game";
import { CelebrationImage } from "../CelebrationImage";
import { BCX } from "../BCX";
import { enterSubmitsAttribute } from "../game-play/trayKeys";
import type { AutoSizeGroup } from "../play/autoSize";
import { Board } from "../play/Board";
import type { BoardLayout } from "../play/boardLayout";
import { Button } from "../play/Button";
import { ButtonType } from "../play/ButtonType";
import { OnDeck, OnDeckIntro } from "../play/OnDeck";
import { TutorialButton } from "../play/TutorialButton";
import { TitleLarge } from "../text";
import { CrossFade } from "./CrossFade";
import type { TutorialController, TutorialView } from "./tutorialController";
import { feedbackMessages, type FeedbackKey } from "./tutorialFeedback";
import "./Tutorial.css";

/**
 * Given as `onDeckChanged` to the self-playing pages, so whatever deck they report is dropped and
 * the controller's loops alone decide what is shown.
 */
const noop = () => {};
/**
 * Made once, so page 3's tray receives the same set object on each render.
 */
const noExtraWords: ReadonlySet<string> = new Set();
const finaleParticle = new YouDidItParticle();
/**
 * Spread onto the wrappers of page 2's tray and board. The computed key takes the attribute's name
 * from `trayKeys`, so a change of name there carries over to this markup.
 */
const enterSubmits = { [enterSubmitsAttribute]: "" };

/**
 * The four pages share this one shape so that they can be rendered interchangeably from
 * `tutorialPages`; each takes out just the props it needs.
 */
export interface TutorialPageProps {
  view: TutorialView;
  controller: TutorialController;
  layout: BoardLayout;
  autoSizeGroup: AutoSizeGroup;
  /** The example tile of page 2 is sized on its own. */
  exampleGroup: AutoSizeGroup;
  extraWordSet: ReadonlySet<string>;
  finaleRef: React.Ref<ParticleController>;
  onPlay: () => void;
}

function Buttons({ children }: { children: ReactNode }) {
  return <div className="tutorial-page__buttons">{children}</div>;
}

/**
 * `goToNextPage` is an arrow function held by the controller instance, so it can be passed bare
 * without losing `this`. It works out the target from the pager's position, not from the page that
 * drew the button.
 */
function ContinueButton({ controller }: { controller: TutorialController }) {
  return (
    <TutorialButton label="Continue" icon={ArrowRight} filled onPressed={controller.goToNextPage} />
  );
}

/**
 * Nothing here keeps time: the controller's loop switches `view.game1` between zero, one, two and
 * three found words and starts over after 7.5 seconds.
 */
function SelfSolvingPage({ view, controller, layout, autoSizeGroup }: TutorialPageProps) {
  return (
    <div className="tutorial-page">
      <div className="tutorial-page__intro">
        <OnDeckIntro text="Each game has a grid of tiles." />
        <OnDeckIntro text="To win, sort the tiles into words." />
      </div>
      <div className="tutorial-page__board">
        <Board
          {...layout}
          autoSizeGroup={autoSizeGroup}
          game={view.game1}
          segmentsOnDeck={[]}
          onDeckChanged={noop}
          moveDuration={450}
        />
      </div>
      <Buttons>
        <ContinueButton controller={controller} />
      </Buttons>
    </div>
  );
}

/** Page 2's words over its own instructions, which fade out (keeping their place) under a message. */
function Feedback({
  feedback,
  textHeight,
  group,
}: {
  feedback: FeedbackKey;
  /**
   * The caller passes 0.6 of the board's limit, so a `maxTileTextHeight` of 40 gives the example
   * tile 24.
   */
  textHeight: number;
  group: AutoSizeGroup;
}) {
  const messages = feedbackMessages[feedback];
  // False for "default" alone, whose list is empty. Under a message the instructions stay mounted
  // at zero opacity, which keeps their height, and are hidden from assistive technology; `||
  // undefined` makes React leave `aria-hidden` out instead of writing "false".
  const hasMessage = messages.length > 0;
  return (
    <CrossFade
      contentKey={`tutorial-feedback-game2-${feedback}`}
      durationMs={200}
      className="tutorial-feedback"
    >
      <div className="tutorial-feedback__stack" role="status">
        <div
          className="tutorial-feedback__base"
          style={{ opacity: hasMessage ? 0 : 1 }}
          aria-hidden={hasMessage || undefined}
        >
          <OnDeckIntro text="Your turn!" />
          <OnDeckIntro text="Tap the tiles that make the word" />
          <Button
            text="challenging"
            type={ButtonType.onDeck}
            maxTileTextHeight={textHeight}
            autoSizeGroup={group}
          />
        </div>
        {hasMessage && (
          <div className="tutorial-feedback__messages">
            {messages.map((line) => (
              <OnDeckIntro key={line} text={line} />
            ))}
          </div>
        )}
      </div>
    </CrossFade>
  );
}

/**
 * Deck changes from the tray and from the board both go to `controller.setDeck` and come back
 * through `view`, which keeps the two in step. The controller ignores such changes during the 400
 * ms a found word is shown.
 */
function YourTurnPage(props: TutorialPageProps) {
  const { view, controller, layout, autoSizeGroup, extraWordSet } = props;
  // Finding a word again does not raise the count, so this turns true only once all three
  // different words are found (3 === 3). Continue then replaces Clear and Check in the same update
  // that turns the feedback to "continue".
  const allFound = view.game2.solvedWords.size === view.game2.solvableWords.length;
  return (
    <div className="tutorial-page">
      <Feedback
        feedback={view.feedback}
        textHeight={0.6 * layout.maxTileTextHeight}
        group={props.exampleGroup}
      />
      <div className="tutorial-page__tray" {...enterSubmits}>
        <OnDeck
          shakeKey={controller.shakeKey}
          segmentsOnDeck={view.game2OnDeck}
          solvedWordSegments={view.game2Solved}
          autoSizeGroup={autoSizeGroup}
          maxTileTextHeight={layout.maxTileTextHeight}
          game={view.game2}
          extraWordSet={extraWordSet}
          onDeckChanged={controller.setDeck}
          isSolved={view.game2.state === GameState.solved}
          verdict={view.verdict}
        />
      </div>
      <div className="tutorial-page__board" {...enterSubmits}>
        <Board
          {...layout}
          autoSizeGroup={autoSizeGroup}
          game={view.game2}
          segmentsOnDeck={view.game2OnDeck}
          onDeckChanged={controller.setDeck}
        />
      </div>
      <Buttons>
        {allFound ? (
          <ContinueButton controller={controller} />
        ) : (
          <>
            <TutorialButton
              label="Clear"
              icon={Eraser}
              filled={false}
              onPressed={view.game2OnDeck.length > 0 ? controller.clear : undefined}
            />
            <TutorialButton
              label="Check"
              icon={Check}
              filled
              onPressed={view.canCheck ? controller.check : undefined}
            />
          </>
        )}
      </Buttons>
    </div>
  );
}

/**
 * Draws `controller.game`, the unplayed puzzle, rather than `view.game2`, so words found on page 2
 * do not show here. Tray and board read the same `view.demoOnDeck` and so follow the loop
 * together.
 */
function BonusWordsPage({ view, controller, layout, autoSizeGroup }: TutorialPageProps) {
  return (
    <div className="tutorial-page">
      <div className="tutorial-page__intro">
        <OnDeckIntro text="You can earn hints by finding bonus words" />
      </div>
      <div className="tutorial-page__tray">
        <OnDeck
          segmentsOnDeck={view.demoOnDeck}
          autoSizeGroup={autoSizeGroup}
          maxTileTextHeight={layout.maxTileTextHeight}
          game={controller.game}
          extraWordSet={noExtraWords}
          onDeckChanged={noop}
          isSolved={false}
        />
      </div>
      <div className="tutorial-page__board">
        <Board
          {...layout}
          autoSizeGroup={autoSizeGroup}
          game={controller.game}
          segmentsOnDeck={view.demoOnDeck}
          onDeckChanged={noop}
        />
      </div>
      <Buttons>
        <ContinueButton controller={controller} />
      </Buttons>
    </div>
  );
}

/**
 * Nothing in this component starts the burst; `finaleRef` hands the button's `ParticleController`
 * to the caller, and React fills that ref only while the page is mounted.
 */
function FinalePage({ finaleRef, onPlay }: TutorialPageProps) {
  return (
    <div className="tutorial-page">
      <div className="tutorial-finale">
        <ParticleButton
          ref={finaleRef}
          particle={finaleParticle}
          duration={600}
          builder={() => (
            <div className="tutorial-finale__block">
              <CelebrationImage label="Party popper" className="tutorial-finale__popper" />
              <TitleLarge as="h2" color={BCX.hint}>
                That&apos;s it!
              </TitleLarge>
              <TitleLarge as="p" color={BCX.hint}>
                You&apos;re ready to play.
              </TitleLarge>
            </div>
          )}
        />
      </div>
      <Buttons>
        <TutorialButton label="Play" icon={Play} filled onPressed={onPlay} />
      </Buttons>
    </div>
  );
}

/**
 * The position in this list is the page's index and must agree with `pages` and `pageCount` in the
 * controller. Moving `YourTurnPage` from index 1, for example, would make the hint button appear
 * over a different page, because the controller compares the pager's position with
 * `pages.yourTurn`.
 */
export const tutorialPages = [SelfSolvingPage, YourTurnPage, BonusWordsPage, FinalePage] as const;
