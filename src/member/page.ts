import type { MainPageContext } from "../ui/page-context.ts";
import type { MemberState } from "./state.ts";

/** The part of the main page the member's transaction flows and screens use. */
export interface MemberPage extends MainPageContext {
  readonly member: MemberState;
}
