import type { PageScope } from "../core/page-scope.ts";
import { createStore, type Store } from "../core/store.ts";
import type { PhoneBook, PhoneBookContact } from "../platform/ports.ts";

export const DEFAULT_CONTACT_PICTURE = "assets/img/ava.png";

/** Rows drawn at first and added by each "more" tap; a long result never blocks typing. */
export const ROWS_PER_PAGE = 40;

/** One phone number of one contact, as the list shows it. */
export interface ContactRow {
  readonly key: string;
  readonly name: string;
  readonly picture: string;
  /** The number exactly as stored in the phone book. */
  readonly number: string;
}

/** What the list under the entry shows. */
export interface ContactSearchView {
  readonly rows: readonly ContactRow[];
  /** How many of the rows are drawn. */
  readonly shown: number;
  /** The search found no contact at all: the action area offers to send the code. */
  readonly noneFound: boolean;
}

export const EMPTY_VIEW: ContactSearchView = { rows: [], shown: 0, noneFound: false };

/** One row per phone number, contacts in the order found; contacts without numbers give none. */
export function contactRows(contacts: readonly PhoneBookContact[]): ContactRow[] {
  const rows: ContactRow[] = [];
  contacts.forEach((contact, c) => {
    const picture = contact.photos.at(-1) ?? DEFAULT_CONTACT_PICTURE;
    contact.phoneNumbers.forEach((number, n) => {
      rows.push({ key: `${c}:${n}`, name: contact.displayName, picture, number });
    });
  });
  return rows;
}

/**
 * The phone-book search behind one entry. Every edit empties the list and starts a new search;
 * only the newest search's answer is shown, an older one that answers later is dropped.
 */
export class ContactSearch {
  readonly view: Store<ContactSearchView> = createStore(EMPTY_VIEW);
  private generation = 0;
  /** The text of the newest search; the entry also reports its text when it loses focus. */
  private searched: string | null = null;

  constructor(
    private readonly phoneBook: PhoneBook,
    private readonly scope: PageScope,
  ) {}

  /** Runs on each edit with the entry's whole text; resolves when this search is settled. */
  async edit(text: string): Promise<void> {
    // The same text again (the entry's change event as it loses focus, for instance when the
    // button under the list is tapped) is no edit: searching anew would take that button away
    // under the finger.
    if (text === this.searched) return;
    this.searched = text;
    const mine = ++this.generation;
    this.view.set(EMPTY_VIEW);
    if (text === "") return;
    let contacts: readonly PhoneBookContact[];
    try {
      contacts = await this.scope.guard(this.phoneBook.search(text));
    } catch {
      // A failed search leaves the list empty and says nothing.
      return;
    }
    if (mine !== this.generation) return;
    const rows = contactRows(contacts);
    this.view.set({
      rows,
      shown: Math.min(rows.length, ROWS_PER_PAGE),
      noneFound: contacts.length === 0,
    });
  }

  /** Draws the next rows of a long result. */
  showMore(): void {
    this.view.update((v) => ({ ...v, shown: Math.min(v.rows.length, v.shown + ROWS_PER_PAGE) }));
  }
}
