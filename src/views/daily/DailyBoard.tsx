// A day's board: everyone who solved the day on its day, fewest hints first,
// then the fastest; the player's own row marked, and their place.
import { CloudOff, RefreshCw } from "lucide-react";
import { useCallback, useEffect, useState } from "react";
import { DailyManager } from "../../managers/DailyManager";
import { clockTime, longDate } from "../../managers/daily/days";
import { ScoreManager } from "../../managers/ScoreManager";
import {
  ServerDailyBoard,
  type DailyBoardClient,
  type DailyBoardEntry,
  type DailyStanding,
} from "../../platform/dailyBoard";
import { logFailure } from "../../services/logFailure";
import { BCX } from "../BCX";
import { useObservable, useService } from "../hooks";
import { ImpliedLeading } from "../ImpliedLeading";
import "./Daily.css";

export interface DailyBoardProps {
  day: number;
  /** The server's board; the game server's by default. */
  client?: DailyBoardClient;
}

/**
 * What the last load led to. A load that fails for whatever reason ends in "offline", and a retry
 * goes back to "loading".
 */
type Board =
  | { readonly kind: "loading" }
  | { readonly kind: "offline" }
  | {
      readonly kind: "shown";
      readonly total: number;
      readonly entries: readonly DailyBoardEntry[];
      /**
       * Undefined for a signed-out player, whose standing is not asked for; the place line and the
       * rows around the player are then left out.
       */
      readonly standing: DailyStanding | undefined;
    };

/**
 * One instance for the whole module, because the client is a dependency of the loading effect: a
 * new one on each render would start a new load after every state change.
 */
const defaultClient = new ServerDailyBoard();

/**
 * Draws both the top list and the rows around the player. The key joins rank and index, so two
 * entries that share a rank still get different keys.
 */
function Rows({ caption, entries }: { caption: string; entries: readonly DailyBoardEntry[] }) {
  return (
    <table className="daily-board__table">
      <caption className="daily-board__caption">{caption}</caption>
      <thead>
        <tr>
          <th scope="col">Rank</th>
          <th scope="col">Player</th>
          <th scope="col">Hints</th>
          <th scope="col">Time</th>
        </tr>
      </thead>
      <tbody>
        {entries.map((entry, index) => (
          <tr
            key={`${entry.rank}-${index}`}
            className={entry.me ? "daily-board__row daily-board__row--me" : "daily-board__row"}
            aria-current={entry.me ? "true" : undefined}
          >
            <td>{entry.rank}</td>
            <th scope="row" className="daily-board__name">
              {entry.displayName}
              {entry.me && <span className="daily-board__you"> (you)</span>}
            </th>
            <td>{entry.hints}</td>
            <td>{clockTime(entry.seconds)}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

export function DailyBoard({ day, client = defaultClient }: DailyBoardProps) {
  const daily = useService(DailyManager);
  const score = useService(ScoreManager);
  const signedIn = useObservable(score.signedIn);
  const lines = useObservable(daily.lines);
  const [board, setBoard] = useState<Board>({ kind: "loading" });
  const [attempt, setAttempt] = useState(0);
  // An empty list of lines counts as valid, so the page does not claim a missing puzzle before
  // there are lines to check against. Once lines are there, hasPuzzle decides.
  const valid = lines.length === 0 || daily.hasPuzzle(day);

  useEffect(() => {
    if (!valid) return;
    // Belongs to this run of the effect alone. The cleanup turns it off, so an answer that arrives
    // after the page closes, or after the day or sign-in changes, cannot overwrite the state.
    let shown = true;
    void (async () => {
      try {
        // A result still waiting to be sent goes first, so the player finds themselves.
        await daily.sendUnsent();
        // Board and standing load side by side and succeed or fail together: if the standing is
        // rejected, the page shows the offline notice even when the board itself arrived.
        const [page, standing] = await Promise.all([
          client.loadBoard(day, 50),
          signedIn ? client.loadStanding(day) : Promise.resolve(undefined),
        ]);
        if (shown) setBoard({ kind: "shown", total: page.total, entries: page.entries, standing });
      } catch (error) {
        // A rejection from sendUnsent lands here too, as it is awaited in the same try. The
        // failure is logged even when the page has gone, but the state is set only while this run
        // is current.
        logFailure("Error loading the daily board", error);
        if (shown) setBoard({ kind: "offline" });
      }
    })();
    return () => {
      shown = false;
    };
  }, [client, daily, day, signedIn, attempt, valid]);

  // The new attempt number is what makes the effect run again; its value is used nowhere else.
  // Setting "loading" at the same time replaces the offline notice while the new answer is
  // awaited.
  const retry = useCallback(() => {
    setBoard({ kind: "loading" });
    setAttempt((count) => count + 1);
  }, []);

  let body;
  // Must be tested first: for an invalid day the effect returns without loading, so the board
  // would stay at "loading" for good.
  if (!valid) body = <p className="daily-note">No puzzle for this day</p>;
  else if (board.kind === "loading") body = <p className="daily-note">Loading…</p>;
  else if (board.kind === "offline") {
    body = (
      <div className="daily-offline">
        <CloudOff size={48} aria-hidden="true" />
        <p role="alert">The daily board needs a connection</p>
        <button type="button" className="daily-button" onClick={retry}>
          <RefreshCw size={20} aria-hidden="true" />
          Try again
        </button>
      </div>
    );
  } else if (board.total === 0) {
    body = <p className="daily-note">No one has solved this day yet.</p>;
  } else {
    const { standing } = board;
    // The rows around the player are drawn only when the top list lacks them. Someone ranked 120
    // of 300 and not in the list sees their place, "Around you" and "Top players"; someone ranked
    // 3 and listed there sees just the place and the top list.
    const onTop = board.entries.some((entry) => entry.me);
    body = (
      <>
        {standing?.rank != null && (
          <p className="daily-board__place">
            You are number {standing.rank} of {standing.total}
          </p>
        )}
        {standing && !onTop && standing.around.length > 0 && (
          <Rows caption="Around you" entries={standing.around} />
        )}
        <Rows caption="Top players" entries={board.entries} />
      </>
    );
  }
  return (
    <div className="page-column daily-page">
      <header className="page-bar">
        <ImpliedLeading color={BCX.hint} />
        <h1 className="page-bar__title t-title-large">Daily board</h1>
      </header>
      <main className="daily-body">
        <p className="daily-done__date">
          Day {day}
          {valid && lines.length > 0 ? ` · ${longDate(day)}` : ""}
        </p>
        {body}
      </main>
    </div>
  );
}
