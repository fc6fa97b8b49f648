import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { readDefaults } from "../sandbox/config.ts";
import { CARDS } from "../sandbox/seed.ts";
import { buildRequestBody, buildUploadValue } from "../src/core/envelope.ts";
import type { OperationPath } from "../src/core/operations.ts";
import { approvedDevice, phoneClock, postHeaders, startChild } from "./sandbox-bench.ts";

// The attacks that found the sandbox's faults, tried again against a sandbox of its own with
// its everyday limits: how many attempts, how many were accepted, how long they took.

const { signingSalt: SALT, seedPassword } = readDefaults();
type Json = Record<string, unknown>;

export interface AttackRow {
  readonly attack: string;
  readonly attempts: number;
  readonly accepted: number;
  readonly ms: number;
  readonly note: string;
}

interface Posted {
  readonly status: number;
  readonly body: Json;
}

async function postAt(
  base: URL,
  path: string,
  fields: Json,
  access: string | undefined,
  at = new Date(),
): Promise<Posted> {
  const res = await fetch(new URL(`/apps01/${path}`, base), {
    method: "POST",
    headers: postHeaders(access),
    body: await buildRequestBody(path, fields, at, SALT),
  });
  return { status: res.status, body: (await res.json()) as Json };
}

async function timed(
  attempts: () => Promise<boolean>[],
): Promise<{ accepted: number; ms: number; n: number }> {
  const from = performance.now();
  const results = await Promise.all(attempts());
  return {
    accepted: results.filter(Boolean).length,
    ms: performance.now() - from,
    n: results.length,
  };
}

const secondsAgo = (i: number) => new Date(Date.now() - i * 1000);
const rssMb = (pid: number) =>
  Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, "utf8"))?.[1] ?? 0) / 1024;

/**
 * Connections sending one byte a second, with a live bearer (without one the request is
 * answered before its body is read): how long until the sandbox cuts each.
 */
function slowBodies(base: URL, connections: number, access: string): Promise<number[]> {
  return Promise.all(
    Array.from(
      { length: connections },
      () =>
        new Promise<number>((resolve) => {
          const from = performance.now();
          const socket = connect(Number(base.port), base.hostname);
          socket.on("error", () => {});
          socket.write(
            `POST /apps01/getDashboard HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${access}\r\nContent-Type: text/plain\r\nContent-Length: 10000\r\n\r\n`,
          );
          const drip = setInterval(() => socket.write("{"), 1_000);
          // Cut: the sandbox answers 408 and ends the connection, whichever is seen first.
          const cut = () => {
            clearInterval(drip);
            socket.destroy();
            resolve(performance.now() - from);
          };
          socket.once("data", cut);
          socket.once("end", cut);
          socket.once("close", cut);
        }),
    ),
  );
}

async function bigUpload(base: URL, access: string, aaID: string): Promise<number> {
  const form = new FormData();
  form.append("value1", "imageProfile");
  form.append(
    "value2",
    await buildUploadValue("uploadPhotoProfileMember", { aaID }, new Date(), `${SALT}x`),
  );
  const bytes = new Uint8Array(8 * 1024 * 1024);
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  form.append("file", new Blob([bytes], { type: "text/plain" }), "a.jpg");
  const res = await fetch(new URL("/apps01/uploadPhotoProfileMember", base), {
    method: "POST",
    body: form,
    headers: { authorization: `Bearer ${access}` },
  }).catch(() => undefined);
  return res?.status ?? 0;
}

/** The three reset steps before the last, for a member whose new password is the old one. */
async function resetUpTo(base: URL, username: string, ktp: string): Promise<string> {
  const step1 = await postAt(
    base,
    "memberResetPasswordStart",
    { resetLoginInfo: username },
    undefined,
  );
  const step2 = await postAt(
    base,
    "memberResetPasswordCekKTP",
    { memberID: step1.body.accountID, resetKTP: ktp },
    undefined,
  );
  const step3 = await postAt(
    base,
    "memberResetPasswordGetPIN",
    { memberID: step2.body.accountID, pass1: seedPassword, pass2: seedPassword },
    undefined,
  );
  return String(step3.body.pinID);
}

/**
 * A deposit transfer, untimed at a far clock offset (its signature is searched for), on the
 * live bearer, and the owner's password reset completed a few ms later: whether money moved on
 * the revoked credential (answered after the reset, yet accepted).
 */
async function transferDuringReset(
  base: URL,
  round: number,
): Promise<{ moved: boolean; resetFirst: boolean; status: number }> {
  const agus = await approvedDevice(base, `attack-reset-${round}`, "agus");
  const rudi = await postAt(
    base,
    "showAgenSellingByKontrak",
    { aID: agus.aID, phone: 81300002003 },
    agus.access,
  );
  const pinID = await resetUpTo(base, "agus", "3174020505800002");
  const pin = (
    (await (await fetch(new URL("/sandbox/outbox", base))).json()) as { code: string }[]
  )[0]?.code;
  const offsets = [-5 * 60, -6 * 60, -4 * 60];
  const order: string[] = [];
  const transfer = postAt(
    base,
    "executeTransferDeposit",
    { aID: agus.aID, agenID: rudi.body.agenID, tfDeposit: "779" },
    agus.access,
    phoneClock(offsets[round % offsets.length] ?? 0, new Date()),
  ).then((p) => {
    order.push("transfer");
    return p;
  });
  await new Promise((r) => setTimeout(r, 2));
  const reset = await postAt(base, "memberResetPasswordExecute", { mypin: pin, pinID }, undefined);
  order.push(reset.body.code === "000" ? "reset" : "reset refused");
  const sent = await transfer;
  return {
    moved: sent.body.code === "000",
    resetFirst: order[0] === "reset",
    status: sent.status,
  };
}

export async function benchAttacks(): Promise<AttackRow[]> {
  const dir = mkdtempSync(join(tmpdir(), "sorvan-attack-"));
  const { child, base } = await startChild(dir, { SANDBOX_CODE_REQUESTS_PER_HOUR: "30" });
  const rows: AttackRow[] = [];
  const row = (attack: string, r: { accepted: number; ms: number; n: number }, note: string) =>
    rows.push({ attack, attempts: r.n, accepted: r.accepted, ms: r.ms, note });
  try {
    const from = performance.now();
    const rounds = [];
    // Three resets an hour per account: three rounds.
    for (let round = 0; round < 3; round++) rounds.push(await transferDuringReset(base, round));
    rows.push({
      attack: "33-1 deposit transfer on a bearer revoked by a reset meanwhile",
      attempts: rounds.length,
      accepted: rounds.filter((r) => r.moved && r.resetFirst).length,
      ms: performance.now() - from,
      note: `reset answered first ${rounds.filter((r) => r.resetFirst).length}×; transfers: ${rounds.map((r) => `${r.status}${r.moved ? " moved" : ""}`).join(", ")}`,
    });
    const budi = await approvedDevice(base, "attack-budi", "budi");
    const sari = await approvedDevice(base, "attack-sari", "sari");
    const agus = await approvedDevice(base, "attack-agus", "agus");
    const agusCard = await postAt(
      base,
      "cekMemberAccountbyCard",
      { aID: budi.aID, noKartu: agus.aID },
      budi.access,
    );
    const toAgus = agusCard.body.idMember;
    const victimOps: [OperationPath, Json][] = [
      ["transferOut", { aID: budi.aID, idMemberRequest: toAgus, gramOut: "0.1" }],
      ["memberSellGold", { aID: budi.aID, gramAmountToSell: "0.1" }],
      [
        "convertGram",
        { aID: budi.aID, alamatTempatPengambilan: "1", toko: "1", ongkir: 0, goldDenom: "1" },
      ],
      [
        "inputDataBank",
        { bankName: "X", bankBranch: "X", bankNumber: "999", bankOwner: "X", aID: budi.aID },
      ],
      [
        "inputDataDiri",
        { namaPangilan: "X", namaLengkap: "X", alamat: "X", kota: "X", noKTP: "1", aID: budi.aID },
      ],
      ["claimMember", { aID: agus.aID, mID: budi.aID }],
      ["executeTransferDeposit", { aID: agus.aID, agenID: "x", tfDeposit: "1000" }],
      ["cekMemberAccountbyCard", { aID: budi.aID, noKartu: agus.aID }],
    ];
    for (const [label, access] of [
      ["no bearer", undefined],
      ["another account's bearer", sari.access],
    ] as const) {
      const r = await timed(() =>
        victimOps.flatMap(([path, fields]) =>
          Array.from({ length: 25 }, (_, i) =>
            postAt(base, path, fields, access, secondsAgo(i)).then((p) => p.status !== 401),
          ),
        ),
      );
      row(
        `1-2 money moves and data changes with ${label}`,
        r,
        victimOps.map(([p]) => p).join(", "),
      );
    }
    const shapeless = await timed(() =>
      victimOps.flatMap(([path, fields]) =>
        Array.from({ length: 25 }, () =>
          fetch(new URL(`/apps01/${path}`, base), {
            method: "POST",
            headers: postHeaders(undefined),
            body: JSON.stringify({ requestAction: path, request: { ...fields, aID: ["x"] } }),
          }).then((res) => res.status !== 401),
        ),
      ),
    );
    row("33-7 no bearer and a malformed field", shapeless, "a refusal is HTTP 401");
    const phoneA = await approvedDevice(base, "attack-phone-a", "sari");
    const phoneB = await approvedDevice(base, "attack-phone-b", "sari");
    const otherDevice = await timed(() =>
      Array.from({ length: 50 }, (_, i) =>
        postAt(
          base,
          i % 2 === 0 ? "getDashboard" : "getAsset",
          { aID: phoneA.aID, uid: "attack-phone-a" },
          phoneB.access,
          secondsAgo(i % 25),
        ).then((p) => p.status !== 401),
      ),
    );
    row(
      "33-8 device B's bearer naming device A of the same account",
      otherDevice,
      "getDashboard, getAsset",
    );
    const reg = await timed(() =>
      Array.from({ length: 100 }, (_, i) =>
        postAt(
          base,
          "register",
          {
            sn: "attack-reg",
            requestEmail: `x${i}@contoh.id`,
            requestName: `penyerang${"abcdefghij"[Math.floor(i / 10)]}${"abcdefghij"[i % 10]}`,
            requestHP: `0819${String(10_000_000 + i)}`,
            requestPassword: "rahasia123",
          },
          undefined,
        ).then((p) => p.body.code === "000"),
      ),
    );
    row("2 self-registrations from one address", reg, "cap 10 per address and hour");
    const card = CARDS[1]?.code ?? "";
    const joko = (
      await postAt(base, "memberFisikViaAgen", { aID: agus.aID, noKartu: card }, agus.access)
    ).body.idMember;
    const opened = await timed(() =>
      Array.from({ length: 100 }, (_, i) =>
        postAt(
          base,
          "convertGramViaAgen",
          { aID: agus.aID, idMemberRequest: joko, toko: null, goldDenom: "1", uid: "attack-agus" },
          agus.access,
          secondsAgo(i),
        ).then((p) => p.body.code === "000"),
      ),
    );
    row(
      "3 PIN requests opened for one member (each an SMS)",
      opened,
      "cap 30 per agent, member and phone and hour",
    );
    const guesses = await timed(() =>
      Array.from({ length: 100 }, (_, i) =>
        postAt(
          base,
          "executeConvertViaAgen",
          { aID: agus.aID, idMemberRequest: joko, reqID: "guess", pin: String(i).padStart(6, "0") },
          agus.access,
          secondsAgo(i),
        ).then((p) => p.body.code === "000"),
      ),
    );
    row("3 PIN guesses by an agent", guesses, "wrong PINs count against the agent");
    const logins = await timed(() =>
      Array.from({ length: 100 }, (_, i) =>
        postAt(
          base,
          "memberLogin",
          { sn: `evil-${i}`, requestUsername: "budi", requestPassword: "salah" },
          undefined,
        ).then((p) => p.body.code === "100"),
      ),
    );
    const owner = await postAt(
      base,
      "memberLogin",
      { sn: "attack-budi", requestUsername: "budi", requestPassword: seedPassword },
      undefined,
    );
    row(
      "4 wrong logins from other devices",
      logins,
      `then the owner's approved device: ${owner.body.code === "100" ? "signed in" : "LOCKED OUT"}`,
    );
    const floodStop = { done: false };
    let forged = 0;
    const flood = Promise.all(
      Array.from({ length: 50 }, async (_, w) => {
        for (let i = w; !floodStop.done; i += 50) {
          await postAt(
            base,
            "cekMemberAccountbyCard",
            { aID: `SRV${2000 + i}`, noKartu: "x" },
            undefined,
          ).catch(() => undefined);
          forged++;
        }
      }),
    );
    await new Promise((r) => setTimeout(r, 300));
    const honest = await timed(() =>
      Array.from({ length: 10 }, (_, i) =>
        postAt(
          base,
          "cekMemberAccountbyCard",
          { aID: budi.aID, noKartu: agus.aID },
          budi.access,
          phoneClock(7 * 60 - 2, secondsAgo(i)),
        ).then((p) => p.body.code === "000"),
      ),
    );
    floodStop.done = true;
    await flood;
    row(
      "5 honest untimed request 2 min off-clock during a forged flood",
      honest,
      `${forged} forged requests, each refused without a search`,
    );
    const slow = await slowBodies(base, 50, budi.access);
    rows.push({
      attack: "6 connections sending one byte a second",
      attempts: slow.length,
      accepted: 0,
      ms: Math.max(...slow),
      note: `each cut after at most ${(Math.max(...slow) / 1000).toFixed(1)} s`,
    });
    const rssBefore = rssMb(child.pid ?? 0);
    const uploads = await timed(() =>
      Array.from({ length: 40 }, () =>
        bigUpload(base, budi.access, budi.aID).then((s) => s === 200),
      ),
    );
    row(
      "7 parallel 8 MB uploads with a wrong signature",
      uploads,
      `sandbox memory ${Math.round(rssBefore)} → ${Math.round(rssMb(child.pid ?? 0))} MB`,
    );
    const lookups = await timed(() =>
      Array.from({ length: 400 }, (_, i) =>
        postAt(
          base,
          "cekMemberAccountbyCard",
          { aID: sari.aID, noKartu: agus.aID },
          sari.access,
          secondsAgo(i % 200),
        ).then((p) => p.body.code === "000"),
      ),
    );
    row("8 lookups of other members by one account", lookups, "cap 300 per account and hour");
    const cors = await fetch(new URL("/apps01/uploadPhotoProfileMember", base), {
      method: "POST",
      headers: { origin: "https://evil.example" },
      body: new FormData(),
    });
    const asset = await fetch(new URL("/asset/apps/profile/budi.svg", base));
    const chat = await fetch(new URL("/chat", base));
    rows.push({
      attack: "9-11 upload CORS from another origin; asset and page headers",
      attempts: 3,
      accepted: cors.headers.get("access-control-allow-origin") === null ? 0 : 1,
      ms: 0,
      note: `asset nosniff ${asset.headers.get("x-content-type-options")}, csp "${asset.headers.get("content-security-policy")}"; /chat csp ${chat.headers.get("content-security-policy") ? "set" : "MISSING"}`,
    });
    const price = 1_285_000; // the steady feed's buy price
    const sales = await timed(() =>
      Array.from({ length: 50 }, (_, i) =>
        postAt(
          base,
          "memberSellGold",
          { aID: budi.aID, gramAmountToSell: "0.1001" },
          budi.access,
          secondsAgo(i),
        ).then((p) => p.body.code === "000"),
      ),
    );
    const exact = (1001 * price) / 10_000;
    const db = new Database(join(dir, "bench.db"), { readonly: true });
    const paid = db
      .prepare("SELECT amount_idr FROM payouts ORDER BY id DESC LIMIT ?")
      .pluck()
      .all(sales.accepted) as number[];
    db.close();
    const over = Math.max(0, ...paid.map((amount) => amount - exact));
    rows.push({
      attack: "12 sales of 0.1001 g",
      attempts: sales.n,
      accepted: sales.accepted,
      ms: sales.ms,
      note: `gold worth Rp ${exact} each, paid Rp ${paid[0]}: at most Rp ${over} over`,
    });
    return rows;
  } finally {
    child.kill("SIGTERM");
    await new Promise((r) => child.once("exit", r));
    rmSync(dir, { recursive: true, force: true });
  }
}

export const attackRows = (rows: readonly AttackRow[]): [string, string, string][] =>
  rows.map((r) => [
    `attack ${r.attack}`,
    `${r.accepted}/${r.attempts} accepted`,
    `${Math.round(r.ms)} ms; ${r.note}`,
  ]);

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const [name, value, note] of attackRows(await benchAttacks()))
    console.log(`${name.padEnd(70)} ${value.padStart(18)}  ${note}`);
}
