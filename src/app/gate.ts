import type { SessionStore } from "../core/session-store.ts";

/** The main page opens only with both keys present; an empty text counts as present. */
export function passesGate(session: SessionStore): boolean {
  return session.has("aID") && session.has("access");
}
