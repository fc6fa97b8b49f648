/*
 * Takes one picture with the camera or picks one from the gallery, and turns the plugin's answer
 * or error into picked, cancelled or failed. A rejected plugin call ends in the catch, so callers
 * get a result to inspect and not a rejection.
 */
import {
  CameraDirection,
  Camera as CapCamera,
  EncodingType,
  MediaTypeSelection,
} from "@capacitor/camera";
import type { Camera, PictureResult } from "../ports.ts";
import { MAX_PICTURE_EDGE } from "../web/picture-scale.ts";

/**
 * Only the message tells a cancel from a failure: "User cancelled photos app" matches, "User
 * denied access" does not.
 */
const cancelled = (error: unknown) => error instanceof Error && /cancel/i.test(error.message);

/**
 * The phone's camera and photo library through the Camera plugin: scaled and encoded by the
 * phone itself, the result a file address the web view can read.
 */
export const capacitorCamera: Camera = {
  async capture(settings): Promise<PictureResult> {
    const common = {
      quality: settings.quality,
      targetWidth: MAX_PICTURE_EDGE,
      targetHeight: MAX_PICTURE_EDGE,
      ...(settings.correctOrientation !== undefined && {
        correctOrientation: settings.correctOrientation,
      }),
    };
    try {
      const photo =
        settings.source === "camera"
          ? await CapCamera.takePhoto({
              ...common,
              encodingType: EncodingType.JPEG,
              cameraDirection:
                settings.facing === "front" ? CameraDirection.Front : CameraDirection.Rear,
            })
          : (
              await CapCamera.chooseFromGallery({
                ...common,
                mediaType: MediaTypeSelection.Photo,
                allowMultipleSelection: false,
              })
            ).results[0];
      // A gallery closed without a pick can resolve with an empty list, whose first element is
      // undefined.
      if (!photo) return { kind: "cancelled" };
      return photo.webPath ? { kind: "picked", location: photo.webPath } : { kind: "failed" };
    } catch (error) {
      return cancelled(error) ? { kind: "cancelled" } : { kind: "failed" };
    }
  },
};
