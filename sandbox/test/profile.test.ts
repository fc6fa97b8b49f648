/*
 * Follows one member, sari, from an empty profile to stored personal and bank data, reading the
 * state back through getAsset after the writes. Both forms can be saved once, so the refusal
 * tables must run before the case that stores the data; otherwise they would find the profile
 * already complete. A second member, budi, stands for an account whose bank data is there from the
 * start.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Reply, signIn, startTestSandbox, type TestSandbox } from "./harness.ts";

let t: TestSandbox;
let sari: string;
let budi: string;
const UID = "dev-profile";

beforeAll(async () => {
  t = await startTestSandbox();
  sari = await signIn(t, "sari", UID);
  budi = await signIn(t, "budi", UID);
});
afterAll(() => t.close());

/**
 * Several values sit at the shortest accepted length: "Sar" has 3 characters where 2 are refused,
 * "Solo" has 4 where 3 are refused. The trailing space in the full name is deliberate test data
 * and must come back untrimmed.
 */
const PERSONAL = {
  namaPangilan: "Sar",
  namaLengkap: "Sari ",
  alamat: "Jl. Mawar 1",
  kota: "Solo",
  noKTP: "3372011234560001",
};
/**
 * The account number has 10 digits, one more than the refused 9, and starts with 0, so it has to
 * stay text: as a number it would lose that digit.
 */
const BANK = {
  bankName: "BNI",
  bankBranch: "KC Solo",
  bankNumber: "0123456789",
  bankOwner: "SARI",
};

const asset = () => t.post("getAsset", { aID: sari, uid: UID });

describe("inputDataDiri", () => {
  // The number with a point is 16 characters long, so a check of length alone would let it
  // through; the characters must be digits too.
  it.each<[string, Record<string, string>]>([
    ["a nickname of 2 characters", { namaPangilan: "Sa" }],
    ["a city of 3 characters", { kota: "Sol" }],
    ["a KTP of 13 digits, a point and 2 digits", { noKTP: "3372011234560.01" }],
    ["a KTP of 15 digits", { noKTP: "337201123456000" }],
  ])("refuses %s with a message and stores nothing", async (_, change) => {
    const reply = await t.post("inputDataDiri", { ...PERSONAL, ...change, aID: sari });
    expect(reply.code).not.toBe("000");
    expect(reply.msg).toEqual(expect.any(String));
    expect((await asset()).profileComplete).toBe("no");
  });

  it("stores the data once: getAsset then reports them and a second form is refused", async () => {
    const saved = await t.post("inputDataDiri", { ...PERSONAL, aID: sari });
    expect(saved.code).toBe("000");
    const after = await asset();
    expect(after.profileComplete).toBe("yes");
    // The request spells the nickname key namaPangilan and the reply namaPanggilan. The two
    // spellings belong to the interface and must not be unified on one side.
    expect(after.personalData).toEqual({
      namaPanggilan: "Sar",
      namaLengkap: "Sari ",
      noKTP: "3372011234560001",
      alamat: "Jl. Mawar 1",
      kota: "Solo",
    });
    // The city differs from the stored one, so a refusal that still overwrote the row would show
    // in the next read.
    const again = await t.post("inputDataDiri", { ...PERSONAL, kota: "Klaten", aID: sari });
    expect(again.code).not.toBe("000");
    expect(((await asset()).personalData as Reply).kota).toBe("Solo");
  });

  it("refuses an unknown account", async () => {
    expect((await t.post("inputDataDiri", { ...PERSONAL, aID: "SRV9999" })).code).not.toBe("000");
  });
});

describe("inputDataBank", () => {
  // The number with a point has 11 characters, enough by length, and is refused for the point.
  it.each<[string, Record<string, string>]>([
    ["an account number of 9 digits", { bankNumber: "012345678" }],
    ["an account number with a point", { bankNumber: "01234567.89" }],
    ["a branch of 4 characters", { bankBranch: "Solo" }],
  ])("refuses %s and stores nothing", async (_, change) => {
    const reply = await t.post("inputDataBank", { ...BANK, ...change, aID: sari });
    expect(reply.code).not.toBe("000");
    expect((await asset()).bankComplete).toBe("no");
  });

  it("stores the bank data, which then cannot be changed", async () => {
    expect((await t.post("inputDataBank", { ...BANK, aID: sari })).code).toBe("000");
    const after = await asset();
    expect([after.bankComplete, after.bankAccount]).toEqual(["yes", BANK]);
    // The new number is valid in itself, so the refusal comes from the data already stored.
    const change = await t.post("inputDataBank", { ...BANK, bankNumber: "9999999999", aID: sari });
    expect(change.code).not.toBe("000");
    expect(change.msg).toBe("Data bank Anda sudah tersimpan dan tidak dapat diubah");
    expect((await asset()).bankAccount).toEqual(BANK);
  });

  it("refuses a member whose bank data the seed already holds", async () => {
    const reply = await t.post("inputDataBank", { ...BANK, aID: budi });
    expect(reply.code).not.toBe("000");
  });
});
