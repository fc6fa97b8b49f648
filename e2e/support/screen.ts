import type { Locator, Page } from "playwright-core";
import { expectAccessible } from "./accessibility.ts";
import type { TestSandbox } from "./sandbox.ts";

/** The text entry of a named field (a native input, or the one inside the screen kit's element). */
export function field(scope: Page | Locator, name: string): Locator {
  return scope.locator(`input[name="${name}"]`);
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

/** Presses a control; the screen it is on is checked for accessibility first (once). */
export async function press(scope: Page | Locator, label: string): Promise<void> {
  const target = control(scope, label).first();
  await target.waitFor({ state: "visible" });
  await expectAccessible(pageOf(scope));
  await target.click();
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

/** The lines of the dialog on top: a formatted text's lines, or the message's lines. */
export async function readDialogLines(page: Page): Promise<string[]> {
  const top = dialog(page);
  await top.locator(".alert-button").first().waitFor({ state: "visible" });
  const lines = await top.locator(".alert-message > *").allTextContents();
  if (lines.length > 0) return lines.map((l) => l.trim());
  const text = (await top.locator(".alert-message").textContent()) ?? "";
  return text
    .trim()
    .split("\n")
    .map((l) => l.trim());
}

/** Presses a dialog button by its text and waits until the dialog is gone. */
export async function answerDialog(page: Page, label: string): Promise<void> {
  const top = dialog(page);
  await top.locator(".alert-button").first().waitFor({ state: "visible" });
  await expectAccessible(page);
  const handle = await top.elementHandle();
  await top.locator(".alert-button").filter({ hasText: label }).first().click();
  await handle?.waitForElementState("hidden");
}

/** Reads the dialog on top and closes it with its button. */
export async function closeDialog(page: Page, button = "Ok"): Promise<ShownDialog> {
  const shown = await readDialog(page);
  await answerDialog(page, button);
  return shown;
}

/** Polls until the value is there (not undefined), or fails after the timeout. */
export async function until<T>(
  read: () => Promise<T | undefined>,
  what: string,
  timeoutMs = 10_000,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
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

const pageOf = (scope: Page | Locator): Page => ("page" in scope ? scope.page() : scope);

/** Whether a phone number, as shown with its first digits hidden, is this one. */
const shownAs = (shown: string, phone: string) =>
  shown.length === phone.length && [...shown].every((c, i) => c === "*" || c === phone[i]);

/** The newest one-time code the sandbox sent to this phone (shown whole or masked). */
export function codeSentTo(sandbox: TestSandbox, phone: string): Promise<string> {
  return until(
    async () => (await sandbox.outbox()).find((e) => shownAs(phone, e.to))?.code,
    `a code for ${phone} in the outbox`,
  );
}

const APPROVAL_LINE = "Masukkan Kode yang kami kirimkan Ke Nomor HP ";

/** Answers the device approval popup with the code from the outbox; returns the phone shown. */
export async function approveThisDevice(page: Page, sandbox: TestSandbox): Promise<string> {
  const approval = popup(page, "popup-regDevice");
  await approval.waitFor({ state: "visible" });
  const line = approval.locator("p").filter({ hasText: APPROVAL_LINE });
  const phone = ((await line.textContent()) ?? "").replace(APPROVAL_LINE, "").trim();
  if (phone === "") throw new Error("the approval popup shows no phone number");
  await typeInto(approval, "pinReg", await codeSentTo(sandbox, phone));
  await press(approval, "Registrasi Perangkat");
  const notice = await closeDialog(page);
  if (notice.title !== "Registrasi Perangkat") {
    throw new Error(`unexpected dialog "${notice.title}": ${notice.message}`);
  }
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

/** Opens a side panel of the main page by its toolbar button ("Menu" left, "Akun" right). */
export async function openPanel(page: Page, button: "Menu" | "Akun"): Promise<void> {
  // The screen kit moves the label onto the native button inside its element.
  await page.locator(`[aria-label="${button}"]`).first().click();
}

/** Opens the right panel and presses "Keluar". */
export async function logOut(page: Page): Promise<void> {
  await openPanel(page, "Akun");
  await press(page.locator(".side-panel-right"), "Keluar");
  await loginPage(page).waitFor({ state: "visible" });
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

/** Opens the left panel and presses one of its entries. */
export async function openMenuEntry(page: Page, entry: string): Promise<void> {
  await openPanel(page, "Menu");
  await press(page.locator(".side-panel-left"), entry);
}

/** From "List Agen", opens the deposit transfer to this agent and types the amount. */
export async function typeDepositTransfer(
  page: Page,
  agent: string,
  amount: string,
): Promise<Locator> {
  await openMenuEntry(page, "List Agen");
  await popup(page, "popup-agenlist").locator(".member-block").filter({ hasText: agent }).click();
  const transfer = popup(page, "popup-buatKontrakDeposit");
  await typeInto(transfer, "tfDeposit", amount);
  return transfer;
}

/** Resolves after the page has drawn its next frame (a style change is laid out and shown). */
export async function nextFrame(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );
}

/**
 * Waits until a tap has led somewhere, as the user waits for it: a popup, dialog, sheet or the
 * scan view is shown, or the app has left for another page.
 */
export async function somethingOpened(page: Page, appUrl: string): Promise<void> {
  await page
    .waitForFunction(
      (from) => {
        if (location.href !== from) return true;
        const shown = (el: Element) => {
          const box = el.getBoundingClientRect();
          return box.width > 0 && box.height > 0 && !el.classList.contains("overlay-hidden");
        };
        const opened = "[id^='popup-'], ion-alert, ion-action-sheet, ion-modal, .scan-view";
        return [...document.querySelectorAll(opened)].some(shown);
      },
      appUrl,
      { polling: "raf" },
    )
    // Leaving the app ends the page's scripts mid-wait: the new page is what opened.
    .catch(async (e: unknown) => {
      if (page.url() === appUrl) throw e;
      await page.waitForLoadState();
    });
}

/** Types into the native prompt on top and presses its button. */
export async function answerPrompt(phone: Page, value: string, button: string): Promise<void> {
  const prompt = phone.locator("ion-alert:not(.overlay-hidden)").last();
  const handle = await prompt.elementHandle();
  await prompt.locator("input").fill(value);
  await prompt.locator(".alert-button").filter({ hasText: button }).click();
  await handle?.waitForElementState("hidden");
}

/**
 * Resets the user's password from the login page, with the PIN from the outbox; ends with the
 * service's answer open.
 */
export async function resetPassword(
  page: Page,
  sandbox: TestSandbox,
  { user, ktp, to }: { user: string; ktp: string; to: string },
): Promise<void> {
  await press(loginPage(page), "Lupa Password?");
  const reset = popup(page, "popup-resetPass1");
  await reset.waitFor({ state: "visible" });
  await typeInto(reset, "loginInfo", user);
  await press(reset, "Lanjut");
  await typeInto(reset, "KTPInfo", ktp);
  await press(reset, "Reset Password Saya");
  await typeInto(reset, "inputmypass1", to);
  await typeInto(reset, "inputmypass2", to);
  const seen = (await sandbox.outbox()).length;
  await press(reset, "Reset Password Saya");
  await typeInto(reset, "mypin", await nextCode(sandbox, seen));
  await press(reset, "Reset Password Saya");
}

/** The code of the first outbox message newer than the `seen` messages already there. */
export function nextCode(sandbox: TestSandbox, seen: number): Promise<string> {
  return until(async () => {
    const box = await sandbox.outbox();
    return box.length > seen ? box[0]?.code : undefined;
  }, "a new message in the outbox");
}
