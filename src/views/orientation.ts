// Phones are held upright: below 600 logical pixels on the shortest side the
// app asks for portrait. Browsers grant the lock only to installed apps or
// full-screen pages; elsewhere the request fails and the landscape hint of
// the root covers the app instead.

export const portraitOnlyBelow = 600;

export function needsPortrait(width: number, height: number): boolean {
  return Math.min(width, height) < portraitOnlyBelow;
}

type Lockable = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

export function lockPortraitIfSmall(screen: Screen | undefined = globalThis.screen): void {
  if (!screen || !needsPortrait(screen.width, screen.height)) return;
  const orientation = screen.orientation as Lockable | undefined;
  try {
    orientation?.lock?.("portrait-primary").catch(() => {
      // Not allowed in this browser mode; nothing to do.
    });
  } catch {
    // Some browsers throw instead of rejecting.
  }
}
