// The player's coins as a number beside a coin: on the play page's top bar,
// where it ticks up as each flying coin lands, and on the home screen.
import { useEffect, useState } from "react";
import { gold } from "./BCX";
import "./CoinBalance.css";

const numberFormat = new Intl.NumberFormat();

export function coinsLabel(coins: number): string {
  return coins === 1 ? "1 coin" : `${numberFormat.format(coins)} coins`;
}

/** A coin drawn for the balance and the "+N" it carries. */
export function CoinGlyph({ size = 20 }: { size?: number }) {
  return (
    <svg viewBox="0 0 20 20" width={size} height={size} aria-hidden="true" focusable="false">
      <circle cx="10" cy="10" r="9" fill={gold} stroke="#a07800" strokeWidth="1.5" />
      <circle cx="10" cy="10" r="5.6" fill="none" stroke="#a07800" strokeWidth="1.3" />
      <path d="M7.2 7.3a3.6 3.6 0 0 1 3-1.7" stroke="#fff6c2" strokeWidth="1.3" fill="none" />
    </svg>
  );
}

export interface CoinBalanceProps {
  /** The coins shown now. */
  coins: number;
  /** The coins the player has; above `coins` while coins are still flying in. */
  target?: number;
  className?: string;
}

/**
 * The balance. Every coin that lands bumps the number; while coins are on
 * their way, "+N" with a coin rises beside it.
 */
export function CoinBalance({ coins, target = coins, className }: CoinBalanceProps) {
  const [gain, setGain] = useState<{ amount: number; serial: number }>();
  const incoming = target - coins;
  if (incoming > 0 && gain?.amount !== incoming && (gain === undefined || incoming > gain.amount)) {
    setGain({ amount: incoming, serial: (gain?.serial ?? 0) + 1 });
  }
  useEffect(() => {
    if (!gain || incoming > 0) return;
    const timer = setTimeout(() => setGain(undefined), 900);
    return () => clearTimeout(timer);
  }, [gain, incoming]);
  return (
    <span
      role="img"
      aria-label={coinsLabel(coins)}
      className={className ? `coin-balance ${className}` : "coin-balance"}
    >
      <CoinGlyph />
      <span key={coins} className="coin-balance__number">
        {numberFormat.format(coins)}
      </span>
      {gain && (
        <span key={gain.serial} className="coin-balance__gain" aria-hidden="true">
          +{numberFormat.format(gain.amount)}
          <CoinGlyph size={14} />
        </span>
      )}
    </span>
  );
}
