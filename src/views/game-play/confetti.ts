// The completion page's confetti: pieces that fall across the whole page
// behind its content, more of them and for longer the more was achieved.
// Pure geometry here; the page draws it on a canvas.

export type CelebrationScale = "puzzle" | "level" | "difficulty";

export interface ConfettiPlan {
  readonly pieces: number;
  /** How long the fall lasts, in ms. */
  readonly durationMs: number;
  /** Bursts of sparks from points on the page, for the bigger moments. */
  readonly bursts: number;
  readonly colors: readonly string[];
}

const party = ["#f2545b", "#2ec4b6", "#ffb703", "#4f8df5", "#a66cff"];
const gold = ["#ffd700", "#ffb703", "#fff1a8", "#e9a100"];

export const confettiPlans: Readonly<Record<CelebrationScale, ConfettiPlan>> = {
  puzzle: { pieces: 60, durationMs: 2600, bursts: 0, colors: party },
  level: { pieces: 110, durationMs: 3400, bursts: 3, colors: [...party, ...gold.slice(0, 2)] },
  difficulty: { pieces: 170, durationMs: 4600, bursts: 6, colors: [...gold, ...party] },
};

export interface Piece {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly angle: number;
  readonly color: string;
  readonly opacity: number;
}

/** A box on the page, in the same units as the page's width and height. */
export interface ClearBox {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Space kept between a piece and a box it must stay off. */
const clearance = 3;

/** Whether a piece, at any turn, would touch `box`. */
function touches(piece: Piece, box: ClearBox): boolean {
  const reach = Math.hypot(piece.width, piece.height) / 2 + clearance;
  return (
    piece.x + reach > box.x &&
    piece.x - reach < box.x + box.width &&
    piece.y + reach > box.y &&
    piece.y - reach < box.y + box.height
  );
}

/** A small seeded generator, so every frame places each piece from the same start. */
function seeded(seed: number): () => number {
  let state = seed >>> 0 || 1;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 0x1_0000_0000;
  };
}

/**
 * Every piece at `elapsedMs` into the fall, on a page `width` × `height`.
 * Pieces that would touch one of the `clear` boxes (the heading, the buttons)
 * are left out of that frame, so the content always reads over the confetti.
 */
export function confettiAt(
  plan: ConfettiPlan,
  elapsedMs: number,
  width: number,
  height: number,
  seed = 7,
  clear: readonly ClearBox[] = [],
): Piece[] {
  const pieces = allPiecesAt(plan, elapsedMs, width, height, seed);
  if (clear.length === 0) return pieces;
  return pieces.filter((piece) => !clear.some((box) => touches(piece, box)));
}

function allPiecesAt(
  plan: ConfettiPlan,
  elapsedMs: number,
  width: number,
  height: number,
  seed: number,
): Piece[] {
  const random = seeded(seed);
  const pieces: Piece[] = [];
  const t = Math.max(0, elapsedMs) / plan.durationMs;
  for (let i = 0; i < plan.pieces; i++) {
    const startX = random() * width;
    const delay = random() * 0.35;
    const speed = 0.75 + random() * 0.5;
    const sway = 12 + random() * 26;
    const spin = (random() - 0.5) * 14;
    const size = 6 + random() * 7;
    const color = plan.colors[i % plan.colors.length] ?? "#ffd700";
    const local = Math.max(0, (t - delay) / (1 - delay));
    if (local <= 0 || local >= 1) continue;
    const fall = local * speed * (height + 80);
    pieces.push({
      x: startX + Math.sin(local * 9 + i) * sway,
      y: -40 + fall,
      width: size,
      height: size * 0.45,
      angle: spin * local,
      color,
      opacity: local > 0.8 ? (1 - local) / 0.2 : 1,
    });
  }
  for (let b = 0; b < plan.bursts; b++) {
    const cx = (0.15 + random() * 0.7) * width;
    const cy = (0.1 + random() * 0.45) * height;
    const at = 0.05 + b * 0.12;
    const local = (t - at) / 0.3;
    if (local <= 0 || local >= 1) continue;
    for (let s = 0; s < 14; s++) {
      const direction = (s / 14) * Math.PI * 2;
      const reach = 30 + 70 * Math.sin((local * Math.PI) / 2);
      pieces.push({
        x: cx + Math.cos(direction) * reach,
        y: cy + Math.sin(direction) * reach + local * local * 30,
        width: 4,
        height: 4,
        angle: direction,
        color: plan.colors[(b + s) % plan.colors.length] ?? "#ffd700",
        opacity: 1 - local,
      });
    }
  }
  return pieces;
}
