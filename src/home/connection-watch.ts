import type { DashboardUpdate } from "../core/dashboard-feed.ts";
import { clockTime } from "./price-chart.ts";
import type { HomeState } from "./state.ts";

/** One failed refresh is a blip; two in a row mean the prices on screen are getting old. */
export const FAILED_REFRESHES_BEFORE_NOTE = 2;

/**
 * Watches the dashboard's outcomes: after two refreshes in a row fail, the header says from
 * when the prices are; the next reply with data clears it. A refresh refused for the access
 * value says at once that the session ended, which no later refresh changes.
 */
export function connectionWatch(home: HomeState): (update: DashboardUpdate<unknown>) => void {
  let failures = 0;
  return (update) => {
    if (home.sessionEnded.get()) return;
    if (update.kind === "failed" && update.sessionEnded) {
      home.connectionLost.set(null);
      home.sessionEnded.set(true);
      return;
    }
    if (update.kind === "failed") {
      failures++;
      if (failures < FAILED_REFRESHES_BEFORE_NOTE) return;
      const newest = home.priceChart.get().at(-1);
      home.connectionLost.set({ pricesAt: newest ? clockTime(newest.at) : null });
      return;
    }
    if (update.kind === "read" && update.read === null) return;
    failures = 0;
    home.connectionLost.set(null);
  };
}
