import type { ComponentType } from "react";
import { createAgentState } from "../agent/state.ts";
import { createAccountState } from "../core/account-state.ts";
import { ApiClient } from "../core/api-client.ts";
import type { MoveTrace } from "../core/move-trace.ts";
import { PageScope } from "../core/page-scope.ts";
import { Sends } from "../core/sends.ts";
import { createStore, type Store } from "../core/store.ts";
import { createHomeState } from "../home/state.ts";
import { createMemberState } from "../member/state.ts";
import { startLoginPage } from "../signin/login-page.ts";
import { createOnboardingState } from "../signin/onboarding-state.ts";
import { FieldRegistry } from "../ui/fields.ts";
import type { AppServices, Navigator, PageContext, PageName } from "../ui/page-context.ts";
import { Panels, ScreenStack } from "../ui/screens.ts";
import { startChatPage } from "./chat-page.ts";
import { passesGate } from "./gate.ts";
import type { MainPage, Page } from "./pages.ts";
import { scopedDialogs } from "./scoped-dialogs.ts";
import { logout } from "./sign-out.ts";

/** The main page's start-up and its search for a move whose reply was lost, loaded together. */
type MainStartCode = Pick<typeof import("./main-page.ts"), "startMainPage" | "lookForMove">;

/** The main page's views once loaded, or why they could not be. */
export type MainView =
  { readonly Screen: ComponentType<{ page: MainPage }> } | { readonly failure: unknown };

/** The main page's views and the screen kit's elements only they use, defined and styled. */
async function loadMainView(): Promise<MainView> {
  const [views, kit] = await Promise.all([
    import("./MainScreen.tsx"),
    import("../ui/ionic-elements.ts"),
  ]);
  await kit.defineScreenElements();
  return { Screen: views.MainScreen };
}

/**
 * Holds the current page. Leaving or reloading a page disposes its scope, so its timers stop
 * and its late replies are dropped; only the session record crosses to the next page.
 */
export class AppController implements Navigator {
  readonly page: Store<Page | null> = createStore<Page | null>(null);
  private generation = 0;
  /** The main page's start-up, once loaded: module code survives a reload, the page does not. */
  private startCode: MainStartCode | null = null;
  private startLoad: Promise<MainStartCode> | null = null;
  /**
   * The main page's views: they load on demand, so the login page does not carry them, and
   * they are on their way before the view switches to the main page.
   */
  readonly mainView: Store<MainView | null> = createStore<MainView | null>(null);
  private mainViewAsked = false;

  constructor(
    private readonly services: AppServices,
    private readonly loadViews: () => Promise<MainView> = loadMainView,
  ) {}

  /** The platform the pages run on. */
  get platform(): AppServices["platform"] {
    return this.services.platform;
  }

  /** The app opens the main page first; its gate decides. */
  start(): void {
    this.open("main");
  }

  open(name: PageName): void {
    if (name === "main" && !passesGate(this.services.session)) {
      this.show("login");
      return;
    }
    this.show(name);
  }

  preloadMainStart(): void {
    // A failure shows when the page starts.
    this.loadMainStart().catch(() => undefined);
  }

  reloadMain(): void {
    this.open("main");
  }

  refresh(): void {
    this.services.session.remove("idMemberRequest", "cID");
    this.reloadMain();
  }

  reloadLogin(): void {
    this.show("login");
  }

  /** A number that changes with every page load, so the view builds a fresh tree. */
  get pageGeneration(): number {
    return this.generation;
  }

  private show(name: PageName): void {
    this.page.get()?.scope.dispose();
    this.generation++;
    const base = this.context(name);
    let page: Page;
    if (name === "login") {
      page = {
        ...base,
        kind: "login",
        approvalPhone: createStore(""),
        onboarding: createOnboardingState(),
      };
    } else if (name === "main") {
      this.loadMainCode();
      page = {
        ...base,
        kind: "main",
        panels: new Panels(),
        treeReady: createStore(false),
        screensJoined: createStore(false),
        account: createAccountState(),
        home: createHomeState(),
        agent: createAgentState(this.services.platform.phoneBook, base.scope),
        member: createMemberState(),
      };
    } else {
      page = { ...base, kind: "chat" };
    }
    this.page.set(page);
    if (page.kind === "login") void startLoginPage(page);
    else if (page.kind === "main") void this.startMain(page);
    else startChatPage(page);
  }

  /** Starts loading the main page's code, once: the start-up and, beside it, the views. */
  private loadMainCode(): void {
    this.preloadMainStart();
    if (this.mainViewAsked) return;
    this.mainViewAsked = true;
    this.mainView.set(null);
    void this.loadViews()
      .catch((failure: unknown) => {
        // A later main page asks again: the connection may be back.
        this.mainViewAsked = false;
        return { failure };
      })
      .then((view) => this.mainView.set(view));
  }

  /** The main page's start-up is loaded on demand: the login page does not carry it. */
  private loadMainStart(): Promise<MainStartCode> {
    this.startLoad ??= import("./main-page.ts").then(
      ({ startMainPage, lookForMove }) => ({ startMainPage, lookForMove }),
      (failure: unknown) => {
        this.startLoad = null;
        throw failure;
      },
    );
    return this.startLoad;
  }

  /**
   * A reload starts at once with the code already loaded, since `import()` answers only in a
   * later task, behind whatever the page renders first.
   */
  private async startMain(page: MainPage): Promise<void> {
    const code = this.startCode ?? (await page.scope.guard(this.loadMainStart()));
    this.startCode = code;
    await code.startMainPage(page);
  }

  /**
   * Looks for a money move whose reply was lost in the account of the main page that sent it.
   * Its code came with the main page's start-up, which ran before any move could be sent.
   */
  private async lookForMove(scope: PageScope, move: MoveTrace, sentAt: Date): Promise<void> {
    const page = this.page.get();
    const search = this.startCode?.lookForMove;
    if (page?.kind !== "main" || page.scope !== scope || !search) {
      throw new Error("no main page to search from");
    }
    await search(page, move, sentAt);
  }

  private context(name: PageName): PageContext {
    const { platform, settings } = this.services;
    const scope = new PageScope(platform.clock);
    const dialogs = scopedDialogs(platform.dialogs, scope);
    const api = new ApiClient({
      http: platform.http,
      settings,
      clock: platform.clock,
      dialogs,
      busy: platform.busy,
      scope,
      access: () => this.services.session.get("access"),
      // The reload shows the balance and history the service now holds, and ends the screen
      // that could have sent the move again.
      ...(name === "main" && {
        afterUnknownMove: () => this.reloadMain(),
        lookForMove: (move, sentAt) => this.lookForMove(scope, move, sentAt),
      }),
      // "Login Kembali": signs out as "Keluar" does.
      sessionEnded: () => logout({ session: this.services.session, nav: this }),
    });
    scope.onDispose(() => platform.busy.hide());
    return {
      ...this.services,
      scope,
      api,
      nav: this,
      fields: new FieldRegistry(),
      screens: new ScreenStack(),
      dialogs,
      busy: platform.busy,
      sends: new Sends(),
    };
  }
}
