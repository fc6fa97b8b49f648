import { selectJualEv } from "../agent/evoucher-sale.ts";
import type { AgentPage } from "../agent/page.ts";
import { captureSelfie } from "../profile/photo.ts";
import { showReminder } from "../ui/reminders.ts";
import type { HomePage } from "./page.ts";
import type { ActionName, Target } from "./targets.ts";

// What a tap on an entry does. Apart from the entries' description (targets.ts), so that the
// page's state can name targets without reaching the flows they start.

const ACTIONS: Readonly<Record<ActionName, (page: HomePage & AgentPage) => Promise<void>>> = {
  selectJualEv,
  captureSelfie,
};

export function openTarget(page: HomePage & AgentPage, target: Target): Promise<void> {
  switch (target.kind) {
    case "screen":
      page.screens.show(target.name);
      return Promise.resolve();
    case "reminder":
      return showReminder(page.dialogs, target.name);
    case "action":
      return ACTIONS[target.name](page);
  }
}
