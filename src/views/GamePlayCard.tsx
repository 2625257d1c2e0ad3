// The square puzzle card of the home screen and the game selection, and the
// two mode cards (Zen, Lightning) that share its shape.
import { Check, Flower2, Lock, Play, Zap, type LucideIcon } from "lucide-react";
import type { Game } from "../models/Game";
import { GameState } from "../models/GameState";
import { difficultyDisplayWord } from "./home/difficultyTexts";
import { useScreens } from "./screenRegistry";
import "./GamePlayCard.css";

export type CardLook = "solved" | "playing" | "open" | "locked";
/** What a card draws: its look, and the next puzzle to play stands out. */
type DrawnLook = CardLook | "next";

/** How a card draws its puzzle. Basic puzzles are never locked. */
export function cardLook(game: Game, locked: boolean): CardLook {
  switch (game.state) {
    case GameState.solved:
      return "solved";
    case GameState.playing:
      return "playing";
    case GameState.unplayed:
      return locked && !game.isBasic ? "locked" : "open";
  }
}

/** "Easy 2:7": the difficulty's word and the puzzle's name. */
export function puzzleName(game: Game): string {
  return `${difficultyDisplayWord(game.level.difficulty)} ${game.uiName}`;
}

const stateWords: Record<CardLook, string> = {
  solved: "solved",
  playing: "in progress",
  open: "not started",
  locked: "locked",
};

/** The share of required words found, 0 to 1. */
export function wordsFoundFraction(game: Game): number {
  const total = game.solvableWords.length;
  return total === 0 ? 0 : game.solvedWords.size / total;
}

const ringRadius = 40;
const ringLength = 2 * Math.PI * ringRadius;

function ProgressRing({ fraction }: { fraction: number }) {
  return (
    <svg className="game-card__ring" viewBox="0 0 100 100" aria-hidden="true">
      <circle className="game-card__ring-track" cx="50" cy="50" r={ringRadius} />
      <circle
        className="game-card__ring-value"
        cx="50"
        cy="50"
        r={ringRadius}
        strokeDasharray={`${ringLength * fraction} ${ringLength}`}
        transform="rotate(-90 50 50)"
      />
    </svg>
  );
}

const marks: Record<DrawnLook, LucideIcon> = {
  solved: Check,
  playing: Play,
  open: Play,
  next: Play,
  locked: Lock,
};

export interface GamePlayCardProps {
  game: Game;
  /** Show an unplayed puzzle outside the basic difficulty as locked. */
  locked: boolean;
  /** The puzzle to play next: drawn to stand out. */
  isNext?: boolean;
  /** Draw the puzzle's number inside the card, its state as a small mark. */
  numbered?: boolean;
}

/** A puzzle's card; a tap opens the puzzle unless it is locked. */
export function GamePlayCard({
  game,
  locked,
  isNext = false,
  numbered = false,
}: GamePlayCardProps) {
  const screens = useScreens();
  const open = (game: Game) => void screens.open("gamePlay", { game, offerReviewPrompt: false });
  const look = cardLook(game, locked);
  const drawn: DrawnLook = look === "open" && isNext ? "next" : look;
  const Mark = marks[drawn];
  const name = puzzleName(game);
  const isLocked = look === "locked";
  return (
    <button
      type="button"
      className={`game-card game-card--${drawn}${numbered ? " game-card--numbered" : ""}`}
      aria-label={isLocked ? `${name}, locked` : `Play ${name}`}
      aria-description={isLocked ? undefined : stateWords[look]}
      aria-disabled={isLocked || undefined}
      onClick={isLocked ? undefined : () => open(game)}
    >
      {look === "playing" && <ProgressRing fraction={wordsFoundFraction(game)} />}
      {numbered ? (
        <>
          <span className="game-card__number" aria-hidden="true">
            {game.number}
          </span>
          {drawn !== "open" && drawn !== "playing" && (
            <span className="game-card__badge" aria-hidden="true">
              <Mark strokeWidth={3} />
            </span>
          )}
        </>
      ) : (
        <Mark
          className="game-card__mark"
          aria-hidden="true"
          strokeWidth={look === "solved" ? 3 : 2}
        />
      )}
    </button>
  );
}

export interface ModeCardProps {
  onTap: () => void;
}

/** The icons of the two modes, also on the notices that unlock them. */
export const modeIcons = { zen: Flower2, lightning: Zap } as const satisfies Record<
  string,
  LucideIcon
>;
const ZenIcon: LucideIcon = modeIcons.zen;
const LightningIcon: LucideIcon = modeIcons.lightning;

function ZenCard({ onTap }: ModeCardProps) {
  return (
    <button
      type="button"
      className="game-card game-card--mode"
      aria-label="Play Zen"
      onClick={onTap}
    >
      <ZenIcon className="game-card__mode-icon" aria-hidden="true" />
    </button>
  );
}

function LightningCard({ onTap }: ModeCardProps) {
  return (
    <button
      type="button"
      className="game-card game-card--mode"
      aria-label="Play Lightning"
      onClick={onTap}
    >
      <span className="game-card__inner">
        <LightningIcon className="game-card__mode-icon" aria-hidden="true" />
      </span>
    </button>
  );
}

GamePlayCard.zen = ZenCard;
GamePlayCard.lightning = LightningCard;
