// "Enable notifications": asks for permission, subscribes this browser to
// the game server's notifications, and says how it went, including where the
// browser cannot receive them at all.
import { Bell, BellOff, BellRing } from "lucide-react";
import { useState } from "react";
import { MetricsManager } from "../../managers/MetricsManager";
import { pagePush, type NotificationsOutcome, type ServerPushService } from "../../platform/push";
import { useService } from "../hooks";
import { SettingsRow } from "./SettingsRow";

/**
 * The Record type demands a text for each outcome, so adding one to NotificationsOutcome fails to
 * compile until it has a subtitle here.
 */
const subtitles: Readonly<Record<NotificationsOutcome | "ask", string>> = {
  ask: "Be the first to know about new levels and updates",
  on: "Notifications are on",
  denied: "Notifications are blocked; allow them in the browser's settings",
  unsupported: "This browser cannot show notifications",
  noPushService: "This browser has no push service, so notifications cannot reach it",
  notOffered: "The game server sends no notifications right now",
};

/**
 * Outcomes reported to the metrics as notifications enabled. Two of them still leave the browser
 * without notifications, so this set is wider than the "on" state that the row shows.
 */
const granted: ReadonlySet<NotificationsOutcome> = new Set(["on", "noPushService", "notOffered"]);

export interface NotificationsRowProps {
  readonly push?: Pick<ServerPushService, "supported" | "notificationsOn" | "enableNotifications">;
}

export function NotificationsRow({ push = pagePush() }: NotificationsRowProps) {
  const metrics = useService(MetricsManager);
  // Read once, when the row mounts, with missing support checked first. From then on the state
  // changes only through ask, so a permission changed elsewhere shows when the row is mounted
  // again.
  const [state, setState] = useState<NotificationsOutcome | "ask">(() =>
    !push.supported ? "unsupported" : push.notificationsOn ? "on" : "ask",
  );
  // Runs on a tap in whatever state the row is, so a player who was refused can try again and the
  // subtitle follows the new outcome.
  const ask = async () => {
    const outcome = await push.enableNotifications();
    if (granted.has(outcome)) {
      // The property is only ever set to true here; a refusal leaves it as it was.
      metrics.updateUserProperties(new Map([["pushNotificationsEnabled", true]]));
    }
    setState(outcome);
  };
  // The crossed-out bell covers the four outcomes other than "on" and "ask", where nothing will
  // arrive.
  const Icon = state === "on" ? BellRing : state === "ask" ? Bell : BellOff;
  return (
    <SettingsRow
      title="Enable notifications"
      subtitle={subtitles[state]}
      trailing={<Icon aria-hidden="true" />}
      onTap={() => void ask()}
    />
  );
}
