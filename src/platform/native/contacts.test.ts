/*
 * Runs matchingContacts directly over a small fixed book, without any plugin call, to pin which
 * fields are searched and what a match returns.
 */
import { type ContactPayload, PhoneType, PostalAddressType } from "@capacitor-community/contacts";
import { describe, expect, it } from "vitest";
import { matchingContacts } from "./contacts.ts";

const contact = (over: Partial<ContactPayload>): ContactPayload => ({ contactId: "1", ...over });

/**
 * The photo and the null number belong to the first contact and the address to the second, so each
 * case has one possible source.
 */
const BOOK: ContactPayload[] = [
  contact({
    name: {
      display: "Ibu Ratna",
      given: null,
      middle: null,
      family: null,
      prefix: null,
      suffix: null,
    },
    phones: [
      { type: PhoneType.Mobile, number: "+62 812-3456-7890" },
      { type: PhoneType.Home, number: null },
    ],
    image: { base64String: "AAAA" },
  }),
  contact({
    name: {
      display: "Pak Darto",
      given: null,
      middle: null,
      family: null,
      prefix: null,
      suffix: null,
    },
    phones: [{ type: PhoneType.Mobile, number: "0857 0000 1111" }],
    postalAddresses: [{ type: PostalAddressType.Home, street: "Jl. Kenanga 4", city: "Bogor" }],
  }),
];

describe("the phone's phone book", () => {
  // Numbers are matched as stored text: "812-3456" is found inside "+62 812-3456-7890", while
  // "8123456" would not be.
  it.each([
    ["a name, whatever the case", "ratna", ["Ibu Ratna"]],
    ["a number as stored", "812-3456", ["Ibu Ratna"]],
    ["an address", "bogor", ["Pak Darto"]],
    ["nothing", "Sumatra", []],
  ])("finds contacts by %s", (_, filter, names) => {
    expect(matchingContacts(BOOK, filter).map((c) => c.displayName)).toEqual(names);
  });

  it("keeps the numbers exactly as stored, skips empty ones and carries the photo", () => {
    // The null home number leaves no gap in the list, and the bare base64 text gains its data URL
    // prefix.
    expect(matchingContacts(BOOK, "Ratna")).toEqual([
      {
        displayName: "Ibu Ratna",
        photos: ["data:image/jpeg;base64,AAAA"],
        phoneNumbers: ["+62 812-3456-7890"],
      },
    ]);
  });
});
