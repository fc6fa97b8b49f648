import type { Page, Response } from "playwright-core";
import { expect } from "vitest";
import { CARDS } from "../../sandbox/seed.ts";
import { UNKNOWN_OUTCOME_MESSAGES, UNKNOWN_OUTCOME_TITLE } from "../../src/core/api-client.ts";
import { cameraJourney } from "./camera-journey.ts";
import { phoneWithCamera } from "./fake-camera.ts";
import { becomeSignedIn, type Journey } from "./journey.ts";
import { answerDialog, openPanel, press, readDialog } from "./screen.ts";

// Shared by the lost-reply journeys. Each money move reaches the sandbox, which carries it
// out, and the connection is cut before the reply is read. The app reads the account again,
// finds the move's row and tells the member it went through (a request phase, which moves
// nothing yet, is told as unknown); closing the notice reloads the main page, which shows the
// move done once and offers no screen to send it again.

export type Json = Record<string, unknown>;

export const AGUS_PHONE = "081300002001";
export const WATI_PHONE = "081500003001";
export const JOKO_PHONE = "081500003002";
export const [WATI_CARD, JOKO_CARD] = CARDS.map((c) => c.code) as [string, string];

export const isOperation = (path: string) => (r: { url(): string }) =>
  r.url().endsWith(`/apps01/${path}`);
export const replyOf = async (response: Promise<Response>) =>
  (await (await response).json()) as Json;
export const dataOf = (reply: Json) => reply.data as Json;
export const gramsOf = (reply: Json) => dataOf(reply).gramBalance as number;
export const depositOf = (reply: Json) => dataOf(reply).balanceIDR as number;
export const namesIn = (reply: Json) => (reply.allHistory as Json[]).map((r) => r.transactionName);
export const countOf = (reply: Json, name: string) =>
  namesIn(reply).filter((n) => n === name).length;

/** Signs a seeded user in (an approved device); resolves with the snapshot the page received. */
export async function signIn(phone: Page, journey: Journey, user: string): Promise<Json> {
  return (await becomeSignedIn(phone, journey.sandbox, user)).asset;
}

/**
 * The next request to the operation goes to the sandbox, which acts on it; its reply is read
 * here and the page's connection is cut. `reply` is the one the page never saw.
 */
export async function cutNextReply(
  phone: Page,
  path: string,
): Promise<{ readonly reply: Promise<Json> }> {
  let served: (reply: Json) => void = () => {};
  const reply = new Promise<Json>((resolve) => {
    served = resolve;
  });
  await phone.route(
    `**/apps01/${path}`,
    async (route) => {
      const response = await route.fetch();
      served((await response.json()) as Json);
      await route.abort("connectionreset");
    },
    { times: 1 },
  );
  return { reply };
}

/** "Ok" reloads the main page, with no screen of the move left open to send it again. */
async function reloadedAfterOk(phone: Page): Promise<Json> {
  const next = phone.waitForResponse(isOperation("getAsset"));
  await answerDialog(phone, "Ok");
  const snapshot = await replyOf(next);
  await expect.poll(() => phone.locator("div.popup:not([hidden])").count()).toBe(0);
  return snapshot;
}

/**
 * The notice says the outcome is unknown and where to look (a step that sends a code adds
 * that such a code can be ignored); "Ok" reloads the main page.
 * Resolves with the reloaded page's snapshot.
 */
export async function toldUnknownThenReloaded(
  phone: Page,
  message: string = UNKNOWN_OUTCOME_MESSAGES.money,
): Promise<Json> {
  const notice = await readDialog(phone);
  expect(notice).toMatchObject({ title: UNKNOWN_OUTCOME_TITLE, message });
  return reloadedAfterOk(phone);
}

/**
 * The app found the move in the account by itself: the notice names the newest row of that
 * kind (its message and reference) and offers nothing but "Ok", which reloads the main page.
 * Resolves with the reloaded page's snapshot.
 */
export async function toldRecordedThenReloaded(phone: Page, kind: string): Promise<Json> {
  const notice = await readDialog(phone);
  const snapshot = await reloadedAfterOk(phone);
  const row = (snapshot.allHistory as Json[]).find((r) => r.transactionName === kind);
  expect(notice).toEqual({
    title: UNKNOWN_OUTCOME_TITLE,
    message: `Transaksi tercatat: ${row?.replyTransaction} (Reff: ${row?.reffTRX})`,
    buttons: ["Ok"],
  });
  return snapshot;
}

export async function openEntry(phone: Page, entry: string): Promise<void> {
  await openPanel(phone, "Menu");
  await press(phone.locator(".side-panel-left"), entry);
}

/** The file's journey, started before its tests and closed after; camera phones included. */
export function lostReplyJourney() {
  const run = cameraJourney("sorvan-lost-");
  return {
    journey: run.journey,
    /** A phone whose camera sees a QR code with this text. */
    async phoneSeeing(code: string): Promise<Page> {
      const video = await run.qrVideo(code);
      return run.keep(await phoneWithCamera(run.journey().sandbox.url, video)).page;
    },
  };
}
