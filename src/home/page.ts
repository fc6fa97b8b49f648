import type { MainPageContext } from "../ui/page-context.ts";
import type { HomeState } from "./state.ts";

/** The part of the main page the home feature's flows and screens use. */
export interface HomePage extends MainPageContext {
  readonly home: HomeState;
}
