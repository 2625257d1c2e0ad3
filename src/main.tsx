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
import { startUp } from "./startup";
import { MyApp } from "./views/MyApp";
import { OpenElsewhere } from "./views/OpenElsewhere";
import { StartupError } from "./views/StartupError";
import { installThemes } from "./views/theme";
import { loadThemes } from "./views/themes/loadThemes";

async function main(container: HTMLElement): Promise<void> {
  // A new version waiting since the last visit takes over before anything is drawn.
  if (await activateWaitingVersion()) return;
  const root = createRoot(container);
  try {
    installThemes(await loadThemes());
    // Start-up waits while another tab has the game; meanwhile the player may move it here.
    const tabLock = new TabLock({ locks: TabLock.defaultLocks() });
    const stopWaiting = tabLock.openElsewhere.listen((elsewhere) => {
      if (elsewhere) root.render(<OpenElsewhere onPlayHere={() => tabLock.takeOver()} />);
    });
    const services = await startUp({ tabLock });
    stopWaiting();
    root.render(
      <StrictMode>
        <MyApp storage={services.store} />
      </StrictMode>,
    );
  } catch (error) {
    root.render(<StartupError error={error} />);
  }
  void registerServiceWorker();
}

const container = document.getElementById("root");
if (container) void main(container);
