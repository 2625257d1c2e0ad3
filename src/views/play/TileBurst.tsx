import { useMemo, type ReactElement } from "react";
import { CornerExplosionParticle, ParticleButton } from "../../particle-button";
import { resolvedColor } from "../BCX";
import { useBrightness } from "../theme";

export const tileBurstDurationMs = 400;
/** The sparks reach about 40 px past the tile; a smaller canvas is cheaper to draw every frame. */
const sparkRoom = 70;

/** The canvas needs a real colour, not the custom property the tiles use. */
function roleColor(role: BurstRole): string {
  try {
    return resolvedColor(role);
  } catch {
    // Before the themes are installed (only outside the app) take what the page has.
    const root = globalThis.document?.documentElement;
    return (root && getComputedStyle(root).getPropertyValue(`--color-${role}`).trim()) || "black";
  }
}

type BurstRole = "primary" | "success";

/** Sparks fly from the corners of a new word's tile as it lands on the tray. */
export function TileBurst({
  children,
  role = "primary",
}: {
  children: ReactElement;
  role?: BurstRole;
}) {
  const brightness = useBrightness();
  const particle = useMemo(
    () => new CornerExplosionParticle(roleColor(role)),
    // A theme change brings other colours.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [brightness, role],
  );
  return (
    <ParticleButton
      particle={particle}
      duration={tileBurstDurationMs}
      playOnMount
      overflow={sparkRoom}
      builder={() => children}
    />
  );
}
