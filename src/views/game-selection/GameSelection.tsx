// Every puzzle of one difficulty, one tab per level. Puzzles are played in
// catalogue order: only the next unsolved one and those already started or
// solved open; the page opens on the next puzzle's level and scrolls it into view.
import { useEffect, useId, useLayoutEffect, useRef, useState, type KeyboardEvent } from "react";
import { Check } from "lucide-react";
import { Difficulty } from "../../models/Difficulty";
import type { Game } from "../../models/Game";
import type { Level } from "../../models/Level";
import { GamesManager } from "../../managers/GamesManager";
import { BCX } from "../BCX";
import { GamePlayCard } from "../GamePlayCard";
import { difficultyDisplayWord } from "../home/difficultyTexts";
import { useObservable, useService } from "../hooks";
import { ImpliedLeading } from "../ImpliedLeading";
import { TitleLarge } from "../text";
import { animateScroll } from "./animateScroll";
import { gridColumns, tileHeight, tileWidth } from "./gridColumns";
import { scrollTarget } from "./scrollTarget";
import "./GameSelection.css";

/**
 * `difficulty` also feeds the queries made on each draw, while the opening position is taken from
 * its first value only.
 */
export interface GameSelectionProps {
  difficulty: Difficulty;
}

/** Where the page opens, fixed when it is created. */
interface Start {
  /**
   * Undefined when the manager has no puzzle to offer for this difficulty; the page then opens on
   * the first tab, unscrolled.
   */
  readonly next: Game | undefined;
  readonly level: Level | undefined;
  /**
   * The first puzzle of `level`. Its tile is the one measured for the opening scroll, standing for
   * the size of all the others.
   */
  readonly firstGame: Game | undefined;
  readonly tab: number;
}

/**
 * Turns the next puzzle into a tab index by subtracting one from its level's number, so a next
 * puzzle in level 3 opens tab 2. This relies on levels being numbered from 1 in the order of the
 * map's keys, because `levels[tab]` later looks the level up by position.
 */
function startOf(games: GamesManager, difficulty: Difficulty): Start {
  const next = games.nextUnlockedGame(difficulty);
  const level = next?.level;
  const firstGame = level && games.gamesByLevel(difficulty).get(level)?.values().next().value;
  const tab = next && firstGame && level ? level.number - 1 : 0;
  return { next, level, firstGame, tab };
}

/** How many puzzles come before `next` in its level. */
function puzzlesBefore(levelGames: readonly Game[], next: Game): number {
  // Matches with `equals` rather than by identity. A puzzle that is not found counts as coming
  // after the whole level, so the result stays between 0 and the level's length.
  const index = levelGames.findIndex((game) => game.equals(next));
  return index < 0 ? levelGames.length : index;
}

function usePageWidth(): number {
  // The width is read once, on the first draw; 390 stands in where the global object has no
  // `innerWidth`.
  const [width, setWidth] = useState(() => globalThis.innerWidth ?? 390);
  useEffect(() => {
    const update = () => setWidth(globalThis.innerWidth);
    globalThis.addEventListener("resize", update);
    return () => globalThis.removeEventListener("resize", update);
  }, []);
  return width;
}

/**
 * The least sideways travel, in CSS pixels, that changes the tab; exactly 60 is enough.
 */
const swipeDistance = 60;

export function GameSelection({ difficulty }: GameSelectionProps) {
  const games = useService(GamesManager);
  // Called for the subscription alone: a change to the games redraws the page, and the maps and
  // `next` below are then read afresh.
  useObservable(games.games);
  // Kept in state so that it is worked out once. If it were recomputed on each draw, solving a
  // puzzle would give the scroll effect a new `start` and move the page under the player.
  const [start] = useState(() => startOf(games, difficulty));
  const [tab, setTab] = useState(start.tab);
  const scroller = useRef<HTMLDivElement>(null);
  // Filled only while the tab holding `start.firstGame` is shown; on other tabs no tile takes this
  // ref and it is null.
  const firstTile = useRef<HTMLDivElement>(null);
  const [scrolled, setScrolled] = useState(false);
  // Prefix for the tab and panel ids, so that the ARIA references stay unique if another such page
  // is in the document.
  const ids = useId();
  const pageWidth = usePageWidth();

  const byLevel = games.gamesByLevel(difficulty);
  const levels = [...byLevel.keys()];
  // Basic gets no tab row, and its panel then drops the `tabpanel` role, which would otherwise
  // refer to a tab that is not drawn. An empty map counts as not basic.
  const isBasic = levels[0]?.difficulty === Difficulty.basic;
  // Unlike `start.next` this follows the player's progress, so the open card moves on as puzzles
  // are solved.
  const next = games.nextUnlockedGame(difficulty);
  const shownLevel = levels[tab];
  const shownGames = shownLevel ? [...(byLevel.get(shownLevel)?.values() ?? [])] : [];
  const columns = gridColumns(pageWidth);
  // The card's side is the smaller of the tile's width and 112. A 390 wide page has 3 columns of
  // 106, so the card is 106; a 1024 wide page has 7 columns of about 129, so the card is held at
  // 112.
  const cardSide = Math.min(tileWidth(pageWidth, columns), tileHeight - 28);

  // After the first frame, bring the row before the next puzzle to the top.
  useLayoutEffect(() => {
    const { next: startNext, level, firstGame } = start;
    if (!startNext || !level || !firstGame) return;
    // Does nothing until the animation starts, so the cleanup can call it even if the frame never
    // ran or no scroll was needed.
    let stop = () => {};
    const frame = requestAnimationFrame(() => {
      // The refs are read inside the frame, since by then the tab may have changed or the page may
      // be gone.
      const element = scroller.current;
      const tile = firstTile.current;
      if (!element || !tile) return;
      const box = tile.getBoundingClientRect();
      // With 6 puzzles before the next one and three to a row, `scrollTarget` picks row 1, the row
      // of the 6th puzzle; with tiles 140 high that is an offset of 12 + 140 = 152.
      const levelGames = [...(games.gamesByLevel(difficulty).get(level)?.values() ?? [])];
      const target = scrollTarget({
        tileWidth: box.width,
        tileHeight: box.height,
        screenWidth: globalThis.innerWidth,
        viewportHeight: element.clientHeight,
        maxScroll: element.scrollHeight - element.clientHeight,
        puzzlesBefore: puzzlesBefore(levelGames, startNext),
      });
      if (target === undefined) return;
      stop = animateScroll(element, target, 1000);
      // The player's own scrolling wins over ours.
      const interrupt = () => stop();
      // Each listener goes after its first event. The wheel one is passive because it never
      // prevents the default, so the browser need not wait for it before scrolling.
      element.addEventListener("pointerdown", interrupt, { once: true });
      element.addEventListener("wheel", interrupt, { once: true, passive: true });
    });
    // Covers both stages: a frame still waiting is cancelled, and an animation already running is
    // stopped.
    return () => {
      cancelAnimationFrame(frame);
      stop();
    };
  }, [start, games, difficulty]);

  const selectTab = (index: number) => {
    // The range check lives here, so the arrow keys and swipes can pass `tab + 1` or `tab - 1` at
    // either end and nothing happens.
    if (index < 0 || index >= levels.length || index === tab) return;
    setTab(index);
    // All levels share one scroller, so without this the new level would open at the old one's
    // offset.
    if (scroller.current) scroller.current.scrollTop = 0;
    setScrolled(false);
  };

  const onTabKey = (event: KeyboardEvent) => {
    const moves: Record<string, number> = {
      ArrowRight: tab + 1,
      ArrowLeft: tab - 1,
      Home: 0,
      End: levels.length - 1,
    };
    const target = moves[event.key];
    if (target === undefined) return;
    // Keeps Home, End and the arrows from also scrolling the page. Keys not in `moves` have
    // returned by now and keep their usual effect.
    event.preventDefault();
    selectTab(target);
    // Focus follows the selection. The button is already in the document, and `focus()` works on
    // it even while its `tabIndex` is still -1. Past either end no element has the id, and focus
    // stays where it was.
    document.getElementById(`${ids}-tab-${target}`)?.focus();
  };

  // A ref rather than state, since noting where a pointer went down needs no redraw.
  const swipeStart = useRef<{ x: number; y: number } | undefined>(undefined);

  return (
    <div className="selection">
      <header className="selection-bar" data-scrolled={scrolled || undefined}>
        <div className="selection-bar__row">
          <div className="selection-bar__leading">
            <ImpliedLeading color={BCX.hint} />
          </div>
          <TitleLarge as="h1" align="center" color={BCX.primary} className="selection-bar__title">
            {difficultyDisplayWord(difficulty)}
          </TitleLarge>
          <div className="selection-bar__leading" aria-hidden="true" />
        </div>
        {!isBasic && (
          <div className="selection-tabs" role="tablist" aria-label="Levels" onKeyDown={onTabKey}>
            {levels.map((level, index) => (
              <button
                key={level.pathId}
                id={`${ids}-tab-${index}`}
                type="button"
                role="tab"
                className="selection-tab"
                aria-selected={index === tab}
                aria-controls={`${ids}-panel`}
                aria-label={`Level ${level.number}`}
                aria-description={games.percentLevelCompleted(level) >= 1 ? "finished" : undefined}
                data-finished={games.percentLevelCompleted(level) >= 1 || undefined}
                tabIndex={index === tab ? 0 : -1}
                onClick={() => selectTab(index)}
              >
                {level.number}
                {games.percentLevelCompleted(level) >= 1 && (
                  <Check
                    className="selection-tab__done"
                    size={14}
                    strokeWidth={3}
                    aria-hidden="true"
                  />
                )}
              </button>
            ))}
          </div>
        )}
      </header>
      <div
        ref={scroller}
        id={`${ids}-panel`}
        className="selection-page"
        role={isBasic ? undefined : "tabpanel"}
        aria-labelledby={isBasic ? undefined : `${ids}-tab-${tab}`}
        onScroll={(event) => setScrolled(event.currentTarget.scrollTop > 0)}
        onPointerDown={(event) => {
          swipeStart.current = { x: event.clientX, y: event.clientY };
        }}
        onPointerUp={(event) => {
          const from = swipeStart.current;
          swipeStart.current = undefined;
          if (!from) return;
          const dx = event.clientX - from.x;
          const dy = event.clientY - from.y;
          // The move must be at least twice as wide as it is high, so that scrolling does not
          // change the tab. With `dx` -80 and `dy` 30 the next tab opens; with `dy` 50, more than
          // half of 80, nothing happens.
          if (Math.abs(dx) < swipeDistance || Math.abs(dy) > Math.abs(dx) / 2) return;
          selectTab(dx < 0 ? tab + 1 : tab - 1);
        }}
      >
        <ul
          className="selection-grid"
          style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
        >
          {shownGames.map((game) => (
            <li key={game.id}>
              <div
                className="selection-tile"
                ref={start.firstGame?.id === game.id ? firstTile : undefined}
              >
                <div className="selection-tile__card" style={{ width: cardSide }}>
                  <GamePlayCard
                    game={game}
                    locked={!(next && game.equals(next))}
                    isNext={next !== undefined && game.equals(next)}
                    numbered
                  />
                </div>
              </div>
            </li>
          ))}
        </ul>
      </div>
    </div>
  );
}
