import type { AgentPage } from "../agent/page.ts";
import type { Store } from "../core/store.ts";
import type { HomePage } from "../home/page.ts";
import type { MemberPage } from "../member/page.ts";
import type { LoginPage } from "../signin/page.ts";
import type { PageContext } from "../ui/page-context.ts";

export type { LoginPage };

/** The main page: every feature's part of it; each feature's flows take only their own. */
export interface MainPage extends HomePage, AgentPage, MemberPage {
  readonly kind: "main";
  /**
   * The page's tree is built from then on: the device is ready, the first requests are out,
   * and the snapshot is in hand or slow to come.
   */
  readonly treeReady: Store<boolean>;
  /** The page's popups are in its tree from then on (a popup opened before joins at once). */
  readonly screensJoined: Store<boolean>;
}

export interface ChatPage extends PageContext {
  readonly kind: "chat";
}

export type Page = LoginPage | MainPage | ChatPage;
