// Golden wire texts of every operation, written out by hand: the envelope text and the signing
// text are literals here, so a change in the catalogue or the builder that alters a single byte
// on the wire fails one row. Clock: 5 Mar 2026 09:07:03 local (request time "20260305090703").
import { describe, expect, it } from "vitest";
import { buildRequestBody, buildUploadValue } from "./envelope.ts";
import { operations } from "./operations.ts";
import { type GoldenRow, NOW, SALT, sha1 } from "./wire-golden.fixture.ts";

/**
 * These bodies carry the time in a "timestamp" key. The signing text is an action, the time,
 * chosen field values and the salt, joined with nothing between them: for viewInvoice
 * "viewInvoice", "20260305090703", "48213", "MBR-10023", then the salt. The order of the values is
 * therefore part of the result. Two rows have no request object: gettoc leaves "request" out, and
 * signs "gettoc" while it sends getAsset; getTokoRekanan sends the text "getToko" in its place.
 */
const timed: readonly GoldenRow[] = [
  {
    path: "gettoc",
    fields: {},
    body: `{"requestAction":"getAsset","appVer":"sorvan-beta-v1.7","timestamp":"20260305090703","signature":"${sha1("gettoc20260305090703TestSalt-0123456789")}"}`,
  },
  {
    path: "inputDataDiriDenganAgen",
    fields: {
      agenHP: "081298765432",
      namaPangilan: "Ani",
      namaLengkap: "Siti Ani Rahayu",
      alamat: "Jl. Melati No. 12",
      kota: "Depok",
      noKTP: "3276012345678901",
      aID: 50231,
      reffTRX: "REG-7781",
    },
    body: `{"requestAction":"inputDataDiri","appVer":"sorvan-beta-v1.7","timestamp":"20260305090703","request":{"agenHP":"081298765432","namaPangilan":"Ani","namaLengkap":"Siti Ani Rahayu","alamat":"Jl. Melati No. 12","kota":"Depok","noKTP":"3276012345678901","aID":50231,"reffTRX":"REG-7781"},"signature":"${sha1("inputDataDiri20260305090703AniSiti Ani RahayuJl. Melati No. 12Depok327601234567890150231TestSalt-0123456789")}"}`,
  },
  {
    path: "memberResetPasswordStart",
    fields: { resetLoginInfo: "budi" },
    body: `{"requestAction":"memberResetPassword","appVer":"sorvan-beta-v1.7","timestamp":"20260305090703","request":{"resetLoginInfo":"budi"},"signature":"${sha1("memberResetPassword20260305090703budiTestSalt-0123456789")}"}`,
  },
  {
    path: "memberResetPasswordCekKTP",
    fields: { memberID: 7001, resetKTP: "3171234567890123" },
    body: `{"requestAction":"memberResetPasswordCekKTP","appVer":"sorvan-beta-v1.7","timestamp":"20260305090703","request":{"memberID":7001,"resetKTP":"3171234567890123"},"signature":"${sha1("memberResetPasswordCekKTP2026030509070370013171234567890123TestSalt-0123456789")}"}`,
  },
  {
    path: "memberResetPasswordGetPIN",
    fields: { memberID: "7001-b", pass1: "rahasia1", pass2: "rahasia1" },
    body: `{"requestAction":"memberResetPasswordGetPIN","appVer":"sorvan-beta-v1.7","timestamp":"20260305090703","request":{"memberID":"7001-b","pass1":"rahasia1","pass2":"rahasia1"},"signature":"${sha1("memberResetPasswordGetPIN202603050907037001-brahasia1rahasia1TestSalt-0123456789")}"}`,
  },
  {
    path: "memberResetPasswordExecute",
    fields: { mypin: "482913", pinID: 99120 },
    body: `{"requestAction":"memberResetPasswordGetPIN","appVer":"sorvan-beta-v1.7","timestamp":"20260305090703","request":{"mypin":"482913","pinID":99120},"signature":"${sha1("memberResetPasswordGetPIN2026030509070348291399120TestSalt-0123456789")}"}`,
  },
  {
    path: "getAsset",
    fields: { aID: "MBR-10023", uid: "a148faa8d76b100a" },
    body: `{"requestAction":"getAsset","appVer":"sorvan-beta-v1.7","timestamp":"20260305090703","request":{"aID":"MBR-10023","uid":"a148faa8d76b100a"},"signature":"${sha1("getAsset20260305090703MBR-10023a1b2c3d4e5f60718TestSalt-0123456789")}"}`,
  },
  {
    path: "getDashboard",
    fields: { aID: "MBR-10023", uid: "a148faa8d76b100a" },
    body: `{"requestAction":"getDashboard","appVer":"sorvan-beta-v1.7","timestamp":"20260305090703","request":{"aID":"MBR-10023","uid":"a148faa8d76b100a"},"signature":"${sha1("getDashboard20260305090703MBR-10023a1b2c3d4e5f60718TestSalt-0123456789")}"}`,
  },
  {
    path: "viewInvoice",
    fields: { idInvoice: 48213, aID: "MBR-10023" },
    body: `{"requestAction":"viewInvoice","appVer":"sorvan-beta-v1.7","timestamp":"20260305090703","request":{"idInvoice":48213,"aID":"MBR-10023"},"signature":"${sha1("viewInvoice2026030509070348213MBR-10023TestSalt-0123456789")}"}`,
  },
  {
    path: "memberSellGold",
    fields: { aID: "MBR-10023", gramAmountToSell: "0.50" },
    body: `{"requestAction":"memberSellGold","appVer":"sorvan-beta-v1.7","timestamp":"20260305090703","request":{"aID":"MBR-10023","gramAmountToSell":"0.50"},"signature":"${sha1("memberSellGold20260305090703MBR-100230.50TestSalt-0123456789")}"}`,
  },
  {
    path: "transferOut",
    fields: { aID: "MBR-10023", idMemberRequest: "MBR-20077", gramOut: "1.25" },
    body: `{"requestAction":"transferOut","appVer":"sorvan-beta-v1.7","timestamp":"20260305090703","request":{"aID":"MBR-10023","idMemberRequest":"MBR-20077","gramOut":"1.25"},"signature":"${sha1("transferOut20260305090703MBR-10023MBR-200771.25TestSalt-0123456789")}"}`,
  },
  {
    path: "getTokoRekanan",
    fields: {},
    body: `{"requestAction":"getTokoRekanan","appVer":"sorvan-beta-v1.7","timestamp":"20260305090703","request":"getToko","signature":"${sha1("getTokoRekanan20260305090703TestSalt-0123456789")}"}`,
  },
  {
    path: "getDeliveryCost",
    fields: {
      aID: "MBR-10023",
      alamatTempatPengambilan: "Toko Emas Sinar Jl. Pasar Baru 3",
      toko: 12,
      kota: "JAKARTA PUSAT",
      goldDenom: 5,
    },
    body: `{"requestAction":"getDeliveryCost","appVer":"sorvan-beta-v1.7","timestamp":"20260305090703","request":{"aID":"MBR-10023","alamatTempatPengambilan":"Toko Emas Sinar Jl. Pasar Baru 3","toko":12,"kota":"JAKARTA PUSAT","goldDenom":5},"signature":"${sha1("getDeliveryCost20260305090703MBR-100235TestSalt-0123456789")}"}`,
  },
  {
    path: "convertGram",
    fields: {
      aID: "MBR-10023",
      alamatTempatPengambilan: "Toko Emas Sinar Jl. Pasar Baru 3",
      toko: 12,
      ongkir: 0.25,
      goldDenom: 5,
    },
    body: `{"requestAction":"convertGram","appVer":"sorvan-beta-v1.7","timestamp":"20260305090703","request":{"aID":"MBR-10023","alamatTempatPengambilan":"Toko Emas Sinar Jl. Pasar Baru 3","toko":12,"ongkir":0.25,"goldDenom":5},"signature":"${sha1("convertGram20260305090703MBR-100235TestSalt-0123456789")}"}`,
  },
  {
    path: "inputDataDiri",
    fields: {
      namaPangilan: "Ani",
      namaLengkap: "Siti Ani Rahayu",
      alamat: "Jl. Melati No. 12",
      kota: "Depok",
      noKTP: "3276012345678901",
      aID: "MBR-10023",
    },
    body: `{"requestAction":"inputDataDiri","appVer":"sorvan-beta-v1.7","timestamp":"20260305090703","request":{"namaPangilan":"Ani","namaLengkap":"Siti Ani Rahayu","alamat":"Jl. Melati No. 12","kota":"Depok","noKTP":"3276012345678901","aID":"MBR-10023"},"signature":"${sha1("inputDataDiri20260305090703AniSiti Ani RahayuJl. Melati No. 12Depok3276012345678901MBR-10023TestSalt-0123456789")}"}`,
  },
  {
    path: "inputDataBank",
    fields: {
      bankName: "BCA",
      bankBranch: "Depok Margonda",
      bankNumber: "1234567890",
      bankOwner: "Siti Ani Rahayu",
      aID: "MBR-10023",
    },
    body: `{"requestAction":"inputDataBank","appVer":"sorvan-beta-v1.7","timestamp":"20260305090703","request":{"bankName":"BCA","bankBranch":"Depok Margonda","bankNumber":"1234567890","bankOwner":"Siti Ani Rahayu","aID":"MBR-10023"},"signature":"${sha1("inputDataBank20260305090703BCADepok Margonda1234567890Siti Ani RahayuMBR-10023TestSalt-0123456789")}"}`,
  },
  {
    path: "claimMember",
    fields: { aID: "MBR-10023", mID: "MBR-30991" },
    body: `{"requestAction":"claimMember","appVer":"sorvan-beta-v1.7","timestamp":"20260305090703","request":{"aID":"MBR-10023","mID":"MBR-30991"},"signature":"${sha1("claimMember20260305090703MBR-10023MBR-30991TestSalt-0123456789")}"}`,
  },
  {
    path: "memberBuyEvAutoR",
    fields: { aID: "MBR-10023", nominalPenjualaneV: "100000", memberBuy: "MBR-20077" },
    body: `{"requestAction":"memberBuyEvAutoR","appVer":"sorvan-beta-v1.7","timestamp":"20260305090703","request":{"aID":"MBR-10023","nominalPenjualaneV":"100000","memberBuy":"MBR-20077"},"signature":"${sha1("memberBuyEvAutoR20260305090703MBR-10023100000MBR-20077TestSalt-0123456789")}"}`,
  },
  {
    path: "convertGramViaAgen",
    fields: {
      aID: "MBR-10023",
      idMemberRequest: "MBR-20077",
      toko: null,
      goldDenom: "10",
      uid: "a148faa8d76b100a",
    },
    body: `{"requestAction":"convertGramViaAgen","appVer":"sorvan-beta-v1.7","timestamp":"20260305090703","request":{"aID":"MBR-10023","idMemberRequest":"MBR-20077","toko":null,"goldDenom":"10","uid":"a148faa8d76b100a"},"signature":"${sha1("convertGramViaAgen20260305090703MBR-10023MBR-2007710TestSalt-0123456789")}"}`,
  },
  {
    path: "executeConvertViaAgen",
    fields: { aID: "MBR-10023", idMemberRequest: "MBR-20077", reqID: "RQ-5521", pin: "9931" },
    body: `{"requestAction":"executeConvertViaAgen","appVer":"sorvan-beta-v1.7","timestamp":"20260305090703","request":{"info":"remote","aID":"MBR-10023","idMemberRequest":"MBR-20077","reqID":"RQ-5521","pin":"9931"},"signature":"${sha1("executeConvertViaAgen20260305090703MBR-10023MBR-20077RQ-55219931TestSalt-0123456789")}"}`,
  },
  {
    path: "memberSellGoldViaAgen",
    fields: {
      aID: "MBR-10023",
      idMemberRequest: "MBR-20077",
      gramAmountToSell: "2.5",
      uid: "a148faa8d76b100a",
    },
    body: `{"requestAction":"memberSellGoldViaAgen","appVer":"sorvan-beta-v1.7","timestamp":"20260305090703","request":{"aID":"MBR-10023","idMemberRequest":"MBR-20077","gramAmountToSell":"2.5","uid":"a148faa8d76b100a"},"signature":"${sha1("memberSellGoldViaAgen20260305090703MBR-10023MBR-200772.5TestSalt-0123456789")}"}`,
  },
  {
    path: "executeSellViaAgen",
    fields: {
      aID: "MBR-10023",
      idMemberRequest: "MBR-20077",
      gramAmountToSell: "2.5",
      reqID: 5521,
      payTo: "BCA 1234567890 a.n. Rina",
      pin: "004417",
    },
    body: `{"requestAction":"executeSellViaAgen","appVer":"sorvan-beta-v1.7","timestamp":"20260305090703","request":{"info":"remote","aID":"MBR-10023","idMemberRequest":"MBR-20077","gramAmountToSell":"2.5","reqID":5521,"payTo":"BCA 1234567890 a.n. Rina","pin":"004417"},"signature":"${sha1("executeSellViaAgen20260305090703MBR-10023MBR-200775521004417TestSalt-0123456789")}"}`,
  },
];

// No "timestamp" key, yet every signing text below holds the request time.
const untimed: readonly GoldenRow[] = [
  {
    path: "cekMemberAccountbyCard",
    fields: { aID: "MBR-10023", noKartu: "KE-0099-1234" },
    body: `{"requestAction":"cekMemberAccountbyCard","appVer":"sorvan-beta-v1.7","request":{"aID":"MBR-10023","noKartu":"KE-0099-1234"},"signature":"${sha1("cekMemberAccountbyCard20260305090703MBR-10023KE-0099-1234TestSalt-0123456789")}"}`,
  },
  {
    path: "regNewMemberStep1",
    fields: { regNoHP: "+62 812-3456-7890", aID: "MBR-10023" },
    body: `{"requestAction":"regNewMemberStep1","appVer":"sorvan-beta-v1.7","request":{"regNoHP":"+62 812-3456-7890","aID":"MBR-10023"},"signature":"${sha1("regNewMemberStep120260305090703+62 812-3456-7890MBR-10023TestSalt-0123456789")}"}`,
  },
  {
    path: "regNewMemberStep1b",
    fields: {
      regVerifikasiCode: "5531",
      regId: "RG-88",
      regNoHP: "6281234567890",
      aID: "MBR-10023",
    },
    body: `{"requestAction":"regNewMemberStep1b","appVer":"sorvan-beta-v1.7","request":{"regVerifikasiCode":"5531","regId":"RG-88","regNoHP":"6281234567890","aID":"MBR-10023"},"signature":"${sha1("regNewMemberStep1b202603050907035531MBR-10023TestSalt-0123456789")}"}`,
  },
  {
    path: "regNewMemberStep2",
    fields: {
      regNamaPanggilan: "Rina",
      regNamaSesuaiID: "Rina Wulandari",
      regNomorKTP: "3201987654321098",
      regAlamatTempatTinggal: "Jl. Kenanga 4, Bogor",
      regNamaBank: "",
      regCabangBank: "",
      regNoRekening: "",
      regNamaPemegangRekening: "",
      regNoHP: "6281234567890",
      aID: "MBR-10023",
    },
    body: `{"requestAction":"regNewMemberStep2","appVer":"sorvan-beta-v1.7","request":{"regNamaPanggilan":"Rina","regNamaSesuaiID":"Rina Wulandari","regNomorKTP":"3201987654321098","regAlamatTempatTinggal":"Jl. Kenanga 4, Bogor","regNamaBank":"","regCabangBank":"","regNoRekening":"","regNamaPemegangRekening":"","regNoHP":"6281234567890","aID":"MBR-10023"},"signature":"${sha1("regNewMemberStep220260305090703RinaRina Wulandari3201987654321098Jl. Kenanga 4, Bogor6281234567890MBR-10023TestSalt-0123456789")}"}`,
  },
  {
    path: "regNewMemberStep3",
    fields: { cID: "C-4410", noKartu: "KE-0099-5678" },
    body: `{"requestAction":"regNewMemberStep3","appVer":"sorvan-beta-v1.7","request":{"cID":"C-4410","noKartu":"KE-0099-5678"},"signature":"${sha1("regNewMemberStep320260305090703C-4410KE-0099-5678TestSalt-0123456789")}"}`,
  },
  {
    path: "cekSaldoMember",
    fields: { aID: "MBR-10023", noKartu: "KE-0099-1234" },
    body: `{"requestAction":"cekSaldoMember","appVer":"sorvan-beta-v1.7","request":{"aID":"MBR-10023","noKartu":"KE-0099-1234"},"signature":"${sha1("cekSaldoMember20260305090703MBR-10023KE-0099-1234TestSalt-0123456789")}"}`,
  },
  {
    path: "cekMemberbyPhone",
    fields: { regNoHP: "0812 3456 7890", aID: "MBR-10023" },
    body: `{"requestAction":"cekMemberbyPhone","appVer":"sorvan-beta-v1.7","request":{"regNoHP":"0812 3456 7890","aID":"MBR-10023"},"signature":"${sha1("cekMemberbyPhone202603050907030812 3456 7890MBR-10023TestSalt-0123456789")}"}`,
  },
  {
    path: "executeBuyEvAutoR",
    fields: { pinOTP: "771204", aID: "MBR-10023", uid: "a148faa8d76b100a", rID: "EV-3301" },
    body: `{"requestAction":"executeBuyEvAutoR","appVer":"sorvan-beta-v1.7","request":{"pinOTP":"771204","aID":"MBR-10023","uid":"a148faa8d76b100a","rID":"EV-3301"},"signature":"${sha1("executeBuyEvAutoR20260305090703771204MBR-10023EV-3301TestSalt-0123456789")}"}`,
  },
  {
    path: "memberFisikViaAgen",
    fields: { aID: "MBR-10023", noKartu: "KE-0099-1234" },
    body: `{"requestAction":"memberFisikViaAgen","appVer":"sorvan-beta-v1.7","request":{"aID":"MBR-10023","noKartu":"KE-0099-1234"},"signature":"${sha1("memberFisikViaAgen20260305090703MBR-10023KE-0099-1234TestSalt-0123456789")}"}`,
  },
  {
    path: "memberSellViaAgen",
    fields: { aID: "MBR-10023", noKartu: "KE-0099-1234" },
    body: `{"requestAction":"memberSellViaAgen","appVer":"sorvan-beta-v1.7","request":{"aID":"MBR-10023","noKartu":"KE-0099-1234"},"signature":"${sha1("memberSellViaAgen20260305090703MBR-10023KE-0099-1234TestSalt-0123456789")}"}`,
  },
  {
    path: "executeTransferDeposit",
    fields: { aID: "MBR-10023", agenID: "AG-512", tfDeposit: "250000" },
    body: `{"requestAction":"executeTransferDeposit","appVer":"sorvan-beta-v1.7","request":{"aID":"MBR-10023","agenID":"AG-512","tfDeposit":"250000"},"signature":"${sha1("executeTransferDeposit20260305090703MBR-10023AG-512250000TestSalt-0123456789")}"}`,
  },
  {
    path: "showAgenSellingByKontrak",
    fields: { phone: 81234567890, aID: "MBR-10023" },
    body: `{"requestAction":"getAgenDetailTransaction","appVer":"sorvan-beta-v1.7","request":{"phone":81234567890,"aID":"MBR-10023"},"signature":"${sha1("getAgenDetailTransaction2026030509070381234567890MBR-10023TestSalt-0123456789")}"}`,
  },
];

/**
 * These bodies have neither a timestamp nor a signature, so the clock and the salt must not show
 * in them. memberLogin and register carry sn beside "request" instead of inside it, although the
 * caller passes it among the other fields. actExecute gains an inner requestAction that its fields
 * do not hold, next to the outer executeToken. getPermission is the one row here whose path is
 * also its action; validationUsername, for example, goes out as cekUsername.
 */
const unsigned: readonly GoldenRow[] = [
  {
    path: "memberLogin",
    fields: { sn: "a148faa8d76b100a", requestUsername: "budi", requestPassword: "rahasia1" },
    body: `{"requestAction":"loginMember","appVer":"sorvan-beta-v1.7","sn":"a148faa8d76b100a","request":{"requestUsername":"budi","requestPassword":"rahasia1"}}`,
  },
  {
    path: "getPermission",
    fields: { aID: "MBR-10023", uid: "a148faa8d76b100a" },
    body: `{"requestAction":"getPermission","appVer":"sorvan-beta-v1.7","request":{"aID":"MBR-10023","uid":"a148faa8d76b100a"}}`,
  },
  {
    path: "actExecute",
    fields: { pinReg: "482913", reqID: "RQ-1001", aID: "MBR-10023", uid: "a148faa8d76b100a" },
    body: `{"requestAction":"executeToken","appVer":"sorvan-beta-v1.7","request":{"pinReg":"482913","reqID":"RQ-1001","aID":"MBR-10023","uid":"a148faa8d76b100a","requestAction":"phoneNumberRegister"}}`,
  },
  {
    path: "validationUsername",
    fields: { username: "budi" },
    body: `{"requestAction":"cekUsername","appVer":"sorvan-beta-v1.7","request":{"username":"budi"}}`,
  },
  {
    path: "register",
    fields: {
      sn: "a148faa8d76b100a",
      requestEmail: "ani@example.co.id",
      requestName: "ani",
      requestHP: "081298765432",
      requestPassword: "rahasia1",
    },
    body: `{"requestAction":"registerMember","appVer":"sorvan-beta-v1.7","sn":"a148faa8d76b100a","request":{"requestEmail":"ani@example.co.id","requestName":"ani","requestHP":"081298765432","requestPassword":"rahasia1"}}`,
  },
];

// The "value2" form field of the three photo uploads.
const uploads: readonly GoldenRow[] = [
  {
    path: "uploadPhotoProfileMember",
    fields: { aaID: "MBR-10023" },
    body: `{"data":{"type":"uploadProfile","timestamp":"20260305090703","aaID":"MBR-10023"},"signature":"${sha1("uploadProfile20260305090703MBR-10023TestSalt-0123456789")}"}`,
  },
  {
    path: "uploadPhotoAgen",
    fields: { aaID: "MBR-10023" },
    body: `{"data":{"type":"uploadProfileAgen","timestamp":"20260305090703","aaID":"MBR-10023"},"signature":"${sha1("uploadProfileAgen20260305090703MBR-10023TestSalt-0123456789")}"}`,
  },
  {
    path: "uploadKTPmember",
    fields: { cID: "C-4410" },
    body: `{"data":{"type":"uploadKTPmember","timestamp":"20260305090703","cID":"C-4410"},"signature":"${sha1("uploadKTPmember20260305090703C-4410TestSalt-0123456789")}"}`,
  },
];

// The first entry of a pair names the group and the second arrives as rows. One test body serves
// all three forms because buildRequestBody is told only the path, the fields, the clock and the
// salt: which form applies has to follow from the path. The table a row stands in sets nothing but
// the group's title, so a row placed in the wrong table would still pass. Put a new row where its
// expected body belongs, with or without a timestamp and a signature.
describe.each([
  ["timed form", timed],
  ["untimed form", untimed],
  ["unsigned form", unsigned],
])("%s", (_form, rows) => {
  // The rows are objects, so the callback gets each one whole and $path in the title is read from
  // it. The path is what tells rows apart when operations share an action:
  // memberResetPasswordGetPIN and memberResetPasswordExecute both send memberResetPasswordGetPIN,
  // inputDataDiri and inputDataDiriDenganAgen both send inputDataDiri, and gettoc sends getAsset
  // as getAsset itself does. A title made from the action would leave open which of them broke.
  it.each(rows)("$path", async ({ path, fields, body }) => {
    // Comparing the string also catches what parsed JSON would hide, such as another key order.
    // NOW and SALT must match the time and the salt spelled out in the rows; changing either
    // breaks the signed ones. The hash shows which fields are signed: convertGram signs aID and
    // goldDenom, giving "MBR-10023" and "5" before the salt, while its address, toko and ongkir
    // travel unsigned. If one of those entered the signature, the request part would look the same
    // and only the hash would differ.
    expect(await buildRequestBody(path, fields, NOW, SALT)).toBe(body);
  });
});

// Uploads have a builder of their own and another layout: the action is called "type" and sits
// with the time and the id inside "data", the signature stands beside "data", and there is no
// appVer. What is signed is again the bare values and not the JSON around them: "uploadKTPmember",
// "20260305090703", "C-4410", then the salt.
describe("upload form (value2)", () => {
  // The type is not simply the path: uploadPhotoProfileMember goes out as uploadProfile and
  // uploadPhotoAgen as uploadProfileAgen, while uploadKTPmember keeps its name. The first two pass
  // the same aaID, so their expected texts differ only in the type and the hash that covers it;
  // mixing up the two types would be caught by these rows. The third calls its id cID.
  it.each(uploads)("$path", async ({ path, fields, body }) => {
    // Nothing about the photo is passed in, and the expected text holds none of it, so these rows
    // cover the signed form field alone. The builder is awaited because it hands back a promise;
    // without that, toBe would compare the promise with a string and fail.
    expect(await buildUploadValue(path, fields, NOW, SALT)).toBe(body);
  });
});

// This guards the tables and not the builder, as no text is built here. An operation added to the
// catalogue without a row fails, and so does a row whose path the catalogue lacks. Adding an
// operation therefore takes three edits: the catalogue entry, a row in the table of its form, and
// the number 42, here and in the title.
it("has one golden row for every operation of the catalogue, and 42 in all", () => {
  // The tables hold 22 timed, 12 untimed, 5 unsigned and 3 upload rows, which makes 42. The
  // uploads count too, since the catalogue lists them with the other operations. A further table
  // would have to be spread in here to be counted, and also be given to a test above, because
  // being counted does not run its rows.
  const paths = [...timed, ...untimed, ...unsigned, ...uploads].map((row) => row.path);
  // The set drops repeats, so this counts different paths. The fixed number does work the next
  // line cannot: if an operation disappeared from the catalogue and from its table together, the
  // two lists would still agree at 41 paths, and only this check would fail.
  expect(new Set(paths).size).toBe(42);
  // Both sides are sorted because toEqual compares arrays position by position, and the tables are
  // grouped by form, which need not be the catalogue's order. The full list is used here rather
  // than the set, so a path with two rows makes the left side longer than the keys, which cannot
  // repeat. Sorting works in place: the left side sorts a copy, and Object.keys returns a new
  // array, so the catalogue itself stays as it is.
  expect([...paths].sort()).toEqual(Object.keys(operations).sort());
});
