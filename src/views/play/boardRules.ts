import type { Game } from "../../models/Game";
import { ButtonType } from "./ButtonType";

/** The look of a board tile: a hole while it is on the tray, then solved or not. */
export function boardTileLook(
  game: Pick<Game, "isSegmentSolved" | "isSolvedButScrambled">,
  segment: string,
  segmentsOnDeck: readonly string[],
): ButtonType {
  if (segmentsOnDeck.includes(segment)) return ButtonType.ghost;
  // A finished board still out of word order would show solved tiles in
  // the wrong rows, so it shows every tile unsolved until it is unscrambled.
  if (game.isSegmentSolved(segment) && !game.isSolvedButScrambled) return ButtonType.solved;
  return ButtonType.unsolved;
}

/**
 * The tray after a tap on a board tile: a tile on the tray comes off it;
 * any other joins the end, replacing the last tile once the tray holds a
 * whole word's worth.
 */
export function trayAfterBoardTap(
  segmentsOnDeck: readonly string[],
  segment: string,
  segmentsPerWord: number,
): string[] {
  if (segmentsOnDeck.includes(segment)) return segmentsOnDeck.filter((s) => s !== segment);
  const tray = [...segmentsOnDeck];
  if (tray.length >= segmentsPerWord) tray.splice(segmentsPerWord - 1);
  tray.push(segment);
  return tray;
}
