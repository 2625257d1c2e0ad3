// "Share anonymous play statistics": which puzzles are played, finished and
// liked, sent to the game's own server under a random device id. On unless
// the browser asks not to be tracked; off forgets what was waiting to go.
import { MetricsManager } from "../../managers/MetricsManager";
import { useObservable, useService } from "../hooks";
import { SwitchRow } from "./SettingsRow";

export function ShareStatisticsRow() {
  const metrics = useService(MetricsManager);
  const sharing = useObservable(metrics.sharing);
  return (
    <SwitchRow
      title="Share anonymous play statistics"
      subtitle="Helps make better puzzles. Nothing that names you"
      checked={sharing}
      onChange={(on) => metrics.setSharing(on)}
    />
  );
}
