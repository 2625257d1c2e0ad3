import { LocalPushService, type PushService } from "../../platform/push";

let push: PushService | undefined;

/** Asks for notification permission; true when the player grants it. */
export function requestPushPermission(): Promise<boolean> {
  push ??= new LocalPushService();
  return push.requestPermission();
}
