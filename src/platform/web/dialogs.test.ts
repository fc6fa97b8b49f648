/*
 * Tests the order of events around a dialog: when its answer settles, what the back button closes,
 * and where focus goes. A fake overlay splits the tap from the end of the fade, so a test can look
 * at the time in between. The mocked controller records every overlay in `shown`, in the order
 * created, and a stub document holds the focused element. Tests alternate a tap or fade with
 * `turns()`, which lets the promise chains catch up.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

interface Button {
  readonly text: string;
  readonly role?: string;
  readonly handler: () => void;
}

/** An alert or sheet of the screen kit that fades out only when the test says so. */
class FakeOverlay {
  private answered: ((d: { role?: string }) => void)[] = [];
  private closed: ((d: { role?: string }) => void)[] = [];
  private role: string | undefined;
  dismissedBy: string | undefined;
  fading = false;

  constructor(readonly options: { header?: string; buttons: readonly Button[] }) {}

  async present(): Promise<void> {}

  async dismiss(_data?: unknown, role?: string): Promise<boolean> {
    // Like an overlay already on its way out, a second dismiss changes nothing, so the first role
    // stands.
    if (this.fading) return false;
    this.fading = true;
    this.role = role;
    this.dismissedBy = role;
    // Only the will-dismiss waiters are told here; the did-dismiss ones wait for `fadedOut`.
    for (const r of this.answered) r({ role });
    return true;
  }

  onWillDismiss<T>(): Promise<{ data?: T; role?: string }> {
    return new Promise((r) => this.answered.push(r));
  }

  onDidDismiss<T>(): Promise<{ data?: T; role?: string }> {
    return new Promise((r) => this.closed.push(r));
  }

  querySelector(): null {
    return null;
  }

  /** The member taps a button: its handler runs, then the overlay starts to fade out. */
  tap(label: string): void {
    const button = this.options.buttons.find((b) => b.text === label);
    if (!button) throw new Error(`no button ${label}`);
    // The handler goes first because the dialog notes the pressed index there, and the answer
    // released by `dismiss` is read together with it.
    button.handler();
    void this.dismiss(undefined, button.role);
  }

  fadedOut(): void {
    for (const r of this.closed) r({ role: this.role });
  }
}

const shown: FakeOverlay[] = [];
const controller = {
  create: async (options: { header?: string; buttons: readonly Button[] }) => {
    const overlay = new FakeOverlay(options);
    shown.push(overlay);
    return overlay;
  },
};
vi.mock("./ionic.ts", () => ({
  defineOverlay: async () => ({ alertController: controller, actionSheetController: controller }),
}));

interface Focusable {
  readonly isConnected: boolean;
  focus(): void;
}
const page = { activeElement: null as Focusable | null, body: { isConnected: true, focus() {} } };
vi.stubGlobal("document", page);

const { ionicDialogs } = await import("./dialogs.ts");

/** Lets the dialogs' continuations run. */
const turns = async () => {
  // Ten microtask turns outlast the awaits between opening a dialog and its answer; no timer is
  // involved.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * Makes a promise's state readable without awaiting it, which would hang on a dialog still open.
 */
function track<T>(promise: Promise<T>): { readonly value: () => T | "pending" } {
  let value: T | "pending" = "pending";
  void promise.then((v) => {
    value = v;
  });
  return { value: () => value };
}

beforeEach(() => {
  shown.length = 0;
  page.activeElement = page.body;
});

describe("screen-kit dialogs", () => {
  it.each([
    ["notice", (d: ReturnType<typeof ionicDialogs>) => d.notice("Berhasil", "Penjualan"), "Ok"],
    ["info", (d: ReturnType<typeof ionicDialogs>) => d.info("Info", "Judul"), "Ok"],
    ["plain", (d: ReturnType<typeof ionicDialogs>) => d.plain("Transaksi Dibatalkan"), "Ok"],
  ])("a %s is answered at the tap, while it still fades out", async (_kind, open, ok) => {
    const answer = track(open(ionicDialogs()));
    await turns();
    shown[0]?.tap(ok);
    await turns();
    // A notice answers with no value, so undefined means settled; an unanswered one would read
    // "pending".
    expect(answer.value()).toBeUndefined();
  });

  it("a question is answered only once it has faded out", async () => {
    const answer = track(ionicDialogs().confirm("Penjualan Emas", "Anda yakin?"));
    await turns();
    shown[0]?.tap("Ya");
    await turns();
    expect(answer.value()).toBe("pending");
    shown[0]?.fadedOut();
    await turns();
    expect(answer.value()).toBe(true);
  });

  it("the back button closes the dialog opened right after a notice, not the notice fading out", async () => {
    const dialogs = ionicDialogs();
    const next = track(
      dialogs.notice("PIN salah", "Informasi").then(() => dialogs.confirm("Ulangi", "Lagi?")),
    );
    await turns();
    const [notice] = shown;
    notice?.tap("Ok");
    await turns();
    // The second dialog is up while the first has been tapped but has not faded out.
    expect(shown).toHaveLength(2);
    expect(await dialogs.closeTop()).toBe(true);
    expect(shown[1]?.dismissedBy).toBe("backdrop");
    shown[1]?.fadedOut();
    await turns();
    // A backdrop dismissal runs no button handler, so the index stays null and the question counts
    // as no.
    expect(next.value()).toBe(false);
    expect(await dialogs.closeTop()).toBe(false);
  });

  it("focus goes back to where it was before a notice and the dialog opened as it fades out", async () => {
    const trigger = { isConnected: true, focus: vi.fn() };
    page.activeElement = trigger;
    const dialogs = ionicDialogs();
    void dialogs.notice("PIN salah", "Informasi").then(() => dialogs.confirm("Ulangi", "Lagi?"));
    await turns();
    // Stands for the tapped button that leaves the page with its alert; were it remembered as the
    // place to return to, focus would be lost.
    page.activeElement = { isConnected: false, focus: () => {} };
    shown[0]?.tap("Ok");
    await turns();
    // Overlays still showing go 1, 2, then 1 here, so focus stays put; it returns when the second
    // fade brings the count to 0.
    shown[0]?.fadedOut();
    shown[1]?.tap("Batal");
    // Focus is given back only if nothing else on the page has taken it, which the body as active
    // element signals.
    page.activeElement = page.body;
    shown[1]?.fadedOut();
    await turns();
    expect(trigger.focus).toHaveBeenCalledTimes(1);
  });
});
