// The home screen: the puzzle to pick up, the Zen and Lightning cards where
// the player has them, and the four difficulties with the progress in each.
import { Settings as SettingsIcon, Trophy } from "lucide-react";
import { useEffect, useRef, type ReactElement } from "react";
import { FeatureManager } from "../../managers/FeatureManager";
import { GamesManager } from "../../managers/GamesManager";
import { MetricsManager } from "../../managers/MetricsManager";
import { ScoreManager } from "../../managers/ScoreManager";
import { SettingsManager } from "../../managers/SettingsManager";
import { MyWordsEntry } from "../my-words/MyWordsEntry";
import { BCX } from "../BCX";
import { FeatureBuilder } from "../FeatureBuilder";
import { CoinBalance } from "../CoinBalance";
import { useObservable, useService } from "../hooks";
import { IconButton } from "../IconButton";
import { useScreens } from "../screenRegistry";
import { TodayCard } from "../daily/TodayCard";
import { HeadlineLarge } from "../text";
import { DifficultyCard } from "./DifficultyCard";
import { Lightning, Zen } from "./ModeCards";
import { Pickup } from "./Pickup";
import { pickup } from "./pickup";
import { calculateProgress } from "./progress";
import { StorageNotice, type StorageStatus } from "./StorageNotice";
import { UpdateNotice } from "./UpdateNotice";
import { userProperties } from "./userProperties";
import "./Tessaro.css";

/** Sends the player's user properties and counts the session, once per launch. */
function useLaunchReport(): void {
  const games = useService(GamesManager);
  const settings = useService(SettingsManager);
  const metrics = useService(MetricsManager);
  const sent = useRef(false);
  useEffect(() => {
    if (sent.current) return;
    sent.current = true;
    metrics.updateUserProperties(userProperties(games, settings));
    metrics.increment("sessions");
  }, [games, settings, metrics]);
}

/** The Zen and Lightning cards this player sees. */
function useModeCards(): ReactElement[] {
  const settings = useService(SettingsManager);
  const features = useService(FeatureManager);
  const language = useObservable(settings.language);
  const zenVisible = useObservable(settings.isZenModeVisible);
  const lightningVisible = useObservable(settings.isLightningModeVisible);
  const zen = <Zen key="zen" language={language} />;
  const lightning = <Lightning key="lightning" />;
  return FeatureBuilder.list(
    () => [...(zenVisible ? [zen] : []), ...(lightningVisible ? [lightning] : [])],
    // Players from before the modes had to be unlocked see both from the start.
    () => [zen, lightning],
    features,
  );
}

function TopBar() {
  const screens = useScreens();
  const score = useService(ScoreManager);
  const signedIn = useObservable(score.signedIn);
  const coins = useObservable(useService(GamesManager).coins);
  return (
    <header className="home-bar">
      <HeadlineLarge color={BCX.primary} className="home-bar__title">
        Tessaro
      </HeadlineLarge>
      <div className="home-bar__actions">
        {/* The leaderboard's place is kept while signing in, so the balance
            beside it does not move when the button comes. */}
        <span className="home-bar__slot">
          {signedIn && (
            <IconButton
              label="Leaderboard"
              icon={Trophy}
              className="home-bar__action"
              onClick={() => void screens.open("leaderboard", {})}
            />
          )}
        </span>
        <CoinBalance coins={coins} className="home-bar__coins" />
        <IconButton
          label="Settings"
          icon={SettingsIcon}
          className="home-bar__action"
          onClick={() =>
            void screens.open("settings", {
              showLightningTimerSetting: false,
              showChangeDifficulty: false,
            })
          }
        />
      </div>
    </header>
  );
}

export interface TessaroProps {
  /** The store's state, for the notices about saving; none in tests that do not care. */
  storage?: StorageStatus;
}

export function Tessaro({ storage }: TessaroProps) {
  const games = useService(GamesManager);
  useLaunchReport();
  // Everything below is read from the manager on each draw; these redraw it.
  useObservable(games.games);
  useObservable(games.lastPlayed);
  const choice = pickup(games);
  const modeCards = useModeCards();
  const progress = calculateProgress(games.gamesByDifficulty());

  return (
    <div className="home">
      <TopBar />
      <main className="home-body">
        <div className="home-column">
          {storage && <StorageNotice persistent={storage.persistent} />}
          <UpdateNotice />
          <TodayCard />
          <div className="home-row">
            {choice && <Pickup key={choice.game.id} game={choice.game} title={choice.title} />}
            {modeCards}
          </div>
          <div className="home-grid">
            {[...progress].map(([difficulty, value]) => (
              <DifficultyCard key={difficulty.id} difficulty={difficulty} progress={value} />
            ))}
          </div>
          <MyWordsEntry />
        </div>
      </main>
    </div>
  );
}
