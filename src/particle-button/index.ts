export { ParticleButton } from "./ParticleButton";
export type { ParticleButtonProps } from "./ParticleButton";
export type { ParticleController, ParticleStatus } from "./ParticleController";
export type { Offset, Particle, ParticleBuilder, ParticleCanvas, Size } from "./Particle";
export { paintBurstFrame } from "./paintBurstFrame";
export { particleColors } from "./colors";
export type { Curve } from "./curves";
export { cubicBezier, easeIn, linear } from "./curves";
export { AnimatedPositionedParticle, CompositeParticle, IntervalParticle } from "./composition";
export type { Interval, OffsetTween } from "./composition";
export { CircleMirror, RectangleMirror } from "./mirrors";
export { FourRandomSlotParticle } from "./FourRandomSlotParticle";
export { RandomRectangularCorners } from "./RandomRectangularCorners";
export { FadingRect, FadingRoundedRect, FRoundedRect, PoppingCircle, TextParticle } from "./shapes";
export {
  CornerExplosionParticle,
  FadingTextParticle,
  Firework,
  TinyExplosionParticle,
  YouDidItParticle,
} from "./effects";
