// The coin-change sequence: coins won fly one by one from the tray to the hint
// counter, 100 ms apart and swinging out to alternate sides; a hint paid for
// lowers the counter at once.
import type { Random } from "../../models/Random";
import { hintCountFor } from "./coins";
import type { PlayClock, PlayEffects } from "./ports";

/** The pause before each coin leaves. */
export const coinIntervalMs = 100;
/** The widest sideways swing of a coin's path. */
const maxSwing = 49;

/** The page state the sequence reads and moves. */
export interface CoinChangeHost {
  hintCount: number;
  coinsShown: number;
  hintCountChange: number;
  coinsFlying: boolean;
  readonly isShown: boolean;
  readonly random: Random;
  readonly clock: PlayClock;
  readonly reducedMotion: boolean;
  readonly effects: Partial<PlayEffects>;
  /** Redraw. */
  changed(): void;
}

/** Runs for every new coin total `coins`. */
export async function runCoinChange(host: CoinChangeHost, coins: number): Promise<void> {
  const newHints = hintCountFor(coins);
  host.coinsFlying = true;
  host.hintCountChange = newHints - host.hintCount;
  const delta = coins - host.coinsShown;
  host.changed();
  if (!host.isShown) {
    host.coinsFlying = false;
    return;
  }

  if (delta > 0) {
    if (host.reducedMotion) host.coinsShown += delta;
    else await flyCoins(host, delta);
    host.hintCount = newHints;
    const effects = host.reducedMotion ? [] : restartEffects(host, true);
    host.coinsFlying = false;
    host.changed();
    await Promise.all(effects);
  } else if (host.hintCountChange < 0) {
    host.coinsShown = coins;
    host.hintCount = newHints;
    const effects = host.reducedMotion ? [] : restartEffects(host, false);
    // Nothing flies here: the next hint or submit need not wait for the text effect.
    host.coinsFlying = false;
    host.changed();
    await Promise.all(effects);
  }
  host.coinsFlying = false;
  host.changed();
}

async function flyCoins(host: CoinChangeHost, count: number): Promise<void> {
  const landed = () => {
    if (!host.isShown) return;
    host.coinsShown += 1;
    host.changed();
  };
  let side = [true, false][host.random.nextInt(2)] ?? true;
  for (let i = 0; i < count; i++) {
    side = !side;
    await host.clock.wait(coinIntervalMs);
    if (!host.isShown) return;
    const swing = host.random.nextInt(maxSwing + 1);
    const flight = host.effects.runCoinFlight?.(side ? swing : -swing) ?? Promise.resolve();
    if (i === count - 1) {
      await flight;
      landed();
    } else {
      void flight.then(landed);
    }
  }
}

/** Restarts the counter's effects; the burst only after coins came in. */
function restartEffects(host: CoinChangeHost, withBurst: boolean): Promise<void>[] {
  const running = [host.effects.restartHintText?.() ?? Promise.resolve()];
  if (withBurst) running.push(host.effects.restartHintBurst?.() ?? Promise.resolve());
  return running;
}
