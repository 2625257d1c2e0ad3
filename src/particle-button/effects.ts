/*
 * Builds ready-made effects by nesting smaller particles: interval windows for timing, tweens for
 * flight, mirrors and random slots for placement, and shapes for the marks. Progress comes in for
 * the whole burst, and an IntervalParticle turns it into the progress of its own window before its
 * child sees it. The seed is passed down unchanged, so parts that draw random numbers from it
 * agree from frame to frame.
 */
import { particleColors } from "./colors";
import { AnimatedPositionedParticle, CompositeParticle, IntervalParticle } from "./composition";
import { easeIn } from "./curves";
import { FourRandomSlotParticle } from "./FourRandomSlotParticle";
import { CircleMirror, RectangleMirror } from "./mirrors";
import type { Offset, Particle, ParticleCanvas, Size } from "./Particle";
import { RandomRectangularCorners } from "./RandomRectangularCorners";
import { seededRandom } from "./random";
import { FadingRoundedRect, FRoundedRect, PoppingCircle, TextParticle } from "./shapes";

/**
 * Each entry holds a colour and the begin and end of its window as shares of the burst. The
 * windows overlap: at 0.45 the first three are open, at 0.9 just the last.
 */
const fireworkRings: readonly (readonly [string, number, number])[] = [
  [particleColors.deepOrangeAccent, 0.0, 0.5],
  [particleColors.green, 0.2, 0.5],
  [particleColors.indigo, 0.4, 0.8],
  [particleColors.teal, 0.5, 1.0],
];

/** Four popping rings in four colours, one after another, in the four quarters. */
export class Firework implements Particle {
  private readonly slots = new FourRandomSlotParticle(
    fireworkRings.map(
      ([color, begin, end]) =>
        new IntervalParticle({ begin, end, curve: easeIn }, new PoppingCircle(color, 3)),
    ),
    2,
  );

  paint(canvas: ParticleCanvas, size: Size, progress: number, seed: number): void {
    this.slots.paint(canvas, size, progress, seed);
  }
}

/** A ring of short dashes of random length flying outwards. */
export class TinyExplosionParticle implements Particle {
  constructor(
    readonly color: string = particleColors.gold,
    readonly width = 2,
    readonly minLength = 6,
    readonly begin: Offset = { x: 0, y: -10 },
    readonly end: Offset = { x: 0, y: -40 },
    readonly count = 12,
  ) {}

  paint(canvas: ParticleCanvas, size: Size, progress: number, seed: number): void {
    // The generator restarts from the seed in each paint and the mirror builds dashes in index
    // order, so a dash keeps its length through the burst. One generator kept across frames would
    // make the lengths flicker.
    const random = seededRandom(seed);
    const dash = () =>
      new AnimatedPositionedParticle(
        new FadingRoundedRect(this.color, this.width, this.minLength + random.nextInt(5)),
        { begin: this.begin, end: this.end },
      );
    new CircleMirror(dash, 0, this.count).paint(canvas, size, progress, seed);
  }
}

/** A text that sinks a little and fades out. */
export class FadingTextParticle implements Particle {
  private readonly mirror: CircleMirror;

  constructor(
    readonly text: string,
    readonly color: string = particleColors.gold,
  ) {
    const sinking = new AnimatedPositionedParticle(new TextParticle(text, color), {
      begin: { x: 0, y: 0 },
      end: { x: 0, y: 10 },
    });
    // One copy at rotation 0 leaves the text upright. The same particle can serve every paint
    // because it depends on no seed.
    this.mirror = new CircleMirror(() => sinking, 0, 1);
  }

  paint(canvas: ParticleCanvas, size: Size, progress: number, seed: number): void {
    this.mirror.paint(canvas, size, progress, seed);
  }
}

/** Width and height of a corner spark at whole-burst progress: it lengthens, then shrinks. */
export function cornerSparkSize(progress: number): Size {
  // Falls from 1 at 0.4 to 0 at the end. The two height branches meet at 20 there (50 × 0.4 and 20
  // × 1), so the spark doesn't jump in length.
  const fading = Math.max(0, (1 - progress) / 0.6);
  return {
    width: progress <= 0.4 ? 7 : 7 * fading,
    height: progress < 0.4 ? Math.max(7, 50 * progress) : 20 * fading,
  };
}

/** Twelve sparks, three at each corner, each flying out over 0.7 of the burst. */
export class CornerExplosionParticle implements Particle {
  constructor(readonly color: string) {}

  paint(canvas: ParticleCanvas, size: Size, progress: number, seed: number): void {
    const random = seededRandom(seed);
    // The size follows the whole burst while the flight follows each spark's window, so a spark
    // that starts at 0.2 first shows already 10 long.
    const spark = cornerSparkSize(progress);
    const corners = new RandomRectangularCorners(() => {
      // Starts are 0, 0.1 or 0.2, so the last window closes at about 0.9 and the end of the burst
      // is empty.
      const start = random.nextInt(3) / 10;
      return new IntervalParticle(
        { begin: start, end: start + 0.7 },
        new AnimatedPositionedParticle(new FRoundedRect(this.color, spark.width, spark.height), {
          begin: { x: 0, y: -15 },
          end: { x: 0, y: -50 },
        }),
      );
    });
    corners.paint(canvas, size, progress, seed);
  }
}

const confettiColors = [
  particleColors.red,
  particleColors.green,
  particleColors.orange,
  particleColors.blue,
] as const;

/** The celebration: three fireworks and four confetti strips around the edge. */
export class YouDidItParticle implements Particle {
  /**
   * Children paint in this order with the same seed, so the three fireworks coincide and the
   * confetti comes last, on top.
   */
  private readonly composite = new CompositeParticle([
    new Firework(),
    new Firework(),
    new Firework(),
    new RectangleMirror(
      (index) =>
        new AnimatedPositionedParticle(
          new FadingRoundedRect(confettiColors[index % 4] ?? particleColors.red, 5, 15),
          { begin: { x: 0, y: -40 }, end: { x: 0, y: -100 } },
        ),
      80,
      4,
    ),
  ]);

  paint(canvas: ParticleCanvas, size: Size, progress: number, seed: number): void {
    this.composite.paint(canvas, size, progress, seed);
  }
}
