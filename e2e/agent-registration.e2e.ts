/*
 * Follows one registration from the agent's guide screen to a gold card that answers a balance
 * check. The order is fixed: a free card is picked and turned into a camera video, the browser
 * starts with that video, and then the steps run through number, code, personal data, identity
 * photo and card scan. The same video serves both scans, so the card bound in the first is the one
 * looked up in the second. Sandbox, camera phone and temporary folder are released together at the
 * end.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Response } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  type CameraPhone,
  signedInPhoneWithCamera,
  y4mFileFromImage,
} from "./support/fake-camera.ts";
import { type Journey, startJourney } from "./support/journey.ts";
import { drawJpeg } from "./support/pictures.ts";
import {
  closeDialog,
  codeSentTo,
  control,
  openPanel,
  popup,
  press,
  typeInto,
} from "./support/screen.ts";

type Json = Record<string, unknown>;

/**
 * Compares the end of the address, so a request carrying a query string would not match.
 */
const isOperation = (path: string) => (r: Response) => r.url().endsWith(`/apps01/${path}`);
/**
 * Used twice: typed as the candidate's number, then to look up the code the sandbox sent there.
 * Both must agree or no code is found.
 */
const CANDIDATE_PHONE = "081277770001";

describe("an agent registers a member with a gold card in the browser", () => {
  let journey: Journey;
  // Stays undefined until the test has its video, so the cleanup must cope with a run that stopped
  // earlier.
  let camera: CameraPhone | undefined;
  const dir = mkdtempSync(join(tmpdir(), "sorvan-card-"));

  beforeAll(async () => {
    journey = await startJourney();
  });
  afterAll(async () => {
    // A browser that fails to close must not stop the two steps below it, so its error is dropped.
    await camera?.close().catch(() => {});
    await journey?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it("from the guide to a bound card, which then answers the balance check", async () => {
    const { url } = journey.sandbox;
    // A free card from the sandbox's card list, shown to the camera as its QR image.
    const cards = (await (await fetch(`${url}/sandbox/cards?format=json`)).json()) as Json[];
    // A card counts as free when its holder is null. Taking whichever comes first keeps the test
    // independent of the seeded codes; the final message is checked against this card's code.
    const card = cards.find((c) => c.holder === null);
    if (!card) throw new Error("the sandbox lists no free card");
    // The video has to be complete before the phone is started, since the phone is given the file
    // as its camera.
    const video = await y4mFileFromImage(`${url}${card.qr}`, dir, "card");
    camera = await signedInPhoneWithCamera(journey.sandbox, "agus", video);
    const phone = camera.page;
    await phone.waitForResponse(isOperation("getDashboard"));

    await openPanel(phone, "Menu");
    await press(phone.locator(".side-panel-left"), "Registrasi Member");
    const guide = popup(phone, "popup-pendaftaranIntro");
    await guide.getByText("Bagaimana Prosesnya ?").waitFor({ state: "visible" });
    expect(await guide.locator(".guide-card h4").allTextContents()).toEqual([
      "STEP 1. Daftarkan No.HP Calon Member",
      "STEP 2. Isi data Diri dan Data Bank",
      "STEP 3. Ambil Foto",
      "Selesai",
    ]);
    await press(guide, "LANJUT PENDAFTARAN MEMBER");

    // A browser reaches no phone book: the typed number is the way.
    const step1 = popup(phone, "popup-pendaftaran1");
    await typeInto(step1, "phoneEntry", CANDIDATE_PHONE);
    // The button is waited for after typing, because it belongs to the typed-number path and need
    // not be there at once.
    await control(step1, "Kirim Kode Verifikasi").waitFor({ state: "visible" });
    await press(step1, "Kirim Kode Verifikasi");
    expect(await closeDialog(phone)).toMatchObject({
      title: "Registrasi",
      message: `Kode verifikasi telah dikirim ke nomor ${CANDIDATE_PHONE}`,
    });

    const step1b = popup(phone, "popup-pendaftaran1b");
    await step1b.waitFor({ state: "visible" });
    // The code is fetched only after the notice has confirmed the sending; asking sooner could
    // find none.
    await typeInto(step1b, "regVerifikasiCode", await codeSentTo(journey.sandbox, CANDIDATE_PHONE));
    await press(step1b, "Lanjutkan");
    expect((await closeDialog(phone)).title).toBe("Registrasi");

    const step2 = popup(phone, "popup-pendaftaran2");
    await step2.waitFor({ state: "visible" });
    await typeInto(step2, "regNamaPanggilan", "Tini");
    await typeInto(step2, "regNamaSesuaiID", "Sri Hartini");
    await typeInto(step2, "regNomorKTP", "3174011111110001");
    await typeInto(step2, "regAlamatTempatTinggal", "Jl. Mawar 3, Depok");
    await press(step2, "Daftarkan Akun Member");
    // Closing the next notice opens the file chooser, so the wait has to exist first.
    const chooser = phone.waitForEvent("filechooser");
    expect((await closeDialog(phone)).title).toBe("Registrasi");

    // The identity-card photo comes from a file; its upload leads on to the card scan.
    const photo = await drawJpeg(phone, 1200, 900);
    await (await chooser).setFiles({ name: "KTP_TINI.jpg", mimeType: "image/jpeg", buffer: photo });
    // The scan starts as the notice closes and may be answered before the notice is seen gone,
    // so the reply is awaited from before the tap.
    const bound = phone.waitForResponse(isOperation("regNewMemberStep3"));
    expect((await closeDialog(phone)).message).toBe("Siapkan Kartu Member");
    expect(((await (await bound).json()) as Json).code).toBe("000");
    // Armed before the last notice is closed, as that is what makes the page reload the account.
    const reloaded = phone.waitForResponse(isOperation("getAsset"));
    expect(await closeDialog(phone)).toMatchObject({
      title: "Registrasi",
      message: `Pendaftaran member Sri Hartini selesai. Kartu Emas ${String(card.code)} sudah aktif, berikan kartu kepada member.`,
    });
    const asset = (await (await reloaded).json()) as Json;
    // The agent's own snapshot must now list the new member, which shows that the registration
    // reached the service and not just the screen.
    expect((asset.listMember as Json[]).map((m) => m.nameFull)).toContain("Sri Hartini");

    // The new card now answers the agent's balance check.
    await openPanel(phone, "Menu");
    await press(phone.locator(".side-panel-left"), "Cek Saldo Member");
    const check = popup(phone, "popup-ceksaldomember");
    await press(check, "Scan Barcode");
    const balance = await closeDialog(phone);
    expect(balance.title).toBe("Cek Saldo");
    // The member number is assigned during the run, so only its form is checked. A member just
    // registered holds 0 Gram.
    expect(balance.message).toMatch(/^Saldo emas Sri Hartini \(SV-\d+\) saat ini 0 Gram$/);
  });
});
