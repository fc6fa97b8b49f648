import type { Page, Request, Response } from "playwright-core";
import { closeDialog } from "./screen.ts";

export type Json = Record<string, unknown>;

/** Matches a request or response of one operation of the API. */
export const isOperation = (path: string) => (r: Response | Request) =>
  r.url().endsWith(`/apps01/${path}`);

export const replyOf = async (response: Promise<Response>) =>
  (await (await response).json()) as Json;

/** The member's gold balance in a snapshot reply. */
export const balanceOf = (reply: Json) => (reply.data as Json).gramBalance as number;

/** The next snapshot after a reload: the page shows what the service now holds. */
export async function reloadedSnapshot(page: Page, action: () => Promise<unknown>): Promise<Json> {
  const next = page.waitForResponse(isOperation("getAsset"));
  await action();
  return replyOf(next);
}

/** Closes the notice on top with "Ok" and resolves with the snapshot of the reloaded page. */
export async function okThenReloaded(page: Page, title: string): Promise<Json> {
  return reloadedSnapshot(page, async () => {
    const shown = await closeDialog(page);
    if (shown.title !== title) throw new Error(`notice "${shown.title}" where "${title}" was due`);
  });
}
