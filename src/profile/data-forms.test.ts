/*
 * Runs the two save functions of the data forms on a main page with a fake platform, and looks at
 * the request sent, the notices shown and whether the page was replaced. A case opens a page with
 * incomplete data, writes values into its fields, starts the save and lets the pending work
 * settle. The first two groups cover the local checks and the signed request, the last one the
 * reply. A prepared reply has to be in place before the save starts.
 */
import { describe, expect, it } from "vitest";
import { requestTime } from "../core/request-time.ts";
import { sha1 } from "../core/wire-golden.fixture.ts";
import { assetReply, homePage, SIGNED_IN, sentAndHandled } from "../home/replies.fixture.ts";
import type { Harness } from "../test-support/app-harness.ts";
import { TEST_SETTINGS } from "../test-support/app-harness.ts";
import { NOT_A_NUMBER } from "./data-checks.ts";
import { saveDataBank, saveDataDiri } from "./data-forms.ts";

/**
 * These two texts are written out rather than imported, so a change of wording in the checks fails
 * here.
 */
const FORM_MESSAGE = "Anda Belum Mengisi Form dengan benar";
const KTP_MESSAGE = "No. KTP anda salah, Mohon Periksa Kembali";

// The shortest accepted values: 3, 5, 11 and 4 code units; a KTP of 16 digits.
const PERSONAL = {
  memberName: "Ani",
  namaLengkap: "Siti ",
  noKTP: "3276012345678901",
  alamat: "Jl. Melati ",
  kota: "Depo",
};
/**
 * Lengths 3, 5, 10 and 4, each one above its bound of 2, 4, 9 and 3.
 */
const BANK = { bankName: "BCA", bankBranch: "Depok", bankNumber: "1234567890", bankOwner: "Siti" };

const incomplete = () =>
  homePage({ getAsset: assetReply({ profileComplete: "no", bankComplete: "no" }) });

/**
 * Writes straight into the page's fields, where the save functions read, so no form has to be
 * rendered.
 */
function type(h: Harness, values: Record<string, string>): void {
  for (const [name, value] of Object.entries(values)) h.main().fields.set(name, value);
}

/**
 * The promise comes back wrapped in an object, because an async function that returned it bare
 * would wait for it. The save stays pending while its notice is open, so that wait would end only
 * after a press of "Ok" that the test has yet to make.
 */
async function press(h: Harness, save: typeof saveDataDiri, values: Record<string, string>) {
  type(h, values);
  const running = save(h.main());
  await h.settle();
  return { running };
}

describe("the personal data form", () => {
  // Each row changes the shortest accepted form; null means that it is sent. The rejected lengths
  // sit exactly on their bounds. An empty KTP passes the number rule and fails on its length, and
  // "3276012345678.90" passes both, with 13 + 1 + 2 = 16 characters. The last row has two faults
  // and shows that the lengths of the other fields are checked before the KTP.
  it.each<[string, Record<string, string>, string | null]>([
    ["the shortest accepted values", {}, null],
    ["a nickname of 2", { memberName: "An" }, FORM_MESSAGE],
    ["a full name of 4", { namaLengkap: "Siti" }, FORM_MESSAGE],
    ["an address of 10", { alamat: "Jl. Melati" }, FORM_MESSAGE],
    ["a city of 3", { kota: "Dep" }, FORM_MESSAGE],
    // "👩" is two UTF-16 code units: counted as typed, it makes a three-unit nickname.
    ["a nickname of one letter and an emoji", { memberName: "A👩" }, null],
    ["a KTP of 15 digits", { noKTP: "327601234567890" }, KTP_MESSAGE],
    ["a KTP of 17 digits", { noKTP: "32760123456789012" }, KTP_MESSAGE],
    ["a KTP of 13 digits, a point and 2 digits", { noKTP: "3276012345678.90" }, null],
    ["a KTP with a letter", { noKTP: "327601234567890A" }, NOT_A_NUMBER.noKTP],
    ["an empty KTP", { noKTP: "" }, KTP_MESSAGE],
    ["short fields and a KTP with a letter", { kota: "D", noKTP: "x" }, FORM_MESSAGE],
  ])("%s", async (_, change, message) => {
    const h = await incomplete();
    await press(h, saveDataDiri, { ...PERSONAL, ...change });
    const sent = h.platform.http.sentTo("inputDataDiri");
    // Only notices under "Gagal" are ruled out, since a form that was sent may show the message of
    // its reply.
    if (message === null) {
      expect(sent).toHaveLength(1);
      expect(h.platform.dialogs.shown.filter((d) => d.title === "Gagal")).toEqual([]);
    } else {
      expect(sent).toEqual([]);
      expect(h.platform.dialogs.top).toMatchObject({ kind: "notice", title: "Gagal", message });
    }
  });

  // The trailing spaces of "Siti " and "Jl. Melati " must reach both the request and the signed
  // text, as nothing is trimmed.
  it("sends the nickname under namaPangilan and signs aID after the form values", async () => {
    const h = await incomplete();
    h.platform.http.reply("inputDataDiri", { code: "000", msg: "Tersimpan" });
    await press(h, saveDataDiri, PERSONAL);
    const [sent] = h.platform.http.sentTo("inputDataDiri");
    // Taken after the press, so it matches only because the fake clock still stands at the time of
    // sending.
    const time = requestTime(h.platform.clock.now());
    expect(sent?.json).toEqual({
      requestAction: "inputDataDiri",
      appVer: "sorvan-beta-v1.7",
      timestamp: time,
      request: {
        namaPangilan: "Ani",
        namaLengkap: "Siti ",
        alamat: "Jl. Melati ",
        kota: "Depo",
        noKTP: "3276012345678901",
        aID: SIGNED_IN.aID,
      },
      signature: sha1(
        `inputDataDiri${time}AniSiti Jl. Melati Depo3276012345678901${SIGNED_IN.aID}${TEST_SETTINGS.signingSalt}`,
      ),
    });
    expect(h.platform.busy.history).toEqual([]);
  });
});

describe("the bank form", () => {
  // The 40 digits show that the account number has no upper bound. "123-456-7890" has 12
  // characters, so it passes the length check and is stopped by the number rule.
  it.each<[string, Record<string, string>, string | null]>([
    ["the shortest accepted values", {}, null],
    ["a bank name of 2", { bankName: "BC" }, FORM_MESSAGE],
    ["a branch of 4", { bankBranch: "Depo" }, FORM_MESSAGE],
    ["an account number of 9 digits", { bankNumber: "123456789" }, FORM_MESSAGE],
    ["a holder's name of 3", { bankOwner: "Sit" }, FORM_MESSAGE],
    ["an account number of 40 digits", { bankNumber: "1".repeat(40) }, null],
    ["an account number with a dash", { bankNumber: "123-456-7890" }, NOT_A_NUMBER.bankNumber],
  ])("%s", async (_, change, message) => {
    const h = await incomplete();
    await press(h, saveDataBank, { ...BANK, ...change });
    const sent = h.platform.http.sentTo("inputDataBank");
    expect(sent).toHaveLength(message === null ? 1 : 0);
    if (message !== null) expect(h.platform.dialogs.top).toMatchObject({ title: "Gagal", message });
  });

  it("signs the four values, then aID", async () => {
    const h = await incomplete();
    await press(h, saveDataBank, BANK);
    const [sent] = h.platform.http.sentTo("inputDataBank");
    const time = requestTime(h.platform.clock.now());
    // `toEqual` ignores the order of keys; the order of the values is held by the signature below.
    expect(sent?.json.request).toEqual({ ...BANK, aID: SIGNED_IN.aID });
    expect(sent?.json.signature).toBe(
      sha1(
        `inputDataBank${time}BCADepok1234567890Siti${SIGNED_IN.aID}${TEST_SETTINGS.signingSalt}`,
      ),
    );
  });
});

describe("the reply to a data form", () => {
  it.each([
    ["inputDataDiri", saveDataDiri, PERSONAL],
    ["inputDataBank", saveDataBank, BANK],
  ] as const)(
    "%s saved: its message under Input Data, then the main page reloads",
    async (path, save, values) => {
      const h = await incomplete();
      h.platform.http.reply(path, { code: "000", msg: "Data tersimpan" });
      const first = h.main();
      await press(h, save, values);
      expect(h.platform.dialogs.top).toMatchObject({
        title: "Input Data",
        message: "Data tersimpan",
      });
      // The reload waits for the notice to be answered, so the old page is still there.
      expect(h.main()).toBe(first);
      h.platform.dialogs.press("Ok");
      // The first `getAsset` belongs to opening the page, the second to the reload, which puts a
      // new page object in place.
      await sentAndHandled(h, "getAsset", 2);
      expect(h.main()).not.toBe(first);
    },
  );

  it.each([
    ["inputDataDiri", saveDataDiri, PERSONAL],
    ["inputDataBank", saveDataBank, BANK],
  ] as const)(
    "%s refused: its message under Input Data, the form keeps its texts",
    async (path, save, values) => {
      const h = await incomplete();
      // A code other than "000" shows the message in the same way but skips the reload. The typed
      // texts live in the page's fields, so they last as long as that page does.
      h.platform.http.reply(path, { code: "002", msg: "Data bank Anda sudah tersimpan" });
      const first = h.main();
      const running = await press(h, save, values);
      h.platform.dialogs.press("Ok");
      await running;
      await h.settle();
      expect(h.platform.dialogs.shown.map((d) => [d.title, d.message])).toEqual([
        ["Input Data", "Data bank Anda sudah tersimpan"],
      ]);
      expect(h.main()).toBe(first);
      for (const [name, value] of Object.entries(values))
        expect(first.fields.value(name)).toBe(value);
    },
  );
});
