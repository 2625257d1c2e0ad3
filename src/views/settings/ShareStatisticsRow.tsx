// "Share anonymous play statistics": which puzzles are played, finished and
// liked, sent to the game's own server under a random device id. On unless
// the browser asks not to be tracked; off forgets what was waiting to go.
import { MetricsManager } from "../../managers/MetricsManager";
import { useObservable, useService } from "../hooks";
import { SettingsRow } from "./SettingsRow";

export function ShareStatisticsRow() {
  const metrics = useService(MetricsManager);
  const sharing = useObservable(metrics.sharing);
  return (
    <SettingsRow
      title="Share anonymous play statistics"
      subtitle="Helps make better puzzles. Nothing that names you"
      onTap={() => metrics.setSharing(!metrics.sharing.value)}
      after={
        <input
          type="checkbox"
          role="switch"
          className="settings-switch"
          aria-label="Share anonymous play statistics"
          checked={sharing}
          onChange={(event) => metrics.setSharing(event.target.checked)}
        />
      }
    />
  );
}
