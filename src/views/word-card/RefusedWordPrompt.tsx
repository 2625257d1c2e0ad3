import { useEffect, useRef, useState } from "react";
import type { WordReport } from "../../managers/WordReports";
import { loadWordReports } from "../../managers/wordReportsAccess";
import { usePage } from "../../navigation";
import { Observable } from "../../services/Observable";
import { useObservable } from "../hooks";
import "./RefusedWordPrompt.css";

export interface Refusal {
  readonly word: string;
  readonly level: number | null;
  readonly puzzle: number | null;
  readonly id: number;
}

/** The queue's code is fetched only when a player reports (a repeated report is sent once). */
async function sendReport(report: WordReport): Promise<void> {
  await (await loadWordReports())?.report(report);
}

/** The last refused tray of a page, for its prompt. */
export class RefusedWords {
  readonly last = new Observable<Refusal | undefined>(undefined);
  private nextId = 1;

  refused(word: string, level: number | null, puzzle: number | null): void {
    this.last.value = { word, level, puzzle, id: this.nextId++ };
  }

  dismiss(): void {
    this.last.value = undefined;
  }
}

/**
 * "Should this be a word?" beside a refused tray's message: one tap reports
 * the word as missing from the game's lists.
 */
export function RefusedWordPrompt({ refusals }: { refusals: RefusedWords }) {
  const refusal = useObservable(refusals.last);
  const { isTop } = usePage();
  const [sentFor, setSentFor] = useState<number | undefined>(undefined);
  const box = useRef<HTMLDivElement>(null);
  // It stays until the player's next move anywhere else (a tile, a button, a key).
  useEffect(() => {
    if (!refusal) return;
    const away = (event: Event) => {
      if (event.target instanceof Node && box.current?.contains(event.target)) return;
      // Moving the focus to the question is no move in the game.
      if (event instanceof KeyboardEvent && ["Tab", "Shift"].includes(event.key)) return;
      refusals.dismiss();
    };
    document.addEventListener("pointerdown", away, true);
    document.addEventListener("keydown", away, true);
    return () => {
      document.removeEventListener("pointerdown", away, true);
      document.removeEventListener("keydown", away, true);
    };
  }, [refusal, refusals]);
  if (!isTop || !refusal || !/^[a-z]{1,40}$/.test(refusal.word)) return null;
  const sent = sentFor === refusal.id;
  return (
    <div className="refused-word" role="status" ref={box}>
      <span className="refused-word__text">“{refusal.word}” is not in our word list.</span>
      {sent ? (
        <span className="refused-word__thanks">Thank you: we will look at it.</span>
      ) : (
        <button
          type="button"
          className="refused-word__ask"
          onClick={() => {
            setSentFor(refusal.id);
            void sendReport({
              word: refusal.word,
              kind: "missing",
              level: refusal.level,
              puzzle: refusal.puzzle,
            });
          }}
        >
          Should this be a word?
        </button>
      )}
    </div>
  );
}
