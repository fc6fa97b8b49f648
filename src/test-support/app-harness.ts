import { AppController } from "../app/controller.ts";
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
  /** Lets pending promise continuations run. */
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
  const app = new AppController({ platform, settings: TEST_SETTINGS, session });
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
    settle,
  };
  if (options.start ?? true) {
    app.start();
    await settle();
  }
  return h;
}

const DIGESTS = Symbol.for("sorvan.test.digestsInFlight");
type WatchedSubtle = SubtleCrypto & { [DIGESTS]?: { count: number } };

/**
 * Counts the digests in flight. A digest runs off the main thread and, the first time in a
 * worker, takes hundreds of turns, so waiting a fixed number of turns is not enough.
 */
function digestsInFlight(): { readonly count: number } {
  const subtle: WatchedSubtle = crypto.subtle;
  const known = subtle[DIGESTS];
  if (known) return known;
  const watch = { count: 0 };
  const digest = subtle.digest.bind(subtle);
  subtle.digest = (algorithm, data) => {
    watch.count++;
    return digest(algorithm, data).finally(() => {
      watch.count--;
    });
  };
  subtle[DIGESTS] = watch;
  return watch;
}

/** Runs queued continuations until 20 turns have passed with no digest in flight. */
export async function settle(): Promise<void> {
  const digests = digestsInFlight();
  for (let quiet = 0; quiet < 20; ) {
    await new Promise((r) => setImmediate(r));
    quiet = digests.count > 0 ? 0 : quiet + 1;
  }
}
