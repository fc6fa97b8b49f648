import type { AgentState } from "../agent/state.ts";
import type { Store } from "../core/store.ts";
import type { HomeState } from "../home/state.ts";
import type { MemberState } from "../member/state.ts";
import type { OnboardingState } from "../signin/onboarding-state.ts";
import type { MainPageContext, PageContext } from "./context.ts";

export interface LoginPage extends PageContext {
  readonly kind: "login";
  /** The phone number the service reported for the pending device approval. */
  readonly approvalPhone: Store<string>;
  readonly onboarding: OnboardingState;
}

/** The main page: each feature's flows take only their own part of it (`HomePage`, ...). */
export interface MainPage extends MainPageContext {
  readonly kind: "main";
  /** The header skeleton is built when the device is ready. */
  readonly headerReady: Store<boolean>;
  /** The page's first requests are on their way. */
  readonly requestsOut: Store<boolean>;
  /** The page's tree is built from then on: the snapshot is in hand, or slow to come. */
  readonly treeReady: Store<boolean>;
  readonly home: HomeState;
  readonly agent: AgentState;
  readonly member: MemberState;
}

export interface ChatPage extends PageContext {
  readonly kind: "chat";
}

export type Page = LoginPage | MainPage | ChatPage;
