// Edge cases of the wire text, each written out in full like the golden rows.
import { describe, expect, it } from "vitest";
import { buildRequestBody, buildUploadValue } from "./envelope.ts";
import { NOW, SALT, sha1, titled } from "./wire-golden.fixture.ts";

/**
 * Fixes the salt and, unless a test passes its own clock, the time, so the expected texts can
 * spell out both.
 */
const build = (path: string, fields: Readonly<Record<string, unknown>>, now: Date = NOW) =>
  buildRequestBody(path, fields, now, SALT);

// The rows set null against undefined. A null field keeps its key and adds the four letters "null"
// to the signing text; an undefined one loses its key and adds nothing. An empty text is a third
// case: its key stays, but it adds no letters to the signature.
describe("values that are missing", () => {
  // titled supplies the name and the row as two arguments: the name fills %s in the title, and the
  // callback uses only the row.
  it.each(
    titled([
      {
        name: "an unset aID travels as JSON null and is signed as the letters null",
        path: "getAsset",
        fields: { aID: null, uid: "a148faa8d76b100a" },
        body: `{"requestAction":"getAsset","appVer":"sorvan-beta-v1.7","timestamp":"20260305090703","request":{"aID":null,"uid":"a148faa8d76b100a"},"signature":"${sha1("getAsset20260305090703nulla1b2c3d4e5f60718TestSalt-0123456789")}"}`,
      },
      {
        name: "an unset agenID in the untimed form travels as null and is signed as null",
        path: "executeTransferDeposit",
        fields: { aID: "MBR-10023", agenID: null, tfDeposit: "" },
        body: `{"requestAction":"executeTransferDeposit","appVer":"sorvan-beta-v1.7","request":{"aID":"MBR-10023","agenID":null,"tfDeposit":""},"signature":"${sha1("executeTransferDeposit20260305090703MBR-10023nullTestSalt-0123456789")}"}`,
      },
      {
        name: "reply fields that never came (register without ac and reff) leave their keys out and sign nothing",
        path: "inputDataDiriDenganAgen",
        fields: {
          agenHP: "",
          namaPangilan: "Ani",
          namaLengkap: "Siti Ani Rahayu",
          alamat: "Jl. Melati No. 12",
          kota: "Depok",
          noKTP: "3276012345678901",
          aID: undefined,
          reffTRX: undefined,
        },
        body: `{"requestAction":"inputDataDiri","appVer":"sorvan-beta-v1.7","timestamp":"20260305090703","request":{"agenHP":"","namaPangilan":"Ani","namaLengkap":"Siti Ani Rahayu","alamat":"Jl. Melati No. 12","kota":"Depok","noKTP":"3276012345678901"},"signature":"${sha1("inputDataDiri20260305090703AniSiti Ani RahayuJl. Melati No. 12Depok3276012345678901TestSalt-0123456789")}"}`,
      },
      {
        name: "a missing accountID leaves memberID out of the request and out of the signing text",
        path: "memberResetPasswordCekKTP",
        fields: { memberID: undefined, resetKTP: "3171234567890123" },
        body: `{"requestAction":"memberResetPasswordCekKTP","appVer":"sorvan-beta-v1.7","timestamp":"20260305090703","request":{"resetKTP":"3171234567890123"},"signature":"${sha1("memberResetPasswordCekKTP202603050907033171234567890123TestSalt-0123456789")}"}`,
      },
    ]),
  )("%s", async (_name, { path, fields, body }) => {
    expect(await build(path, fields)).toBe(body);
  });

  it("an upload without cID sends and signs null", async () => {
    // Called directly because build covers request bodies only. The key stays in "data" as an
    // unquoted null, and the signing text ends in "null" before the salt.
    expect(await buildUploadValue("uploadKTPmember", { cID: null }, NOW, SALT)).toBe(
      `{"data":{"type":"uploadKTPmember","timestamp":"20260305090703","cID":null},"signature":"${sha1("uploadKTPmember20260305090703nullTestSalt-0123456789")}"}`,
    );
  });
});

// The body holds JSON escapes while the signature covers the plain characters. The address in the
// first row has one backslash and one real line break: the body shows them as two backslashes and
// as backslash-n, which String.raw keeps as written, but the signing text is an ordinary string
// holding the characters themselves.
describe("JSON types and escaping", () => {
  it.each(
    titled([
      {
        name: "quotes, backslash, a line break, é and an emoji are escaped as JSON and signed as UTF-8",
        path: "inputDataDiri",
        fields: {
          namaPangilan: "Ani 🌸",
          namaLengkap: 'Siti "Ani" Rahayu',
          alamat: "Jl. Mawar\\No. 5\nRT 01",
          kota: "Bogor Barat é",
          noKTP: "3276012345678901",
          aID: "MBR-10023",
        },
        body: String.raw`{"requestAction":"inputDataDiri","appVer":"sorvan-beta-v1.7","timestamp":"20260305090703","request":{"namaPangilan":"Ani 🌸","namaLengkap":"Siti \"Ani\" Rahayu","alamat":"Jl. Mawar\\No. 5\nRT 01","kota":"Bogor Barat é","noKTP":"3276012345678901","aID":"MBR-10023"},"signature":"${sha1('inputDataDiri20260305090703Ani 🌸Siti "Ani" RahayuJl. Mawar\\No. 5\nRT 01Bogor Barat é3276012345678901MBR-10023TestSalt-0123456789')}"}`,
      },
      {
        name: "an ongkir that came as text stays text; the delivery place of empty fields keeps its labels",
        path: "convertGram",
        fields: {
          aID: "MBR-10023",
          alamatTempatPengambilan: " KEL.  KEC.  KODE POS.  KOTA. JAKARTA UTARA",
          toko: 10000,
          ongkir: "0.250",
          goldDenom: 1,
        },
        body: `{"requestAction":"convertGram","appVer":"sorvan-beta-v1.7","timestamp":"20260305090703","request":{"aID":"MBR-10023","alamatTempatPengambilan":" KEL.  KEC.  KODE POS.  KOTA. JAKARTA UTARA","toko":10000,"ongkir":"0.250","goldDenom":1},"signature":"${sha1("convertGram20260305090703MBR-100231TestSalt-0123456789")}"}`,
      },
      {
        name: "a fractional number keeps its shortest decimal text in the request and the signature",
        path: "memberResetPasswordGetPIN",
        fields: { memberID: 1200.5, pass1: "", pass2: "" },
        body: `{"requestAction":"memberResetPasswordGetPIN","appVer":"sorvan-beta-v1.7","timestamp":"20260305090703","request":{"memberID":1200.5,"pass1":"","pass2":""},"signature":"${sha1("memberResetPasswordGetPIN202603050907031200.5TestSalt-0123456789")}"}`,
      },
      {
        name: "a user name of spaces only is sent as typed",
        path: "memberLogin",
        fields: { sn: "a148faa8d76b100a", requestUsername: "   ", requestPassword: " x " },
        body: `{"requestAction":"loginMember","appVer":"sorvan-beta-v1.7","sn":"a148faa8d76b100a","request":{"requestUsername":"   ","requestPassword":" x "}}`,
      },
      {
        name: "an empty one-time code is sent as the empty text",
        path: "actExecute",
        fields: { pinReg: "", reqID: "RQ-1001", aID: "MBR-10023", uid: "a148faa8d76b100a" },
        body: `{"requestAction":"executeToken","appVer":"sorvan-beta-v1.7","request":{"pinReg":"","reqID":"RQ-1001","aID":"MBR-10023","uid":"a148faa8d76b100a","requestAction":"phoneNumberRegister"}}`,
      },
    ]),
  )("%s", async (_name, { path, fields, body }) => {
    // Comparing the text rather than parsed JSON keeps the quotes in view: ongkir "0.250" must not
    // turn into 0.25, and the spaces around a password must survive.
    expect(await build(path, fields)).toBe(body);
  });
});

// In both rows the caller passes a value of its own for the fixed key, "somethingElse" and
// "local", and the fixed text must win. The place counts too: the inner requestAction comes last
// in the request, info comes first.
describe("fixed texts", () => {
  it.each(
    titled([
      {
        name: "actExecute's inner requestAction is always phoneNumberRegister",
        path: "actExecute",
        fields: {
          pinReg: "1",
          reqID: "RQ-1",
          aID: "MBR-10023",
          uid: "u",
          requestAction: "somethingElse",
        },
        body: `{"requestAction":"executeToken","appVer":"sorvan-beta-v1.7","request":{"pinReg":"1","reqID":"RQ-1","aID":"MBR-10023","uid":"u","requestAction":"phoneNumberRegister"}}`,
      },
      {
        name: "the agent execution always says info remote, and info is not signed",
        path: "executeConvertViaAgen",
        fields: { info: "local", aID: "MBR-10023", idMemberRequest: null, reqID: 7, pin: "" },
        body: `{"requestAction":"executeConvertViaAgen","appVer":"sorvan-beta-v1.7","timestamp":"20260305090703","request":{"info":"remote","aID":"MBR-10023","idMemberRequest":null,"reqID":7,"pin":""},"signature":"${sha1("executeConvertViaAgen20260305090703MBR-10023null7TestSalt-0123456789")}"}`,
      },
    ]),
  )("%s", async (_name, { path, fields, body }) => {
    // In the agent row the signing text after the time is "MBR-10023", "null" and "7"; the empty
    // pin adds nothing, and "remote" would show up here as a different hash if it were signed.
    expect(await build(path, fields)).toBe(body);
  });
});

describe("the request time", () => {
  // The same fields as this operation's golden row, so the test that uses them differs from that
  // row by the clock alone.
  const card = { aID: "MBR-10023", noKartu: "KE-0099-1234" };

  it("is the device clock as it is: a wrong clock is sent and signed", async () => {
    // The month counts from 0, so this is midnight on 1 January 2001. Month, day and the zero
    // hours must be padded to two digits to give "20010101000000".
    const wrongClock = new Date(2001, 0, 1, 0, 0, 0);
    expect(await build("getDashboard", { aID: "MBR-10023", uid: "u" }, wrongClock)).toBe(
      `{"requestAction":"getDashboard","appVer":"sorvan-beta-v1.7","timestamp":"20010101000000","request":{"aID":"MBR-10023","uid":"u"},"signature":"${sha1("getDashboard20010101000000MBR-10023uTestSalt-0123456789")}"}`,
    );
  });

  it("is the same for two requests built within one second", async () => {
    const early = await build("getTokoRekanan", {}, new Date(2026, 2, 5, 9, 7, 3, 0));
    // The last millisecond of the same second: the time is cut to whole seconds, not rounded up to
    // 09:07:04. The full bodies are compared, so the timestamp and the signature must both agree.
    const late = await build("getTokoRekanan", {}, new Date(2026, 2, 5, 9, 7, 3, 999));
    expect(late).toBe(early);
  });

  it("is signed but not sent in the untimed form: another second changes only the signature", async () => {
    // One second after the golden clock. The body has no timestamp key, so the 04 at the end of
    // the signed time shows only through the hash.
    expect(await build("cekMemberAccountbyCard", card, new Date(2026, 2, 5, 9, 7, 4))).toBe(
      `{"requestAction":"cekMemberAccountbyCard","appVer":"sorvan-beta-v1.7","request":{"aID":"MBR-10023","noKartu":"KE-0099-1234"},"signature":"${sha1("cekMemberAccountbyCard20260305090704MBR-10023KE-0099-1234TestSalt-0123456789")}"}`,
    );
  });

  it("does not enter an unsigned request at all", async () => {
    const fields = { aID: "MBR-10023", uid: "u" };
    const a = await build("getPermission", fields, new Date(2026, 2, 5, 9, 7, 3));
    // A clock more than four years later (month 10 is November). Equal bodies prove that the time
    // leaves no trace, neither as a key nor through a signature.
    const b = await build("getPermission", fields, new Date(2030, 10, 20, 18, 0, 0));
    expect(b).toBe(a);
  });
});
