import { useEffect } from "react";
import { useObservable } from "../hooks";
import { definitionsData, loadDefinitionsData } from "./definitions";
import { openWordCard } from "./openWordCard";
import "./WordCardButton.css";

/** Under a solved Zen or Lightning word: a way to its card, when it has one. */
export function SolvedWordLink({ word }: { word: string }) {
  const data = useObservable(definitionsData);
  useEffect(() => {
    void loadDefinitionsData();
  }, []);
  if (!data?.hasDefinition(word)) return null;
  return (
    <button
      type="button"
      className="solved-word-link"
      aria-haspopup="dialog"
      onClick={() => void openWordCard({ word, kind: "required" })}
    >
      What does “{word}” mean?
    </button>
  );
}
