import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { request as httpRequest } from "node:http";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import QRCode from "qrcode";
import { readDefaults } from "../sandbox/config.ts";
import { CARDS } from "../sandbox/seed.ts";
import { buildRequestBody, buildUploadValue } from "../src/core/envelope.ts";
import type { OperationPath } from "../src/core/operations.ts";
import { approvedDevice, phoneClock, postHeaders, startChild } from "./sandbox-bench.ts";

// The attacks that found the sandbox's faults, tried again against a sandbox of its own with
// its everyday limits: how many attempts, how many were accepted, how long they took.

const { signingSalt: SALT, seedPassword } = readDefaults();
type Json = Record<string, unknown>;

/**
 * What accepted counts depends on the row. For most rows a low number is the wanted result, but
 * for the honest requests during the flood it is the high one.
 */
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

/**
 * Signs and posts one request. The time defaults to the moment of the call, and callers pass their
 * own to date a request earlier. The status is kept beside the body because some rows judge by 401
 * and others by the reply's code. A network failure or a reply that is not JSON rejects.
 */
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

/** A post over a connection from a loopback address of its own (any of 127.0.0.0/8). */
async function postFrom(
  base: URL,
  from: string,
  path: string,
  fields: Json,
  at = new Date(),
): Promise<Posted> {
  const body = await buildRequestBody(path, fields, at, SALT);
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      {
        host: base.hostname,
        port: Number(base.port),
        localAddress: from,
        agent: false,
        method: "POST",
        path: `/apps01/${path}`,
        headers: postHeaders(undefined),
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (c: Buffer) => chunks.push(c));
        res.on("end", () =>
          resolve({
            status: res.statusCode ?? 0,
            body: JSON.parse(Buffer.concat(chunks).toString("utf8")) as Json,
          }),
        );
        res.on("error", reject);
      },
    );
    req.on("error", reject);
    req.end(body);
  });
}

/** The n-th loopback address of a block of 65,536 (so a flood may use thousands). */
const loopback = (block: number, n: number) =>
  `127.${block}.${Math.floor(n / 250)}.${(n % 250) + 1}`;

const outboxCode = async (base: URL) =>
  ((await (await fetch(new URL("/sandbox/outbox", base))).json()) as { code: string }[])[0]?.code;

/**
 * Takes a function instead of ready promises, so the clock starts before the first request is
 * created. The batch runs in parallel, and a single rejection rejects all of it, so only refusals
 * expressed as a reply are counted as not accepted.
 */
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

/**
 * Gives otherwise identical requests of one batch different times: with i from 0 to 24 they are
 * dated now back to 24 seconds ago.
 */
const secondsAgo = (i: number) => new Date(Date.now() - i * 1000);
/**
 * Resident memory of a process from the Linux /proc file, which gives kB: 204,800 becomes 200 MB.
 * A status without that line gives 0, but a missing file throws.
 */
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
  // The signed value is made with a changed salt, so its signature does not match the one the
  // sandbox computes.
  form.append(
    "value2",
    await buildUploadValue("uploadPhotoProfileMember", { aaID }, new Date(), `${SALT}x`),
  );
  // 8,388,608 bytes, zero except for the first four.
  const bytes = new Uint8Array(8 * 1024 * 1024);
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  form.append("file", new Blob([bytes], { type: "text/plain" }), "a.jpg");
  // No content type is set by hand: fetch adds the multipart one together with its boundary. A
  // connection dropped mid-upload becomes status 0, which counts as not accepted instead of
  // failing the batch.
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

/** Keys each limiter of the attack bench's sandbox holds: a flood a few times that is minutes, not hours. */
const LIMITER_KEYS = 1000;

export async function benchAttacks(): Promise<AttackRow[]> {
  const dir = mkdtempSync(join(tmpdir(), "sorvan-attack-"));
  const { child, base } = await startChild(dir, {
    SANDBOX_CODE_REQUESTS_PER_HOUR: "30",
    SANDBOX_LIMITER_KEYS: String(LIMITER_KEYS),
  });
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
    const rudi = await approvedDevice(base, "attack-rudi", "rudi");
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
    // The limiters filled many times over with distinct unknown names, 30 from each address.
    const floodSize = LIMITER_KEYS * 1.5;
    const floodFrom = performance.now();
    let floodAccepted = 0;
    // In waves of 100 at once: thousands of sockets opened together prove nothing more.
    for (let wave = 0; wave < floodSize; wave += 100) {
      const replies = await Promise.all(
        Array.from({ length: Math.min(100, floodSize - wave) }, (_, k) => {
          const i = wave + k;
          return postFrom(base, loopback(10, Math.floor(i / 30)), "memberLogin", {
            sn: `flood-${i}`,
            requestUsername: `nobody${i}`,
            requestPassword: "x",
          });
        }),
      );
      floodAccepted += replies.filter((p) => p.body.code === "100").length;
    }
    const flooded = { accepted: floodAccepted, ms: performance.now() - floodFrom, n: floodSize };
    const stranger = await postFrom(base, loopback(11, 0), "memberLogin", {
      sn: "new-phone",
      requestUsername: "budi",
      requestPassword: seedPassword,
    });
    row(
      "33-3 failed logins with distinct unknown names, many addresses, a back-off on",
      flooded,
      `${Math.ceil(floodSize / 30)} addresses, limiters hold ${LIMITER_KEYS} keys; then the right password from a new phone: ${/Terlalu banyak/.test(String(stranger.body.description)) ? "back-off still on" : "BACK-OFF GONE"}`,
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
    const claims = await timed(() =>
      Array.from({ length: 400 }, (_, i) =>
        postAt(
          base,
          "claimMember",
          { aID: agus.aID, mID: `SRV${1001 + i}` },
          agus.access,
          secondsAgo(i),
        ).then((p) => p.body.code === "000"),
      ),
    );
    // sari's app has not loaded her account from here: her picture carries her identifier only.
    const qrElsewhere = Buffer.from(
      await (await fetch(new URL(`/qr?cht=qr&chs=500x500&chl=${sari.aID}`, base))).arrayBuffer(),
    );
    const identifierOnly = qrElsewhere.equals(
      await QRCode.toBuffer(sari.aID, { type: "png", width: 500, margin: 2 }),
    );
    row(
      "33-2 claims of member ids counted up",
      claims,
      `only the value the member's app shows claims; a member's QR picture asked without the app ${identifierOnly ? "carries the identifier only" : "CARRIES MORE"}`,
    );
    const names = await timed(() =>
      Array.from({ length: 500 }, (_, i) =>
        postFrom(base, loopback(12, 0), "validationUsername", {
          username: `nama${"abcdefghij"[Math.floor(i / 50) % 10]}${"abcdefghij"[Math.floor(i / 5) % 10]}${"abcde"[i % 5]}`,
        }).then((p) => p.body.code === "000" || p.body.code === "999"),
      ),
    );
    row("33-9 user-name checks from one address", names, "cap 30 per address and 15 minutes");
    rows.push(await identityPhotosAtOnce(base, rudi, dir));
    let checked = 0;
    const registrationCodes = await timed(() => [
      (async () => {
        for (let r = 0; r < 7; r++) {
          const one = await postAt(
            base,
            "regNewMemberStep1",
            { regNoHP: `08129999${String(1000 + r)}`, aID: rudi.aID },
            rudi.access,
            secondsAgo(r),
          );
          for (let i = 0; i < 3; i++) {
            const guess = await postAt(
              base,
              "regNewMemberStep1b",
              {
                regVerifikasiCode: "000000",
                regId: one.body.regId,
                regNoHP: one.body.regNoHP,
                aID: rudi.aID,
              },
              rudi.access,
              secondsAgo(r * 3 + i),
            );
            // "001" and "003" are a wrong code checked against the sent one.
            if (guess.body.code === "001" || guess.body.code === "003") checked++;
          }
        }
        return false;
      })(),
    ]);
    rows.push({
      attack: "33-6 wrong registration codes by one agent",
      attempts: 21,
      accepted: checked,
      ms: registrationCodes.ms,
      note: "checked against the code until the agent's 10 wrong codes an hour are used",
    });
    const profile = join(dir, "assets", "profile");
    let pictures = 0;
    let picturesMs = 0;
    for (let round = 0; round < 3; round++) {
      const r = await timed(() =>
        Array.from({ length: 8 }, () =>
          upload(base, "uploadPhotoProfileMember", sari.access, { aaID: sari.aID }, 7).then(
            (st) => st === 200,
          ),
        ),
      );
      pictures += r.accepted;
      picturesMs += r.ms;
    }
    const files = readdirSync(profile).filter((n) => /^(up|part)-/.test(n));
    const onDisk = files.reduce((n, f) => n + statSync(join(profile, f)).size, 0);
    rows.push({
      attack: "33-5 eight concurrent 7 MB profile pictures, 3 rounds",
      attempts: 24,
      accepted: pictures,
      ms: picturesMs,
      note: `${files.length} picture file(s) left, ${(onDisk / 2 ** 20).toFixed(0)} MB (cap 32 MB per account)`,
    });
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
    rows.push(await resetAfterStrangers(base));
    return rows;
  } finally {
    child.kill("SIGTERM");
    await new Promise((r) => child.once("exit", r));
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Six new members of one agent, each between its data and its card, and their 7 MB identity
 * photos sent at once: what the agent's pictures take after, beside the 32 MB cap.
 */
async function identityPhotosAtOnce(
  base: URL,
  agent: { aID: string; access: string },
  dir: string,
): Promise<AttackRow> {
  const cIDs: string[] = [];
  for (let i = 0; i < 6; i++) {
    const one = await postAt(
      base,
      "regNewMemberStep1",
      { regNoHP: `08129998${String(1000 + i)}`, aID: agent.aID },
      agent.access,
    );
    await postAt(
      base,
      "regNewMemberStep1b",
      {
        regVerifikasiCode: await outboxCode(base),
        regId: one.body.regId,
        regNoHP: one.body.regNoHP,
        aID: agent.aID,
      },
      agent.access,
    );
    const two = await postAt(
      base,
      "regNewMemberStep2",
      {
        regNamaPanggilan: `Serentak${i}`,
        regNamaSesuaiID: `Serentak ${i}`,
        regNomorKTP: `317401230185${String(1000 + i)}`,
        regAlamatTempatTinggal: "Jl. Bench 1",
        regNamaBank: "",
        regCabangBank: "",
        regNoRekening: "",
        regNamaPemegangRekening: "",
        regNoHP: one.body.regNoHP,
        aID: agent.aID,
      },
      agent.access,
    );
    cIDs.push(String(two.body.cID));
  }
  const sent = await timed(() =>
    cIDs.map((cID) =>
      upload(base, "uploadKTPmember", agent.access, { cID }, 7).then((st) => st === 200),
    ),
  );
  const documents = join(dir, "assets", "documents");
  const files = readdirSync(documents).filter((n) => /^(up|part)-/.test(n));
  const onDisk = files.reduce((n, f) => n + statSync(join(documents, f)).size, 0);
  return {
    attack: "33-5 six concurrent 7 MB identity photos of one agent's new members",
    attempts: sent.n,
    accepted: sent.accepted,
    ms: sent.ms,
    note: `${files.length} file(s), ${(onDisk / 2 ** 20).toFixed(0)} MB stored (cap 32 MB per account)`,
  };
}

/** A picture of about this many MB, signed right. */
async function upload(
  base: URL,
  path: "uploadPhotoProfileMember" | "uploadKTPmember",
  access: string,
  id: Json,
  mb: number,
): Promise<number> {
  const form = new FormData();
  form.append("value1", "imageProfile");
  form.append("value2", await buildUploadValue(path, id, new Date(), SALT));
  const bytes = new Uint8Array(mb * 1024 * 1024);
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  form.append("file", new Blob([bytes], { type: "image/jpeg" }), "a.jpg");
  const res = await fetch(new URL(`/apps01/${path}`, base), {
    method: "POST",
    body: form,
    headers: { authorization: `Bearer ${access}` },
  }).catch(() => undefined);
  return res?.status ?? 0;
}

/**
 * Strangers who know dewi's user name put the account-wide back-off on and start her reset
 * from elsewhere; dewi then resets from her phone and signs in from it.
 */
async function resetAfterStrangers(base: URL): Promise<AttackRow> {
  const from = performance.now();
  await Promise.all(
    Array.from({ length: 50 }, (_, i) =>
      postFrom(base, loopback(13, i), "memberLogin", {
        sn: `stranger-${i}`,
        requestUsername: "dewi",
        requestPassword: "salah",
      }),
    ),
  );
  let started = 0;
  for (let i = 0; i < 6; i++) {
    const p = await postFrom(
      base,
      loopback(14, 0),
      "memberResetPasswordStart",
      { resetLoginInfo: "dewi" },
      secondsAgo(i),
    );
    if (p.body.code === "000") started++;
  }
  const phone = loopback(15, 0);
  // Signed at a second of its own: the strangers' starts carried the same field.
  const step1 = await postFrom(
    base,
    phone,
    "memberResetPasswordStart",
    { resetLoginInfo: "dewi" },
    secondsAgo(30),
  );
  const step2 = await postFrom(base, phone, "memberResetPasswordCekKTP", {
    memberID: step1.body.accountID,
    resetKTP: "3273034408900003",
  });
  const step3 = await postFrom(base, phone, "memberResetPasswordGetPIN", {
    memberID: step2.body.accountID,
    pass1: "dewibaru1",
    pass2: "dewibaru1",
  });
  const done = await postFrom(base, phone, "memberResetPasswordExecute", {
    mypin: await outboxCode(base),
    pinID: step3.body.pinID,
  });
  const login = await postFrom(base, phone, "memberLogin", {
    sn: "dewi-phone",
    requestUsername: "dewi",
    requestPassword: "dewibaru1",
  });
  return {
    attack: "33-4 reset starts by strangers, then the owner's reset and login",
    attempts: 6,
    accepted: started,
    ms: performance.now() - from,
    note: `owner's reset ${done.body.code === "000" ? "completed" : `REFUSED (${String(step1.body.msg)})`}, then signed in from that phone past the back-off: ${login.body.code === "100" ? "yes" : "NO"}`,
  };
}

/**
 * Turns the rows into the name, value and note columns of the benchmark table.
 */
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
