import { selectJualEv } from "../agent/evoucher-sale.ts";
import type { MainPage } from "../app/pages.ts";
import { captureSelfie } from "../profile/photo.ts";
import { showReminder } from "../ui/reminders.ts";
import type { ActionName, Target } from "./targets.ts";

// What a tap on an entry does. Apart from the entries' description (targets.ts), so that the
// page's state can name targets without reaching the flows they start.

const ACTIONS: Readonly<Record<ActionName, (page: MainPage) => Promise<void>>> = {
  selectJualEv,
  captureSelfie,
};

export function openTarget(page: MainPage, target: Target): Promise<void> {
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
