/*
 * Takes new and returning members through the login page: registration with an agent's help, a
 * password reset, and the terms popup that stands before the registration form. The way to the
 * form is a marked control inside the terms text, which comes from the service, so the later tests
 * replace that text with markup full of scripts, or leave it out, and check what the popup still
 * allows. The registration and reset tests end with a login, which shows that the service kept the
 * change.
 */
import type { Page, Route } from "playwright-core";
import { describe, expect, it } from "vitest";
import { SEED_PASSWORD } from "./support/journey.ts";
import {
  closeDialog,
  loginPage,
  mainPage,
  popup,
  press,
  readDialog,
  resetPassword,
  signInNewPhone,
  submitLogin,
  typeInto,
} from "./support/screen.ts";
import { suiteJourney } from "./support/suite-journey.ts";

const AGENT_PHONE = "081300002001"; // agus, of the seeded cast
const BUDI_KTP = "3174012301850001";

async function openRegistrationForm(phone: Page): Promise<void> {
  await press(loginPage(phone), "REGISTER");
  const terms = popup(phone, "popup-registerOpening");
  await terms.waitFor({ state: "visible" });
  // This control is part of the service's terms text and not of the popup around it, so the helper
  // works only where terms are served.
  await terms.locator('#tnc [data-open="popup-pendaftaran"]').click();
  await popup(phone, "popup-pendaftaran").waitFor({ state: "visible" });
}

describe("onboarding in the browser", () => {
  const journey = suiteJourney();

  it("registers a newcomer helped by an agent, who then logs in with the new account", async () => {
    const phone = await journey().newPhone();
    await openRegistrationForm(phone);
    const form = popup(phone, "popup-pendaftaran");
    expect(await form.locator("h2").textContent()).toBe("PENDAFTARAN");
    await typeInto(form, "memberName", "citra");
    await typeInto(form, "memberEmail", "citra@contoh.id");
    await typeInto(form, "memberHP", "081277770001");
    await typeInto(form, "Password1", "rahasia77");
    await typeInto(form, "Password2", "rahasia77");
    await press(form, "Daftarkan Akun Saya");

    const question = await readDialog(phone);
    expect(question).toEqual({
      title: "Pendaftaran",
      message: "Apakah dalam proses pendaftaran ini, anda dibantu oleh Agen Sorvan?",
      buttons: ["Tidak", "Ya"],
    });
    // With Ya the second form has a field for the agent's number, which is filled below.
    await closeDialog(phone, "Ya");

    const data = popup(phone, "popup-pendaftaran2");
    await data.waitFor({ state: "visible" });
    expect(await data.locator("h2").textContent()).toBe("DATA DIRI");
    await typeInto(data, "agenHP", AGENT_PHONE);
    await typeInto(data, "namaPangilan", "Citra");
    await typeInto(data, "namaLengkap", "Citra Kirana");
    await typeInto(data, "noKTP", "3174015505950007");
    await typeInto(data, "alamat", "Jl. Kenanga No. 7, Cilandak");
    await typeInto(data, "kota", "Jakarta");
    await press(data, "Aktifkan Akun Saya");
    expect((await closeDialog(phone)).title).toBe("Registrasi");

    // The login page reloads: no popup open, and the data form is gone with the old page.
    await expect.poll(() => data.isVisible()).toBe(false);
    expect(await data.locator("#kelengkapanData ion-input").count()).toBe(0);
    await signInNewPhone(phone, journey().sandbox, "citra", "rahasia77");
    await expect.poll(() => phone.locator("#namaMember").textContent()).not.toBe("");
  });

  it("resets a password with the PIN from the outbox; afterwards only the new one logs in", async () => {
    const phone = await journey().newPhone();
    // From here on budi's seeded password is void in this sandbox; a test added after this one
    // that logs him in there has to use the new one.
    await resetPassword(phone, journey().sandbox, { user: "budi", ktp: BUDI_KTP, to: "emasbaru9" });
    expect((await closeDialog(phone)).title).toBe("Informasi");

    // The old password is tried first, while the phone is still logged out, so the login page is
    // there to refuse it.
    await submitLogin(phone, "budi", SEED_PASSWORD);
    expect((await closeDialog(phone)).title).toBe("Login");
    await expect.poll(() => mainPage(phone).count()).toBe(0);

    await signInNewPhone(phone, journey().sandbox, "budi", "emasbaru9");
  });
});

/**
 * Each snippet that can run sets __pwned to a word of its own, so a failing check names the one
 * that got through. The last button mixes both sides: its data-open has to work, its onclick must
 * not.
 */
const HOSTILE_TERMS = `<h3>Syarat</h3>
<script>window.__pwned = "script"; alert("script")</script>
<img src="missing.png" onerror="window.__pwned = 'onerror'">
<svg><script>window.__pwned = "svg"</script></svg>
<iframe srcdoc="<script>parent.__pwned = 'iframe'</script>"></iframe>
<p onclick="window.__pwned = 'onclick'">Baca ketentuan</p>
<a href="javascript:window.__pwned='link'">Tautan</a>
<a href="  JaVaScRiPt:window.__pwned='spaced'">Tautan dua</a>
<form action="javascript:window.__pwned='form'"><input type="submit" value="Kirim"></form>
<button data-open="popup-pendaftaran" onclick="window.__pwned = 'button'">Setuju</button>`;

describe("the service's terms text in the browser", () => {
  const journey = suiteJourney();

  it("runs nothing from hostile terms, and their marked control still opens the form", async () => {
    const phone = await journey().newPhone();
    const dialogs: string[] = [];
    // Once a listener is set, Playwright leaves native dialogs to it; without dismiss the page
    // would hang on an alert.
    phone.on("dialog", (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    // newPhone has already opened the page, so the route is set first and the page then reloaded
    // to fetch the terms through it.
    await phone.route("**/apps01/gettoc", (route: Route) =>
      route.fulfill({
        contentType: "application/json",
        body: JSON.stringify({ status: "connect", code: "000", msg: HOSTILE_TERMS }),
      }),
    );
    await phone.reload();
    await press(loginPage(phone), "REGISTER");
    const tnc = popup(phone, "popup-registerOpening").locator("#tnc");
    await tnc.getByText("Baca ketentuan").click();
    // exact is needed because the text Tautan would also match the second link, Tautan dua.
    await tnc.getByText("Tautan", { exact: true }).click();
    await tnc.getByText("Tautan dua").click();

    expect(await tnc.locator("script, iframe, img, svg, form, input").count()).toBe(0);
    expect(await tnc.locator("[onclick], [onerror], [href^='javascript' i]").count()).toBe(0);
    expect(await phone.evaluate(() => (window as { __pwned?: string }).__pwned)).toBeUndefined();

    await tnc.locator('[data-open="popup-pendaftaran"]').click();
    await popup(phone, "popup-pendaftaran").waitFor({ state: "visible" });
    // Checked again, since the button just pressed had an onclick of its own in the terms.
    expect(await phone.evaluate(() => (window as { __pwned?: string }).__pwned)).toBeUndefined();
    expect(dialogs).toEqual([]);
  });
});

describe("without terms from the service", () => {
  const journey = suiteJourney({ termsOff: true });

  it("shows an empty terms popup from which the form cannot be reached", async () => {
    const phone = await journey().newPhone();
    await press(loginPage(phone), "REGISTER");
    const terms = popup(phone, "popup-registerOpening");
    await terms.waitFor({ state: "visible" });
    expect((await terms.locator("#tnc").textContent())?.trim()).toBe("");
    expect(await terms.locator(".popup-body").locator("button, a, ion-button").count()).toBe(0);
    // A tap beside the sheet is the only way out, back to the login page.
    await terms.locator(".popup-backdrop").click({ position: { x: 10, y: 10 } });
    // The tap was placed at 10, 10 because a click goes to the middle by default, where the sheet
    // could be in the way.
    await terms.waitFor({ state: "hidden" });
  });
});
