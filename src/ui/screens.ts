import { createStore, type Store } from "../core/store.ts";

/** The popups of one page, opened and closed by name; the last opened is on top. */
export class ScreenStack {
  readonly open: Store<readonly string[]> = createStore<readonly string[]>([]);

  show(name: string): void {
    this.open.update((list) => [...list.filter((n) => n !== name), name]);
  }

  close(name: string): void {
    this.open.update((list) => list.filter((n) => n !== name));
  }

  isOpen(name: string): boolean {
    return this.open.get().includes(name);
  }

  top(): string | undefined {
    return this.open.get().at(-1);
  }

  /** Closes the topmost popup; false when none is open. */
  closeTop(): boolean {
    const top = this.top();
    if (top === undefined) return false;
    this.close(top);
    return true;
  }
}

export type PanelSide = "left" | "right";

/** The side panels of the main page: at most one is open. */
export class Panels {
  readonly open: Store<PanelSide | null> = createStore<PanelSide | null>(null);
  show(side: PanelSide): void {
    this.open.set(side);
  }
  close(): boolean {
    const was = this.open.get() !== null;
    this.open.set(null);
    return was;
  }
}
