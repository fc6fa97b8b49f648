/*
 * Renders the registration popups to static HTML on a test harness and checks the text that comes
 * out. State is set on the page before the single render, because static markup runs no effects
 * and does not follow later store changes. The cases cover the guide before and after its flag is
 * set, and the contact search with and without a match.
 */
import { renderToStaticMarkup } from "react-dom/server";
import { describe, expect, it } from "vitest";
import { harness } from "../test-support/app-harness.ts";
import { RegistrationScreens } from "./RegistrationScreens.tsx";
import { REGISTRATION_SCREENS } from "./registration.ts";

async function render(
  setUp: (
    page: ReturnType<Awaited<ReturnType<typeof harness>>["main"]>,
  ) => Promise<void> | void = () => {},
) {
  const h = await harness({ session: { aID: "SRV1003", access: "t" } });
  const page = h.main();
  // A popup builds its content when first opened.
  for (const name of Object.values(REGISTRATION_SCREENS)) page.screens.show(name);
  // Awaited so that an asynchronous search edit has finished before the markup is taken.
  await setUp(page);
  return renderToStaticMarkup(<RegistrationScreens page={page} />);
}

/**
 * Cuts from the guide's element to the end of the markup, so the popups drawn after it are
 * included. The id is there in both states of the guide.
 */
const guideOf = (html: string) => html.slice(html.indexOf('id="tutorialRegisterMember"'));

describe("registration screens", () => {
  it("show the guide only once a refresh has built it, with its four cards and the way on", async () => {
    expect(guideOf(await render())).not.toContain("Bagaimana Prosesnya ?");
    const html = guideOf(await render((page) => page.account.tutorialRegisterMember.set(true)));
    const titles = [...html.matchAll(/class="guide-card"><h4>([^<]+)<\/h4>/g)].map((m) => m[1]);
    expect(titles).toEqual([
      "STEP 1. Daftarkan No.HP Calon Member",
      "STEP 2. Isi data Diri dan Data Bank",
      "STEP 3. Ambil Foto",
      "Selesai",
    ]);
    expect(html).toContain("Kartu Emas");
    expect(html).toContain("LANJUT PENDAFTARAN MEMBER");
  });

  it("list a contact with three numbers as three rows, and offer the code when nothing is found", async () => {
    const threeNumbers = await render(async (page) => {
      const phoneBook = page.platform.phoneBook as unknown as {
        contacts: { displayName: string; photos: string[]; phoneNumbers: string[] }[];
      };
      // The contacts must be in place before the edit below searches them.
      phoneBook.contacts = [
        { displayName: "Ani", photos: [], phoneNumbers: ["0811", "+62 812", "(021) 3"] },
      ];
      await page.agent.registrationSearch.edit("Ani");
    });
    // Splitting on a text that occurs three times gives four pieces, so one is taken off.
    expect(threeNumbers.split(">Ani</span>").length - 1).toBe(3);
    expect(threeNumbers).not.toContain("Kirim Kode Verifikasi");
    const nothing = await render((page) => page.agent.registrationSearch.edit("Budiman"));
    expect(nothing).toContain("Kirim Kode Verifikasi");
  });
});
