/*
 * Runs the three photo flows, profile picture, agent selfie and KTP of a new member, on a main
 * page whose camera, cropper, dialogs and HTTP are fakes. A case first sets what the fakes will
 * return, then starts the flow and answers its dialogs one by one, since the flow stops at each
 * until a button is pressed. It then checks the upload, the notices in order, and whether the page
 * is the same object or a reloaded one. A reload is recognised by a second `getAsset` request.
 */
import { describe, expect, it } from "vitest";
import type { MainPage } from "../app/pages.ts";
import { assetReply, homePage, SIGNED_IN, sentAndHandled } from "../home/replies.fixture.ts";
import type { PictureResult } from "../platform/ports.ts";
import type { Harness } from "../test-support/app-harness.ts";
import {
  CAPTURE_FAILED,
  captureSelfie,
  getImageSource,
  getRegKTP,
  NOT_A_PICTURE,
  PICTURE_NOT_SHOWN,
} from "./photo.ts";

/**
 * The picked and the cropped file differ in folder and name, so the upload shows which of the two
 * was sent.
 */
const PICKED: PictureResult = { kind: "picked", location: "file:///storage/DCIM/IMG_0042.jpg" };
const CROPPED: PictureResult = { kind: "picked", location: "file:///cache/cropped/c-77.jpg" };
const BUSY = "Nampaknya Server Sorvan sedang sibuk, Silahkan Ulangi Beberapa Saat lagi";
const PROFILE = "https://sandbox.test/asset/apps/profile/";

/**
 * Four places but three stores: `picProfile3` is listed twice because two screens draw it.
 */
const pictures = (page: MainPage) => {
  const { home } = page;
  return [home.picProfile1, home.picProfile2, home.picProfile3, home.picProfile3].map((s) =>
    s.get(),
  );
};

/**
 * Keeps the order of showing and leaves out the action sheet, so a comparison with the full list
 * also proves that no further notice appeared.
 */
const notices = (h: Harness) =>
  h.platform.dialogs.shown.filter((d) => d.kind === "notice").map((d) => [d.message, d.title]);

/** Presses "Ok" on the notice on top once it is shown. */
async function ok(h: Harness, message: string): Promise<void> {
  // A flow may need several rounds of pending work before its notice is up. The loop stops as soon
  // as the notice is on top and gives up after 20 rounds; the check after it then reports what was
  // there instead.
  for (let i = 0; i < 20 && h.platform.dialogs.top?.message !== message; i++) await h.settle();
  expect(h.platform.dialogs.top?.message).toBe(message);
  h.platform.dialogs.press("Ok");
  // Lets the flow run on from the answer, up to its next dialog or its end.
  await h.settle();
}

/**
 * Starts the flow and presses one button of the source sheet. `running` is returned inside an
 * object because returning the bare promise would make this function wait for the whole flow,
 * which may be held up by a notice the caller has still to answer.
 */
async function pickSource(h: Harness, label: "Buka Kamera" | "Buka Galleri" | "Batal") {
  const page = h.main();
  const running = getImageSource(page);
  await h.settle();
  const sheet = h.platform.dialogs.top;
  expect(sheet?.kind).toBe("actionSheet");
  expect(sheet?.buttons).toEqual(["Buka Kamera", "Buka Galleri", "Batal"]);
  h.platform.dialogs.press(label);
  await h.settle();
  return { page, running };
}

describe("the profile picture", () => {
  it("from the library: JPEG at 70 turned upright, cropped at 100, sent, and shown in four places", async () => {
    // The fakes are set before the sheet is answered, because the press lets the flow run through
    // camera, crop and upload without another stop.
    const h = await homePage({ getAsset: assetReply() });
    h.platform.camera.willReturn(PICKED);
    h.platform.cropper.willReturn(CROPPED);
    h.platform.http.uploadResponse = { status: 200, body: '{"image":"up-new.jpg"}' };
    const { page, running } = await pickSource(h, "Buka Galleri");
    expect(h.platform.camera.captures).toEqual([
      { source: "library", quality: 70, correctOrientation: true },
    ]);
    expect(h.platform.cropper.crops).toEqual([{ location: PICKED.location, quality: 100 }]);
    // The file name is the last segment of the cropped location, not of the picked one.
    const [sent] = h.platform.http.uploads;
    expect(sent?.url).toBe("https://sandbox.test/apps01/uploadPhotoProfileMember");
    expect([sent?.fileLocation, sent?.fileName, sent?.fileContentType]).toEqual([
      CROPPED.location,
      "c-77.jpg",
      "text/plain",
    ]);
    // The picture changes only once the member has read the notice.
    expect(pictures(page)[0]).toBe(`${PROFILE}budi.jpg`);
    await ok(h, "update Image Profile Berhasil");
    await running;
    expect(notices(h)).toEqual([["update Image Profile Berhasil", "Image Profile"]]);
    // The stores hold the picture folder's address joined with the name from the reply:
    // "up-new.jpg" becomes the full address ending in apps/profile/up-new.jpg.
    expect(pictures(page)).toEqual(Array(4).fill(`${PROFILE}up-new.jpg`));
    // A success updates the stores in place, so no reload is needed.
    expect(h.main()).toBe(page);
  });

  it("from the camera: quality 50, no crop, its own notice", async () => {
    const h = await homePage({ getAsset: assetReply({ data: { picProfile: "" } }) });
    h.platform.camera.willReturn(PICKED);
    // Status 201 counts as a success just as 200 does, and the extra `code` in the body does not
    // get in the way.
    h.platform.http.uploadResponse = { status: 201, body: '{"code":"000","image":"up-cam.jpg"}' };
    const { page, running } = await pickSource(h, "Buka Kamera");
    expect(h.platform.camera.captures).toEqual([{ source: "camera", quality: 50 }]);
    expect(h.platform.cropper.crops).toEqual([]);
    // Without a crop the picked file itself is sent, so its own name is used.
    expect(h.platform.http.uploads[0]?.fileName).toBe("IMG_0042.jpg");
    await ok(h, "Foto Profil Berhasil Diperbaharui");
    await running;
    expect(notices(h)).toEqual([["Foto Profil Berhasil Diperbaharui", "Update Sukses"]]);
    expect(pictures(page)).toEqual(Array(4).fill(`${PROFILE}up-cam.jpg`));
  });

  it('"Batal" closes the sheet and nothing else happens', async () => {
    const h = await homePage({ getAsset: assetReply() });
    const { running } = await pickSource(h, "Batal");
    // With no notice to answer, the flow has to finish by itself; if it waited for something, the
    // test would time out here.
    await running;
    expect(h.platform.camera.captures).toEqual([]);
    expect(h.platform.dialogs.openDialogs).toEqual([]);
  });

  // Backing out of the camera or library is the member's own choice, so it passes without a
  // notice. The next group covers the results that do need one.
  it.each<[string, "Buka Kamera" | "Buka Galleri", PictureResult]>([
    ["a cancelled camera", "Buka Kamera", { kind: "cancelled" }],
    ["a cancelled library", "Buka Galleri", { kind: "cancelled" }],
  ])("%s does nothing", async (_, label, result) => {
    const h = await homePage({ getAsset: assetReply() });
    h.platform.camera.willReturn(result);
    const { page, running } = await pickSource(h, label);
    await running;
    expect(h.platform.http.uploads).toEqual([]);
    expect(notices(h)).toEqual([]);
    expect(h.main()).toBe(page);
  });

  it.each<[string, "Buka Kamera" | "Buka Galleri", PictureResult, string]>([
    ["camera that cannot be opened", "Buka Kamera", { kind: "failed" }, CAPTURE_FAILED],
    ["library that cannot be opened", "Buka Galleri", { kind: "failed" }, CAPTURE_FAILED],
    ["file that is not a picture", "Buka Galleri", { kind: "notPicture" }, NOT_A_PICTURE],
  ])("a %s says so and keeps the page", async (_, label, result, told) => {
    // Nothing has been sent at this point, so the notice is enough and the page object stays.
    const h = await homePage({ getAsset: assetReply() });
    h.platform.camera.willReturn(result);
    const { page, running } = await pickSource(h, label);
    await ok(h, told);
    await running;
    expect(notices(h)).toEqual([[told, "Image Profile"]]);
    expect(h.platform.http.uploads).toEqual([]);
    expect(h.main()).toBe(page);
  });

  it.each<[string, PictureResult]>([
    ["cancelled", { kind: "cancelled" }],
    ["failed", { kind: "failed" }],
  ])("a crop that is %s sends nothing, tells the member and reloads the page", async (_, crop) => {
    // Unlike a cancelled capture, a cancelled crop is treated as a failure: it has the same notice
    // and reload as a crop that failed.
    const h = await homePage({ getAsset: assetReply() });
    h.platform.camera.willReturn(PICKED);
    h.platform.cropper.willReturn(crop);
    const { page } = await pickSource(h, "Buka Galleri");
    await ok(h, "Proses Upload gagal");
    // The first `getAsset` opened the page; the second one proves the reload and has to be handled
    // before the page objects are compared.
    await sentAndHandled(h, "getAsset", 2);
    expect(notices(h)).toEqual([["Proses Upload gagal", "Image Profile"]]);
    expect(h.platform.http.uploads).toEqual([]);
    expect(h.main()).not.toBe(page);
  });

  // The two sources report a failed upload with different texts and titles, while an error status
  // and a lost connection end alike within each source.
  it.each<
    [
      string,
      "Buka Kamera" | "Buka Galleri",
      "offline" | { status: number; body: string },
      string,
      string,
    ]
  >([
    [
      "library, error status",
      "Buka Galleri",
      { status: 500, body: "{}" },
      "Upload Image gagal",
      "Image Profile",
    ],
    ["library, offline", "Buka Galleri", "offline", "Upload Image gagal", "Image Profile"],
    [
      "camera, refused",
      "Buka Kamera",
      { status: 413, body: '{"code":"413"}' },
      BUSY,
      "Registrasi Gagal",
    ],
    ["camera, offline", "Buka Kamera", "offline", BUSY, "Registrasi Gagal"],
  ])(
    "a failed upload (%s) tells the member and reloads the page",
    async (_, label, response, message, title) => {
      const h = await homePage({ getAsset: assetReply() });
      h.platform.camera.willReturn(PICKED);
      // Needed by the library rows only; the camera rows never reach the cropper.
      h.platform.cropper.willReturn(CROPPED);
      h.platform.http.uploadResponse = response;
      const { page } = await pickSource(h, label);
      await ok(h, message);
      await sentAndHandled(h, "getAsset", 2);
      expect(notices(h)).toEqual([[message, title]]);
      expect(h.main()).not.toBe(page);
      // The failure leaves no trace of a busy indicator: none was shown during the flow.
      expect(h.platform.busy.history).toEqual([]);
    },
  );

  // The upload itself succeeded in these rows, so the usual success notice comes first and the one
  // about the missing picture second. The bodies cover no text, an object without `image`, and
  // text that is not JSON, which must not make the flow throw.
  it.each(["", "{}", '{"code":"000"}', "not json"])(
    "a success whose body %j names no picture keeps the old one and says so",
    async (body) => {
      const h = await homePage({ getAsset: assetReply() });
      h.platform.camera.willReturn(PICKED);
      h.platform.http.uploadResponse = { status: 200, body };
      const { page, running } = await pickSource(h, "Buka Kamera");
      // Read while the success notice is still open, because the stores would change only after it
      // is answered.
      const before = pictures(page);
      await ok(h, "Foto Profil Berhasil Diperbaharui");
      await ok(h, PICTURE_NOT_SHOWN);
      await running;
      expect(pictures(page)).toEqual(before);
      expect(h.main()).toBe(page);
    },
  );
});

describe("the agent selfie", () => {
  const SELFIE_ASK =
    "Kami memerlukan Foto Selfie Diri Anda beserta KTP dalam sekali pengambilan gambar";

  // Starts the flow and answers the opening request for a selfie, after which the flow goes on to
  // the camera. The camera's result must therefore be set before this is called.
  async function selfie(h: Harness) {
    const page = h.main();
    const running = captureSelfie(page);
    await ok(h, SELFIE_ASK);
    return { page, running };
  }

  it("asks for the selfie with the KTP, sends it under aaID and reloads after the notice", async () => {
    const h = await homePage({ getAsset: assetReply() });
    h.platform.camera.willReturn(PICKED);
    const { page } = await selfie(h);
    expect(h.platform.camera.captures).toEqual([
      { source: "camera", quality: 50, facing: "front" },
    ]);
    const [sent] = h.platform.http.uploads;
    expect(sent?.url).toBe("https://sandbox.test/apps01/uploadPhotoAgen");
    // The second form field is `value2`, stored as a pair of name and text. The fallback turns a
    // missing upload into an empty object, so the case fails at the comparison and not while
    // parsing.
    const value2 = JSON.parse(sent?.fields[1]?.[1] ?? "{}");
    expect(value2.data).toMatchObject({ type: "uploadProfileAgen", aaID: SIGNED_IN.aID });
    await ok(h, "Pendaftaran Agen Sukses");
    // Here a success reloads the page too, unlike the profile picture, which is updated in place.
    await sentAndHandled(h, "getAsset", 2);
    expect(notices(h)).toEqual([
      [SELFIE_ASK, "Registrasi Agen"],
      ["Pendaftaran Agen Sukses", "Registrasi Sukses"],
    ]);
    expect(h.main()).not.toBe(page);
  });

  it("a cancelled camera says the registration was cancelled and leaves the page as it was", async () => {
    const h = await homePage({ getAsset: assetReply() });
    h.platform.camera.willReturn({ kind: "cancelled" });
    const { page, running } = await selfie(h);
    // A cancelled selfie is announced, whereas a cancelled profile picture is silent, as it ends a
    // registration already begun.
    await ok(h, "Pendaftaran Agen Dibatalkan");
    await running;
    expect(notices(h).at(-1)).toEqual(["Pendaftaran Agen Dibatalkan", "Registrasi Batal"]);
    expect(h.platform.http.uploads).toEqual([]);
    expect(h.main()).toBe(page);
  });

  it("a failed upload says the server is busy and reloads the page", async () => {
    const h = await homePage({ getAsset: assetReply() });
    h.platform.camera.willReturn(PICKED);
    h.platform.http.uploadResponse = { status: 409, body: '{"code":"409"}' };
    const { page } = await selfie(h);
    await ok(h, BUSY);
    await sentAndHandled(h, "getAsset", 2);
    // The request for the selfie is the first notice in the list, so the failure is looked up at
    // the end.
    expect(notices(h).at(-1)).toEqual([BUSY, "Registrasi Gagal"]);
    expect(h.main()).not.toBe(page);
  });
});

describe("the new member's KTP", () => {
  const AGENT = { ...SIGNED_IN, cID: "SRV1042" };

  async function ktp(h: Harness) {
    // The order matters: `cID` is written after the page has loaded and before the flow starts,
    // because the flow signs the value it finds in the session.
    const page = h.main();
    // The snapshot drops a leftover cID; the registration writes it before the photo.
    page.session.set("cID", AGENT.cID);
    // Handed back as a function, so that a case reads the count at that moment; a plain number
    // would stay at its value on return.
    let scans = 0;
    const running = getRegKTP(page, async () => {
      scans++;
    });
    await h.settle();
    return { page, running, scans: () => scans };
  }

  it("signs and sends cID, not the agent's account, then hands over to the card scan", async () => {
    const h = await homePage({ getAsset: assetReply() }, AGENT);
    h.platform.camera.willReturn(PICKED);
    const { page, running, scans } = await ktp(h);
    expect(h.platform.camera.captures).toEqual([{ source: "camera", quality: 50, facing: "rear" }]);
    const [sent] = h.platform.http.uploads;
    expect(sent?.url).toBe("https://sandbox.test/apps01/uploadKTPmember");
    const value2 = JSON.parse(sent?.fields[1]?.[1] ?? "{}");
    // The exact list of keys shows that `aaID`, which the other two uploads carry, is absent here.
    expect(Object.keys(value2.data)).toEqual(["type", "timestamp", "cID"]);
    expect(value2.data.cID).toBe(AGENT.cID);
    // The card scan waits for the notice: it has not run while "Siapkan Kartu Member" is open and
    // runs once after "Ok".
    expect(scans()).toBe(0);
    await ok(h, "Siapkan Kartu Member");
    await running;
    expect(notices(h)).toEqual([["Siapkan Kartu Member", "Registrasi Sukses"]]);
    expect(scans()).toBe(1);
    expect(h.main()).toBe(page);
  });

  it("a cancelled camera says so and the registration screen stays", async () => {
    const h = await homePage({ getAsset: assetReply() }, AGENT);
    h.platform.camera.willReturn({ kind: "cancelled" });
    const { page, running, scans } = await ktp(h);
    // Opened while the flow waits at its notice, so the check below shows that ending the flow
    // does not close the registration screen.
    page.screens.show("popup-pendaftaran");
    await ok(h, "Proses Pendaftaran Dibatalkan");
    await running;
    expect(notices(h)).toEqual([["Proses Pendaftaran Dibatalkan", "Registrasi Batal"]]);
    expect([scans(), h.main() === page, page.screens.isOpen("popup-pendaftaran")]).toEqual([
      0,
      true,
      true,
    ]);
    // The new member's identifier outlives the cancellation, since the page was not reloaded.
    expect(page.session.get("cID")).toBe(AGENT.cID);
  });

  it("a failed upload says the server is busy and reloads the page, which drops cID", async () => {
    const h = await homePage({ getAsset: assetReply() }, AGENT);
    h.platform.camera.willReturn(PICKED);
    h.platform.http.uploadResponse = "offline";
    const { page, scans } = await ktp(h);
    await ok(h, BUSY);
    await sentAndHandled(h, "getAsset", 2);
    expect(notices(h)).toEqual([[BUSY, "Registrasi Gagal"]]);
    expect(scans()).toBe(0);
    expect(h.main()).not.toBe(page);
    // Read from the harness's session after the reload, because loading the new page is what
    // removes the value.
    expect(h.session.get("cID")).toBeNull();
  });
});
