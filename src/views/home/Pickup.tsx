import type { Game } from "../../models/Game";
import { GamePlayCard, puzzleName } from "../GamePlayCard";
import { Wrapper } from "./Wrapper";

export interface PickupProps {
  game: Game;
  title: string;
}

/** The card offering the puzzle to play next, with its heading and name ("Easy 2:7"). */
export function Pickup({ game, title }: PickupProps) {
  return (
    <Wrapper title={title} subtitle={puzzleName(game)}>
      <GamePlayCard game={game} locked={false} />
    </Wrapper>
  );
}
