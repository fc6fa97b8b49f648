import type { Locator, Page } from "playwright-core";
import { expect } from "vitest";
import type { TestSandbox } from "./sandbox.ts";

/** The text entry of a named field (the native input inside the screen kit's element). */
export function field(scope: Page | Locator, name: string): Locator {
  return scope.locator(`ion-input[name="${name}"] input`);
}

export async function typeInto(scope: Page | Locator, name: string, text: string): Promise<void> {
  await field(scope, name).fill(text);
}

/** A visible button or link with exactly this text. */
export function control(scope: Page | Locator, label: string): Locator {
  return scope
    .locator("ion-button, button, a, ion-item")
    .filter({ hasText: new RegExp(`^\\s*${escapeRegExp(label)}\\s*$`) })
    .filter({ visible: true });
}

export async function press(scope: Page | Locator, label: string): Promise<void> {
  await control(scope, label).first().click();
}

export function popup(page: Page, name: string): Locator {
  return page.locator(`[id="${name}"]`);
}

/** The dialog on top, once it is fully shown. */
export function dialog(page: Page): Locator {
  return page.locator("ion-alert:not(.overlay-hidden)").last();
}

export interface ShownDialog {
  readonly title: string;
  readonly message: string;
  readonly buttons: readonly string[];
}

export async function readDialog(page: Page): Promise<ShownDialog> {
  const top = dialog(page);
  await top.locator(".alert-button").first().waitFor({ state: "visible" });
  const title =
    (await top
      .locator(".alert-title")
      .textContent()
      .catch(() => null)) ?? "";
  const message = (await top.locator(".alert-message").textContent()) ?? "";
  const buttons = await top.locator(".alert-button").allTextContents();
  return { title: title.trim(), message: message.trim(), buttons: buttons.map((b) => b.trim()) };
}

/** Presses a dialog button by its text and waits until the dialog is gone. */
export async function answerDialog(page: Page, label: string): Promise<void> {
  const top = dialog(page);
  const handle = await top.elementHandle();
  await top.locator(".alert-button").filter({ hasText: label }).first().click();
  await handle?.waitForElementState("hidden");
}

/** Reads the dialog, checks its title and text, and closes it with its button. */
export async function expectDialog(
  page: Page,
  expected: { title?: string; message: string | RegExp },
  button = "Ok",
): Promise<void> {
  const shown = await readDialog(page);
  if (expected.title !== undefined) expect(shown.title).toBe(expected.title);
  if (typeof expected.message === "string") expect(shown.message).toBe(expected.message);
  else expect(shown.message).toMatch(expected.message);
  await answerDialog(page, button);
}

export async function noBusyIndicator(page: Page): Promise<void> {
  await page.locator("ion-loading:not(.overlay-hidden)").waitFor({ state: "detached" });
}

export function mainPage(page: Page): Locator {
  return page.locator(".main-page");
}

export function loginPage(page: Page): Locator {
  return page.locator(".login-page");
}

/** Fills the login fields and presses "LOGIN". */
export async function submitLogin(page: Page, user: string, password: string): Promise<void> {
  const login = loginPage(page);
  await typeInto(login, "username", user);
  await typeInto(login, "password", password);
  await press(login, "LOGIN");
}

/** The newest one-time code the sandbox sent to this phone. */
export async function codeSentTo(sandbox: TestSandbox, phone: string): Promise<string> {
  let code = "";
  await expect
    .poll(async () => {
      const entry = (await sandbox.outbox()).find((e) => e.to === phone);
      code = entry?.code ?? "";
      return code;
    })
    .not.toBe("");
  return code;
}

const APPROVAL_LINE = "Masukkan Kode yang kami kirimkan Ke Nomor HP ";

/** Answers the device approval popup with the code from the outbox; returns the phone shown. */
export async function approveThisDevice(page: Page, sandbox: TestSandbox): Promise<string> {
  const approval = popup(page, "popup-regDevice");
  await approval.waitFor({ state: "visible" });
  const line = approval.locator("p").filter({ hasText: APPROVAL_LINE });
  const phone = ((await line.textContent()) ?? "").replace(APPROVAL_LINE, "").trim();
  expect(phone).not.toBe("");
  await typeInto(approval, "pinReg", await codeSentTo(sandbox, phone));
  await press(approval, "Registrasi Perangkat");
  await expectDialog(page, { title: "Registrasi Perangkat", message: /.+/ });
  return phone;
}

/** Logs in on a phone the service has not seen and approves it; ends on the main page. */
export async function signInNewPhone(
  page: Page,
  sandbox: TestSandbox,
  user: string,
  password: string,
): Promise<void> {
  await submitLogin(page, user, password);
  await approveThisDevice(page, sandbox);
  await mainPage(page).waitFor({ state: "visible" });
}

/** Opens the right panel and presses "Keluar". */
export async function logOut(page: Page): Promise<void> {
  await page.locator('[aria-label="Akun"]').click();
  await press(page.locator(".side-panel-right"), "Keluar");
  await loginPage(page).waitFor({ state: "visible" });
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}
