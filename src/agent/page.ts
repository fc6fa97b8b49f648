import type { MainPageContext } from "../ui/page-context.ts";
import type { AgentState } from "./state.ts";

/** The part of the main page the agent's flows and screens use. */
export interface AgentPage extends MainPageContext {
  readonly agent: AgentState;
}
