/*
 * Sends picture uploads to a running sandbox and checks three things together: the reply, the
 * files in the asset folders and the database rows that link them. Most tests go through upload(),
 * which builds and signs the multipart form, and compare stored() before and after. All tests
 * share one sandbox and its three signed-in accounts, so files and rows left by earlier tests are
 * still there in later ones. The last group overlaps uploads with each other and with a password
 * reset, to show that no file is left without a row.
 */
import { readdirSync, statSync } from "node:fs";
import { request as httpRequest } from "node:http";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildUploadValue } from "../../src/core/envelope.ts";
import { insertMember, memberByAid } from "../members.ts";
import {
  type Reply,
  registeredBy,
  resetPassword,
  SALT,
  signIn,
  startTestSandbox,
  type TestSandbox,
} from "./harness.ts";

let t: TestSandbox;
/**
 * Filled in beforeAll, after the case tables have been built. A table that needs an id must
 * therefore hold a name or a function and look the id up inside the test.
 */
const aid: Record<string, string> = {};
const UID = "dev-uploads";

beforeAll(async () => {
  t = await startTestSandbox();
  for (const name of ["budi", "sari", "agus"]) aid[name] = await signIn(t, name, UID);
});
afterAll(() => t.close());

// The smallest byte runs the sandbox must recognise as pictures.
const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1]);
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);

type UploadPath = "uploadPhotoProfileMember" | "uploadPhotoAgen" | "uploadKTPmember";

interface UploadOptions {
  readonly bytes?: Uint8Array<ArrayBuffer>;
  readonly fileName?: string;
  readonly salt?: string;
  readonly value1?: string;
  /** Whose access value goes with it: the account named by aaID, else the agent. */
  readonly as?: string;
}

/**
 * Signs the given id fields into value2 and posts the form. Each option spoils one part of an
 * otherwise valid upload, so a refusal can be traced to that part.
 */
async function upload(
  path: UploadPath,
  id: Record<string, unknown>,
  o: UploadOptions = {},
): Promise<{ status: number; body: Reply }> {
  const form = new FormData();
  form.append("value1", o.value1 ?? "imageProfile");
  form.append("value2", await buildUploadValue(path, id, t.now(), o.salt ?? SALT));
  // The declared type is text/plain even for real pictures, so a successful upload shows that the
  // bytes decide what counts as a picture.
  const file = new Blob([o.bytes ?? JPEG], { type: "text/plain" });
  form.append("file", file, o.fileName ?? "IMG_0001.jpg");
  // Uploads that carry cID name the new member, who is not the sender, so without an aaID the
  // bearer defaults to agus.
  const as = o.as ?? (typeof id.aaID === "string" ? id.aaID : aid.agus);
  // No content type is set here: fetch writes the multipart header itself, with the boundary it
  // chose for the form.
  const res = await fetch(`${t.sandbox.url}/apps01/${path}`, {
    method: "POST",
    body: form,
    headers: as === undefined ? {} : t.authorization(as),
  });
  return { status: res.status, body: (await res.json()) as Reply };
}

const folderFiles = (folder: string) => {
  // A folder that does not exist yet counts as empty. The names are sorted so that two listings
  // can be compared with toEqual.
  try {
    return readdirSync(join(t.dir, "assets", folder)).sort();
  } catch {
    return [];
  }
};
const stored = () => ({ profile: folderFiles("profile"), documents: folderFiles("documents") });
/**
 * A function, because t is assigned only in beforeAll.
 */
const db = () => t.sandbox.server.db;
/** The agent's registration of the new member, between its data and its card. */
const registering = (m: { id: number; phone: string }, agentId: number) =>
  db()
    .prepare(
      "INSERT INTO member_registrations (phone, agent_id, verified_until, member_id) VALUES (?, ?, ?, ?)",
    )
    .run(m.phone, agentId, Date.now() + 3_600_000, m.id);

describe("uploadPhotoProfileMember", () => {
  // The name's ending follows the bytes: the PNG is also sent as IMG_0001.jpg, yet must be stored
  // as .png.
  it.each([
    ["a JPEG", JPEG, /^up-[0-9a-f]{32}\.jpg$/],
    ["a PNG", PNG, /^up-[0-9a-f]{32}\.png$/],
  ])(
    "stores %s under a name of its own, serves it and names it in getAsset",
    async (_, bytes, name) => {
      const { status, body } = await upload(
        "uploadPhotoProfileMember",
        { aaID: aid.budi },
        { bytes },
      );
      expect(status).toBe(200);
      expect(body.code).toBe("000");
      expect(body.image).toMatch(name);
      const served = await t.get(`/asset/apps/profile/${String(body.image)}`);
      expect(new Uint8Array(await served.arrayBuffer())).toEqual(bytes);
      const asset = await t.post("getAsset", { aID: aid.budi, uid: UID });
      expect((asset.data as Reply).picProfile).toBe(body.image);
    },
  );

  it("removes the picture the new one replaces, never a seeded one", async () => {
    const first = await upload("uploadPhotoProfileMember", { aaID: aid.agus });
    const second = await upload("uploadPhotoProfileMember", { aaID: aid.agus });
    expect(stored().profile).toContain(second.body.image);
    expect(stored().profile).not.toContain(first.body.image);
    // The tests above have already replaced budi's picture, and the seeded budi.svg must still be
    // there.
    expect(stored().profile).toContain("budi.svg");
  });

  // These rows are evaluated while the tests are being collected. oversize() can be called here
  // because function declarations are hoisted, but it reads JPEG, which therefore has to be
  // declared above this point.
  it.each<[string, UploadOptions, number]>([
    ["a picture over 8 MB", { bytes: oversize() }, 413],
    ["bytes that are no JPEG or PNG", { bytes: new TextEncoder().encode("<svg></svg>") }, 415],
    ["a file name that climbs folders", { fileName: "../../sandbox.db" }, 400],
    ["a file name with a folder", { fileName: "pics/evil.jpg" }, 400],
    ["a wrong signature", { salt: "Another-Salt-000000" }, 401],
    ["another value1", { value1: "imageAgen" }, 400],
  ])("refuses %s with an error status and stores nothing", async (_, options, status) => {
    // Takes the files and the link in the member's row, since a refusal must leave both as they
    // were.
    const before = { files: stored(), picture: memberByAid(db(), aid.sari)?.picture };
    const res = await upload("uploadPhotoProfileMember", { aaID: aid.sari }, options);
    expect(res.status).toBe(status);
    expect(res.body.code).not.toBe("000");
    expect(typeof res.body.msg).toBe("string");
    expect({ files: stored(), picture: memberByAid(db(), aid.sari)?.picture }).toEqual(before);
  });

  it("refuses a form that is not multipart and an unknown account", async () => {
    // The bearer is valid, so the form's content type is what earns the 400.
    const res = await fetch(`${t.sandbox.url}/apps01/uploadPhotoProfileMember`, {
      method: "POST",
      headers: {
        "content-type": "application/x-www-form-urlencoded; charset=UTF-8",
        ...t.authorization(aid.budi as string),
      },
      body: "{}",
    });
    expect(res.status).toBe(400);
    // Nobody has signed in as SRV9999, so budi's bearer goes with it; an id the bearer does not
    // belong to gets 401.
    const unknown = await upload("uploadPhotoProfileMember", { aaID: "SRV9999" }, { as: aid.budi });
    expect(unknown.status).toBe(401);
  });
});

describe("uploadPhotoAgen", () => {
  // The selfie goes to the documents folder. The reply gives no image name, the profile folder
  // stays as it was, and asking the profile route for the stored name gives 404.
  it("keeps the selfie out of the served folders and marks the activation as received", async () => {
    const before = stored().profile;
    const res = await upload("uploadPhotoAgen", { aaID: aid.budi }, { bytes: PNG });
    expect([res.status, res.body.code]).toEqual([200, "000"]);
    expect(res.body.image).toBeUndefined();
    expect(stored().profile).toEqual(before);
    const member = memberByAid(db(), aid.budi);
    const row = db()
      .prepare("SELECT photo FROM agent_activations WHERE member_id = ?")
      .get(member?.id) as { photo: string };
    expect(stored().documents).toContain(row.photo);
    expect((await t.get(`/asset/apps/profile/${row.photo}`)).status).toBe(404);
  });

  it.each([
    ["a member whose data are incomplete", "sari", 409],
    ["an agent already active", "agus", 409],
  ])("refuses %s", async (_, who, status) => {
    const before = stored();
    const res = await upload("uploadPhotoAgen", { aaID: aid[who] });
    expect(res.status).toBe(status);
    expect(stored()).toEqual(before);
  });
});

describe("uploadKTPmember", () => {
  // Writes a member straight into the database. With an agent it adds the two things a KTP upload
  // relies on, the member's agent_id and an open registration; without one it adds neither. The
  // random username and phone keep repeated calls from colliding. createdAt is in seconds, while
  // the registration's verified_until is in milliseconds, one hour ahead.
  const newMember = (agentAid: string | undefined) => {
    const agent = agentAid === undefined ? undefined : memberByAid(db(), agentAid);
    const m = insertMember(db(), {
      username: `baru${Math.random().toString(36).slice(2, 8)}`,
      phone: `0819${Math.floor(Math.random() * 1e8)}`,
      email: "",
      passwordHash: "x",
      createdAt: Math.floor(Date.now() / 1000),
      hasSmartphone: false,
    });
    if (agent) {
      db().prepare("UPDATE members SET agent_id = ? WHERE id = ?").run(agent.id, m.id);
      registering(m, agent.id);
    }
    return m;
  };

  it("stores the KTP photo of the new member named by cID, a new one in its place until a card is bound", async () => {
    const m = newMember(aid.agus);
    // Queries afresh on each call, so the name before and after the second upload can be told
    // apart.
    const photo = () =>
      (
        db().prepare("SELECT photo FROM ktp_photos WHERE member_id = ?").get(m.id) as {
          photo: string;
        }
      ).photo;
    const first = await upload("uploadKTPmember", { cID: m.aid });
    expect([first.status, first.body.code]).toEqual([200, "000"]);
    const firstPhoto = photo();
    expect(stored().documents).toContain(firstPhoto);
    // After a rejected card the agent takes the photo again.
    const again = await upload("uploadKTPmember", { cID: m.aid });
    expect([again.status, again.body.code]).toEqual([200, "000"]);
    expect(stored().documents).toContain(photo());
    // Replacing the photo must remove the old file as well as change the row.
    expect(stored().documents).not.toContain(firstPhoto);
    // A bound card closes the registration to new photos. The row is inserted directly, and the
    // next upload must get 409.
    db()
      .prepare("INSERT INTO cards (code, member_id, agent_id, issued_at) VALUES (?, ?, ?, ?)")
      .run(`KRT-TEST-${m.id}`, m.id, memberByAid(db(), aid.agus)?.id, 0);
    const after = await upload("uploadKTPmember", { cID: m.aid });
    expect(after.status).toBe(409);
  });

  // The ids come from functions because they need the database and aid, neither of which is ready
  // when this table is built.
  it.each([
    ["no agent registered", () => newMember(undefined).aid],
    [
      "the agent claimed (no registration)",
      () => {
        // Sets agent_id but opens no registration: being the member's agent is not enough to send
        // the photo.
        const m = newMember(undefined);
        db()
          .prepare("UPDATE members SET agent_id = ? WHERE id = ?")
          .run(memberByAid(db(), aid.agus)?.id, m.id);
        return m.aid;
      },
    ],
    ["nobody has", () => "SRV9999"],
    ["the signature does not cover", () => "aaID-in-place-of-cID"],
  ])("refuses a cID %s", async (_, cid) => {
    const before = stored();
    const id = cid();
    // The marker text is never sent. It switches the form to an aaID field, so the upload names no
    // cID at all.
    const res = await upload(
      "uploadKTPmember",
      id === "aaID-in-place-of-cID" ? { aaID: aid.budi } : { cID: id },
    );
    // The cases may be refused with different statuses; what matters is that each is an error and
    // stores nothing.
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(stored()).toEqual(before);
  });
});

function oversize(): Uint8Array<ArrayBuffer> {
  // One byte over the limit: 8 × 1024 × 1024 + 1 = 8,388,609. The JPEG start keeps the size as the
  // only reason to refuse it.
  const bytes = new Uint8Array(8 * 1024 * 1024 + 1);
  bytes.set(JPEG);
  return bytes;
}

describe("uploads at the same time", () => {
  /** A JPEG of about this many megabytes. */
  const jpegOf = (mb: number): Uint8Array<ArrayBuffer> => {
    const bytes = new Uint8Array(Math.round(mb * 1024 * 1024));
    bytes.set(JPEG);
    return bytes;
  };
  const sizeOf = (folder: string, name: string) =>
    statSync(join(t.dir, "assets", folder, name)).size;
  /** Every picture an upload stored that no row links. */
  const unlinked = () => {
    // pluck() returns the bare column values instead of row objects, so they can go straight into
    // a set of names.
    const profile = new Set(db().prepare("SELECT picture FROM members").pluck().all());
    const documents = new Set([
      ...db().prepare("SELECT photo FROM ktp_photos").pluck().all(),
      ...db().prepare("SELECT photo FROM agent_activations").pluck().all(),
    ]);
    // Only names starting with up- or part- are looked at, so seeded pictures do not count. A
    // partial file left behind shows up here too, as long as no row names it.
    return [
      ...stored().profile.filter((n) => /^(up|part)-/.test(n) && !profile.has(n)),
      ...stored().documents.filter((n) => /^(up|part)-/.test(n) && !documents.has(n)),
    ];
  };
  /** What an account's pictures take: its own and the identity photos of the members it registers. */
  const accountBytes = (aID: string) => {
    const id = memberByAid(db(), aID)?.id;
    const own = memberByAid(db(), aID)?.picture ?? "";
    const ktp = db()
      .prepare(
        "SELECT k.photo FROM ktp_photos k JOIN members m ON m.id = k.member_id WHERE m.agent_id = ?",
      )
      .pluck()
      .all(id) as string[];
    // The account's own picture counts only if it was uploaded; a seeded one adds nothing. The
    // identity photos of its members are then added from their sizes on disk.
    return (
      (/^up-/.test(own) ? sizeOf("profile", own) : 0) +
      ktp.reduce((n, p) => n + sizeOf("documents", p), 0)
    );
  };

  // Six photos of 7 MB make 42 MB. Four fit in 32 MB at 28 MB, a fifth would make 35 MB, so some
  // must be refused. If each upload checked the room without regard to the others still streaming,
  // all six could pass.
  it("six 7 MB identity photos at once: the account's 32 MB hold, and every file left is linked", async () => {
    const agent = memberByAid(db(), aid.agus);
    const members = Array.from({ length: 6 }, (_, i) => {
      const m = registeredBy(t, aid.agus as string, {
        username: `serentak${i}`,
        phone: `08195550000${i}`,
      });
      registering(m, agent?.id ?? 0);
      return m;
    });
    // All six requests are started before any is awaited, which is what makes them overlap.
    const replies = await Promise.all(
      members.map((m) => upload("uploadKTPmember", { cID: m.aid }, { bytes: jpegOf(7) })),
    );
    const accepted = replies.filter((r) => r.status === 200).length;
    expect(replies.every((r) => r.status === 200 || r.status === 413)).toBe(true);
    // Without this the test would also pass if all six were refused.
    expect(accepted).toBeGreaterThan(0);
    expect(accountBytes(aid.agus as string)).toBeLessThanOrEqual(32 * 1024 * 1024);
    expect(unlinked()).toEqual([]);
  });

  it("eight profile pictures at once, three times: one file stays, the one linked", async () => {
    for (let round = 0; round < 3; round++) {
      t.shift(1_000);
      const replies = await Promise.all(
        Array.from({ length: 8 }, () =>
          upload("uploadPhotoProfileMember", { aaID: aid.sari }, { bytes: jpegOf(1) }),
        ),
      );
      // Those that found no room free while the others streamed are refused, never half-stored.
      expect(replies.every((r) => r.status === 200 || r.status === 413)).toBe(true);
      expect(replies.some((r) => r.status === 200)).toBe(true);
      expect(unlinked()).toEqual([]);
      // With nothing unlinked, the row must also point at a file that exists; together these leave
      // exactly one uploaded picture for sari.
      expect(stored().profile).toContain(memberByAid(db(), aid.sari)?.picture);
    }
  });

  // The order is what counts: the file starts to arrive, the reset completes, and only then does
  // the body end. The bearer is valid when the upload begins and gone by the time the picture
  // would be linked.
  it("a reset completed while the file streams: the picture is not linked, nothing stays", async () => {
    const before = { picture: memberByAid(db(), aid.budi)?.picture, files: stored() };
    const boundary = "sorvan-upload-boundary";
    const value2 = await buildUploadValue(
      "uploadPhotoProfileMember",
      { aaID: aid.budi },
      t.now(),
      SALT,
    );
    const part = (name: string, value: string) =>
      `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
    // Ends with the blank line after the file part's headers, so whatever is written next is the
    // file's content.
    const head =
      part("value1", "imageProfile") +
      part("value2", value2) +
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`;
    // The empty function is only a starting value. A promise runs its executor at once, so the
    // real resolver is in place before the request is made.
    let answered: (v: { status: number; body: string }) => void = () => {};
    const answer = new Promise<{ status: number; body: string }>((r) => {
      answered = r;
    });
    // A raw request lets the test hold the body open: with no content length given, Node sends it
    // in chunks until end() is called. The authorization header is read here, before the reset.
    const req = httpRequest(
      {
        host: "127.0.0.1",
        port: t.sandbox.port,
        method: "POST",
        path: "/apps01/uploadPhotoProfileMember",
        headers: {
          "content-type": `multipart/form-data; boundary=${boundary}`,
          ...t.authorization(aid.budi as string),
        },
      },
      (res) => {
        let body = "";
        res.on("data", (c: Buffer) => {
          body += c.toString();
        });
        res.on("end", () => answered({ status: res.statusCode ?? 0, body }));
      },
    );
    req.write(head);
    // A quarter of a megabyte, 262,144 bytes, with no closing boundary, so the server has to keep
    // waiting for the rest of the file.
    req.write(jpegOf(0.25));
    // The file is on its way to disk once its partial file is there.
    await expect.poll(() => stored().profile.some((n) => n.startsWith("part-"))).toBe(true);
    // The reset must have succeeded before the body is closed; otherwise the upload would finish
    // with a bearer that still holds. It also ends budi's sign-in for the shared sandbox, so a
    // test added after this one needs a new one.
    expect((await resetPassword(t, "budi", "3174012301850001", "budibaru1")).code).toBe("000");
    req.end(`\r\n--${boundary}--\r\n`);
    expect((await answer).status).toBe(401);
    // The partial file seen above must be gone again, and the row must still name the earlier
    // picture.
    expect({ picture: memberByAid(db(), aid.budi)?.picture, files: stored() }).toEqual(before);
  });
});
