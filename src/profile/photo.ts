import type { MainPage } from "../app/pages.ts";

/** Offers the sources of a new profile picture. */
export async function getImageSource(_page: MainPage): Promise<void> {}

/** Takes the agent's selfie with the identity card and sends it. */
export async function captureSelfie(_page: MainPage): Promise<void> {}
