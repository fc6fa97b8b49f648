/*
 * Checks the personal and bank fields of a request and writes the personal ones to the member's
 * row. Each check returns the first problem as a text to show, or undefined. The write checks
 * nothing itself, so personalDataProblem must have passed first.
 */
import type { Db } from "./database.ts";
import type { Json } from "./ops/context.ts";

const isText = (v: unknown): v is string => typeof v === "string";

const KTP = /^\d{16}$/;
const PERSONAL_LENGTHS: readonly [key: string, min: number][] = [
  ["namaPangilan", 3],
  ["namaLengkap", 5],
  ["alamat", 11],
  ["kota", 4],
];

const BANK_NUMBER = /^\d{10,30}$/;
const BANK_LENGTHS: readonly [key: string, min: number][] = [
  ["bankName", 3],
  ["bankBranch", 5],
  ["bankNumber", 10],
  ["bankOwner", 4],
];

/**
 * A missing or non-text value counts as too short; lengths are untrimmed, so spaces count.
 */
const tooShort = (request: Json, lengths: readonly [string, number][]) =>
  lengths.some(([key, min]) => {
    const v = request[key];
    return !isText(v) || v.length < min;
  });

/** Why a member's personal data cannot be stored, or undefined when they can. */
export function personalDataProblem(request: Json): string | undefined {
  if (tooShort(request, PERSONAL_LENGTHS)) return "Data diri belum lengkap";
  if (!isText(request.noKTP) || !KTP.test(request.noKTP)) return "No. KTP tidak valid";
  return undefined;
}

/**
 * A nine-digit bankNumber already fails the length table and reads as incomplete data; 31 digits
 * pass it and fail the pattern instead.
 */
export function bankDataProblem(request: Json): string | undefined {
  if (tooShort(request, BANK_LENGTHS)) return "Data bank belum lengkap";
  if (!isText(request.bankNumber) || !BANK_NUMBER.test(request.bankNumber))
    return "No. Rekening hanya boleh berisi 10 sampai 30 angka";
  return undefined;
}

/** Writes the personal data of a checked request. */
export function storePersonalData(
  db: Db,
  memberId: number,
  request: Json,
  extra: { readonly agentId?: number } = {},
): void {
  // Without an agentId, COALESCE gets null and keeps the member's present agent.
  db.prepare(
    `UPDATE members SET nickname = ?, full_name = ?, address = ?, city = ?, ktp = ?,
       agent_id = COALESCE(?, agent_id) WHERE id = ?`,
  ).run(
    request.namaPangilan,
    request.namaLengkap,
    request.alamat,
    request.kota,
    request.noKTP,
    extra.agentId ?? null,
    memberId,
  );
}
