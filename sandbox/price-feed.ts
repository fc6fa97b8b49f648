/** The service's prices per gram: it buys at beli1 and sells at jual1. */
export interface GoldPrice {
  readonly beli1: number;
  readonly jual1: number;
}

export const STEADY_PRICE: GoldPrice = { beli1: 1_285_000, jual1: 1_350_000 };

/** Prices step every few seconds inside this band; beli1 stays below jual1 by the spread. */
const STEP_MS = 3_000;
const JUAL_MIN = 1_320_000;
const JUAL_MAX = 1_380_000;
const SPREAD_MIN = 55_000;
const SPREAD_MAX = 75_000;
const MAX_STEP_IDR = 2_500;
/** A long pause catches up with at most this many steps. */
const MAX_CATCH_UP = 20;

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
const roundTo100 = (v: number) => Math.round(v / 100) * 100;

/**
 * A small random walk, advanced lazily from the clock on each read so that it needs no timer
 * and follows an injected clock.
 */
export class PriceFeed {
  #steady: boolean;
  readonly #random: () => number;
  #jual = STEADY_PRICE.jual1;
  #spread = STEADY_PRICE.jual1 - STEADY_PRICE.beli1;
  #steppedAt: number | undefined;

  constructor(options: { steady: boolean; random?: () => number }) {
    this.#steady = options.steady;
    this.#random = options.random ?? Math.random;
  }

  current(now: Date): GoldPrice {
    if (!this.#steady) this.#advance(now.getTime());
    return { beli1: this.#jual - this.#spread, jual1: this.#jual };
  }

  /**
   * From now on the feed stands at these prices: a test sets the stage (a price that moves
   * between a member's typing and confirming) without waiting for the walk.
   */
  hold(price: GoldPrice): void {
    this.#steady = true;
    this.#jual = price.jual1;
    this.#spread = price.jual1 - price.beli1;
  }

  #advance(nowMs: number): void {
    if (this.#steppedAt === undefined) {
      this.#steppedAt = nowMs;
      return;
    }
    const due = Math.floor((nowMs - this.#steppedAt) / STEP_MS);
    if (due <= 0) return;
    this.#steppedAt += due * STEP_MS;
    for (let i = 0; i < Math.min(due, MAX_CATCH_UP); i++) {
      const move = (this.#random() * 2 - 1) * MAX_STEP_IDR;
      this.#jual = clamp(roundTo100(this.#jual + move), JUAL_MIN, JUAL_MAX);
      const widen = (this.#random() * 2 - 1) * 1_000;
      this.#spread = clamp(roundTo100(this.#spread + widen), SPREAD_MIN, SPREAD_MAX);
    }
  }
}
