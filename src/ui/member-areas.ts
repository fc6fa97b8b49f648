import type { MemberRow } from "../core/account-state.ts";
import { createStore, type Store } from "../core/store.ts";

/**
 * The member area of each served-member screen, by screen name: one MemberBlock at a time,
 * each successful lookup replacing the block shown before.
 */
export class MemberAreas {
  readonly shown: Store<Readonly<Record<string, MemberRow>>> = createStore({});

  show(screen: string, member: MemberRow): void {
    this.shown.update((areas) => ({ ...areas, [screen]: member }));
  }

  of(screen: string): MemberRow | undefined {
    return this.shown.get()[screen];
  }
}
