/*
 * Drives the app in a real browser through three member tasks: entering profile and bank data,
 * replacing the profile picture, and registering as an agent with a selfie. Each test signs in
 * first, then reaches its screens mostly through the right-hand panel and checks the dialogs and
 * what the screens show afterwards. The panel's entry titles double as a sign of what data the
 * member has stored. Where the screen is not enough, a test goes to the sandbox database directly,
 * to prepare a balance or to read what was stored.
 */
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { Journey } from "./support/journey.ts";
import { drawJpeg } from "./support/pictures.ts";
import {
  closeDialog,
  field,
  mainPage,
  openPanel,
  popup,
  press,
  typeInto,
} from "./support/screen.ts";
import { suiteJourney } from "./support/suite-journey.ts";

async function signIn(journey: Journey, user: string): Promise<Page> {
  return (await journey.signedInPhone(user)).page;
}

/** Opens an entry of the right-hand panel. */
async function openAccountEntry(phone: Page, entry: string): Promise<void> {
  await openPanel(phone, "Akun");
  await press(phone.locator(".side-panel-right"), entry);
}

async function fill(screen: Locator, values: Record<string, string>): Promise<void> {
  for (const [name, value] of Object.entries(values)) await typeInto(screen, name, value);
}

/**
 * Reads the live value property of the native inputs inside the Ionic fields, in document order,
 * so the expected lists must follow the order on screen. It does not wait for inputs to appear and
 * gives an empty list when there are none, which is why callers whose values may arrive late poll
 * it.
 */
const readOnlyValues = (screen: Locator) =>
  screen
    .locator("ion-input input")
    .evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value));

/** The profile and bank entries the right-hand panel offers now. */
async function panelEntries(phone: Page): Promise<string[]> {
  // Opening and closing the panel on every call lets this be polled: each attempt starts from a
  // closed panel and reads the titles afresh.
  await openPanel(phone, "Akun");
  const titles = await phone
    .locator(
      ".side-panel-right #menuprofile .panel-entry-text, .side-panel-right #menubank .panel-entry-text",
    )
    .allTextContents();
  // A tap beside the panel closes it (Escape is the back button, and twice signs out).
  await phone
    .locator(".side-panel-layer.open .panel-backdrop")
    .click({ position: { x: 10, y: 10 } });
  return titles.map((t) => t.trim());
}

describe("profile and documents in the browser", () => {
  const journey = suiteJourney();

  it("a member fills personal data, then bank data, then sees both and may sell", async () => {
    // Sari has no data yet; a little gold makes the sale entry depend on the bank data alone.
    journey()
      .sandbox.server.db.prepare("UPDATE members SET gold_units = 5000 WHERE username = 'sari'")
      .run();
    // Signing in comes after the update, so whatever the app loads at sign-in already includes the
    // 5000 units.
    const phone = await signIn(journey(), "sari");
    await expect.poll(() => panelEntries(phone)).toEqual(["Data Diri", "Data Bank"]);

    await openAccountEntry(phone, "Data Diri");
    const form = popup(phone, "popup-inputprofile");
    await form.waitFor({ state: "visible" });
    // Only the two-letter name is wrong here. The card number is the one accepted later, so this
    // first refusal can be put down to the name alone.
    await fill(form, {
      memberName: "Sa",
      namaLengkap: "Sari Wulandari",
      noKTP: "3372015505950001",
      alamat: "Jl. Slamet Riyadi No. 5",
      kota: "Solo",
    });
    await press(form, "Lengkapi Data Diri");
    expect(await closeDialog(phone)).toMatchObject({
      title: "Gagal",
      message: "Anda Belum Mengisi Form dengan benar",
    });
    // Only the corrected field is typed again, so the form must stay open with its other values
    // after a refusal. typeInto must also replace the old text: the view below expects "Sari", not
    // "SaSari".
    await typeInto(form, "memberName", "Sari");
    // Fourteen digits instead of sixteen. With the name now valid, the refusal has to be the one
    // about the card number.
    await typeInto(form, "noKTP", "33720155059500");
    await press(form, "Lengkapi Data Diri");
    expect(await closeDialog(phone)).toMatchObject({
      title: "Gagal",
      message: "No. KTP anda salah, Mohon Periksa Kembali",
    });
    await typeInto(form, "noKTP", "3372015505950001");
    await press(form, "Lengkapi Data Diri");
    expect((await closeDialog(phone)).title).toBe("Input Data");

    // A saved profile turns "Data Diri" into "Lihat Data Diri", while the bank entry must stay as
    // it was until its own form is sent.
    await expect.poll(() => panelEntries(phone)).toEqual(["Lihat Data Diri", "Data Bank"]);
    await openAccountEntry(phone, "Lihat Data Diri");
    const view = popup(phone, "popup-viewprofile");
    await view.waitFor({ state: "visible" });
    await expect
      .poll(() => readOnlyValues(view))
      .toEqual(["Sari", "Sari Wulandari", "3372015505950001", "Jl. Slamet Riyadi No. 5", "Solo"]);
    await press(view, "Keluar");

    await mainPage(phone).waitFor({ state: "visible" });
    await openAccountEntry(phone, "Data Bank");
    const bank = popup(phone, "popup-bankAccount");
    await bank.waitFor({ state: "visible" });
    // The key order matters: Object.values(BANK) is later compared with the view's inputs from top
    // to bottom. The account number is a string so that its leading zero is kept and checked.
    const BANK = {
      bankName: "BANK BNI",
      bankBranch: "KC Solo",
      bankNumber: "0712345678",
      bankOwner: "SARI WULANDARI",
    };
    await fill(bank, BANK);
    await press(bank, "Lengkapi Data Bank");
    expect((await closeDialog(phone)).title).toBe("Input Data");

    await expect.poll(() => panelEntries(phone)).toEqual(["Lihat Data Diri", "Lihat Data Bank"]);
    await openAccountEntry(phone, "Lihat Data Bank");
    const bankView = popup(phone, "popup-viewbankAccount");
    await bankView.waitFor({ state: "visible" });
    await expect.poll(() => readOnlyValues(bankView)).toEqual(Object.values(BANK));
    await press(bankView, "Keluar");

    await mainPage(phone).waitFor({ state: "visible" });
    await openPanel(phone, "Menu");
    await press(phone.locator(".side-panel-left"), "Penjualan");
    const sell = popup(phone, "popup-penjualan");
    await sell.waitFor({ state: "visible" });
    expect(await sell.locator("#rekPembayaran").textContent()).toContain("0712345678");

    await press(sell, "Batal");
    await openAccountEntry(phone, "Akun Sorvan");
    const account = popup(phone, "popup-isiDataAkun");
    await account.waitFor({ state: "visible" });
    expect(await field(account, "username").inputValue()).toBe("sari");
    const shown = await readOnlyValues(account);
    // These two values were not typed in this test, so they come from the member's existing data.
    // Their position is left open, and the count that follows catches a field added or dropped.
    expect(shown).toEqual(expect.arrayContaining(["sari@contoh.id", "081200001002"]));
    expect(shown).toHaveLength(7);
  });

  it("a picture from a file goes through the crop tool and shows in the header, the panel and the profile screen", async () => {
    const phone = await signIn(journey(), "budi");
    // Wider than high on purpose: left uncropped it would measure 1200 by 900 and fail the square
    // check at the end.
    const photo = await drawJpeg(phone, 1200, 900);
    let snapshots = 0;
    // Counts getAsset requests from here on. The final check for zero means the new picture must
    // reach all three places without the app asking for its assets again.
    phone.on("request", (r) => {
      if (r.url().endsWith("/apps01/getAsset")) snapshots++;
    });
    await phone.locator("#picProfile1 img").waitFor();

    await openPanel(phone, "Akun");
    await phone.locator("#picProfile2").click();
    const sheet = phone.locator("ion-action-sheet");
    // Reading all labels at once does not wait for them, so one button has to be visible first.
    await sheet.locator("button", { hasText: "Buka Galleri" }).waitFor({ state: "visible" });
    expect(
      (await sheet.locator("button .action-sheet-button-inner").allTextContents()).map((t) =>
        t.trim(),
      ),
    ).toEqual(["Buka Kamera", "Buka Galleri", "Batal"]);
    // "Batal" is the sheet's destructive button, shown in red.
    await expect
      .poll(() => sheet.locator("button", { hasText: "Batal" }).getAttribute("class"))
      .toContain("action-sheet-destructive");
    const isRed = (label: string) =>
      sheet.locator("button", { hasText: label }).evaluate((b) => {
        // A computed colour such as "rgb(200, 0, 0)" gives 200, 0 and 0, which counts as red;
        // white fails on its green part. Without a match all three default to 0, which is not red.
        const [r = 0, g = 0, bl = 0] = (getComputedStyle(b).color.match(/\d+/g) ?? []).map(Number);
        return r > 150 && g < 80 && bl < 80;
      });
    expect([await isRed("Buka Kamera"), await isRed("Batal")]).toEqual([false, true]);
    // The picture sheet has no label, so no empty title strip.
    expect(await sheet.locator(".action-sheet-title").count()).toBe(0);
    // The wait starts before the click and is awaited after it: started later it could miss the
    // event, and awaited here it would block the click that causes it.
    const chooser = phone.waitForEvent("filechooser");
    await sheet.locator("button", { hasText: "Buka Galleri" }).click();
    await (await chooser).setFiles({ name: "IMG_2041.jpg", mimeType: "image/jpeg", buffer: photo });

    const crop = phone.locator(".crop-tool");
    await crop.locator(".cropper-crop-box").waitFor({ state: "visible" });
    // Listening starts before the button is pressed, so a quick reply is not missed. The reply
    // carries the stored picture's name, needed below.
    const uploaded = phone.waitForResponse((r) => r.url().endsWith("/uploadPhotoProfileMember"));
    await crop.locator("button", { hasText: "Gunakan Foto" }).click();
    const reply = (await (await uploaded).json()) as { image: string };
    expect(await closeDialog(phone)).toMatchObject({
      title: "Image Profile",
      message: "update Image Profile Berhasil",
    });

    // The picture's name is known only from the reply. The pattern is tied to the end of the
    // address, so nothing may follow the name.
    const expected = new RegExp(`/asset/apps/profile/${reply.image}$`);
    const pictureOf = (id: string) => phone.locator(`#${id} img`).getAttribute("src");
    for (const id of ["picProfile1", "picProfile2"]) {
      await expect.poll(() => pictureOf(id)).toMatch(expected);
    }
    // The profile screens are built when first opened, and then show the newest picture;
    // budi's complete data make "Lihat Data Diri" the one the panel (still open) offers.
    await press(phone.locator(".side-panel-right"), "Lihat Data Diri");
    await popup(phone, "popup-viewprofile").waitFor({ state: "visible" });
    await expect.poll(() => pictureOf("picProfile3b")).toMatch(expected);
    // Checked only after the header, panel and profile screen all show the new picture, so a
    // request made while any of them updated would have been counted.
    expect(snapshots).toBe(0);
    // The stored picture is the square cut, and it loads.
    const size = await phone.locator("#picProfile1 img").evaluate(async (img: HTMLImageElement) => {
      // decode() rejects when the picture cannot be loaded, so a broken file fails here rather
      // than being measured as 0 by 0.
      await img.decode();
      return [img.naturalWidth, img.naturalHeight];
    });
    expect(size[0]).toBe(size[1]);
    expect(size[0]).toBeGreaterThan(100);
  });

  it("an agent selfie is taken with the camera, sent, and marks the activation as received", async () => {
    const phone = await signIn(journey(), "budi");
    const photo = await drawJpeg(phone, 900, 1200);
    await openAccountEntry(phone, "Daftar Menjadi Agen");
    const screen = popup(phone, "popup-registerAgen");
    await screen.waitFor({ state: "visible" });
    await press(screen, "Aktifkan Akun Agen Saya");
    // The file chooser may open as soon as the explanation dialog closes, so the wait for it must
    // already be running.
    const chooser = phone.waitForEvent("filechooser");
    expect(await closeDialog(phone)).toMatchObject({
      title: "Registrasi Agen",
      message: "Kami memerlukan Foto Selfie Diri Anda beserta KTP dalam sekali pengambilan gambar",
    });
    const camera = await chooser;
    // A selfie: the camera that faces the agent.
    expect(await camera.element().getAttribute("capture")).toBe("user");
    expect(await camera.element().getAttribute("accept")).toBe("image/*");
    await camera.setFiles({ name: "selfie.jpg", mimeType: "image/jpeg", buffer: photo });
    expect(await closeDialog(phone)).toMatchObject({
      title: "Registrasi Sukses",
      message: "Pendaftaran Agen Sukses",
    });
    await mainPage(phone).waitFor({ state: "visible" });
    // The success dialog shows only what the app says, so the stored row is read as well. Without
    // a row the result is undefined and the match below fails. The pattern also shows that the
    // photo is kept under a generated name, not as "selfie.jpg".
    const received = journey()
      .sandbox.server.db.prepare(
        "SELECT photo FROM agent_activations JOIN members ON members.id = member_id WHERE username = 'budi'",
      )
      .get() as { photo: string } | undefined;
    expect(received?.photo).toMatch(/^up-[0-9a-f]{32}\.jpg$/);
  });
});
