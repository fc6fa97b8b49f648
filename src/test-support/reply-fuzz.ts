import fc from "fast-check";
import { createElement } from "react";
import { renderToStaticMarkup } from "react-dom/server";
import { MainScreen } from "../app/MainScreen.tsx";
import type { LoginPage, MainPage } from "../app/pages.ts";
import type { Shape } from "../core/decode.ts";
import { type OperationPath, operations } from "../core/operations.ts";
import type { SessionKey } from "../core/session-store.ts";
import type { HttpResponse } from "../platform/ports.ts";
import { LoginScreen } from "../signin/LoginScreen.tsx";
import { type Harness, harness } from "./app-harness.ts";
import { REPLY_DECODERS } from "./reply-decoders.ts";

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

/** Any value that is not what the shape expects where it reads. */
function nearMissOf(shape: Shape): fc.Arbitrary<unknown> {
  switch (shape.kind) {
    case "text":
    case "value":
      return fc.constantFrom(null, {}, [], [1], { msg: "x" });
    case "number":
    case "figure":
      return fc.constantFrom("abc", "", " ", "1,5", null, {}, true, "0x10");
    case "string":
      return fc.constantFrom(1, 0, null, true, {}, "YES", " yes");
    case "code":
      // Near a code: its text padded or shortened, a number of another value, other types.
      return fc.oneof(
        fc.constantFrom(...shape.codes).map((c) => `${c} `),
        fc.constantFrom(...shape.codes).map((c) => c.replace(/^0+(?=.)/, "")),
        fc.constantFrom(...shape.codes).map((c) => Number(c) + 1),
        fc.constantFrom(null, true, {}, [], ""),
      );
    case "group":
      return fc.oneof(fc.constantFrom(null, [], "x", 0), shapedValue(shape, 1));
    case "list":
      return fc.constantFrom("x", {}, [null, 1, "x"], [[]]);
  }
}

/** A value of the shape: mostly accepted, at times a near miss or left out. */
function shapedValue(shape: Shape, missRate: number): fc.Arbitrary<unknown> {
  if (shape.kind === "group") {
    const entries = Object.entries(shape.fields).map(([key, field]) =>
      fc
        .oneof(
          { weight: 8, arbitrary: acceptedOf(field, missRate) },
          { weight: missRate, arbitrary: nearMissOf(field) },
          { weight: missRate, arbitrary: fc.constant(MISSING) },
        )
        .map((v) => [key, v] as const),
    );
    return fc
      .tuple(...entries)
      .map((pairs) => Object.fromEntries(pairs.filter(([, v]) => v !== MISSING)));
  }
  return acceptedOf(shape, missRate);
}

const MISSING = Symbol("missing");

/** A value the shape accepts. */
function acceptedOf(shape: Shape, missRate: number): fc.Arbitrary<unknown> {
  switch (shape.kind) {
    case "text":
    case "value":
      return fc.oneof(hostileText, fc.integer());
    case "number":
    case "figure":
      return fc.oneof(
        fc.integer({ min: -1, max: 10_000_000 }),
        fc.double({ min: 0, max: 1e7, noNaN: true }),
        fc.integer({ min: 0, max: 1_000_000 }).map(String),
      );
    case "string":
      return fc.oneof(
        fc.constantFrom("yes", "no", "active", "pending", "non_active", "", "Active"),
        hostileText,
      );
    case "code": {
      const numbers = shape.codes.map(Number).filter(Number.isFinite);
      const texts = fc.constantFrom(...shape.codes);
      return numbers.length === 0 ? texts : fc.oneof(texts, fc.constantFrom(...numbers));
    }
    case "group":
      return shapedValue(shape, missRate);
    case "list":
      return fc.array(shapedValue(shape.row, missRate), { maxLength: 4 });
  }
}

/** The reply each decoder accepts first: the branch a flow goes on with. */
export function happyValue(shape: Shape): unknown {
  switch (shape.kind) {
    case "text":
      return "1";
    case "value":
      return "V1";
    case "number":
    case "figure":
      return 5;
    case "string":
      return "yes";
    case "code":
      return shape.codes[0];
    case "group":
      return Object.fromEntries(Object.entries(shape.fields).map(([k, f]) => [k, happyValue(f)]));
    case "list":
      return [happyValue(shape.row)];
  }
}

/** Generated responses for one operation, from its decoder's shape. */
export function shapedOutcome(path: OperationPath): fc.Arbitrary<Outcome> {
  const { shape } = REPLY_DECODERS[path];
  return fc.oneof(
    { weight: 5, arbitrary: shapedValue(shape, 1).map((r) => json(r)) },
    { weight: 2, arbitrary: nearMissOf(shape).map((r) => json(r)) },
    { weight: 1, arbitrary: outcome },
  );
}

/** Responses by operation, each request of an operation taking the next in turn. */
export type Responses = Partial<Record<OperationPath, readonly Outcome[]>>;

export const responsesFor = (paths: readonly OperationPath[]): fc.Arbitrary<Responses> =>
  fc.record(
    Object.fromEntries(
      paths.map((p) => [p, fc.array(shapedOutcome(p), { minLength: 1, maxLength: 3 })]),
    ) as Record<string, fc.Arbitrary<readonly Outcome[]>>,
  ) as fc.Arbitrary<Responses>;

/** Every operation answers with the reply its decoder accepts first. */
export const HAPPY: Responses = Object.fromEntries(
  PATHS.map((p) => [p, [json(happyValue(REPLY_DECODERS[p].shape))]]),
);

/** What a user can start; each runs over a page whose every operation answers as given. */
export interface Driver {
  readonly name: string;
  readonly page: "login" | "main";
  /** The operations the entry points post. */
  readonly paths: readonly OperationPath[];
  /** The dialog answers that take every step on when each reply is accepted. */
  readonly onward?: readonly number[];
  run(h: Harness): Promise<unknown>;
}

/**
 * SessionStore keys that only an accepted reply of one of these operations may write. A key
 * written while none of them was answered with its decoder's first code is a refusal taken
 * for a success.
 */
const WRITTEN_ON_SUCCESS: Partial<Record<SessionKey, readonly OperationPath[]>> = {
  access: ["getPermission", "actExecute"],
  idMemberRequest: [
    "cekMemberAccountbyCard",
    "cekMemberbyPhone",
    "memberSellViaAgen",
    "memberFisikViaAgen",
  ],
  rID: ["memberBuyEvAutoR"],
  regId: ["regNewMemberStep1"],
  cID: ["regNewMemberStep2"],
};

/** Whether a reply object is its decoder's success: its first code where it has one. */
function accepted(path: OperationPath, reply: unknown): boolean {
  const decoded = REPLY_DECODERS[path].decode(reply) as Record<string, unknown>;
  const { fields } = REPLY_DECODERS[path].shape as Extract<Shape, { kind: "group" }>;
  return Object.entries(fields).some(
    ([key, f]) => f.kind === "code" && decoded[key] === f.codes[0],
  );
}

/** How long a run may take on the fake clock before it is called stuck. */
const ROUNDS = 60;
const ONWARD_PRESSES = 20;

/**
 * Runs one driver with the given responses and dialog answers (pressed in turn; once they
 * run out, each dialog's last button) and returns what the user was shown. Throws what the
 * flow threw, when a busy indicator is left up, when the flow does not finish while its page
 * lives, or when a guarded SessionStore key is written without an accepted reply.
 */
export async function fuzzOnce(
  driver: Driver,
  responses: readonly Outcome[] | Responses,
  leaveEarly: boolean,
  answers: readonly (number | null)[] = [],
): Promise<{ shown: string[]; paths: readonly string[] }> {
  const succeeded = new Set<OperationPath>();
  const turns = new Map<OperationPath, number>();
  const respond = (path: OperationPath): Outcome => {
    const turn = turns.get(path) ?? 0;
    turns.set(path, turn + 1);
    const list = Array.isArray(responses)
      ? responses
      : ((responses as Responses)[path] ?? HAPPY[path] ?? []);
    const index = Array.isArray(responses)
      ? [...turns.values()].reduce((a, b) => a + b, 0) - 1
      : turn;
    const r = list[index % Math.max(list.length, 1)] ?? "hang";
    if (typeof r === "object" && r.status >= 200 && r.status <= 299) {
      try {
        if (accepted(path, JSON.parse(r.body))) succeeded.add(path);
      } catch {
        // Not JSON: nothing was accepted.
      }
    }
    return r;
  };
  const h = await harness({
    session: driver.page === "main" ? { aID: "SRV1001", access: "a" } : {},
    start: false,
  });
  for (const path of PATHS) h.platform.http.reply(path, () => respond(path));
  const upload = (["uploadPhotoProfileMember", "uploadPhotoAgen", "uploadKTPmember"] as const)
    .map((p) => respond(p))
    .find((r) => r !== "hang");
  h.platform.http.uploadResponse = upload === undefined ? "offline" : upload;
  h.app.start();
  await h.settle();
  const before = h.session.snapshot();
  const startPage = h.page();
  let finished = false;
  let failure: { error: unknown } | null = null;
  driver.run(h).then(
    () => {
      finished = true;
    },
    (error: unknown) => {
      finished = true;
      failure = { error };
    },
  );
  await h.settle();
  if (leaveEarly) {
    if (driver.page === "main") h.app.reloadMain();
    else h.app.reloadLogin();
  }
  let pressed = 0;
  for (let round = 0; round < ROUNDS && !finished; round++) {
    const top = h.platform.dialogs.top;
    if (top) {
      const last = top.buttons.length - 1;
      // After the given answers, the way on (Ya of a confirmation, else the first button),
      // and in the end each dialog's last button, which closes a retry loop.
      const onward = top.kind === "confirm" ? 1 : 0;
      const answer =
        pressed < answers.length ? answers[pressed] : pressed < ONWARD_PRESSES ? onward : last;
      pressed++;
      h.platform.dialogs.press(
        answer === null || answer === undefined ? null : answer % (last + 1),
        "123456",
      );
    } else {
      h.platform.clock.advance(30_000);
    }
    await h.settle();
  }
  if (failure) throw (failure as { error: unknown }).error;
  if (!finished && h.page() === startPage && startPage.scope.alive)
    throw new Error(`${driver.name}: the flow did not finish`);
  for (let i = 0; i < 2; i++) {
    h.platform.clock.advance(30_000);
    await h.settle();
  }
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
  const after = h.session.snapshot() as Record<string, string | undefined>;
  const was = before as Record<string, string | undefined>;
  for (const [key, paths] of Object.entries(WRITTEN_ON_SUCCESS)) {
    if (after[key] === undefined || after[key] === was[key]) continue;
    if (!paths.some((p) => succeeded.has(p)))
      throw new Error(`${driver.name}: ${key} was written without an accepted reply`);
  }
  const uploaded = h.platform.http.uploads.map((u) => u.url.slice(u.url.lastIndexOf("/") + 1));
  return { shown, paths: [...h.platform.http.sent.map((r) => r.path), ...uploaded] };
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
