/*
 * Drives the busy spinner through shows and hides that overlap its animations. A mocked kit hands
 * out fake elements and records them in a shared list. Their present and dismiss promises stay
 * pending until a test ends them, so each test picks the moment at which queued work goes on.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

/** A spinner of the screen kit whose showing and hiding end when the test says so. */
class FakeLoading {
  presented = false;
  dismissed = false;
  removed = false;
  /**
   * One slot serves both animations, so a second one must not start before the first has ended.
   */
  private finish: (() => void) | null = null;

  constructor(public message: string | undefined) {}

  present(): Promise<void> {
    this.presented = true;
    return new Promise((resolve) => {
      this.finish = resolve;
    });
  }

  dismiss(): Promise<boolean> {
    // Set when the call begins, so a dismissal still queued reads false.
    this.dismissed = true;
    return new Promise((resolve) => {
      this.finish = () => resolve(true);
    });
  }

  remove(): void {
    this.removed = true;
  }

  /** The running animation ends. */
  done(): void {
    this.finish?.();
    this.finish = null;
  }
}

const made: FakeLoading[] = [];
vi.mock("./ionic.ts", () => ({
  defineOverlay: async () => ({
    loadingController: {
      create: async ({ message }: { message?: string }) => {
        const el = new FakeLoading(message);
        made.push(el);
        return el;
      },
    },
  }),
}));

const { ionicBusy } = await import("./busy.ts");

const turns = async () => {
  // Runs queued promise steps without timers; a pending animation stays pending however many turns
  // pass.
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

describe("the busy spinner", () => {
  beforeEach(() => {
    made.length = 0;
  });

  it("hidden before its turn came is never presented: a request answered meanwhile shows none", async () => {
    const busy = ionicBusy();
    busy.show();
    await turns();
    const first = made[0];
    busy.hide();
    // The next request's spinner and its hiding wait behind the first one's animation.
    busy.show("Load Data");
    busy.hide();
    // Ends the presenting; the first hide then dismisses. The second `done` ends that, and the two
    // calls still queued find `shown` false and no current element, so nothing more is made.
    first?.done();
    await turns();
    first?.done();
    await turns();
    expect(made).toHaveLength(1);
    expect(first).toMatchObject({ presented: true, dismissed: true });
    expect(busy.isShown()).toBe(false);
  });

  it("shown again before it was hidden stays up, with the text asked last", async () => {
    const busy = ionicBusy();
    busy.show();
    await turns();
    busy.hide();
    busy.show("Load Data");
    // Both queued steps now read the latest state, so even the hide's step only updates the
    // message.
    made[0]?.done();
    await turns();
    expect(made).toHaveLength(1);
    expect(made[0]).toMatchObject({ dismissed: false, message: "Load Data" });
    expect(busy.isShown()).toBe(true);
  });

  it("hidden while it is being presented is dismissed once presented", async () => {
    const busy = ionicBusy();
    busy.show("Load Data");
    await turns();
    busy.hide();
    await turns();
    expect(made[0]?.dismissed).toBe(false);
    made[0]?.done();
    await turns();
    expect(made[0]?.dismissed).toBe(true);
  });

  it("hidden while its element is being made leaves no element behind", async () => {
    const busy = ionicBusy();
    busy.show();
    await Promise.resolve();
    await Promise.resolve();
    // Lands after `create` was called but before its result is taken up, so the element is removed
    // unpresented.
    busy.hide();
    await turns();
    for (const el of made) expect(el.presented || el.removed).toBe(true);
    expect(made.filter((el) => el.presented && !el.dismissed)).toEqual([]);
  });
});
