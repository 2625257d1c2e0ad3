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
import { MyApp } from "./views/MyApp";
import { StartupError } from "./views/StartupError";
import { installThemes } from "./views/theme";
import { loadThemes } from "./views/themes/loadThemes";

// The services' start-up comes with the storage layer; until it is in the
// build the app runs without it.
const startUps = import.meta.glob<() => Promise<unknown>>("./startup.ts", {
  eager: true,
  import: "startUp",
});

async function main(container: HTMLElement): Promise<void> {
  // A new version waiting since the last visit takes over before anything is drawn.
  if (await activateWaitingVersion()) return;
  const root = createRoot(container);
  try {
    installThemes(await loadThemes());
    const startUp = Object.values(startUps)[0];
    if (startUp) await startUp();
    root.render(
      <StrictMode>
        <MyApp />
      </StrictMode>,
    );
  } catch (error) {
    root.render(<StartupError error={error} />);
  }
  void registerServiceWorker();
}

const container = document.getElementById("root");
if (container) void main(container);
