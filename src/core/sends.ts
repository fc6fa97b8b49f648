import type { BusyIndicator } from "../platform/ports.ts";
import { createStore, type Store } from "./store.ts";

/**
 * What one page is sending: a flow started by a control runs once at a time, so a second tap
 * while its request is in flight sends nothing, whether or not a busy indicator covers the
 * screen. Views read `running` to show the control at work.
 */
export class Sends {
  private readonly flows = createStore<ReadonlySet<unknown>>(new Set());

  /** The flows in flight (each by its own function). */
  get running(): Store<ReadonlySet<unknown>> {
    return this.flows;
  }

  isRunning(flow: unknown): boolean {
    return this.flows.get().has(flow);
  }

  /** Runs `step` as `flow`, unless `flow` is already running: then it does nothing. */
  async once(flow: unknown, step: () => Promise<void>): Promise<void> {
    if (this.isRunning(flow)) return;
    this.flows.update((set) => new Set([...set, flow]));
    try {
      await step();
    } finally {
      this.flows.update((set) => new Set([...set].filter((f) => f !== flow)));
    }
  }
}

/**
 * A flow that sends once per tap: while it runs on a page, starting it again on that page does
 * nothing. The returned function is also the flow's key in `Sends`.
 */
export function singleFlight<P extends { readonly sends: Sends }, A extends unknown[]>(
  flow: (page: P, ...args: A) => Promise<void>,
): (page: P, ...args: A) => Promise<void> {
  const guarded = (page: P, ...args: A): Promise<void> =>
    page.sends.once(guarded, () => flow(page, ...args));
  return guarded;
}

/**
 * Shows the busy indicator (with its text, if any) for the length of a step and hides it
 * however the step ends, a rejection included.
 */
export async function whileBusy<T>(
  busy: BusyIndicator,
  text: string | undefined,
  step: () => Promise<T>,
): Promise<T> {
  busy.show(text);
  try {
    return await step();
  } finally {
    busy.hide();
  }
}
