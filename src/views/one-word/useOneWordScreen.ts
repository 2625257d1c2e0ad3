// The page's side of a one-word mode: follow the controller, show it while the
// page is up, pause its stopwatch in the background, and take the tray keys.
import { useEffect, useSyncExternalStore } from "react";
import { usePage } from "../../navigation";
import { useTrayKeys } from "../game-play/trayKeys";
import { useLifecycleObserver } from "../LifecycleObserver";
import type { OneWordPlay, OneWordView } from "./oneWordPlay";

export function useOneWordScreen<View extends OneWordView>(controller: OneWordPlay<View>): View {
  const view = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const page = usePage();
  useEffect(() => controller.attach(), [controller]);
  useLifecycleObserver({ onResume: () => controller.resume(), onPause: () => controller.pause() });
  useTrayKeys(page.isTop, {
    trayFull: () => controller.isTrayFull,
    submit: controller.submitFullTray,
    removeLast: controller.removeLastTile,
    clear: controller.clear,
  });
  return view;
}
