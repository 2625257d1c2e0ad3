// What the player sees when start-up cannot go on (a shipped asset missing or
// broken): a plain page that says so, instead of a blank screen.
import "./StartupError.css";

export function StartupError({ error }: { error: unknown }) {
  const detail = error instanceof Error ? error.message : String(error);
  return (
    <main className="startup-error" role="alert">
      <h1>Tessaro could not start</h1>
      <p>{detail}</p>
      <p>Check your connection and try again. If this keeps happening, reinstall the app.</p>
      <button type="button" onClick={() => location.reload()}>
        Try again
      </button>
    </main>
  );
}
