import { useMemo, type ReactElement } from "react";
import { CornerExplosionParticle, ParticleButton } from "../../particle-button";
import { resolvedColor } from "../BCX";
import { useBrightness } from "../theme";

export const tileBurstDurationMs = 400;

/** The canvas needs a real colour, not the custom property the tiles use. */
function primaryColor(): string {
  try {
    return resolvedColor("primary");
  } catch {
    // Before the themes are installed (only outside the app) take what the page has.
    const root = globalThis.document?.documentElement;
    return (root && getComputedStyle(root).getPropertyValue("--color-primary").trim()) || "black";
  }
}

/** Sparks fly from the corners of a new bonus word's tile as it lands on the tray. */
export function TileBurst({ children }: { children: ReactElement }) {
  const brightness = useBrightness();
  const particle = useMemo(
    () => new CornerExplosionParticle(primaryColor()),
    // A theme change brings another primary colour.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [brightness],
  );
  return (
    <ParticleButton
      particle={particle}
      duration={tileBurstDurationMs}
      playOnMount
      builder={() => children}
    />
  );
}
