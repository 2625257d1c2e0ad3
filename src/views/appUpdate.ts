// The service worker from the page's side: registers it, tells the home
// screen when a new version is ready, and activates a waiting version at the
// next start, before anything is drawn, so that a game is never cut short.
import { Observable } from "../services/Observable";

/** True once a new version is installed and waiting for the next start. */
export const updateReady = new Observable<boolean>(false);

const workerUrl = "/sw.js";
const activationTimeoutMs = 3000;

type Container = ServiceWorkerContainer;

function container(): Container | undefined {
  return globalThis.navigator?.serviceWorker;
}

function watch(registration: ServiceWorkerRegistration, workers: Container): void {
  const announceIfWaiting = () => {
    // Without a controller this is the first install, not an update.
    if (registration.waiting && workers.controller) updateReady.value = true;
  };
  announceIfWaiting();
  registration.addEventListener("updatefound", () => {
    const installing = registration.installing;
    installing?.addEventListener("statechange", () => {
      if (installing.state === "installed") announceIfWaiting();
    });
  });
}

/**
 * At start: when a new version waits, switch to it and reload once. Resolves
 * false when start-up should go on (nothing waiting, or the switch timed out).
 */
export async function activateWaitingVersion(
  workers: Container | undefined = container(),
  reload: () => void = () => location.reload(),
): Promise<boolean> {
  if (!workers?.controller) return false;
  const registration = await workers.getRegistration().catch(() => undefined);
  const waiting = registration?.waiting;
  if (!waiting) return false;
  const switched = await new Promise<boolean>((resolve) => {
    const finish = (value: boolean) => {
      workers.removeEventListener("controllerchange", onControllerChange);
      workers.removeEventListener("message", onMessage);
      clearTimeout(timer);
      resolve(value);
    };
    const onControllerChange = () => finish(true);
    // The waiting version stays put while the app is open in another tab.
    const onMessage = (event: MessageEvent) => {
      if (event.data === "keptWaiting") finish(false);
    };
    workers.addEventListener("controllerchange", onControllerChange);
    workers.addEventListener("message", onMessage);
    workers.startMessages?.();
    const timer = setTimeout(() => finish(false), activationTimeoutMs);
    waiting.postMessage("skipWaiting");
  });
  if (!switched) return false;
  reload();
  return true;
}

/** Registers the service worker of the production build; the dev server has none. */
export async function registerServiceWorker(
  workers: Container | undefined = container(),
): Promise<void> {
  if (!workers || !import.meta.env.PROD) return;
  try {
    const registration = await workers.register(workerUrl);
    watch(registration, workers);
  } catch {
    // No offline copy in this browser mode (private windows, some embedded views).
  }
}
