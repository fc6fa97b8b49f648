import { formatNumberDe } from "../core/formats.ts";
import { text } from "../core/reply.ts";
import { type ApiSettings, profilePictureUrl } from "../core/settings.ts";

export const DEFAULT_PICTURE = "assets/img/ava1.jpg";
export const ADD_PICTURE_PLACEHOLDER = "assets/img/addImage.jpg";

/** A reply figure in German format; anything that is not a number shows as nothing. */
export function german(value: unknown): string {
  return typeof value === "number" || typeof value === "string" ? formatNumberDe(value) : "";
}

/** A figure with a fixed text before and after it, or nothing when there is no figure. */
export function framed(prefix: string, value: unknown, suffix: string): string {
  const figure = german(value);
  return figure === "" ? "" : `${prefix}${figure}${suffix}`;
}

/** The member's picture from the profile path; the empty text (or none) means the fallback. */
export function pictureUrl(settings: ApiSettings, file: unknown, fallback: string): string {
  const name = text(file);
  return name === "" ? fallback : profilePictureUrl(settings, name);
}
