import { AppController, type MainView } from "../app/controller.ts";
import type { LoginPage, MainPage, Page } from "../app/pages.ts";
import { type SessionKey, SessionStore } from "../core/session-store.ts";
import type { ApiSettings } from "../core/settings.ts";
import { type FakePlatform, fakePlatform } from "../platform/fake/platform.ts";

export const TEST_SETTINGS: ApiSettings = {
  serviceBaseUrl: "https://sandbox.test",
  assetBaseUrl: "https://sandbox.test",
  signingSalt: "TestSalt-0123456789",
  liveChatUrl: "https://chat.test/live",
  qrImageServiceUrl: "https://qr.test/chart",
  receivingAccountNumber: "800123456789",
};

export interface Harness {
  readonly platform: FakePlatform;
  readonly session: SessionStore;
  readonly app: AppController;
  page(): Page;
  login(): LoginPage;
  main(): MainPage;
  /** Lets pending promise continuations run, and the timers due now (a task put off to the next). */
  settle(): Promise<void>;
}

/** An app over the fake platform, with the session record preset. */
export async function harness(
  options: {
    session?: Partial<Record<SessionKey, string>>;
    autoReady?: boolean;
    start?: boolean;
    /** Replies by operation path; the permission re-check approves unless told otherwise. */
    replies?: Record<string, Record<string, unknown>>;
    /** The main page's views; by default a view that draws nothing (a browser draws them). */
    loadViews?: () => Promise<MainView>;
  } = {},
): Promise<Harness> {
  // The main page's start-up is loaded on demand; have it loaded, as a running app would.
  await import("../app/main-page.ts");
  const platform = fakePlatform({ autoReady: options.autoReady ?? true });
  const replies = { getPermission: { approval: "000" }, ...options.replies };
  for (const [path, reply] of Object.entries(replies)) platform.http.reply(path, reply);
  for (const [k, v] of Object.entries(options.session ?? {})) {
    if (v !== undefined) await platform.store.set(k, v);
  }
  const session = await SessionStore.load(platform.store);
  const app = new AppController(
    { platform, settings: TEST_SETTINGS, session },
    options.loadViews ?? (async () => ({ Screen: () => null })),
  );
  const current = () => {
    const p = app.page.get();
    if (!p) throw new Error("no page is open");
    return p;
  };
  const h: Harness = {
    platform,
    session,
    app,
    page: current,
    login() {
      const p = current();
      if (p.kind !== "login") throw new Error(`the ${p.kind} page is open, not the login page`);
      return p;
    },
    main() {
      const p = current();
      if (p.kind !== "main") throw new Error(`the ${p.kind} page is open, not the main page`);
      return p;
    },
    async settle() {
      await settle();
      platform.clock.advance(0);
      await settle();
    },
  };
  if (options.start ?? true) {
    app.start();
    await h.settle();
  }
  return h;
}

/** Runs queued continuations for 20 turns: signing is synchronous, so replies settle within them. */
export async function settle(): Promise<void> {
  for (let turn = 0; turn < 20; turn++) await new Promise((r) => setImmediate(r));
}
