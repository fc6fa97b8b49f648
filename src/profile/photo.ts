import type { MainPage } from "../app/pages.ts";

/** Offers the sources of a new profile picture. */
export async function getImageSource(_page: MainPage): Promise<void> {}

/** Takes the agent's selfie with the identity card and sends it. */
export async function captureSelfie(_page: MainPage): Promise<void> {}

/**
 * Photographs a new member's identity card and uploads it tied to the SessionStore `cID`;
 * on success, after its notice, runs `next` (the gold-card scan of the registration).
 */
export async function getRegKTP(_page: MainPage, _next: () => Promise<void>): Promise<void> {}
