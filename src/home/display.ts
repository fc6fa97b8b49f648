import { formatNumberDe } from "../core/formats.ts";
import { text } from "../core/reply.ts";
import { type ApiSettings, profilePictureUrl } from "../core/settings.ts";

export const DEFAULT_PICTURE = "assets/img/ava1.jpg";
/** The picture of an agent without one, in the agent list and the deposit recipient. */
export const AGENT_DEFAULT_PICTURE = "assets/img/tmp/ava1.jpg";
export const ADD_PICTURE_PLACEHOLDER = "assets/img/addImage.jpg";

/** A reply value that may hold a figure (a number or numeric text), else undefined. */
export function figure(value: unknown): number | string | undefined {
  return typeof value === "number" || typeof value === "string" ? value : undefined;
}

/** A reply figure in German format; anything that is not a number shows as nothing. */
export function german(value: unknown): string {
  const f = figure(value);
  return f === undefined ? "" : formatNumberDe(f);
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

/** A nested group of a reply, when the reply has it. */
export type ReplyGroup = Readonly<Record<string, unknown>> | undefined;

/** The named fields of a group as texts; a missing group or field shows as nothing. */
export function texts<K extends string>(source: ReplyGroup, keys: readonly K[]): Record<K, string> {
  const out = {} as Record<K, string>;
  for (const key of keys) out[key] = text(source?.[key]);
  return out;
}
