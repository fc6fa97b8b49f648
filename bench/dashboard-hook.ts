// Built into the client only in bench mode: runs dashboard ticks back to back so that the
// benchmark measures the tick itself rather than the 5000 ms timer, and presses `refresh`.
import { flushSync } from "react-dom";
import type { AppController } from "../src/app/controller.ts";
import type { MainPage } from "../src/app/pages.ts";
import { postAccountRead } from "../src/home/account-request.ts";
import { writeDashboardSlots } from "../src/home/dashboard.ts";
import { dashboardSlots } from "../src/home/dashboard-slots.ts";

export interface DashboardBench {
  /**
   * Runs n ticks back to back, each reply handled as the worker hands it on; per tick, the ms
   * from the update in hand to the page laid out anew.
   */
  ticks(n: number): Promise<number[]>;
  /** What a "Batal" or "Keluar" at a screen's foot does: the main page reloads. */
  refresh(): void;
}

export interface BenchWindow {
  __sorvanBench?: DashboardBench;
}

export function installDashboardBench(controller: AppController): void {
  (window as Window & BenchWindow).__sorvanBench = {
    async ticks(n) {
      const durations: number[] = [];
      const page = mainPage(controller);
      // The page's own handling of what the dashboard's worker hands on, reply after reply.
      for (let i = 0; i < n; i++) {
        const reply = await postAccountRead(page, "getDashboard");
        if (!reply) throw new Error("getDashboard did not go through");
        // What the worker hands the page: the slots' values.
        const slots = dashboardSlots(reply, page.settings);
        if (!slots) throw new Error("getDashboard brought no data");
        const start = performance.now();
        flushSync(() => writeDashboardSlots(page, slots));
        // Reading a layout figure makes the browser compute style and layout now.
        void document.body.offsetHeight;
        durations.push(performance.now() - start);
      }
      return durations;
    },
    refresh() {
      mainPage(controller).nav.refresh();
    },
  };
}

function mainPage(controller: AppController): MainPage {
  const page = controller.page.get();
  if (page?.kind !== "main") throw new Error("the main page is not open");
  return page;
}
