import { isObject, matches, type Reply, text, toNumber } from "./reply.ts";

// Lenient reply decoders: each turns what the service sent into a typed value and never
// throws. A missing or wrong field decodes to the value that takes the failure branch (an
// empty text, NaN, null), so a flow branches on decoded values only. Every decoder carries
// its shape, from which the reply fuzzer builds the replies a decoder accepts and the near
// misses around them.

/** What a decoder expects where it reads. */
export type Shape =
  /** Shown as text: a text, a number or a boolean; anything else shows as nothing. */
  | { readonly kind: "text" }
  /** Read as a number: a number or numeric text; NaN otherwise. */
  | { readonly kind: "number" }
  /** A figure kept as it came (a number or a text), for formatting; undefined otherwise. */
  | { readonly kind: "figure" }
  /** Compared exactly: a JSON text; null otherwise. */
  | { readonly kind: "string" }
  /** A result code: matches one of the texts, or a number of the same value. */
  | { readonly kind: "code"; readonly codes: readonly string[] }
  /** A value the service hands out and the client sends back as it came. */
  | { readonly kind: "value" }
  /** A nested object; null when missing or not an object. */
  | { readonly kind: "group"; readonly fields: Readonly<Record<string, Shape>> }
  /** A list of rows; what is not a row is left out. */
  | { readonly kind: "list"; readonly row: Shape };

export interface Decoder<T> {
  readonly shape: Shape;
  decode(value: unknown): T;
}

export type Decoded<D> = D extends Decoder<infer T> ? T : never;

/** A figure kept as it came: a number or numeric text, formatted where it is shown. */
export type Figure = number | string | undefined;

/** A quantity shown as the service sent it, formatted, and compared as a number. */
export interface Amount {
  readonly text: string;
  readonly figure: Figure;
  readonly number: number;
}

/** A reply value the client sends back exactly as it came, with the text it shows as. */
export interface Kept {
  readonly value: unknown;
  readonly text: string;
}

export type Fields = Readonly<Record<string, Decoder<unknown>>>;
export type DecodedFields<F extends Fields> = { readonly [K in keyof F]: Decoded<F[K]> };

const leaf = <T>(shape: Shape, decode: (value: unknown) => T): Decoder<T> => ({ shape, decode });

/** Decodes the fields of an object; built once per shape, as lists decode many rows. */
function fieldsDecoder<F extends Fields>(fields: F) {
  const entries = Object.entries(fields);
  return (source: Readonly<Record<string, unknown>>): DecodedFields<F> => {
    const out: Record<string, unknown> = {};
    for (const [key, decoder] of entries) {
      out[key] = decoder.decode(Object.hasOwn(source, key) ? source[key] : undefined);
    }
    return out as DecodedFields<F>;
  };
}

const shapesOf = (fields: Fields) =>
  Object.fromEntries(Object.entries(fields).map(([k, d]) => [k, d.shape]));

export const field = {
  text: leaf({ kind: "text" }, text),
  number: leaf({ kind: "number" }, toNumber),
  figure: leaf<Figure>({ kind: "figure" }, (v) =>
    typeof v === "number" || typeof v === "string" ? v : undefined,
  ),
  string: leaf<string | null>({ kind: "string" }, (v) => (typeof v === "string" ? v : null)),
  amount: leaf<Amount>({ kind: "number" }, (v) => ({
    text: text(v),
    figure: typeof v === "number" || typeof v === "string" ? v : undefined,
    number: toNumber(v),
  })),
  /** A text, or null when the field is missing altogether. */
  presentText: leaf<string | null>({ kind: "text" }, (v) => (v === undefined ? null : text(v))),
  value: leaf<unknown>({ kind: "value" }, (v) => v),
  /** A value sent back as it came, and shown as text. */
  kept: leaf<Kept>({ kind: "value" }, (v) => ({ value: v, text: text(v) })),
  /** The first of the codes the value matches, or null. */
  code<C extends string>(...codes: C[]): Decoder<C | null> {
    return leaf({ kind: "code", codes }, (v) => codes.find((c) => matches(v, c)) ?? null);
  },
  group<F extends Fields>(fields: F): Decoder<DecodedFields<F> | null> {
    const decode = fieldsDecoder(fields);
    return leaf({ kind: "group", fields: shapesOf(fields) }, (v) =>
      isObject(v) ? decode(v) : null,
    );
  },
  /** A list of objects, each decoded with the row's fields; other entries are left out. */
  list<F extends Fields>(row: F): Decoder<readonly DecodedFields<F>[]> {
    const shape: Shape = { kind: "group", fields: shapesOf(row) };
    const decode = fieldsDecoder(row);
    return leaf({ kind: "list", row: shape }, (v) => {
      if (!Array.isArray(v)) return [];
      const rows: DecodedFields<F>[] = [];
      for (const r of v) if (isObject(r)) rows.push(decode(r));
      return rows;
    });
  },
  /**
   * A list that may run to thousands of rows (a history): like `list`, but each row's field is
   * decoded when it is first read, so a screen that shows twenty rows of ten thousand, or
   * sorts them by one field, decodes no more than that.
   */
  rows<F extends Fields>(row: F): Decoder<readonly DecodedFields<F>[]> {
    const shape: Shape = { kind: "group", fields: shapesOf(row) };
    const make = lazyRow(row);
    return leaf({ kind: "list", row: shape }, (v) => {
      if (!Array.isArray(v)) return [];
      const rows: DecodedFields<F>[] = [];
      for (const r of v) if (isObject(r)) rows.push(make(r));
      return rows;
    });
  },
};

const RAW = Symbol("raw row");
const DECODED = Symbol("decoded fields");
const NOT_YET = Symbol("not decoded yet");

/** A row whose fields decode on first read, each once. Its own parts sit under symbols, so
 * no field name can meet them. */
class LazyRow {
  readonly [RAW]: Readonly<Record<string, unknown>>;
  [DECODED]: unknown[] | null = null;
  constructor(raw: Readonly<Record<string, unknown>>) {
    this[RAW] = raw;
  }
}

function lazyRow<F extends Fields>(fields: F) {
  class Row extends LazyRow {}
  const entries = Object.entries(fields);
  entries.forEach(([key, decoder], index) => {
    Object.defineProperty(Row.prototype, key, {
      enumerable: true,
      get(this: LazyRow) {
        this[DECODED] ??= new Array<unknown>(entries.length).fill(NOT_YET);
        const decoded = this[DECODED];
        if (decoded[index] === NOT_YET) {
          const raw = this[RAW];
          decoded[index] = decoder.decode(Object.hasOwn(raw, key) ? raw[key] : undefined);
        }
        return decoded[index];
      },
    });
  });
  return (raw: Readonly<Record<string, unknown>>) => new Row(raw) as unknown as DecodedFields<F>;
}

/** A decoder of a whole reply: its top-level fields. */
export interface ReplyDecoder<T> extends Decoder<T> {
  readonly shape: Extract<Shape, { kind: "group" }>;
  decode(reply: Reply): T;
}

export function replyOf<F extends Fields>(fields: F): ReplyDecoder<DecodedFields<F>> {
  const decode = fieldsDecoder(fields);
  return {
    shape: { kind: "group", fields: shapesOf(fields) },
    decode: (reply) => decode(isObject(reply) ? reply : {}),
  };
}

/** The service's answer to a request that does something: accepted ("000") or not, and why. */
export const outcomeFields = { code: field.code("000"), msg: field.text };
export const outcomeReply = replyOf(outcomeFields);
export type OutcomeReply = Decoded<typeof outcomeReply>;
