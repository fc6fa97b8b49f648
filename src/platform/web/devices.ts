import type { Camera, Cropper, PhoneBook, Scanner } from "../ports.ts";

// A browser reaches no phone book: every search finds nothing, so a typed number is the way.
export const noPhoneBook: PhoneBook = { search: async () => [] };

// Until the camera-backed adapters are wired, these report the device as unavailable.
export const unavailableScanner: Scanner = {
  scan: async () => ({ kind: "failed", reason: "unavailable" }),
};
export const unavailableCamera: Camera = { capture: async () => ({ kind: "failed" }) };
export const unavailableCropper: Cropper = { crop: async () => ({ kind: "failed" }) };
