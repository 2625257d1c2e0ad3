// The baseline page of the start-up benchmark: the same framework as the
// game, rendering one line of text, so the game's own cost shows as a ratio.
import { createElement, StrictMode } from "react";
import { createRoot } from "react-dom/client";

const container = document.getElementById("root");
if (container) {
  createRoot(container).render(
    createElement(StrictMode, null, createElement("p", { id: "baseline-line" }, "Tessaro")),
  );
}
