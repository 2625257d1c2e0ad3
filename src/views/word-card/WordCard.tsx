/*
 * Draws the dialog content for one word: its heading, what a bonus word paid, its senses or a
 * note, and a way to report it. The lookup starts from the immediate answer when there is one;
 * otherwise an effect calls lookUp and a spinner stands in until it resolves. Reporting runs apart
 * from that: it loads the report queue on mount and draws itself from the queue's set of reported
 * words. Both loads ignore an answer that arrives after their effect was cleaned up.
 */
import { useEffect, useState, useSyncExternalStore } from "react";
import type { WordSense } from "../../models/wordDefinitions";
import type { WordReportKind, WordReports } from "../../managers/WordReports";
import { loadWordReports } from "../../managers/wordReportsAccess";
import type { DialogControls } from "../../packages/app-dialogue";
import { Observable } from "../../services/Observable";
import type { Lookup } from "./definitionsData";
import "./WordCard.css";

export const offlineText = "Definitions need a connection the first time";
export const missingText = "There is no definition of this word yet";

export interface WordCardSubject {
  /** Plain form. */
  readonly word: string;
  readonly kind: "required" | "bonus";
  /** What a bonus word paid. */
  readonly coins?: number;
  /**
   * Absent and null mean the same here: a report sends null for either.
   */
  readonly level?: number | null;
  readonly puzzle?: number | null;
}

export interface WordCardProps extends DialogControls<void> {
  readonly subject: WordCardSubject;
  /** The senses at once when the shard is in; undefined while it is fetched. */
  readonly immediate: Lookup | undefined;
  /**
   * A failure is expected as a resolved "unavailable" lookup, which the card turns into
   * offlineText.
   */
  readonly lookUp: (word: string) => Promise<Lookup>;
}

/**
 * Keyed by the union itself, so a part of speech added to the model fails type checking here until
 * it is given a name.
 */
const partNames: Readonly<Record<WordSense["partOfSpeech"], string>> = {
  noun: "noun",
  verb: "verb",
  adjective: "adjective",
  adverb: "adverb",
};

/**
 * Parts of speech serve as keys, as do the glosses within a part, so a word's senses should hold
 * each part once and no gloss twice under it.
 */
function Senses({ senses }: { senses: readonly WordSense[] }) {
  return senses.map((sense) => (
    <section className="word-card__sense" key={sense.partOfSpeech}>
      <h3 className="word-card__part">
        {partNames[sense.partOfSpeech]}
        {sense.lemma !== undefined && (
          <span className="word-card__lemma">
            {" · form of "}
            <b>{sense.lemma}</b>
          </span>
        )}
      </h3>
      <ol className="word-card__glosses">
        {sense.glosses.map((gloss) => (
          <li key={gloss}>{gloss}</li>
        ))}
      </ol>
      {sense.example !== undefined && <p className="word-card__example">“{sense.example}”</p>}
    </section>
  ));
}

/**
 * Stands in until the queue is loaded. It is one shared constant because useSyncExternalStore
 * needs the same subscribe function and the same snapshot between renders; a new Set at each read
 * would look like a change each time.
 */
const noReports = new Observable<ReadonlySet<string>>(new Set());

/**
 * Goes through up to four stages: nothing while there is no queue, the link, the two choices, and
 * the thanks once a report is in the queue's set.
 */
function ReportWord({ subject }: { subject: WordCardSubject }) {
  const [reports, setReports] = useState<WordReports | undefined>(undefined);
  useEffect(() => {
    let shown = true;
    void loadWordReports().then((queue) => {
      if (shown) setReports(queue);
    });
    return () => {
      shown = false;
    };
  }, []);
  const reported = useSyncExternalStore(
    (reports?.reported ?? noReports).subscribe,
    () => (reports?.reported ?? noReports).value,
  );
  const [choosing, setChoosing] = useState(false);
  // This return has to stay below the hooks, which must run in the same order on every render.
  if (!reports) return null;
  // Entries join word and kind, such as "cat:notAWord". Either kind ends the choice, while a
  // "missing" report of the same word does not count.
  const done = ["offensive", "notAWord"].some((kind) => reported.has(`${subject.word}:${kind}`));
  if (done) {
    return (
      <p className="word-card__reported" role="status">
        Thank you: we will look at this word.
      </p>
    );
  }
  // No state is set here: the choices give way to the thanks when the queue's reported set
  // changes.
  const send = (kind: WordReportKind) => {
    void reports.report({
      word: subject.word,
      kind,
      level: subject.level ?? null,
      puzzle: subject.puzzle ?? null,
    });
  };
  if (!choosing) {
    return (
      <button type="button" className="word-card__link" onClick={() => setChoosing(true)}>
        Report this word
      </button>
    );
  }
  return (
    <div className="word-card__choices" role="group" aria-label="Report this word">
      <button type="button" className="word-card__choice" onClick={() => send("offensive")}>
        It is offensive
      </button>
      <button type="button" className="word-card__choice" onClick={() => send("notAWord")}>
        It is not a real word
      </button>
    </div>
  );
}

/** A found word's card: what it means, as WordNet has it. */
export function WordCard({ subject, immediate, lookUp, close, titleId, messageId }: WordCardProps) {
  // immediate is read at mount only; a later change of the prop does not replace the lookup.
  const [lookup, setLookup] = useState<Lookup | undefined>(immediate);
  // With a lookup in hand there is nothing to fetch. Setting it runs the effect again, which then
  // stops at this check.
  useEffect(() => {
    if (lookup) return;
    let shown = true;
    void lookUp(subject.word).then((found) => {
      if (shown) setLookup(found);
    });
    return () => {
      shown = false;
    };
  }, [lookup, lookUp, subject.word]);

  // The body shows one thing at a time: the spinner while lookup is undefined, then a note or the
  // senses by status. The coin line needs both a bonus word and a sum: 1 reads "+1 coin", 2 reads
  // "+2 coins".
  return (
    <div className="word-card">
      <h2 className="word-card__word" id={titleId}>
        {subject.word}
      </h2>
      {subject.kind === "bonus" && subject.coins !== undefined && (
        <p className="word-card__coins">
          Bonus word: +{subject.coins} {subject.coins === 1 ? "coin" : "coins"}
        </p>
      )}
      <div className="word-card__body" id={messageId} aria-busy={lookup === undefined}>
        {lookup === undefined && (
          <div
            className="word-card__spinner"
            role="progressbar"
            aria-label="Loading the definition"
          />
        )}
        {lookup?.status === "unavailable" && <p className="word-card__note">{offlineText}</p>}
        {lookup?.status === "missing" && <p className="word-card__note">{missingText}</p>}
        {lookup?.status === "found" && <Senses senses={lookup.senses} />}
      </div>
      <div className="word-card__footer">
        <ReportWord subject={subject} />
        <button type="button" className="word-card__close" onClick={() => close()}>
          Close
        </button>
      </div>
    </div>
  );
}
