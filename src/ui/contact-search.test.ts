/*
 * Drives ContactSearch through a fake phone book and checks the view it publishes after each edit.
 * Most tests await the edit, so the view has settled before it is read; the ordering tests instead
 * hold the fake's answers and release them by search text. The fake also records the texts it was
 * asked for, which shows when an edit led to no search.
 */
import { describe, expect, it } from "vitest";
import { PageScope } from "../core/page-scope.ts";
import { FakeClock } from "../platform/fake/clock.ts";
import { FakePhoneBook } from "../platform/fake/devices.ts";
import type { PhoneBook, PhoneBookContact } from "../platform/ports.ts";
import { ContactSearch, DEFAULT_CONTACT_PICTURE, ROWS_PER_PAGE } from "./contact-search.ts";

/**
 * Two photos show that the last one is picked; three differently written numbers show that none is
 * reformatted.
 */
const SITI: PhoneBookContact = {
  displayName: "Siti Aminah",
  photos: ["file:///old.jpg", "file:///new.jpg"],
  phoneNumbers: ["0812 3456 7890", "+62 813-1111-2222", "(021) 555-0101"],
};
const SLAMET: PhoneBookContact = {
  displayName: "Slamet",
  photos: [],
  phoneNumbers: ["085700001111"],
};
/**
 * Found by name yet giving no row, which separates an empty list from a search that found nobody.
 */
const NO_NUMBER: PhoneBookContact = { displayName: "Sinta Kantor", photos: [], phoneNumbers: [] };

/**
 * The fake is returned beside the search so that a test can hold its answers or read its recorded
 * searches.
 */
function setUp(contacts: PhoneBookContact[] = [SITI, SLAMET, NO_NUMBER]) {
  const phoneBook = new FakePhoneBook();
  phoneBook.contacts = contacts;
  const scope = new PageScope(new FakeClock());
  return { phoneBook, scope, search: new ContactSearch(phoneBook, scope) };
}

describe("the contact search list", () => {
  it("gives one row per number with the contact's last photo, numbers as stored", async () => {
    const { search } = setUp();
    await search.edit("Siti");
    const { rows, noneFound } = search.view.get();
    expect(rows.map((r) => [r.name, r.picture, r.number])).toEqual([
      ["Siti Aminah", "file:///new.jpg", "0812 3456 7890"],
      ["Siti Aminah", "file:///new.jpg", "+62 813-1111-2222"],
      ["Siti Aminah", "file:///new.jpg", "(021) 555-0101"],
    ]);
    expect(noneFound).toBe(false);
  });

  it("shows the default picture, and no row and no send button for a contact without numbers", async () => {
    const { search } = setUp();
    await search.edit("Sl");
    expect(search.view.get().rows.map((r) => r.picture)).toEqual([DEFAULT_CONTACT_PICTURE]);
    // One contact is found, so noneFound stays false although there are zero rows: it follows the
    // count of contacts, not of rows.
    await search.edit("Sinta");
    expect(search.view.get()).toMatchObject({ rows: [], noneFound: false });
  });

  it("offers the send button only when nothing is found, and clearing the entry removes both", async () => {
    const { search, phoneBook } = setUp();
    await search.edit("Zaenal");
    expect(search.view.get()).toMatchObject({ rows: [], noneFound: true });
    await search.edit("");
    expect(search.view.get()).toMatchObject({ rows: [], noneFound: false });
    // An empty entry asks the phone book nothing.
    expect(phoneBook.searches).toEqual(["Zaenal"]);
  });

  it("keeps the list and the send button when the entry reports the same text again", async () => {
    const { search, phoneBook } = setUp();
    await search.edit("Zaenal");
    const shown = search.view.get();
    // The entry's change event as it loses focus to the send button.
    await search.edit("Zaenal");
    // Compares by identity: an equal but new view would mean the list had been cleared and
    // searched again.
    expect(search.view.get()).toBe(shown);
    expect(phoneBook.searches).toEqual(["Zaenal"]);
  });

  it("drops an older search that answers after a newer one", async () => {
    const { search, phoneBook } = setUp();
    // While holding, a search stays pending until answer() is called with its text. "S" is
    // generation 1 and "Sl" generation 2, so when "S" answers last, 1 no longer matches and its
    // contacts are not shown.
    phoneBook.holding = true;
    const first = search.edit("S");
    const second = search.edit("Sl");
    phoneBook.answer("Sl");
    await second;
    phoneBook.answer("S");
    await first;
    expect(search.view.get().rows.map((r) => r.name)).toEqual(["Slamet"]);
  });

  it("empties the list at once on an edit, before the new search answers", async () => {
    const { search, phoneBook } = setUp();
    await search.edit("Siti");
    phoneBook.holding = true;
    const pending = search.edit("Sitix");
    // Read before the edit is awaited: edit() clears the view synchronously, ahead of its first
    // await.
    expect(search.view.get().rows).toEqual([]);
    phoneBook.answer("Sitix");
    await pending;
    expect(search.view.get().noneFound).toBe(true);
  });

  it("keeps the list when the entry's change event repeats the text just searched", async () => {
    const { search, phoneBook } = setUp();
    await search.edit("Siti");
    const shown = search.view.get();
    await search.edit("Siti");
    expect(search.view.get()).toBe(shown);
    expect(phoneBook.searches).toEqual(["Siti"]);
    // Typing on searches again, also back to a text searched before.
    await search.edit("Sit");
    // Just the latest text is remembered, so "Sit" replaces "Siti" and the return to "Siti" counts
    // as a new edit.
    await search.edit("Siti");
    expect(phoneBook.searches).toEqual(["Siti", "Sit", "Siti"]);
  });

  it("treats a failed search as an empty list that says nothing", async () => {
    // The rejection is caught inside edit(), so the awaited call still resolves and the view stays
    // as it was cleared.
    const failing: PhoneBook = { search: () => Promise.reject(new Error("denied")) };
    const search = new ContactSearch(failing, new PageScope(new FakeClock()));
    await search.edit("Siti");
    expect(search.view.get()).toMatchObject({ rows: [], noneFound: false });
  });

  it("draws a long result a page at a time", async () => {
    const many = Array.from({ length: 100 }, (_, i) => ({
      displayName: `Kontak ${i}`,
      photos: [],
      phoneNumbers: [`0811${String(i).padStart(6, "0")}`],
    }));
    const { search } = setUp(many);
    await search.edit("Kontak");
    expect(search.view.get()).toMatchObject({ shown: ROWS_PER_PAGE });
    // With 100 rows the count goes from 40 to 80, then 100; the third call would reach 140 but is
    // capped at the number of rows.
    search.showMore();
    search.showMore();
    search.showMore();
    expect(search.view.get().shown).toBe(100);
  });
});
