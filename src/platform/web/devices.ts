import type { PhoneBook } from "../ports.ts";

// A browser reaches no phone book: every search finds nothing, so a typed number is the way.
export const noPhoneBook: PhoneBook = { search: async () => [] };
