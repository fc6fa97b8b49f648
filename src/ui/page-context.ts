import type { AccountState } from "../core/account-state.ts";
import type { ApiClient } from "../core/api-client.ts";
import type { PageScope } from "../core/page-scope.ts";
import type { Sends } from "../core/sends.ts";
import type { SessionStore } from "../core/session-store.ts";
import type { ApiSettings } from "../core/settings.ts";
import type { BusyIndicator, Dialogs, Platform } from "../platform/ports.ts";
import type { FieldRegistry } from "./fields.ts";
import type { Panels, ScreenStack } from "./screens.ts";

// What a page hands its flows and screens. The pages in app/ build it; the features take it.

export type PageName = "login" | "main" | "chat";

/** The dialogs as one page sees them. */
export interface PageDialogs extends Dialogs {
  /** Whether a dialog this page opened is still waiting for an answer. */
  anyOpen(): boolean;
}

/** What lives for the whole run of the app. */
export interface AppServices {
  readonly platform: Platform;
  readonly settings: ApiSettings;
  readonly session: SessionStore;
}

export interface Navigator {
  /** Opens a page; the main page passes its gate first. */
  open(page: PageName): void;
  /**
   * Starts loading the main page's start-up code, so that opening the page need not wait for
   * it before its requests go out.
   */
  preloadMainStart(): void;
  /** Loads the main page afresh: a new page scope, nothing kept but the session record. */
  reloadMain(): void;
  /** `refresh`: drops the served member and the new member, then loads the main page afresh. */
  refresh(): void;
  /** Loads the login page afresh. */
  reloadLogin(): void;
}

/** What one page holds for as long as it lives. */
export interface PageContext extends AppServices {
  readonly scope: PageScope;
  readonly api: ApiClient;
  readonly nav: Navigator;
  readonly fields: FieldRegistry;
  readonly screens: ScreenStack;
  readonly dialogs: PageDialogs;
  readonly busy: BusyIndicator;
  /** The flows in flight, each sending once at a time. */
  readonly sends: Sends;
}

/**
 * What every flow and screen of the main page reaches besides its own feature's state: the
 * page's services, its side panels and the account's shared slots.
 */
export interface MainPageContext extends PageContext {
  readonly panels: Panels;
  readonly account: AccountState;
}
