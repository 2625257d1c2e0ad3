/** The seven looks of a tile: three on the board, four on the tray. */
export enum ButtonType {
  unsolved = "ButtonType.unsolved",
  solved = "ButtonType.solved",
  ghost = "ButtonType.ghost",
  onDeck = "ButtonType.onDeck",
  onDeckSolved = "ButtonType.onDeckSolved",
  onDeckSolvedExtra = "ButtonType.onDeckSolvedExtra",
  onDeckSolvedRepeat = "ButtonType.onDeckSolvedRepeat",
}

/** The member's own name ("ghost" for `ButtonType.ghost`). */
export function buttonTypeName(type: ButtonType): string {
  return type.slice("ButtonType.".length);
}

/** Looks that sit on the tray rather than the board. */
export function isTrayLook(type: ButtonType): boolean {
  return trayLooks.has(type);
}

const trayLooks: ReadonlySet<ButtonType> = new Set([
  ButtonType.onDeck,
  ButtonType.onDeckSolved,
  ButtonType.onDeckSolvedExtra,
  ButtonType.onDeckSolvedRepeat,
]);
