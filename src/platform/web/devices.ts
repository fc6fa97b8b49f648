import type { PhoneBook, Scanner } from "../ports.ts";

// A browser reaches no phone book: every search finds nothing, so a typed number is the way.
export const noPhoneBook: PhoneBook = { search: async () => [] };

// Until the camera-backed scanner is wired, it reports the device as unavailable.
export const unavailableScanner: Scanner = {
  scan: async () => ({ kind: "failed", reason: "unavailable" }),
};
