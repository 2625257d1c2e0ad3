import { Star } from "lucide-react";
import { gold } from "../BCX";

const tilt = 0.2;

/** The review prompt's header: a small star leaning left, a large one, a small one leaning right. */
export function ReviewStars() {
  return (
    <div
      aria-hidden="true"
      style={{ display: "flex", alignItems: "flex-end", justifyContent: "center", gap: 4 }}
    >
      <Star size={30} color={gold} fill={gold} style={{ transform: `rotate(${-tilt}rad)` }} />
      <Star size={50} color={gold} fill={gold} />
      <Star size={30} color={gold} fill={gold} style={{ transform: `rotate(${tilt}rad)` }} />
    </div>
  );
}
