import { useEffect } from "react";
import { useObservable } from "../hooks";
import { definitionsData, loadDefinitionsData } from "./definitions";
import { openWordCard } from "./openWordCard";
import type { WordCardSubject } from "./WordCard";
import "./WordCardButton.css";

/**
 * A found word that opens its card when tapped. A word the definitions do not
 * hold (or before they are in) stays plain text: never a card with nothing on it.
 */
export function WordCardButton(subject: WordCardSubject) {
  const data = useObservable(definitionsData);
  useEffect(() => {
    void loadDefinitionsData();
  }, []);
  if (!data?.hasDefinition(subject.word)) return <>{subject.word}</>;
  return (
    <button
      type="button"
      className="word-card-button"
      aria-haspopup="dialog"
      onClick={(event) => {
        // Inside a list that opens on a tap of its own.
        event.stopPropagation();
        void openWordCard(subject);
      }}
    >
      {subject.word}
    </button>
  );
}
