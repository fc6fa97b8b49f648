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

/** The number of `length` decimal digits at `from`, or -1 when one of them is no digit. */
function digitsAt(text: string, from: number, length: number): number {
  let n = 0;
  for (let i = from; i < from + length; i++) {
    const d = text.charCodeAt(i) - 48;
    if (d < 0 || d > 9) return -1;
    n = n * 10 + d;
  }
  return n;
}

const daysIn = (year: number, month: number) => new Date(Date.UTC(year, month, 0)).getUTCDate();

/**
 * The wall-clock milliseconds of fourteen digits, or undefined when they are no valid time
 * (read for every signed request: digit arithmetic, no pattern or text slices).
 */
export function parseWallClock(d: string): number | undefined {
  if (d.length !== 14) return undefined;
  const year = digitsAt(d, 0, 4);
  const month = digitsAt(d, 4, 2);
  const day = digitsAt(d, 6, 2);
  const hour = digitsAt(d, 8, 2);
  const minute = digitsAt(d, 10, 2);
  const second = digitsAt(d, 12, 2);
  // Years before 100 are refused: Date.UTC would read them as 19xx.
  if (year < 100 || month < 1 || month > 12 || day < 1 || hour < 0 || hour > 23) return undefined;
  if (minute < 0 || minute > 59 || second < 0 || second > 59) return undefined;
  if (day > 28 && day > daysIn(year, month)) return undefined;
  return Date.UTC(year, month - 1, day, hour, minute, second);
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
