// The hint bulb in the play page's top bar: how many hints the coins buy, a
// bulb filling towards the next one, the landing place of the coin flights,
// and the button that buys a hint.
import { useEffect, useId, useMemo, useState, type Ref, type RefObject } from "react";
import { CoinFlightTarget } from "../../packages/coin-flight";
import { FadingTextParticle, TinyExplosionParticle } from "../../particle-button/effects";
import { ParticleButton } from "../../particle-button/ParticleButton";
import type { ParticleController } from "../../particle-button/ParticleController";
import { gold } from "../BCX";
import { FillImageWithColor } from "../FillImageWithColor";
import type { ShakeHandle } from "../play/shake";
import { hintPercent, risingHintText } from "./coins";
import "./HintBulb.css";

const numberFormat = new Intl.NumberFormat();
/** The old count cross-fades into the new one over this long. */
const numberFadeMs = 100;

export interface HintBulbProps {
  hintCount: number;
  coinsShown: number;
  /** The change of the count at the last coin change; "+N" rises when it is 1 or more. */
  hintCountChange: number;
  onTap: () => void;
  shakeKey?: ShakeHandle;
  /** The coin flights' target, around the bulb. */
  flightTargetRef: RefObject<HTMLSpanElement | null>;
  burstRef: Ref<ParticleController>;
  textRef: Ref<ParticleController>;
}

/*
 * The bulb, drawn for its fill: the glass reaches from near the top of the box
 * down to 79 % of its height and the screw base lies below that, so the bottom
 * 30 % that is always filled is the base and a sliver of the glass, and every
 * coin towards the next hint raises a level that shows in the glass.
 */
const glass = "M13 28.4C13 24.4 7 21.8 7 16.2a11 11 0 0 1 22 0c0 5.6-6 8.2-6 12.2Z";

function BulbBase() {
  return (
    <g fill={gold}>
      <rect x="13" y="29.4" width="10" height="2.2" rx="1.1" />
      <rect x="13.6" y="32.1" width="8.8" height="2" rx="1" />
      <rect x="15.6" y="34.5" width="4.8" height="1.5" rx="0.75" />
    </g>
  );
}

function BulbIcon({ filled }: { filled: boolean }) {
  return (
    <svg viewBox="0 0 36 36" width="36" height="36" aria-hidden="true" focusable="false">
      {filled ? (
        <>
          <path d={glass} fill={gold} stroke={gold} strokeWidth="2" strokeLinejoin="round" />
          <path
            d="M11.5 15a6.5 6.5 0 0 1 4-5.6"
            fill="none"
            stroke="#fff8d0"
            strokeWidth="2"
            strokeLinecap="round"
          />
        </>
      ) : (
        <path
          d={glass}
          fill={gold}
          fillOpacity="0.16"
          stroke={gold}
          strokeWidth="2"
          strokeLinejoin="round"
        />
      )}
      <BulbBase />
    </svg>
  );
}

/** The count, the old one fading out over the new one when it changes. */
function HintNumber({ value }: { value: number }) {
  const [shown, setShown] = useState({ current: value, previous: undefined as number | undefined });
  if (shown.current !== value) setShown({ current: value, previous: shown.current });
  useEffect(() => {
    if (shown.previous === undefined) return;
    const timer = setTimeout(() => setShown((s) => ({ ...s, previous: undefined })), numberFadeMs);
    return () => clearTimeout(timer);
  }, [shown]);
  return (
    <span className="hint-bulb__number" aria-hidden="true">
      {shown.previous !== undefined && (
        // Drawn by its style, not as text: the number going away is not part of the bulb's name.
        <span
          key={`was-${shown.previous}`}
          className="hint-bulb__digits hint-bulb__digits--leaving"
          data-digits={numberFormat.format(shown.previous)}
        />
      )}
      <span
        key={`is-${shown.current}`}
        className={
          shown.previous !== undefined
            ? "hint-bulb__digits hint-bulb__digits--entering"
            : "hint-bulb__digits"
        }
      >
        {numberFormat.format(shown.current)}
      </span>
    </span>
  );
}

export function HintBulb({
  hintCount,
  coinsShown,
  hintCountChange,
  onTap,
  shakeKey,
  flightTargetRef,
  burstRef,
  textRef,
}: HintBulbProps) {
  const descriptionId = useId();
  const risingText = risingHintText(hintCountChange);
  const fading = useMemo(() => new FadingTextParticle(risingText, gold), [risingText]);
  const burst = useMemo(() => new TinyExplosionParticle(gold), []);

  return (
    <div ref={shakeKey?.ref} className="hint-bulb">
      <button
        type="button"
        className="hint-bulb__button"
        // Named with the number it shows, so the name holds what is seen on it.
        aria-label={`Hint ${numberFormat.format(hintCount)}`}
        aria-describedby={descriptionId}
        onClick={onTap}
      >
        <CoinFlightTarget targetRef={flightTargetRef}>
          <ParticleButton
            key="hints-subtract"
            particle={fading}
            duration={2000}
            ref={textRef}
            overflow={40}
            builder={() => (
              <ParticleButton
                key="hints"
                particle={burst}
                duration={400}
                ref={burstRef}
                overflow={40}
                builder={() => (
                  <span className="hint-bulb__bulb">
                    <FillImageWithColor
                      emptyIcon={<BulbIcon filled={false} />}
                      filledIcon={<BulbIcon filled />}
                      color={gold}
                      fraction={hintPercent(coinsShown)}
                      size={36}
                    />
                  </span>
                )}
              />
            )}
          />
        </CoinFlightTarget>
        <HintNumber value={hintCount} />
      </button>
      {/* Outside the button: the count with its unit is the button's description. */}
      <span id={descriptionId} className="visually-hidden">
        {hintCount === 1 ? "1 hint" : `${numberFormat.format(hintCount)} hints`}
      </span>
    </div>
  );
}
