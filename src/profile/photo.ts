import type { MainPage } from "../app/pages.ts";
import type { UploadOutcome } from "../core/api-client.ts";
import { text } from "../core/reply.ts";
import { ADD_PICTURE_PLACEHOLDER, DEFAULT_PICTURE, pictureUrl } from "../home/display.ts";
import type { CaptureSettings, PictureResult } from "../platform/ports.ts";

export const LIBRARY_QUALITY = 70;
export const CAMERA_QUALITY = 50;
export const CROP_QUALITY = 100;

const FROM_LIBRARY: CaptureSettings = {
  source: "library",
  quality: LIBRARY_QUALITY,
  correctOrientation: true,
};
const FROM_CAMERA: CaptureSettings = { source: "camera", quality: CAMERA_QUALITY };

const PROFILE_TITLE = "Image Profile";
const SERVER_BUSY = "Nampaknya Server Sorvan sedang sibuk, Silahkan Ulangi Beberapa Saat lagi";
const REGISTRATION_FAILED = "Registrasi Gagal";
const REGISTRATION_CANCELLED = "Registrasi Batal";
const REGISTRATION_OK = "Registrasi Sukses";
/** A camera or library that cannot be opened (no permission, no device) says so. */
export const CAPTURE_FAILED =
  "Kamera atau galeri tidak dapat dibuka. Periksa izin aplikasi, lalu coba lagi.";
/** A profile upload that came through without naming the stored picture. */
export const PICTURE_NOT_SHOWN =
  "Foto profil Anda sudah diterima, tetapi belum dapat ditampilkan. Foto baru akan tampil setelah aplikasi dimuat ulang.";

/** Offers the sources of a new profile picture. */
export async function getImageSource(page: MainPage): Promise<void> {
  const choice = await page.dialogs.actionSheet("", [
    { text: "Buka Kamera" },
    { text: "Buka Galleri" },
    { text: "Batal", destructive: true },
  ]);
  if (choice === 0) await getProfileFromCam(page);
  else if (choice === 1) await getProfileFromLib(page);
}

/** A library picture goes through the crop tool before it is sent. */
export async function getProfileFromLib(page: MainPage): Promise<void> {
  const picked = await capture(page, FROM_LIBRARY);
  if (picked.kind === "cancelled") return;
  if (picked.kind === "failed") return page.dialogs.notice(CAPTURE_FAILED, PROFILE_TITLE);
  const cropped = await page.scope.guard(page.platform.cropper.crop(picked.location, CROP_QUALITY));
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
export async function getProfileFromCam(page: MainPage): Promise<void> {
  const picked = await capture(page, FROM_CAMERA);
  if (picked.kind === "cancelled") return;
  if (picked.kind === "failed") return page.dialogs.notice(CAPTURE_FAILED, PROFILE_TITLE);
  const sent = await uploadProfilePicture(page, picked.location);
  if (!sent.ok) return failAndReload(page);
  await page.dialogs.notice("Foto Profil Berhasil Diperbaharui", "Update Sukses");
  await showNewPicture(page, sent);
}

/** Takes the agent's selfie with the identity card and sends it. */
export async function captureSelfie(page: MainPage): Promise<void> {
  await page.dialogs.notice(
    "Kami memerlukan Foto Selfie Diri Anda beserta KTP dalam sekali pengambilan gambar",
    "Registrasi Agen",
  );
  await getSelfie(page);
}

export async function getSelfie(page: MainPage): Promise<void> {
  const picked = await capture(page, FROM_CAMERA);
  if (picked.kind === "cancelled")
    return page.dialogs.notice("Pendaftaran Agen Dibatalkan", REGISTRATION_CANCELLED);
  if (picked.kind === "failed") return page.dialogs.notice(CAPTURE_FAILED, REGISTRATION_FAILED);
  const sent = await page.api.upload("uploadPhotoAgen", picked.location, {
    aaID: page.session.get("aID"),
  });
  if (!sent.ok) return failAndReload(page);
  await page.dialogs.notice("Pendaftaran Agen Sukses", REGISTRATION_OK);
  page.nav.reloadMain();
}

/**
 * Photographs a new member's identity card and uploads it tied to the SessionStore `cID`;
 * on success, after its notice, runs `next` (the gold-card scan of the registration).
 */
export async function getRegKTP(page: MainPage, next: () => Promise<void>): Promise<void> {
  const picked = await capture(page, FROM_CAMERA);
  if (picked.kind === "cancelled")
    return page.dialogs.notice("Proses Pendaftaran Dibatalkan", REGISTRATION_CANCELLED);
  if (picked.kind === "failed") return page.dialogs.notice(CAPTURE_FAILED, REGISTRATION_FAILED);
  const sent = await page.api.upload("uploadKTPmember", picked.location, {
    cID: page.session.get("cID"),
  });
  if (!sent.ok) return failAndReload(page);
  await page.dialogs.notice("Siapkan Kartu Member", REGISTRATION_OK);
  await next();
}

function capture(page: MainPage, settings: CaptureSettings): Promise<PictureResult> {
  return page.scope.guard(page.platform.camera.capture(settings));
}

function uploadProfilePicture(page: MainPage, location: string): Promise<UploadOutcome> {
  return page.api.upload("uploadPhotoProfileMember", location, { aaID: page.session.get("aID") });
}

async function failAndReload(page: MainPage): Promise<void> {
  await page.dialogs.notice(SERVER_BUSY, REGISTRATION_FAILED);
  page.nav.reloadMain();
}

/**
 * Puts the stored picture in the header, the right panel and both profile screens. A reply
 * that does not name it keeps the old picture and says why.
 */
async function showNewPicture(page: MainPage, sent: UploadOutcome): Promise<void> {
  const image = text(sent.reply?.image);
  if (image === "") return page.dialogs.notice(PICTURE_NOT_SHOWN, PROFILE_TITLE);
  const { home, settings } = page;
  const picture = pictureUrl(settings, image, DEFAULT_PICTURE);
  home.picProfile1.set(picture);
  home.picProfile2.set(picture);
  home.picProfile3.set(pictureUrl(settings, image, ADD_PICTURE_PLACEHOLDER));
  home.picProfile3b.set(pictureUrl(settings, image, ADD_PICTURE_PLACEHOLDER));
}
