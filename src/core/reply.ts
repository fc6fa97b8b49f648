/** A parsed reply: always a JSON object. */
export type Reply = Readonly<Record<string, unknown>>;

/** A result value matches its expected text, or a JSON number of the same value
 * (the number 0 matches "000"); the text "0" does not match "000". */
export function matches(value: unknown, expected: string): boolean {
  if (typeof value === "string") return value === expected;
  if (typeof value === "number") return Number.isFinite(value) && value === Number(expected);
  return false;
}

export function isObject(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A nested group of a reply, or undefined when it is missing or not an object. */
export function group(reply: unknown, key: string): Readonly<Record<string, unknown>> | undefined {
  if (!isObject(reply)) return undefined;
  const value = reply[key];
  return isObject(value) ? value : undefined;
}

export function list(reply: unknown, key: string): readonly unknown[] {
  if (!isObject(reply)) return [];
  const value = reply[key];
  return Array.isArray(value) ? value : [];
}

/**
 * A reply value as the text shown to the user; a missing value shows as nothing, and so does
 * a group or list where a text belongs (its JSON would put "null" or braces on the screen).
 */
export function text(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number") return Number.isFinite(value) ? String(value) : "";
  if (typeof value === "boolean") return String(value);
  return "";
}

/** A value read as a number: numbers as they are, numeric text parsed; NaN otherwise. */
export function toNumber(value: unknown): number {
  if (typeof value === "number") return value;
  if (typeof value === "string" && value.trim() !== "") return Number(value);
  return Number.NaN;
}
