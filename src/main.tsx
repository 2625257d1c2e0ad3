// Start-up: the themes (both required) and the app's services, then the
// root. A failure on the way shows what went wrong instead of a blank page.
import "@fontsource/nunito/latin-400.css";
import "@fontsource/nunito/latin-500.css";
import "@fontsource/nunito/latin-600.css";
import "@fontsource/nunito/latin-700.css";
import "./views/theme.css";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { activateWaitingVersion, registerServiceWorker } from "./views/appUpdate";
import { TabLock } from "./services/TabLock";
import { AssetBundle } from "./platform/assets";
import { attachPageStyles, compactExtraWords, startUp } from "./startup";
import { MyApp } from "./views/MyApp";
import { OpenElsewhere } from "./views/OpenElsewhere";
import { StartupError } from "./views/StartupError";
import { installThemes } from "./views/theme";
import { loadThemes } from "./views/themes/loadThemes";
import { extraWordsUrl, startupBundleUrl } from "virtual:game-data";

async function main(container: HTMLElement): Promise<void> {
  // A new version waiting since the last visit takes over before anything is
  // drawn; asking the browser about it takes a while, so start-up goes on
  // meanwhile and only the drawing waits for the answer.
  const activating = activateWaitingVersion();
  // The page drew its boot shell from index.html alone; nothing else is drawn before the styles are in.
  const styled = attachPageStyles();
  // The themes and the catalogue come in one file, whose download the page began.
  const assets = AssetBundle.fetch(startupBundleUrl);
  const root = createRoot(container);
  let firstPaintDrawn = () => {};
  const firstPaint = new Promise<void>((resolve) => (firstPaintDrawn = resolve));
  try {
    const themes = loadThemes(assets.fetcher(import.meta.env.BASE_URL));
    // Start-up waits while another tab has the game; meanwhile the player may move it here.
    const tabLock = new TabLock({ locks: TabLock.defaultLocks() });
    const stopWaiting = tabLock.openElsewhere.listen((elsewhere) => {
      if (elsewhere)
        void styled.then(() =>
          root.render(<OpenElsewhere onPlayHere={() => tabLock.takeOver()} />),
        );
    });
    // The store opens while the themes are read; both must be in before anything is drawn.
    const starting = startUp({
      tabLock,
      loadAsset: assets.load,
      loadExtraWords: compactExtraWords(extraWordsUrl),
      backgroundRequestsAfter: firstPaint,
    });
    starting.catch(() => {});
    installThemes(await themes);
    const services = await starting;
    await styled;
    stopWaiting();
    if (await activating) return;
    // The home screen's first picture needs none of the background requests,
    // the extra-word list or the offline copy: the first two go once it is
    // drawn, the copy once the page is idle, behind the play screens' chunks.
    root.render(
      <StrictMode>
        <MyApp
          storage={services.store}
          onFirstPaint={() => {
            firstPaintDrawn();
            services.games.prepareExtraWordSet();
          }}
          onIdle={() => void registerServiceWorker()}
        />
      </StrictMode>,
    );
  } catch (error) {
    // A new version may well start where this one could not.
    if (await activating) return;
    firstPaintDrawn();
    await styled;
    root.render(<StartupError error={error} />);
    void registerServiceWorker();
  }
}

const container = document.getElementById("root");
if (container) void main(container);
