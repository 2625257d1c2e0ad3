import type { CSSProperties, ReactElement, ReactNode, Ref } from "react";
import { useEffect, useImperativeHandle, useLayoutEffect, useRef, useState } from "react";
import { BurstSurface } from "./BurstSurface";
import type { BurstListener, ParticleController } from "./ParticleController";
import { BurstController } from "./ParticleController";
import type { Particle } from "./Particle";
import { prefersReducedMotion } from "./reducedMotion";
import { unseededRandom } from "./random";
import "./ParticleButton.css";

export interface ParticleButtonProps {
  /** The effect drawn behind the control while a burst runs. */
  readonly particle: Particle;
  /** Length of one burst, in ms. */
  readonly duration: number;
  /** Builds the wrapped control; the controller starts bursts (from handlers or effects). */
  readonly builder: (controller: ParticleController) => ReactNode;
  /** Receives the controller, for owners that start bursts from elsewhere. */
  readonly ref?: Ref<ParticleController>;
  /** Starts one burst from the beginning when the button first shows. */
  readonly playOnMount?: boolean;
  /** Room for the particles beyond the control on each side, in CSS pixels. */
  readonly overflow?: number;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/**
 * Draws a frame at a time for the controller. Seeds follow the rules of the
 * effects: one at creation below 100 000 000, a new one below 10 000 000 for
 * every run, so each burst differs and each frame of a burst matches.
 */
class BurstPainter implements BurstListener {
  private readonly random = unseededRandom();
  private seed = this.random.nextInt(100_000_000);
  private particle: Particle | undefined;
  private surface: BurstSurface | undefined;
  /** A surface let go mid-burst: cleared only if its canvas turns out to stay. */
  private letGo: BurstSurface | undefined;

  show(particle: Particle): void {
    this.particle = particle;
  }

  attach(surface: BurstSurface | undefined): void {
    if (surface === undefined) {
      // Most often the button is leaving and its canvas goes with it: shrinking
      // that canvas first would only cost the frame some time.
      this.letGo = this.surface?.isActive ? this.surface : undefined;
    } else {
      this.letGo?.end();
      this.surface?.end();
      this.letGo = undefined;
    }
    this.surface = surface;
  }

  onStart(): void {
    this.seed = this.random.nextInt(10_000_000);
  }

  onFrame(value: number): void {
    if (this.particle) this.surface?.draw(this.particle, value, this.seed);
  }

  onStop(): void {
    this.surface?.end();
    if (this.letGo?.isOnPage) this.letGo.end();
    this.letGo = undefined;
  }
}

/** Wraps a control and paints a particle burst behind it while its controller runs. */
export function ParticleButton(props: ParticleButtonProps): ReactElement {
  const { particle, duration, builder, ref, playOnMount = false, overflow = 120 } = props;
  const hostRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [painter] = useState(() => new BurstPainter());
  const [controller] = useState(
    () => new BurstController(duration, painter, undefined, prefersReducedMotion),
  );

  useLayoutEffect(() => painter.show(particle), [painter, particle]);
  useLayoutEffect(() => controller.setDuration(duration), [controller, duration]);
  useLayoutEffect(() => {
    const host = hostRef.current;
    const canvas = canvasRef.current;
    if (!host || !canvas) return;
    painter.attach(new BurstSurface(canvas, host, overflow));
    return () => painter.attach(undefined);
  }, [painter, overflow]);
  useEffect(() => () => controller.dispose(), [controller]);
  useEffect(() => {
    if (playOnMount) void controller.forward({ from: 0 });
  }, [controller, playOnMount]);
  useImperativeHandle(ref, () => controller, [controller]);

  const className = props.className ? `particle-button ${props.className}` : "particle-button";
  return (
    <div ref={hostRef} className={className} style={props.style}>
      <canvas
        ref={canvasRef}
        className="particle-button__canvas"
        width={0}
        height={0}
        aria-hidden="true"
      />
      {builder(controller)}
    </div>
  );
}
