import { Settings as SettingsIcon } from "lucide-react";
import type { ReactElement, ReactNode } from "react";
import { useNavigator } from "../../navigation";
import { ImpliedLeading } from "../ImpliedLeading";
import "./gamePlayAppBar.css";

export interface GamePlayAppBarProps {
  /** The settings page this bar opens, full-screen. */
  settings: ReactElement;
  /** Shown centred: the hint bulb, the Lightning mark, Zen's hint button. */
  title: ReactNode;
  /** The back or close control unless given. */
  leading?: ReactNode;
}

/** The top bar of the play pages: leading control, a centred title and the settings button. */
export function GamePlayAppBar({ settings, title, leading }: GamePlayAppBarProps) {
  const navigator = useNavigator();
  const openSettings = () => void navigator.push(settings, { fullscreen: true, name: "/settings" });
  return (
    <header className="game-play-app-bar">
      <div className="game-play-app-bar__leading">{leading ?? <ImpliedLeading />}</div>
      <div className="game-play-app-bar__title">{title}</div>
      <div className="game-play-app-bar__actions">
        <button
          type="button"
          className="game-play-app-bar__settings"
          aria-label="Settings"
          title="Settings"
          onClick={openSettings}
        >
          <SettingsIcon size={24} aria-hidden="true" />
        </button>
      </div>
    </header>
  );
}

/** Builds a play page's top bar; `leading` defaults to the back or close control. */
export function gamePlayAppBar(
  settings: ReactElement,
  title: ReactNode,
  leading?: ReactNode,
): ReactElement {
  return <GamePlayAppBar settings={settings} title={title} leading={leading} />;
}
