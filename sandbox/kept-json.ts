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

/**
 * A whole reply serialised and encoded once, written as kept (a dashboard read again
 * unchanged): a socket takes kept bytes several times cheaper than a text it must encode.
 */
export class KeptReply {
  // A reply like any other to whoever handles it; only replyText and replyBytes look inside.
  [key: string]: unknown;
  readonly text: string;
  readonly bytes: Buffer;

  constructor(text: string) {
    this.text = text;
    this.bytes = Buffer.from(text, "utf8");
  }

  toJSON(): unknown {
    return JSON.parse(this.text);
  }
}

/** Exactly JSON.stringify(reply), with each kept value at its top level written as kept. */
export function replyText(reply: Readonly<Record<string, unknown>>): string {
  if (reply instanceof KeptReply) return reply.text;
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

/** The reply's JSON as UTF-8 bytes: a kept reply's own, any other encoded now. */
export function replyBytes(reply: Readonly<Record<string, unknown>>): Buffer {
  return reply instanceof KeptReply ? reply.bytes : Buffer.from(replyText(reply), "utf8");
}
