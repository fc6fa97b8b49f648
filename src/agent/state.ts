import type { PageScope } from "../core/page-scope.ts";
import type { PhoneBook } from "../platform/ports.ts";
import { ContactSearch } from "../ui/contact-search.ts";
import { MemberAreas } from "../ui/member-areas.ts";
import { type AgentSalesState, createAgentSalesState } from "./sales-state.ts";

/** What the agent screens of one main page hold. */
export interface AgentState {
  /** The registration's search under `phoneEntry`. */
  readonly registrationSearch: ContactSearch;
  /** The eVoucher buyer's search under `phoneEntryPembeli`. */
  readonly buyerSearch: ContactSearch;
  readonly memberAreas: MemberAreas;
  readonly sales: AgentSalesState;
}

export function createAgentState(phoneBook: PhoneBook, scope: PageScope): AgentState {
  return {
    registrationSearch: new ContactSearch(phoneBook, scope),
    buyerSearch: new ContactSearch(phoneBook, scope),
    memberAreas: new MemberAreas(),
    sales: createAgentSalesState(),
  };
}
