import type { ApiClient } from "../core/api-client.ts";
import type { PageScope } from "../core/page-scope.ts";
import type { Sends } from "../core/sends.ts";
import type { SessionStore } from "../core/session-store.ts";
import type { ApiSettings } from "../core/settings.ts";
import type { BusyIndicator, Platform } from "../platform/ports.ts";
import type { FieldRegistry } from "../ui/fields.ts";
import type { ScreenStack } from "../ui/screens.ts";
import type { PageDialogs } from "./scoped-dialogs.ts";

export type PageName = "login" | "main" | "chat";

/** What lives for the whole run of the app. */
export interface AppServices {
  readonly platform: Platform;
  readonly settings: ApiSettings;
  readonly session: SessionStore;
}

export interface Navigator {
  /** Opens a page; the main page passes its gate first. */
  open(page: PageName): void;
  /** Loads the main page afresh: a new page scope, nothing kept but the session record. */
  reloadMain(): void;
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
