/** How far a puzzle has got; the order of the members matters (unplayed < playing < solved). */
export enum GameState {
  unplayed = 0,
  playing = 1,
  solved = 2,
}
