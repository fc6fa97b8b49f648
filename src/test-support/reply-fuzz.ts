import fc from "fast-check";
import { createElement } from "react";
import { renderToStaticMarkup } from "react-dom/server";
import { MainScreen } from "../app/MainScreen.tsx";
import type { LoginPage, MainPage } from "../app/pages.ts";
import { type OperationPath, operations } from "../core/operations.ts";
import type { HttpResponse } from "../platform/ports.ts";
import { LoginScreen } from "../signin/LoginScreen.tsx";
import { type Harness, harness } from "./app-harness.ts";

// Replies a careless or hostile network may bring, for every operation of the catalogue.

export type Outcome = HttpResponse | "offline" | "hang";

const PATHS = Object.keys(operations) as OperationPath[];

/** Words that must never reach the screen: they are the client's own slips, not the service's. */
export const SLIPS = ["undefined", "NaN", "null", "[object Object]"] as const;

// The reply keys the client reads, and every request field name of the catalogue, so that
// generated replies hit the keys a new operation's handling is likely to read.
const REPLY_KEYS = [
  "code",
  "msg",
  "description",
  "status",
  "data",
  "approval",
  "id",
  "timeCreate",
  "sentTo",
  "access",
  "aID",
  "accountID",
  "pinID",
  "ac",
  "reff",
  "history",
  "allHistory",
  "listMember",
  "listMyAgen",
  "namaMember",
  "actualBalance",
  "hargaBeli",
  "hargaJual",
];
const KEYS = [
  ...new Set([
    ...REPLY_KEYS,
    ...PATHS.flatMap((p) => {
      const r = operations[p].request;
      return Array.isArray(r) ? (r as readonly string[]) : [];
    }),
  ]),
];

const hasSlip = (s: string) => SLIPS.some((w) => s.includes(w));

/** Texts with control characters, markup, long runs and none of the slip words. */
const hostileText = fc
  .oneof(
    fc.string({ maxLength: 40 }),
    fc.constantFrom("", " ", "<b>x</b>", "\u0000\u0007\u001b[31m", "\u202eabc", "😀".repeat(30)),
    fc.string({ minLength: 500, maxLength: 2000 }),
  )
  .filter((s) => !hasSlip(s));

const CODES = fc.constantFrom("000", "001", "100", "101", "003", "404", "999", 0, 100);

const value: fc.Arbitrary<unknown> = fc.letrec<{ v: unknown }>((tie) => ({
  v: fc.oneof(
    { depthSize: "small", withCrossShrink: true },
    hostileText,
    CODES,
    fc.integer(),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.boolean(),
    fc.constant(null),
    fc.array(tie("v"), { maxLength: 4 }),
    fc.dictionary(fc.constantFrom(...KEYS), tie("v"), { maxKeys: 5 }),
  ),
})).v;

/** A list of thousands of rows that look like the service's. */
const hugeList = fc.integer({ min: 2_000, max: 10_000 }).map((n) =>
  Array.from({ length: n }, (_, i) => ({
    transactionName: i % 2 ? "SELL GOLD" : "BUY via VA",
    transactionTimestamp: 1766372400 + i,
    statusTransaction: "SUCCESS",
    reffTRX: `R${i}`,
    nameFull: `Member ${i}`,
    memberCode: `SV-${i}`,
    phonePrimary: "0812",
  })),
);

const replyObject = fc.dictionary(
  fc.constantFrom(...KEYS, "unexpected"),
  fc.oneof({ weight: 20, arbitrary: value }, { weight: 1, arbitrary: hugeList }),
  { maxKeys: 8 },
);

const json = (body: unknown, status = 200): HttpResponse => ({
  status,
  body: JSON.stringify(body),
});

/** One response: a reply object, other JSON, no JSON, an error status, no connection, none. */
export const outcome: fc.Arbitrary<Outcome> = fc.oneof(
  { weight: 8, arbitrary: replyObject.map((r) => json(r)) },
  { weight: 1, arbitrary: fc.array(value, { maxLength: 3 }).map((a) => json(a)) },
  {
    weight: 1,
    arbitrary: fc.constantFrom("", "<html>", "null", "[]", '"x"', "{", "123").map((body) => ({
      status: 200,
      body,
    })),
  },
  {
    weight: 1,
    arbitrary: fc
      .tuple(fc.integer({ min: 300, max: 599 }), replyObject)
      .map(([s, r]) => json(r, s)),
  },
  { weight: 1, arbitrary: fc.constantFrom<Outcome>("offline", "hang") },
);

/** What a user can start; each runs over a page whose every operation answers from `next`. */
export interface Driver {
  readonly name: string;
  readonly page: "login" | "main";
  run(h: Harness): Promise<unknown>;
}

/**
 * Runs one driver with the given responses (taken in turn by every request of any operation)
 * and returns what the user was shown; throws when a busy indicator is left up.
 */
export async function fuzzOnce(
  driver: Driver,
  responses: readonly Outcome[],
  leaveEarly: boolean,
): Promise<{ shown: string[]; paths: readonly string[] }> {
  let turn = 0;
  const respond = () => responses[turn++ % responses.length] ?? "hang";
  const h = await harness({
    session: driver.page === "main" ? { aID: "SRV1001", access: "a" } : {},
    start: false,
  });
  for (const path of PATHS) h.platform.http.reply(path, respond);
  h.app.start();
  await h.settle();
  const running = driver.run(h).catch((e: unknown) => {
    throw e;
  });
  await h.settle();
  if (leaveEarly) {
    if (driver.page === "main") h.app.reloadMain();
    else h.app.reloadLogin();
  }
  for (let i = 0; i < 3; i++) {
    h.platform.clock.advance(30_000);
    await h.settle();
  }
  void running;
  const page = h.page();
  const markup =
    page.kind === "main"
      ? renderToStaticMarkup(createElement(MainScreen, { page: page as MainPage }))
      : renderToStaticMarkup(createElement(LoginScreen, { page: page as LoginPage }));
  const shown = [
    markup.replace(/<[^>]*>/g, " "),
    ...h.platform.dialogs.shown.flatMap((d) => [d.title, d.message, ...d.buttons]),
  ];
  if (h.platform.busy.visible) throw new Error(`${driver.name}: the busy indicator was left up`);
  return { shown, paths: h.platform.http.sent.map((r) => r.path) };
}

/** The first slip word in what was shown, with a little of its context. */
export function slipIn(shown: readonly string[]): string | undefined {
  for (const text of shown) {
    for (const word of SLIPS) {
      const at = text.indexOf(word);
      if (at >= 0) return text.slice(Math.max(0, at - 60), at + 60);
    }
  }
  return undefined;
}
