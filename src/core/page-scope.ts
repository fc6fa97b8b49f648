import type { Cancel, Clock } from "../platform/ports.ts";

/**
 * Everything one page holds: its timers and an abort signal. Disposing it stops the timers
 * and makes every late reply of that page a no-op.
 */
export class PageScope {
  private readonly controller = new AbortController();
  private readonly cleanups: Cancel[] = [];

  constructor(private readonly clock: Clock) {}

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  get alive(): boolean {
    return !this.controller.signal.aborted;
  }

  every(ms: number, fn: () => void): Cancel {
    return this.track(this.clock.setInterval(() => this.alive && fn(), ms));
  }

  after(ms: number, fn: () => void): Cancel {
    return this.track(this.clock.setTimeout(() => this.alive && fn(), ms));
  }

  onDispose(fn: Cancel): void {
    if (this.alive) this.cleanups.push(fn);
    else fn();
  }

  /** Settles like the promise while the page lives; never settles once the page is gone. */
  guard<T>(promise: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      promise.then(
        (v) => this.alive && resolve(v),
        (e: unknown) => this.alive && reject(e),
      );
    });
  }

  dispose(): void {
    if (!this.alive) return;
    this.controller.abort();
    for (const fn of this.cleanups.splice(0).reverse()) fn();
  }

  private track(cancel: Cancel): Cancel {
    let done = false;
    const once = () => {
      if (done) return;
      done = true;
      cancel();
    };
    this.cleanups.push(once);
    return once;
  }
}
