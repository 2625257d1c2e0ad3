import { Settings as SettingsIcon } from "lucide-react";
import type { ReactElement, ReactNode } from "react";
import { ImpliedLeading } from "../ImpliedLeading";
import { useScreens } from "../screenRegistry";
import type { SettingsProps } from "../settings/Settings";
import "./gamePlayAppBar.css";

export interface GamePlayAppBarProps {
  /** What the settings page this bar opens shows. */
  settings: SettingsProps;
  /** Shown centred: the hint bulb, the Lightning mark, Zen's hint button. */
  title: ReactNode;
  /** The back or close control unless given. */
  leading?: ReactNode;
}

/** The top bar of the play pages: leading control, a centred title and the settings button. */
export function GamePlayAppBar({ settings, title, leading }: GamePlayAppBarProps) {
  const screens = useScreens();
  const openSettings = () => void screens.open("settings", settings);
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
  settings: SettingsProps,
  title: ReactNode,
  leading?: ReactNode,
): ReactElement {
  return <GamePlayAppBar settings={settings} title={title} leading={leading} />;
}
