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

/**
 * Holds the current page. Leaving or reloading a page disposes its scope, so its timers stop
 * and its late replies are dropped; only the session record crosses to the next page.
 */
export class AppController implements Navigator {
  readonly page: Store<Page | null> = createStore<Page | null>(null);
  private generation = 0;
  /** The main page's start-up, once loaded: module code survives a reload, the page does not. */
  private mainStart: ((page: MainPage) => Promise<void>) | null = null;
  /** The main page's search for a move whose reply was lost, loaded with its start-up. */
  private moveSearch: ((page: MainPage, move: MoveTrace, sentAt: Date) => Promise<void>) | null =
    null;

  constructor(private readonly services: AppServices) {}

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
      page = {
        ...base,
        kind: "main",
        panels: new Panels(),
        headerReady: createStore(false),
        requestsOut: createStore(false),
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

  /**
   * The main page's start-up is loaded on demand: the login page does not carry it. A reload
   * starts at once with the code already loaded, since `import()` answers only in a later task,
   * behind whatever the page renders first.
   */
  private async startMain(page: MainPage): Promise<void> {
    if (!this.mainStart) {
      const { startMainPage, lookForMove } = await page.scope.guard(import("./main-page.ts"));
      this.mainStart = startMainPage;
      this.moveSearch = lookForMove;
    }
    await this.mainStart(page);
  }

  /**
   * Looks for a money move whose reply was lost in the account of the main page that sent it.
   * Its code came with the main page's start-up, which ran before any move could be sent.
   */
  private async lookForMove(scope: PageScope, move: MoveTrace, sentAt: Date): Promise<void> {
    const page = this.page.get();
    if (page?.kind !== "main" || page.scope !== scope || !this.moveSearch) {
      throw new Error("no main page to search from");
    }
    await this.moveSearch(page, move, sentAt);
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
