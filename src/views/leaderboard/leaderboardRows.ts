import type {
  LeaderboardEntry,
  LeaderboardPage,
  PlayerStanding,
} from "../../platform/gameServices";

/** What the leaderboard page lists, read from the top of the board and the player's standing. */
export interface LeaderboardRows {
  readonly top: readonly LeaderboardEntry[];
  /** The players around the player, when the player is below the top (and not already listed). */
  readonly around: readonly LeaderboardEntry[] | undefined;
  readonly rank: number | undefined;
  readonly total: number;
}

export function leaderboardRows(top: LeaderboardPage, standing: PlayerStanding): LeaderboardRows {
  const meInTop = top.entries.some((entry) => entry.me);
  const base = {
    top: top.entries,
    rank: standing.rank,
    total: Math.max(top.total, standing.total),
  };
  if (meInTop || standing.rank === undefined) return { ...base, around: undefined };
  const lastTopRank = top.entries.at(-1)?.rank ?? 0;
  const myIndex = standing.around.findIndex((entry) => entry.me);
  // Players above the player who are in the top list already are not listed twice.
  const around = standing.around.filter(
    (entry, index) => entry.rank > lastTopRank || (myIndex >= 0 && index >= myIndex),
  );
  return { ...base, around };
}
