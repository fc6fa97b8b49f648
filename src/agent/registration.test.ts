/*
 * Drives the member registration from phone number to gold card through the app harness, with
 * canned service replies and a faked photo step. A test starts a flow, lets it settle at a dialog,
 * presses a button and then inspects the sent requests, the session and the top screen. The steps
 * build on one another: step 1 leaves regNoHP and regId in the session, step 2 adds cID, and the
 * card scan sends that cID. The helpers replay the earlier steps, so later tests start from a
 * session the flows themselves filled.
 */
import { describe, expect, it, vi } from "vitest";
import type { MainPage } from "../app/pages.ts";
import { requestTime } from "../core/request-time.ts";
import { sha1Hex } from "../core/signature.ts";
import { type Harness, harness, TEST_SETTINGS } from "../test-support/app-harness.ts";
import type { MainPageContext } from "../ui/page-context.ts";
import {
  cekpickNoTelpon,
  isTypedPhoneNumber,
  pickNoTelpon,
  REGISTRATION_SCREENS,
  scanBarcodeRegister,
  submitMemberData,
  verifyCode,
} from "./registration.ts";

// The identity-card photo succeeds at once and hands over to the card scan, as its upload does.
const photo = vi.hoisted(() => ({ taken: 0 }));
// vi.mock is hoisted above the imports, so the counter it uses must come from vi.hoisted. The real
// module is spread in first, and getRegKTP alone is replaced.
vi.mock(import("../profile/photo.ts"), async (original) => ({
  ...(await original()),
  // Awaiting next keeps the card scan inside the same flow, so settling the harness also carries
  // the scan along.
  getRegKTP: async (_page: MainPageContext, next: () => Promise<void>) => {
    photo.taken++;
    await next();
  },
}));

/**
 * Also the baseline for session checks: a snapshot equal to this proves that no registration key
 * was added or left behind.
 */
const AGENT = { aID: "SRV1003", access: "tok-3" };
/**
 * The reply's regNoHP is written differently from the phone book's "+62 812-9999-0001", which lets
 * a test tell whether the stored number is the reply's or the one sent.
 */
const STEP1_OK = { code: "000", msg: "Kode terkirim", regNoHP: "081299990001", regId: "REG-7" };
const STEP1B_OK = { code: "000", msg: "Nomor terverifikasi" };
const STEP2_OK = { code: "000", msg: "Data tersimpan", cID: "SRV1010" };
const STEP3_OK = { code: "000", msg: "Kartu Emas aktif" };

/**
 * The keys serve both as entry names on the page and as field names in the step 2 request, so a
 * rename must fit both.
 */
const CANDIDATE = {
  regNamaPanggilan: "Tini",
  regNamaSesuaiID: "Sri Hartini",
  regNomorKTP: "3174011111110001",
  regAlamatTempatTinggal: "Jl. Mawar 3, Depok",
};

/**
 * The replies passed in are spread last, so a test can replace the answer of one step and keep
 * success for the rest.
 */
async function agentPage(replies: Record<string, Record<string, unknown>> = {}) {
  const h = await harness({
    session: AGENT,
    replies: {
      regNewMemberStep1: STEP1_OK,
      regNewMemberStep1b: STEP1B_OK,
      regNewMemberStep2: STEP2_OK,
      regNewMemberStep3: STEP3_OK,
      ...replies,
    },
  });
  // This is the page current at the start; after a reload h.main() returns a different one, which
  // the card tests rely on.
  return { h, page: h.main() };
}

/**
 * The flow is not awaited, because it may be waiting for a dialog that the test itself has yet to
 * press; awaiting it here would hang. Settling brings it to that point.
 */
async function run(h: Harness, flow: Promise<void>): Promise<void> {
  void flow;
  await h.settle();
}

/**
 * Gives the JSON bodies sent to one operation, in a list that is empty when nothing was sent.
 */
const sent = (h: Harness, path: string) => h.platform.http.sentTo(path).map((r) => r.json);

/** Presses "Ok" on the notice on top, after checking it. */
async function ok(h: Harness, message: string, title = "Registrasi") {
  // The check comes before the press, since pressing closes the notice. The settle afterwards lets
  // the flow do what it does once the notice is answered.
  expect(h.platform.dialogs.top).toMatchObject({ kind: "notice", message, title });
  h.platform.dialogs.press("Ok");
  await h.settle();
}

describe("the typed number's local test", () => {
  // The length counts the point as a character: "0812345.12" has 10 characters and passes,
  // "081234.12" has 9 and fails. A point needs one or two digits after it. The third column serves
  // the test title only.
  it.each([
    ["081234567", false, "9 digits"],
    ["0812345678", true, "10 digits"],
    ["08123456.5", true, "a point and one digit, 10 characters"],
    ["0812345.12", true, "a point and two digits, 10 characters"],
    ["081234.12", false, "a point and two digits, 9 characters"],
    ["0812345678.123", false, "three digits after the point"],
    ["0812345678.", false, "a point with no digit after it"],
    ["+6281234567", false, "a leading plus"],
    ["0812 345 678", false, "spaces"],
    ["", false, "nothing"],
  ])("%s passes: %s (%s)", (typed, passes) => {
    expect(isTypedPhoneNumber(typed)).toBe(passes);
  });

  it("refuses a failing number without sending, keeping the entry", async () => {
    const { h, page } = await agentPage();
    page.fields.set("phoneEntry", "081234567");
    await run(h, pickNoTelpon(page));
    await ok(h, "Periksa kembali nomor HP yang anda masukkan", "Pendaftaran Member");
    expect(sent(h, "regNewMemberStep1")).toEqual([]);
    expect(page.fields.value("phoneEntry")).toBe("081234567");
  });

  it("sends a passing number as typed, without confirmation, under the busy indicator", async () => {
    const { h, page } = await agentPage();
    page.fields.set("phoneEntry", "08123456.5");
    await run(h, pickNoTelpon(page));
    // Comparing the whole list also proves that a single request went out. The signature is
    // matched by shape here, 40 hex digits as SHA-1 gives; later tests recompute it.
    expect(sent(h, "regNewMemberStep1")).toEqual([
      {
        requestAction: "regNewMemberStep1",
        appVer: "sorvan-beta-v1.7",
        request: { regNoHP: "08123456.5", aID: "SRV1003" },
        signature: expect.stringMatching(/^[0-9a-f]{40}$/),
      },
    ]);
    // The history records the indicator's text and then null when it is taken down, so this also
    // shows that it was cleared.
    expect(h.platform.busy.history).toEqual(["Load Data", null]);
  });
});

describe("step 1 from the phone book", () => {
  it("asks first and sends nothing on Batal", async () => {
    const { h, page } = await agentPage();
    await run(h, cekpickNoTelpon(page, "+62 812-9999-0001"));
    expect(h.platform.dialogs.top).toMatchObject({
      kind: "question",
      title: "Konfirmasi Pendaftaran",
      message: "Anda akan mengirimkan kode verifikasi ke nomor +62 812-9999-0001",
      buttons: ["Lanjut", "Batal"],
    });
    h.platform.dialogs.press("Batal");
    await h.settle();
    expect(sent(h, "regNewMemberStep1")).toEqual([]);
    // The indicator must not appear before the agent has confirmed, so a cancelled question leaves
    // no trace in its history.
    expect(h.platform.busy.history).toEqual([]);
  });

  it("on Lanjut sends the number exactly as stored, then keeps the reply's keys after Ok", async () => {
    const { h, page } = await agentPage();
    page.screens.show(REGISTRATION_SCREENS.phone);
    await run(h, cekpickNoTelpon(page, "+62 812-9999-0001"));
    h.platform.dialogs.press("Lanjut");
    await h.settle();
    // The plus, spaces and hyphens stay. Such a number would fail the typed number's test, so the
    // phone book path must not apply that rule.
    expect(sent(h, "regNewMemberStep1")[0]?.request).toEqual({
      regNoHP: "+62 812-9999-0001",
      aID: "SRV1003",
    });
    // The keys are stored only once the notice is closed.
    expect(h.session.get("regId")).toBeNull();
    await ok(h, "Kode terkirim");
    // A partial match, because the agent's own keys remain in the session beside the new ones.
    expect(h.session.snapshot()).toMatchObject({ regNoHP: "081299990001", regId: "REG-7" });
    expect(page.screens.top()).toBe(REGISTRATION_SCREENS.code);
  });

  it("a refused number shows the service's message and changes nothing", async () => {
    const { h, page } = await agentPage({
      regNewMemberStep1: { code: "001", msg: "Nomor HP sudah terdaftar" },
    });
    page.screens.show(REGISTRATION_SCREENS.phone);
    page.fields.set("phoneEntry", "081200001001");
    await run(h, pickNoTelpon(page));
    // Checked while the notice is still open: the indicator has to be gone before the agent reads
    // the message.
    expect(h.platform.busy.visible).toBe(false);
    await ok(h, "Nomor HP sudah terdaftar");
    // An exact comparison, so a refused step 1 may leave neither regNoHP nor regId.
    expect(h.session.snapshot()).toEqual(AGENT);
    expect(page.screens.top()).toBe(REGISTRATION_SCREENS.phone);
  });
});

/** A page whose registration has passed step 1 (the keys of its reply are stored). */
async function afterStep1(replies: Record<string, Record<string, unknown>> = {}) {
  // Uses the typed number's path, which asks no confirmation, so a single Ok completes the step.
  // It leaves the code screen on top and one "Load Data" run in the busy history.
  const r = await agentPage(replies);
  r.page.fields.set("phoneEntry", "081299990001");
  await run(r.h, pickNoTelpon(r.page));
  await ok(r.h, "Kode terkirim");
  return r;
}

describe("step 1b, the verification code", () => {
  it("refuses an empty code locally", async () => {
    const { h, page } = await afterStep1();
    await run(h, verifyCode(page));
    await ok(h, "Pengisian Form Tidak Lengkap");
    expect(sent(h, "regNewMemberStep1b")).toEqual([]);
  });

  it("sends the code with regId and regNoHP from the session, signing only the code and aID", async () => {
    const { h, page } = await afterStep1();
    page.fields.set("regVerifikasiCode", "482913");
    await run(h, verifyCode(page));
    // The code is typed by the agent, while regId and regNoHP come from the session that step 1
    // filled; without step 1 there would be none to send.
    const [request] = sent(h, "regNewMemberStep1b");
    expect(request?.request).toEqual({
      regVerifikasiCode: "482913",
      regId: "REG-7",
      regNoHP: "081299990001",
      aID: "SRV1003",
    });
    // The signature contains the request time, so the expected value is built from the harness
    // clock and must give the same time text as the sending did.
    const time = requestTime(h.platform.clock.now());
    // The parts are joined without separators: operation, time, code, aID, then the salt. regId
    // and regNoHP travel in the body but stay out of this string; adding them would change the
    // hash.
    expect(request?.signature).toBe(
      await sha1Hex(`regNewMemberStep1b${time}482913SRV1003${TEST_SETTINGS.signingSalt}`),
    );
    expect(h.platform.busy.history).toEqual(["Load Data", null]); // step 1's only
    await ok(h, "Nomor terverifikasi");
    expect(page.screens.top()).toBe(REGISTRATION_SCREENS.data);
  });

  it("a wrong code shows the message and stays on the code screen", async () => {
    const { h, page } = await afterStep1({
      regNewMemberStep1b: { code: "002", msg: "Kode verifikasi salah" },
    });
    page.fields.set("regVerifikasiCode", "000000");
    await run(h, verifyCode(page));
    await ok(h, "Kode verifikasi salah");
    expect(page.screens.top()).toBe(REGISTRATION_SCREENS.code);
  });
});

/**
 * Writes straight into the page's entries. The optional data lets a test pass a copy with one
 * value blanked.
 */
function fillCandidate(page: MainPage, data: Record<string, string> = CANDIDATE) {
  for (const [name, value] of Object.entries(data)) page.fields.set(name, value);
}

describe("step 2, the candidate's data", () => {
  // Runs one case per key of CANDIDATE, so a field added there is expected to be mandatory as
  // well.
  it.each(Object.keys(CANDIDATE))("refuses locally when %s is empty", async (empty) => {
    const { h, page } = await afterStep1();
    fillCandidate(page, { ...CANDIDATE, [empty]: "" });
    await run(h, submitMemberData(page));
    await ok(h, "Pengisian Form Tidak Lengkap");
    expect(sent(h, "regNewMemberStep2")).toEqual([]);
  });

  it("sends the bank fields empty and unsigned, stores cID and hands over to the photo", async () => {
    const { h, page } = await afterStep1();
    fillCandidate(page);
    // The counter is shared by the tests of this file and never reset, so only the difference
    // counts.
    const before = photo.taken;
    await run(h, submitMemberData(page));
    const [request] = sent(h, "regNewMemberStep2");
    expect(request?.request).toEqual({
      ...CANDIDATE,
      regNamaBank: "",
      regCabangBank: "",
      regNoRekening: "",
      regNamaPemegangRekening: "",
      regNoHP: "081299990001",
      aID: "SRV1003",
    });
    // toEqual ignores key order, so the order is pinned separately. The signed values below follow
    // the same sequence.
    expect(Object.keys(request?.request as object)).toEqual([
      "regNamaPanggilan",
      "regNamaSesuaiID",
      "regNomorKTP",
      "regAlamatTempatTinggal",
      "regNamaBank",
      "regCabangBank",
      "regNoRekening",
      "regNamaPemegangRekening",
      "regNoHP",
      "aID",
    ]);
    const time = requestTime(h.platform.clock.now());
    // The values follow one another directly with no separator, so swapping two fields would
    // change the hash even though the body still held the same data.
    const signed = `regNewMemberStep2${time}TiniSri Hartini3174011111110001Jl. Mawar 3, Depok081299990001SRV1003`;
    expect(request?.signature).toBe(await sha1Hex(signed + TEST_SETTINGS.signingSalt));
    // The time enters the signature, but the body has no timestamp field of its own.
    expect(request?.timestamp).toBeUndefined();
    await ok(h, "Data tersimpan");
    expect(h.session.get("cID")).toBe("SRV1010");
    expect(photo.taken).toBe(before + 1);
    // The photo's success leads straight to the card scan.
    expect(h.platform.scanner.scans).toHaveLength(1);
  });

  it("a refused step 2 keeps the data screen and stores no cID", async () => {
    const { h, page } = await afterStep1({
      regNewMemberStep2: { code: "001", msg: "No. KTP tidak valid" },
    });
    // Step 1 left the code screen on top, so the data screen is shown by hand to give the later
    // check something to hold.
    page.screens.show(REGISTRATION_SCREENS.data);
    fillCandidate(page);
    await run(h, submitMemberData(page));
    await ok(h, "No. KTP tidak valid");
    expect(h.session.get("cID")).toBeNull();
    expect(page.screens.top()).toBe(REGISTRATION_SCREENS.data);
    // The scan follows the photo, so an empty list shows that the refusal stopped the chain before
    // the card.
    expect(h.platform.scanner.scans).toEqual([]);
  });
});

describe("step 3, the gold card", () => {
  // Stops just short of submitting. One submission runs on through photo and scan, so a test must
  // set the scanner's result before it calls submitMemberData.
  async function atCardScan(replies: Record<string, Record<string, unknown>> = {}) {
    const r = await afterStep1(replies);
    r.page.fields.set("regVerifikasiCode", "482913");
    await run(r.h, verifyCode(r.page));
    await ok(r.h, "Nomor terverifikasi");
    fillCandidate(r.page);
    return r;
  }

  it("binds the card read, then reloads the page, which drops the registration's keys", async () => {
    const { h, page } = await atCardScan();
    h.platform.scanner.willReturn({ kind: "read", text: "KRT-8802-0001", format: "QR_CODE" });
    await run(h, submitMemberData(page));
    await ok(h, "Data tersimpan");
    // The cID is the one from step 2's reply, and the request carries no aID.
    expect(sent(h, "regNewMemberStep3")[0]?.request).toEqual({
      cID: "SRV1010",
      noKartu: "KRT-8802-0001",
    });
    // The success notice is still open here, and the registration's keys are still present; they
    // go with the reload that follows Ok.
    expect(h.session.snapshot()).toMatchObject({ regNoHP: expect.any(String), cID: "SRV1010" });
    await ok(h, "Kartu Emas aktif");
    // Compares identity: the reload builds a new page object, so the old reference no longer is
    // the main page.
    expect(h.main()).not.toBe(page);
    expect(h.session.snapshot()).toEqual(AGENT);
  });

  it("a rejected card leaves the agent on the data screen, ready to repeat step 2", async () => {
    const { h, page } = await atCardScan({
      regNewMemberStep3: { code: "003", msg: "Kartu Emas sudah terdaftar" },
    });
    page.screens.show(REGISTRATION_SCREENS.data);
    h.platform.scanner.willReturn({ kind: "read", text: "KRT-8801-0001", format: "QR_CODE" });
    await run(h, submitMemberData(page));
    await ok(h, "Data tersimpan");
    await ok(h, "Kartu Emas sudah terdaftar");
    // The same page object means no reload, which would have dropped the session keys that
    // repeating step 2 needs, regNoHP among them.
    expect(h.main()).toBe(page);
    expect(page.screens.top()).toBe(REGISTRATION_SCREENS.data);
    expect(h.session.get("cID")).toBe("SRV1010");
  });

  // A cancelled scan and a failed one, here with permission denied, must end alike; "as const"
  // keeps the kinds as literal types.
  it.each([
    [{ kind: "cancelled" as const }],
    [{ kind: "failed" as const, reason: "denied" as const }],
  ])("a scan that reads nothing (%o) says so and sends nothing", async (result) => {
    const { h, page } = await agentPage();
    // Sets cID directly in place of running steps 1 and 2, so the scan can be tested alone.
    h.session.set("cID", "SRV1010");
    h.platform.scanner.willReturn(result);
    await run(h, scanBarcodeRegister(page));
    await ok(h, "Proses Scan Dibatalkan", "Scan Barcode");
    expect(sent(h, "regNewMemberStep3")).toEqual([]);
  });
});
