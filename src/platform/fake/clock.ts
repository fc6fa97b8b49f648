/*
 * Keeps a list of pending timers, each with its due time, and runs them only from inside advance.
 * A one-shot timer and an interval share the same entry shape, told apart by a null repeat period.
 * A timer with zero delay also waits for the next advance.
 */
import type { Cancel, Clock } from "../ports.ts";

interface Timer {
  id: number;
  at: number;
  every: number | null;
  fn: () => void;
}

/** A clock whose time moves only when the test advances it. */
export class FakeClock implements Clock {
  private timers: Timer[] = [];
  private nextId = 1;
  private current: number;

  constructor(start: Date = new Date(2026, 11, 22, 9, 0, 0)) {
    this.current = start.getTime();
  }

  now(): Date {
    return new Date(this.current);
  }

  setTimeout(fn: () => void, ms: number): Cancel {
    return this.add(fn, ms, null);
  }

  setInterval(fn: () => void, ms: number): Cancel {
    return this.add(fn, ms, ms);
  }

  /** Moves time forward, running each timer that falls due, in time order. */
  advance(ms: number): void {
    const end = this.current + ms;
    for (;;) {
      // Searched afresh on each pass, because a callback may add or cancel timers that fall inside
      // the same window.
      const due = this.timers
        .filter((t) => t.at <= end)
        .sort((a, b) => a.at - b.at || a.id - b.id)[0];
      if (!due) break;
      this.current = due.at;
      // Done before the callback, so an interval can cancel itself. With a 1000 ms interval,
      // advance(2500) runs it at 1000 and 2000.
      if (due.every === null) this.timers = this.timers.filter((t) => t !== due);
      else due.at += due.every;
      due.fn();
    }
    this.current = end;
  }

  pendingTimers(): number {
    return this.timers.length;
  }

  private add(fn: () => void, ms: number, every: number | null): Cancel {
    const timer: Timer = { id: this.nextId++, at: this.current + ms, every, fn };
    this.timers.push(timer);
    return () => {
      this.timers = this.timers.filter((t) => t !== timer);
    };
  }
}
