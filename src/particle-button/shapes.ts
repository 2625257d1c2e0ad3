import { AnimatedPositionedParticle } from "./composition";
import { CircleMirror } from "./mirrors";
import type { Particle, ParticleCanvas, Size } from "./Particle";

/** Corner radius of the rounded rectangles. */
const cornerRadius = 15;

function fillRoundedRect(canvas: ParticleCanvas, width: number, height: number): void {
  canvas.beginPath();
  canvas.roundRect(0, 0, width, height, Math.min(cornerRadius, width / 2, height / 2));
  canvas.fill();
}

/** A filled rectangle that fades out over the burst. */
export class FadingRect implements Particle {
  constructor(
    readonly color: string,
    readonly width: number,
    readonly height: number,
  ) {}

  paint(canvas: ParticleCanvas, _size: Size, progress: number): void {
    canvas.globalAlpha = 1 - progress;
    canvas.fillStyle = this.color;
    canvas.fillRect(0, 0, this.width, this.height);
  }
}

/** A filled rounded rectangle that fades out over the burst. */
export class FadingRoundedRect implements Particle {
  constructor(
    readonly color: string,
    readonly width: number,
    readonly height: number,
  ) {}

  paint(canvas: ParticleCanvas, _size: Size, progress: number): void {
    canvas.globalAlpha = 1 - progress;
    canvas.fillStyle = this.color;
    fillRoundedRect(canvas, this.width, this.height);
  }
}

/** Opacity of `FRoundedRect`: in over the first fifth, held to half-way, then out. */
export function fadeInHoldOut(progress: number): number {
  if (progress < 0.2) return progress / 0.2;
  if (progress < 0.5) return 1;
  return (1 - progress) / 0.5;
}

/** A rounded rectangle that fades in, holds, then fades out. */
export class FRoundedRect implements Particle {
  constructor(
    readonly color: string,
    readonly width: number,
    readonly height: number,
  ) {}

  paint(canvas: ParticleCanvas, _size: Size, progress: number): void {
    canvas.globalAlpha = fadeInHoldOut(progress);
    canvas.fillStyle = this.color;
    fillRoundedRect(canvas, this.width, this.height);
  }
}

/** A ring that grows and thins, then bursts into four dashes. */
export class PoppingCircle implements Particle {
  constructor(
    readonly color: string,
    readonly radius = 3,
  ) {}

  paint(canvas: ParticleCanvas, size: Size, progress: number, seed: number): void {
    if (progress < 0.5) {
      canvas.globalAlpha = 1;
      canvas.strokeStyle = this.color;
      canvas.lineWidth = 5 - 2 * progress;
      canvas.beginPath();
      canvas.arc(0, 0, this.radius + 8 * progress, 0, 2 * Math.PI);
      canvas.stroke();
      return;
    }
    const dash = new AnimatedPositionedParticle(new FadingRect(this.color, 2, 7), {
      begin: { x: 0, y: 5 },
      end: { x: 0, y: 15 },
    });
    new CircleMirror(() => dash, Math.PI / 4, 4).paint(canvas, size, progress, seed);
  }
}

/** A line of text, fading out, its box centred on (width / 2, height / 2) from the origin. */
export class TextParticle implements Particle {
  constructor(
    readonly text: string,
    readonly color: string,
    readonly fontFamily = "Nunito, system-ui, sans-serif",
  ) {}

  paint(canvas: ParticleCanvas, size: Size, progress: number): void {
    if (this.text === "") return;
    canvas.font = `400 20px ${this.fontFamily}`;
    const maxWidth = size.width + 20;
    const boxWidth = Math.min(Math.max(canvas.measureText(this.text).width, 20), maxWidth);
    canvas.globalAlpha = 1 - progress;
    canvas.fillStyle = this.color;
    canvas.textAlign = "left";
    canvas.textBaseline = "middle";
    canvas.fillText(this.text, size.width / 2 - boxWidth / 2, size.height / 2, maxWidth);
  }
}
