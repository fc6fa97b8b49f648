import { sha1HexOf } from "./sha1.ts";

/** How one value enters the signing text: texts unchanged, numbers as their shortest decimal
 * text, an unset session key (null) as the letters "null". A value that does not exist is
 * not sent either, so it adds nothing (never the word "undefined"). */
export function signingText(value: unknown): string {
  return value === undefined ? "" : String(value);
}

export async function sha1Hex(text: string): Promise<string> {
  return sha1HexOf(text);
}

/** SHA-1 over the signing type, the request time, the signed values in order and the salt. */
export async function sign(
  type: string,
  time: string,
  values: readonly unknown[],
  salt: string,
): Promise<string> {
  return sha1Hex(type + time + values.map(signingText).join("") + salt);
}
