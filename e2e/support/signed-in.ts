import type { Page, Response } from "playwright-core";
import { type Journey, SEED_PASSWORD } from "./journey.ts";
import { signInNewPhone } from "./screen.ts";

export type Json = Record<string, unknown>;

export const isOperation = (path: string) => (r: { url(): string }) =>
  r.url().endsWith(`/apps01/${path}`);

export const replyOf = async (response: Promise<Response>) =>
  (await (await response).json()) as Json;

/** Signs a seeded user in on a new phone; resolves with the snapshot the page received. */
export async function signedIn(phone: Page, journey: Journey, user: string): Promise<Json> {
  const asset = phone.waitForResponse(isOperation("getAsset"));
  await signInNewPhone(phone, journey.sandbox, user, SEED_PASSWORD);
  return replyOf(asset);
}

/** Runs an action that reloads the main page; resolves with the new page's snapshot. */
export async function reloaded(phone: Page, action: () => Promise<unknown>): Promise<Json> {
  const next = phone.waitForResponse(isOperation("getAsset"));
  await action();
  return replyOf(next);
}
