import { randomBytes } from "node:crypto";
import { mkdirSync, readdirSync, renameSync, rmSync, statSync, writeFileSync } from "node:fs";
import { open } from "node:fs/promises";
import { join } from "node:path";
import type { Db } from "./database.ts";
import { hasBankData, hasPersonalData, type Member, memberByAid } from "./members.ts";

/** The largest picture an upload may carry. */
export const MAX_PICTURE_BYTES = 8 * 1024 * 1024;

export type PictureKind = "jpg" | "png";

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** What the bytes are, whatever the upload declared: a JPEG, a PNG, or neither. */
export function pictureKind(bytes: Uint8Array): PictureKind | undefined {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff)
    return "jpg";
  if (bytes.length >= 8 && PNG_SIGNATURE.every((b, i) => bytes[i] === b)) return "png";
  return undefined;
}

const STORED_NAME = /^up-[0-9a-f]{32}\.(jpg|png)$/;

/** A fresh name for a stored picture: nothing of the sender's file name reaches the disk. */
export const storedName = (kind: PictureKind) => `up-${randomBytes(16).toString("hex")}.${kind}`;

/**
 * Where each upload keeps its pictures: profile pictures are served to everyone at
 * "/asset/apps/profile/"; identity photos stay in a folder nothing serves.
 */
export type PictureFolder = "profile" | "documents";

export function writePicture(
  assetDir: string,
  folder: PictureFolder,
  name: string,
  bytes: Uint8Array,
): void {
  const dir = join(assetDir, folder);
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, name), bytes, { flag: "wx" });
}

/** A stored picture's name and size. */
export interface StoredPicture {
  readonly name: string;
  readonly bytes: number;
}

export type StreamRefusal = "not-a-picture" | "too-large" | "no-room";

export class PictureRefused extends Error {
  constructor(readonly reason: StreamRefusal) {
    super(reason);
  }
}

/**
 * Writes an upload's file to disk as it arrives, never holding it whole: its first bytes
 * must be a JPEG's or a PNG's (else nothing more is read), and a file cut at the size cap
 * (`truncated`) is removed. The file gets its name once it is complete.
 */
export async function streamPicture(
  assetDir: string,
  folder: PictureFolder,
  source: AsyncIterable<Buffer> & { readonly truncated?: boolean },
  /** Takes room for bytes about to be written; false refuses the file ("no-room"). */
  take: (bytes: number) => boolean = () => true,
): Promise<StoredPicture> {
  const dir = join(assetDir, folder);
  mkdirSync(dir, { recursive: true });
  const partial = join(dir, `part-${randomBytes(16).toString("hex")}`);
  const file = await open(partial, "wx");
  let head = Buffer.alloc(0);
  let bytes = 0;
  let kind: PictureKind | undefined;
  try {
    for await (const chunk of source) {
      if (kind === undefined) {
        head = Buffer.concat([head, chunk]);
        if (head.length < PNG_SIGNATURE.length) continue;
        kind = pictureKind(head);
        if (!kind) throw new PictureRefused("not-a-picture");
        if (!take(head.length)) throw new PictureRefused("no-room");
        await file.write(head);
        bytes += head.length;
        continue;
      }
      if (!take(chunk.length)) throw new PictureRefused("no-room");
      await file.write(chunk);
      bytes += chunk.length;
    }
    if (source.truncated) throw new PictureRefused("too-large");
    kind ??= pictureKind(head);
    if (!kind) throw new PictureRefused("not-a-picture");
    if (bytes === 0) {
      if (!take(head.length)) throw new PictureRefused("no-room");
      await file.write(head);
      bytes = head.length;
    }
    await file.close();
    const name = storedName(kind);
    renameSync(partial, join(dir, name));
    return { name, bytes };
  } catch (error) {
    await file.close().catch(() => {});
    rmSync(partial, { force: true });
    throw error;
  }
}

/** The size of a picture an upload stored (0 for none, or one of the seed's own). */
export function storedBytes(assetDir: string, folder: PictureFolder, name: string | undefined) {
  if (name === undefined || !STORED_NAME.test(name)) return 0;
  try {
    return statSync(join(assetDir, folder, name)).size;
  } catch {
    return 0;
  }
}

/** Removes a picture an earlier upload stored; the seed's own pictures are never touched. */
export function removePicture(assetDir: string, folder: PictureFolder, name: string): void {
  if (STORED_NAME.test(name)) rmSync(join(assetDir, folder, name), { force: true });
}

/**
 * Removes what an upload left on disk that no row links: a partial file of an upload cut by
 * a stop, a picture whose row went another way. Run before any upload is taken.
 */
export function removeUnlinkedPictures(db: Db, assetDir: string): number {
  const linked: Record<PictureFolder, Set<string>> = {
    profile: new Set(db.prepare("SELECT picture FROM members").pluck().all() as string[]),
    documents: new Set([
      ...(db.prepare("SELECT photo FROM agent_activations").pluck().all() as string[]),
      ...(db.prepare("SELECT photo FROM ktp_photos").pluck().all() as string[]),
    ]),
  };
  let removed = 0;
  for (const folder of ["profile", "documents"] as const) {
    let names: string[];
    try {
      names = readdirSync(join(assetDir, folder));
    } catch {
      continue;
    }
    for (const name of names) {
      const leftOver = /^part-[0-9a-f]{32}$/.test(name);
      if (leftOver || (STORED_NAME.test(name) && !linked[folder].has(name))) {
        rmSync(join(assetDir, folder, name), { force: true });
        removed++;
      }
    }
  }
  return removed;
}

/**
 * The new member an agent is registering, by the identifier the registration answered: a
 * member the agent claimed, or one whose registration is complete, is no one's to photograph.
 */
export function memberByCid(db: Db, cID: unknown): Member | undefined {
  const member = memberByAid(db, cID);
  if (!member || member.agent_id === null) return undefined;
  const registering = db
    .prepare(
      "SELECT 1 FROM member_registrations WHERE member_id = ? AND agent_id = ? AND completed = 0",
    )
    .get(member.id, member.agent_id);
  return registering === undefined ? undefined : member;
}

export type UploadCheck = { readonly ok: true } | { readonly ok: false; readonly msg: string };

/** Who may send an agent selfie: a member not yet an agent, with complete data. */
export function selfieAllowed(m: Member): UploadCheck {
  if (m.agent_status === "active") return { ok: false, msg: "Akun agen Anda sudah aktif" };
  if (!hasPersonalData(m) || !hasBankData(m)) {
    return {
      ok: false,
      msg: "Lengkapi informasi diri dan informasi bank anda untuk menjadi agen Sorvan",
    };
  }
  return { ok: true };
}

/** The photo an earlier upload of this table stored for the member, if any. */
export function storedPhoto(
  db: Db,
  table: "agent_activations" | "ktp_photos",
  memberId: number,
): string | undefined {
  const row = db.prepare(`SELECT photo FROM ${table} WHERE member_id = ?`).get(memberId) as
    | { photo: string }
    | undefined;
  return row?.photo;
}
