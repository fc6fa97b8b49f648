import type { Figure } from "../core/decode.ts";
import { formatNumberDe } from "../core/formats.ts";
import { type ApiSettings, profilePictureUrl } from "../core/settings.ts";

export const DEFAULT_PICTURE = "assets/img/ava1.jpg";
/** The picture of an agent without one, in the agent list and the deposit recipient. */
export const AGENT_DEFAULT_PICTURE = "assets/img/tmp/ava1.jpg";
export const ADD_PICTURE_PLACEHOLDER = "assets/img/addImage.jpg";

/** A reply figure in German format; no figure shows as nothing. */
export function german(value: Figure): string {
  return value === undefined ? "" : formatNumberDe(value);
}

/** A figure with a fixed text before and after it, or nothing when there is no figure. */
export function framed(prefix: string, value: Figure, suffix: string): string {
  const figure = german(value);
  return figure === "" ? "" : `${prefix}${figure}${suffix}`;
}

/** The member's picture from the profile path; the empty text (or none) means the fallback. */
export function pictureUrl(settings: ApiSettings, name: string, fallback: string): string {
  return name === "" ? fallback : profilePictureUrl(settings, name);
}
