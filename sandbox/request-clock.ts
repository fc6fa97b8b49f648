// The phone sends its local wall-clock time as fourteen digits with no zone. The sandbox reads
// such a time as if it were UTC ("wall-clock milliseconds") and compares it with its own clock
// shifted by each whole-quarter-hour offset that a phone can be set to.

export const QUARTER_HOUR_MS = 15 * 60_000;
/** -12:00 to +14:00 in quarter hours. */
export const MIN_OFFSET_QUARTERS = -48;
export const MAX_OFFSET_QUARTERS = 56;
/** How far a request time may be from the server clock at the phone's offset. */
export const WINDOW_MS = 5 * 60_000;

const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/** Fourteen digits of a wall-clock time. */
export function wallClockDigits(wallMs: number): string {
  const d = new Date(wallMs);
  return (
    String(d.getUTCFullYear()).padStart(4, "0") +
    two(d.getUTCMonth() + 1) +
    two(d.getUTCDate()) +
    two(d.getUTCHours()) +
    two(d.getUTCMinutes()) +
    two(d.getUTCSeconds())
  );
}

// A module-level helper rather than a closure: the sandbox runs under tsx, which wraps every
// named closure with a naming call each time it is made, and this runs for every request.
const numberAt = (digits: string, from: number, to: number) => Number(digits.slice(from, to));

/** The wall-clock milliseconds of fourteen digits, or undefined when they are no valid time. */
export function parseWallClock(d: string): number | undefined {
  if (!/^\d{14}$/.test(d)) return undefined;
  const ms = Date.UTC(
    numberAt(d, 0, 4),
    numberAt(d, 4, 6) - 1,
    numberAt(d, 6, 8),
    numberAt(d, 8, 10),
    numberAt(d, 10, 12),
    numberAt(d, 12, 14),
  );
  return wallClockDigits(ms) === d ? ms : undefined;
}

/** Whether a wall-clock time lies within the window of the server clock at some offset. */
export function isFresh(wallMs: number, nowMs: number): boolean {
  const diff = wallMs - nowMs;
  const nearest = Math.round(diff / QUARTER_HOUR_MS);
  const q = Math.min(MAX_OFFSET_QUARTERS, Math.max(MIN_OFFSET_QUARTERS, nearest));
  return Math.abs(diff - q * QUARTER_HOUR_MS) <= WINDOW_MS;
}

export interface OffsetPlan {
  /** The server's own zone, then Indonesia's (+07:00, +08:00, +09:00) and UTC. */
  readonly likely: readonly number[];
  /** Every other offset from -12:00 to +14:00. */
  readonly rest: readonly number[];
}

/** Offsets in quarter hours, split into the likely ones and the rest. */
export function offsetPlan(serverOffsetMinutes: number): OffsetPlan {
  const likely: number[] = [];
  for (const q of [Math.round(serverOffsetMinutes / 15), 28, 32, 36, 0]) {
    if (q >= MIN_OFFSET_QUARTERS && q <= MAX_OFFSET_QUARTERS && !likely.includes(q)) likely.push(q);
  }
  const rest: number[] = [];
  for (let q = MIN_OFFSET_QUARTERS; q <= MAX_OFFSET_QUARTERS; q++) {
    if (!likely.includes(q)) rest.push(q);
  }
  return { likely, rest };
}

/** Second steps away from now, nearest first: 0, -1, +1, -2, +2, ... within the window. */
export function secondsNearestFirst(): number[] {
  const out = [0];
  for (let s = 1; s <= WINDOW_MS / 1000; s++) out.push(-s, s);
  return out;
}
