// The screens that check words wait for the extra-word list, which start-up
// leaves out so that the home screen is drawn without it. When one of them is
// opened before the list is in, its page says so until it is, and offers to
// try again when the download failed; once the list is in, the screen itself
// is drawn in its place.
import { useEffect, type ComponentType, type ReactNode } from "react";
import { GamesManager } from "../managers/GamesManager";
import { AppDialogueButton } from "../packages/app-dialogue";
import { useObservable, useService } from "./hooks";
import { ImpliedLeading } from "./ImpliedLeading";
import "./WordListGate.css";

export interface WordListGateProps {
  children: ReactNode;
}

export function WordListGate({ children }: WordListGateProps) {
  const games = useService(GamesManager);
  const status = useObservable(games.extraWordsStatus);
  const load = () => void games.extraWordsReady().catch(() => {});
  useEffect(() => {
    if (status === "waiting") void games.extraWordsReady().catch(() => {});
  }, [games, status]);

  if (status === "ready") return children;
  return (
    <div className="page-column word-list-wait">
      <header className="word-list-wait__bar">
        <ImpliedLeading />
      </header>
      <main className="word-list-wait__body">
        {status === "failed" ? (
          <div className="word-list-wait__failed" role="alert">
            <p className="word-list-wait__text">The word list needs a connection</p>
            <div className="word-list-wait__retry">
              <AppDialogueButton buttonText="Try again" onTap={load} />
            </div>
          </div>
        ) : (
          <p className="word-list-wait__loading" role="status">
            <span className="spinner" aria-hidden="true" />
            Loading the word list…
          </p>
        )}
      </main>
    </div>
  );
}

/** The screen, drawn once the extra-word list is in. */
export function withWordList<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function WithWordList(props: P) {
    return (
      <WordListGate>
        <Screen {...props} />
      </WordListGate>
    );
  }
  WithWordList.displayName = `WithWordList(${Screen.displayName ?? Screen.name})`;
  return WithWordList;
}
