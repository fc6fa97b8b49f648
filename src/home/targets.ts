import type { ReminderName } from "../ui/reminders.ts";

/** The client's own operations an entry may start instead of opening a screen. */
export type ActionName = "selectJualEv" | "captureSelfie";

/** What a tap on an entry leads to. */
export type Target =
  | { readonly kind: "screen"; readonly name: string }
  | { readonly kind: "reminder"; readonly name: ReminderName }
  | { readonly kind: "action"; readonly name: ActionName };

export const screen = (name: string): Target => ({ kind: "screen", name });
export const reminder = (name: ReminderName): Target => ({ kind: "reminder", name });
export const action = (name: ActionName): Target => ({ kind: "action", name });

/** An entry of a menu: its title and icon stay whatever its tap leads to. */
export interface MenuEntry {
  readonly title: string;
  /** File name of the app's image, or null for an entry without one. */
  readonly icon: string | null;
  readonly target: Target;
}

/** A titled run of entries: the agent menu and the group menu. */
export interface MenuGroup {
  readonly divider: string;
  readonly entries: readonly MenuEntry[];
}
