// The leaderboard of puzzles completed: the top players, the player's own
// row marked (and, below the top, their rank with the players around them),
// and the name the player is listed under, which they may change here.
import { CloudOff, Pencil, RefreshCw, Trophy } from "lucide-react";
import { useCallback, useEffect, useId, useRef, useState, type FormEvent } from "react";
import { ScoreManager } from "../../managers/ScoreManager";
import type { LeaderboardEntry } from "../../platform/gameServices";
import { RefusedError } from "../../platform/gameServices";
import { logFailure } from "../../services/logFailure";
import { BCX } from "../BCX";
import { useObservable, useService } from "../hooks";
import { ImpliedLeading } from "../ImpliedLeading";
import { leaderboardRows, type LeaderboardRows } from "./leaderboardRows";
import "./Leaderboard.css";

export type LeaderboardProps = Record<string, never>;

/**
 * Rows exist only in the "shown" state, so a table cannot be drawn from a board that is still
 * loading or failed to load.
 */
type Board =
  | { readonly kind: "loading" }
  | { readonly kind: "offline" }
  | { readonly kind: "shown"; readonly rows: LeaderboardRows };

/**
 * Shared by ranks, scores and totals, and fixed to one locale whatever the device uses: 1204 is
 * written "1,204".
 */
const numbers = new Intl.NumberFormat("en-US");

/** The board, read on opening; `reload` reads it again, showing the loading state or not. */
function useBoard(): { board: Board; reload: (quietly: boolean) => void } {
  const score = useService(ScoreManager);
  const [board, setBoard] = useState<Board>({ kind: "loading" });
  // Each reload stores a new object here, and that change is what makes the effect below run
  // again. The quiet flag travels with the request so that the failure handler knows which kind it
  // belongs to.
  const [request, setRequest] = useState({ count: 0, quietly: false });
  useEffect(() => {
    // Belongs to one run of the effect. The cleanup clears it when a newer request starts or the
    // page closes, so a slow answer to an old request cannot overwrite a newer board.
    let shown = true;
    score.loadLeaderboard().then(
      ({ top, standing }) => {
        if (shown) setBoard({ kind: "shown", rows: leaderboardRows(top, standing) });
      },
      (error: unknown) => {
        logFailure("Error loading the leaderboard", error);
        // A quiet reload that fails leaves the board as it was, so a player who has just changed
        // their name does not lose the table to the offline message. The failure is still logged.
        if (shown && !request.quietly) setBoard({ kind: "offline" });
      },
    );
    return () => {
      shown = false;
    };
  }, [score, request]);
  const reload = useCallback((quietly: boolean) => {
    // A reload that is not quiet replaces the old rows or the offline message at once, before the
    // new request has been sent.
    if (!quietly) setBoard({ kind: "loading" });
    // Counting from the last state rather than a captured one keeps the callback free of
    // dependencies, so its identity stays the same between draws, and two reloads in a row count
    // 0, 1, 2.
    setRequest((last) => ({ count: last.count + 1, quietly }));
  }, []);
  return { board, reload };
}

function BoardTable({
  caption,
  entries,
}: {
  caption: string;
  entries: readonly LeaderboardEntry[];
}) {
  // The row key joins rank, position and name, because players may share a rank or a name: "Ann"
  // with rank 3 in the fifth row gets "3-4-Ann". The player's own row is marked by its class, by
  // aria-current and by the word "You", so the marking does not depend on colour alone.
  return (
    <table className="leaderboard__table">
      <caption className="leaderboard__caption">{caption}</caption>
      <thead>
        <tr>
          <th scope="col" className="leaderboard__rank" aria-label="Rank">
            <span className="leaderboard__rank-word">Rank</span>
            <span className="leaderboard__rank-mark" aria-hidden="true">
              #
            </span>
          </th>
          <th scope="col">Player</th>
          <th scope="col" className="leaderboard__score" aria-label="Puzzles completed">
            Puzzles<span className="leaderboard__score-more"> completed</span>
          </th>
        </tr>
      </thead>
      <tbody>
        {entries.map((entry, index) => (
          <tr
            key={`${entry.rank}-${index}-${entry.displayName}`}
            className={entry.me ? "leaderboard__row leaderboard__row--me" : "leaderboard__row"}
            aria-current={entry.me ? "true" : undefined}
          >
            <td className="leaderboard__rank">{numbers.format(entry.rank)}</td>
            <th scope="row" className="leaderboard__name">
              <span className="leaderboard__name-text">{entry.displayName}</span>
              {entry.me && <span className="leaderboard__you">You</span>}
            </th>
            <td className="leaderboard__score">{numbers.format(entry.score)}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

function Shown({ rows }: { rows: LeaderboardRows }) {
  // Checked before the rank, so that an empty board shows an invitation instead of a table with no
  // rows.
  if (rows.total === 0) {
    return (
      <p className="leaderboard__note">
        No one is on the leaderboard yet. Complete a puzzle to be the first!
      </p>
    );
  }
  // A missing rank means the player is not placed yet, and the top table is still drawn below the
  // note. With rank 1204 of 5310 the line reads "You are number 1,204 of 5,310".
  return (
    <>
      {rows.rank === undefined ? (
        <p className="leaderboard__note">Complete a puzzle to get on the leaderboard.</p>
      ) : (
        <p className="leaderboard__place">
          You are number {numbers.format(rows.rank)} of {numbers.format(rows.total)}
        </p>
      )}
      {/* Below the top, the player's own neighbourhood comes first: it is what they look for. */}
      {rows.around && <BoardTable caption="Around you" entries={rows.around} />}
      <BoardTable caption="Top players" entries={rows.top} />
    </>
  );
}

/**
 * The text is an alert, so a screen reader announces it when it appears. Trying again switches the
 * board to loading, which takes this message and its button away until the answer comes.
 */
function Offline({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="leaderboard__offline">
      <CloudOff className="leaderboard__offline-icon" size={48} aria-hidden="true" />
      <p className="leaderboard__offline-text" role="alert">
        The leaderboard needs a connection
      </p>
      <button type="button" className="leaderboard__button" onClick={onRetry}>
        <RefreshCw size={20} aria-hidden="true" />
        Try again
      </button>
    </div>
  );
}

/** The name the player is listed under, with "Change name" and its form. */
function PlayerName({ onRenamed }: { onRenamed: () => void }) {
  const score = useService(ScoreManager);
  const account = useObservable(score.account);
  const [editing, setEditing] = useState(false);
  const [name, setName] = useState("");
  const [error, setError] = useState<string | undefined>(undefined);
  const [saving, setSaving] = useState(false);
  const changeButton = useRef<HTMLButtonElement>(null);
  const inputId = useId();
  const errorId = useId();
  // Stands below all the hooks, since React needs the same hooks to run on each draw. When an
  // account arrives later, the observable redraws this component and the name appears.
  if (!account) return null;

  // Starts from the present name each time, so text and errors from an abandoned edit do not come
  // back.
  const start = () => {
    setName(account.displayName);
    setError(undefined);
    setEditing(true);
  };
  // Shared by Cancel, Escape and a successful save, so focus returns to the same place however the
  // form closes.
  const stop = () => {
    setEditing(false);
    // Back to the button that opened the form, after it is drawn again.
    requestAnimationFrame(() => changeButton.current?.focus());
  };
  const submit = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and load the page anew.
    event.preventDefault();
    // A second submit while a save is under way is dropped, so one name is not sent twice.
    if (saving) return;
    setSaving(true);
    try {
      // The name is sent as typed. The form closes and the board is read again only once this
      // succeeds; on a failure the form stays open with the player's text in it.
      await score.changeDisplayName(name);
      stop();
      onRenamed();
    } catch (failure) {
      // A refusal carries its own message, which is shown to the player as it is. Other failures
      // are logged, and the player sees a general sentence instead.
      if (failure instanceof RefusedError) setError(failure.message);
      else {
        logFailure("Error changing the name", failure);
        setError("The name could not be changed. Please try again.");
      }
    } finally {
      // Runs after success and failure alike, so Save can be pressed again after an error.
      setSaving(false);
    }
  };

  if (!editing) {
    return (
      <div className="leaderboard__player">
        <p className="leaderboard__player-name">
          Listed as <strong>{account.displayName}</strong>
        </p>
        <button
          ref={changeButton}
          type="button"
          className="leaderboard__button leaderboard__button--quiet"
          onClick={start}
        >
          <Pencil size={18} aria-hidden="true" />
          Change name
        </button>
      </div>
    );
  }
  return (
    <form className="leaderboard__rename" onSubmit={(event) => void submit(event)}>
      <label htmlFor={inputId} className="leaderboard__label">
        Name
      </label>
      <input
        id={inputId}
        className="leaderboard__input"
        value={name}
        maxLength={20}
        autoComplete="nickname"
        autoCapitalize="words"
        spellCheck={false}
        // The form opens on a tap on "Change name": the field is what comes next.
        autoFocus
        aria-invalid={error !== undefined}
        aria-describedby={error === undefined ? undefined : errorId}
        onChange={(event) => {
          setName(event.target.value);
          // Typing clears the old error, and with it the field's invalid mark and its link to the
          // message.
          setError(undefined);
        }}
        onKeyDown={(event) => {
          if (event.key === "Escape") {
            // Keeps the key from handlers further out, so that Escape closes this form without
            // also acting on the page around it.
            event.stopPropagation();
            stop();
          }
        }}
      />
      {error !== undefined && (
        <p id={errorId} className="leaderboard__error" role="alert">
          {error}
        </p>
      )}
      <div className="leaderboard__rename-actions">
        <button
          type="button"
          className="leaderboard__button leaderboard__button--quiet"
          onClick={stop}
        >
          Cancel
        </button>
        <button type="submit" className="leaderboard__button" disabled={saving}>
          Save
        </button>
      </div>
    </form>
  );
}

export function Leaderboard(_props: LeaderboardProps) {
  // The name form sits outside the three board states, so a reload does not discard what is being
  // typed. A rename reloads quietly and keeps the rows on screen; a retry shows the loading line.
  const { board, reload } = useBoard();
  return (
    <div className="leaderboard">
      <header className="page-bar">
        <ImpliedLeading color={BCX.hint} />
        <h1 className="page-bar__title t-title-large">Leaderboard</h1>
        <div className="page-bar__actions">
          <Trophy className="leaderboard__trophy" aria-hidden="true" />
        </div>
      </header>
      <main className="leaderboard__body">
        <p className="leaderboard__subtitle">Puzzles completed by every player</p>
        <PlayerName onRenamed={() => reload(true)} />
        {board.kind === "loading" && (
          <p className="leaderboard__loading" role="status">
            <span className="spinner" aria-hidden="true" />
            Loading the leaderboard…
          </p>
        )}
        {board.kind === "offline" && <Offline onRetry={() => reload(false)} />}
        {board.kind === "shown" && <Shown rows={board.rows} />}
      </main>
    </div>
  );
}
