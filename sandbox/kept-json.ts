/**
 * A value serialised once, for replies that carry it unchanged many times (a member's recent
 * history). Any serialiser that does not know it writes the same text through toJSON.
 */
export class KeptJson<T> {
  readonly value: T;
  readonly text: string;

  constructor(value: T) {
    this.value = value;
    this.text = JSON.stringify(value);
  }

  toJSON(): T {
    return this.value;
  }
}

/** Exactly JSON.stringify(reply), with each kept value at its top level written as kept. */
export function replyText(reply: Readonly<Record<string, unknown>>): string {
  let out = "";
  for (const key of Object.keys(reply)) {
    const value = reply[key];
    const text = value instanceof KeptJson ? value.text : JSON.stringify(value);
    // JSON.stringify leaves out what has no JSON form (undefined, functions, symbols).
    if (text === undefined) continue;
    out += `${out === "" ? "{" : ","}${JSON.stringify(key)}:${text}`;
  }
  return out === "" ? "{}" : `${out}}`;
}
