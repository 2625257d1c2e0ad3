// Start-up: the themes (both required), then the app's services, then the
// root. A failure on the way shows what went wrong instead of a blank page.
import "@fontsource/nunito/latin-400.css";
import "@fontsource/nunito/latin-500.css";
import "@fontsource/nunito/latin-600.css";
import "@fontsource/nunito/latin-700.css";
import "./boot.css";
import "./views/theme.css";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { activateWaitingVersion, registerServiceWorker } from "./views/appUpdate";
import { TabLock } from "./services/TabLock";
import { preloadGameAssets, startUp } from "./startup";
import { MyApp } from "./views/MyApp";
import { OpenElsewhere } from "./views/OpenElsewhere";
import { StartupError } from "./views/StartupError";
import { installThemes } from "./views/theme";
import { loadThemes, themeAssets } from "./views/themes/loadThemes";

/** A fetch for `loadThemes` whose two theme requests are both under way already. */
function fetchingBothThemes(): (url: string) => Promise<Response> {
  const early = new Map<string, Promise<Response>>();
  for (const asset of Object.values(themeAssets)) {
    const url = `${import.meta.env.BASE_URL}${asset}`;
    const response = fetch(url);
    // A failure is reported by `loadThemes`, in its order; unasked, it goes unseen.
    response.catch(() => {});
    early.set(url, response);
  }
  return (url) => {
    const response = early.get(url);
    early.delete(url);
    return response ?? fetch(url);
  };
}

async function main(container: HTMLElement): Promise<void> {
  // A new version waiting since the last visit takes over before anything is drawn.
  if (await activateWaitingVersion()) return;
  const root = createRoot(container);
  try {
    const themes = fetchingBothThemes();
    const loadAsset = preloadGameAssets();
    installThemes(await loadThemes(themes));
    // Start-up waits while another tab has the game; meanwhile the player may move it here.
    const tabLock = new TabLock({ locks: TabLock.defaultLocks() });
    const stopWaiting = tabLock.openElsewhere.listen((elsewhere) => {
      if (elsewhere) root.render(<OpenElsewhere onPlayHere={() => tabLock.takeOver()} />);
    });
    const services = await startUp({ tabLock, loadAsset });
    stopWaiting();
    // Neither the offline copy nor the extra-word set is needed for the home
    // screen's first picture, so both wait until it is drawn.
    const afterFirstPaint = () => {
      void registerServiceWorker();
      services.games.prepareExtraWordSet();
    };
    root.render(
      <StrictMode>
        <MyApp storage={services.store} onFirstPaint={afterFirstPaint} />
      </StrictMode>,
    );
  } catch (error) {
    root.render(<StartupError error={error} />);
    void registerServiceWorker();
  }
}

const container = document.getElementById("root");
if (container) void main(container);
