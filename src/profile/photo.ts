import type { UploadOutcome } from "../core/api-client.ts";
import type { Fields } from "../core/envelope.ts";
import type { OperationPath } from "../core/operations.ts";
import { singleFlight } from "../core/sends.ts";
import { profilePictureUrl } from "../core/settings.ts";
import type { CaptureSettings, PictureResult } from "../platform/ports.ts";
import type { MainPageContext } from "../ui/page-context.ts";
import { profilePictureReply } from "./replies.ts";

export const LIBRARY_QUALITY = 70;
export const CAMERA_QUALITY = 50;
export const CROP_QUALITY = 100;

const FROM_LIBRARY: CaptureSettings = {
  source: "library",
  quality: LIBRARY_QUALITY,
  correctOrientation: true,
};
const FROM_CAMERA: CaptureSettings = { source: "camera", quality: CAMERA_QUALITY };
/** The agent's selfie with the identity card: the camera that faces the agent. */
const SELFIE_CAMERA: CaptureSettings = { ...FROM_CAMERA, facing: "front" };
/** A new member's identity card: the camera on the back. */
const DOCUMENT_CAMERA: CaptureSettings = { ...FROM_CAMERA, facing: "rear" };

const PROFILE_TITLE = "Image Profile";
const SERVER_BUSY = "Nampaknya Server Sorvan sedang sibuk, Silahkan Ulangi Beberapa Saat lagi";
const REGISTRATION_FAILED = "Registrasi Gagal";
const REGISTRATION_CANCELLED = "Registrasi Batal";
const REGISTRATION_OK = "Registrasi Sukses";
/** A camera or library that cannot be opened (no permission, no device) says so. */
export const CAPTURE_FAILED =
  "Kamera atau galeri tidak dapat dibuka. Periksa izin aplikasi, lalu coba lagi.";
/** A file was chosen that is not a picture. */
export const NOT_A_PICTURE = "Berkas yang dipilih bukan gambar. Silakan pilih foto.";
/** A profile upload that came through without naming the stored picture. */
export const PICTURE_NOT_SHOWN =
  "Foto profil Anda sudah diterima, tetapi belum dapat ditampilkan. Foto baru akan tampil setelah aplikasi dimuat ulang.";

/** Offers the sources of a new profile picture. */
export const getImageSource = singleFlight(async (page: MainPageContext): Promise<void> => {
  const choice = await page.dialogs.actionSheet("", [
    { text: "Buka Kamera" },
    { text: "Buka Galleri" },
    { text: "Batal", destructive: true },
  ]);
  if (choice === 0) await getProfileFromCam(page);
  else if (choice === 1) await getProfileFromLib(page);
});

/** A library picture goes through the crop tool before it is sent. */
export async function getProfileFromLib(page: MainPageContext): Promise<void> {
  const picked = await capture(page, FROM_LIBRARY);
  if (picked.kind === "cancelled") return;
  if (picked.kind !== "picked") return page.dialogs.notice(captureProblem(picked), PROFILE_TITLE);
  const { cropper } = page.platform;
  const cropped = await page.scope.guard(
    cropper.crop(picked.location, CROP_QUALITY, page.scope.signal),
  );
  if (cropped.kind !== "picked") {
    await page.dialogs.notice("Proses Upload gagal", PROFILE_TITLE);
    return page.nav.reloadMain();
  }
  const sent = await uploadProfilePicture(page, cropped.location);
  if (!sent.ok) {
    await page.dialogs.notice("Upload Image gagal", PROFILE_TITLE);
    return page.nav.reloadMain();
  }
  await page.dialogs.notice("update Image Profile Berhasil", PROFILE_TITLE);
  await showNewPicture(page, sent);
}

/** A camera picture is sent as taken. */
export async function getProfileFromCam(page: MainPageContext): Promise<void> {
  const picked = await capture(page, FROM_CAMERA);
  if (picked.kind === "cancelled") return;
  if (picked.kind !== "picked") return page.dialogs.notice(captureProblem(picked), PROFILE_TITLE);
  const sent = await uploadProfilePicture(page, picked.location);
  if (!sent.ok) return failAndReload(page);
  await page.dialogs.notice("Foto Profil Berhasil Diperbaharui", "Update Sukses");
  await showNewPicture(page, sent);
}

/** Takes the agent's selfie with the identity card and sends it. */
export const captureSelfie = singleFlight(async (page: MainPageContext): Promise<void> => {
  await page.dialogs.notice(
    "Kami memerlukan Foto Selfie Diri Anda beserta KTP dalam sekali pengambilan gambar",
    "Registrasi Agen",
  );
  await getSelfie(page);
});

export async function getSelfie(page: MainPageContext): Promise<void> {
  const aaID = page.session.get("aID");
  const cancelled = "Pendaftaran Agen Dibatalkan";
  if (!(await sendCameraPhoto(page, "uploadPhotoAgen", { aaID }, SELFIE_CAMERA, cancelled))) return;
  await page.dialogs.notice("Pendaftaran Agen Sukses", REGISTRATION_OK);
  page.nav.reloadMain();
}

/**
 * Photographs a new member's identity card and uploads it tied to the SessionStore `cID`;
 * on success, after its notice, runs `next` (the gold-card scan of the registration).
 */
export async function getRegKTP(page: MainPageContext, next: () => Promise<void>): Promise<void> {
  const cID = page.session.get("cID");
  const cancelled = "Proses Pendaftaran Dibatalkan";
  if (!(await sendCameraPhoto(page, "uploadKTPmember", { cID }, DOCUMENT_CAMERA, cancelled)))
    return;
  await page.dialogs.notice("Siapkan Kartu Member", REGISTRATION_OK);
  await next();
}

/**
 * A registration photo from the camera, sent: true once it is through. A cancelled camera
 * says so and changes nothing; a failed upload ends in a reload.
 */
async function sendCameraPhoto(
  page: MainPageContext,
  path: OperationPath,
  identifier: Fields,
  camera: CaptureSettings,
  cancelledText: string,
): Promise<boolean> {
  const picked = await capture(page, camera);
  if (picked.kind !== "picked") {
    const cancelled = picked.kind === "cancelled";
    await page.dialogs.notice(
      cancelled ? cancelledText : captureProblem(picked),
      cancelled ? REGISTRATION_CANCELLED : REGISTRATION_FAILED,
    );
    return false;
  }
  const sent = await page.api.upload(path, picked.location, identifier);
  if (!sent.ok) await failAndReload(page);
  return sent.ok;
}

/** What a capture that brought no picture tells the member. */
function captureProblem(result: PictureResult): string {
  return result.kind === "notPicture" ? NOT_A_PICTURE : CAPTURE_FAILED;
}

function capture(page: MainPageContext, settings: CaptureSettings): Promise<PictureResult> {
  return page.scope.guard(page.platform.camera.capture(settings));
}

function uploadProfilePicture(page: MainPageContext, location: string): Promise<UploadOutcome> {
  return page.api.upload("uploadPhotoProfileMember", location, { aaID: page.session.get("aID") });
}

async function failAndReload(page: MainPageContext): Promise<void> {
  await page.dialogs.notice(SERVER_BUSY, REGISTRATION_FAILED);
  page.nav.reloadMain();
}

/**
 * Puts the stored picture in the header, the right panel and both profile screens. A reply
 * that does not name it keeps the old picture and says why.
 */
async function showNewPicture(page: MainPageContext, sent: UploadOutcome): Promise<void> {
  const { image } = profilePictureReply.decode(sent.reply ?? {});
  if (image === "") return page.dialogs.notice(PICTURE_NOT_SHOWN, PROFILE_TITLE);
  const { account } = page;
  const picture = profilePictureUrl(page.settings, image);
  for (const slot of [account.picProfile1, account.picProfile2, account.picProfile3])
    slot.set(picture);
}
