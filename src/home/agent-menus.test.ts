/*
 * Checks the pure functions that turn the service's account reply into menu entries, badges,
 * activation buttons and account screens. Small wrappers pass raw values through the reply's
 * decoders first, so the cases cover decoding and decision together, including missing fields and
 * numbers sent as strings. Most tables pair exact status words with near misses in another case,
 * because the functions compare strings exactly. No page or store is needed: each case calls a
 * function and compares the plain object it returns.
 */
import { describe, expect, it } from "vitest";
import { field } from "../core/decode.ts";
import * as screens from "./account-screens.ts";
import * as menus from "./agent-menus.ts";
import { assetReply } from "./replies.ts";

// The values as the service sends them, through the reply's decoder.
const { groupMenu } = menus;
/**
 * Takes unknown so that a case can pass undefined, as when the reply lacks the field.
 */
const agentStatusEntry = (status: unknown) => menus.agentStatusEntry(field.string.decode(status));
const agentMenu = (balanceIDR: unknown) => menus.agentMenu(field.number.decode(balanceIDR));
/**
 * Goes through the whole assetReply decoder, not single fields, because agentBadges reads decoded
 * shapes such as balanceIDR.figure.
 */
const agentBadges = (data: Record<string, unknown>) => {
  const decoded = assetReply.decode({ data }).data;
  // The decoded data may be absent by type; throwing here makes such a case fail with a clear
  // cause and narrows the type for the call below.
  if (!decoded) throw new Error("no data");
  return menus.agentBadges(decoded);
};
const activationButtons = (profile: unknown, bank: unknown) =>
  menus.activationButtons(field.string.decode(profile), field.string.decode(bank));
const accountScreens = (reply: Record<string, unknown>) =>
  screens.accountScreens(assetReply.decode(reply));

describe("agent status entry", () => {
  // An empty status offers registration but a missing one offers nothing, so the decoder must keep
  // "" and undefined apart. "Pending" with a capital matches no branch and gives no entry.
  it.each([
    ["pending", "Aktifkan Akun Agen", "popup-activateAgen"],
    ["non_active", "Daftar Menjadi Agen", "popup-registerAgen"],
    ["", "Daftar Menjadi Agen", "popup-registerAgen"],
    ["active", undefined, undefined],
    ["Active", undefined, undefined],
    ["Pending", undefined, undefined],
    [undefined, undefined, undefined],
  ])("status %j: %s", (status, title, screen) => {
    const entry = agentStatusEntry(status);
    expect(entry?.title).toBe(title);
    expect(entry?.target.name).toBe(screen);
  });
});

describe("agent menu", () => {
  it("lists the seven entries in order with their icons under the divider", () => {
    const menu = agentMenu(50000);
    expect(menu.divider).toBe("Agent Menu");
    expect(menu.entries.map((e) => [e.title, e.icon])).toEqual([
      ["Top Up Saldo eVoucher", "agen_mymember.png"],
      ["Jual eVoucher", "agen_jualevoucher.png"],
      ["List Member", "agen_mymember.png"],
      ["Registrasi Member", "agen_registrasimember.png"],
      ["Cek Saldo Member", "agen_ceksaldo.png"],
      ["Jual Emas Member", "agen_jualemasmember.png"],
      ["Ambil Fisik Emas Member", "agen_ambilfisik.png"],
    ]);
  });

  // The limit is inclusive: 50000 opens the entries, while 49999.99 still reminds, so the balance
  // must not be rounded before the comparison. The string "50000" has to count as the number, and
  // a missing balance as too little.
  it.each([
    [50000, false],
    ["50000", false],
    [1e9, false],
    [49999, true],
    [49999.99, true],
    [undefined, true],
  ])("deposit %j: the three deposit-bound entries remind: %s", (balanceIDR, reminds) => {
    // Keyed by title, so the comparison ignores order, which the test above already fixes.
    const targets = Object.fromEntries(
      agentMenu(balanceIDR).entries.map((e) => [e.title, e.target]),
    );
    // Comparing the full map also proves that the other four entries keep their screens whatever
    // the deposit is.
    expect(targets).toEqual({
      "Top Up Saldo eVoucher": { kind: "screen", name: "popup-topUpeVoucher" },
      "Jual eVoucher": reminds
        ? { kind: "reminder", name: "depositReminder" }
        : { kind: "action", name: "selectJualEv" },
      "List Member": { kind: "screen", name: "popup-memberlist" },
      "Registrasi Member": { kind: "screen", name: "popup-pendaftaranIntro" },
      "Cek Saldo Member": { kind: "screen", name: "popup-ceksaldomember" },
      "Jual Emas Member": reminds
        ? { kind: "reminder", name: "depositReminder" }
        : { kind: "screen", name: "popup-jualemasmember" },
      "Ambil Fisik Emas Member": reminds
        ? { kind: "reminder", name: "depositReminder" }
        : { kind: "screen", name: "popup-fisikmember" },
    });
  });
});

describe("group menu", () => {
  // The capital A is required here, the reverse of agentBadges, which accepts only "active" in
  // lower case.
  it.each([
    ["Active", true],
    ["active", false],
    ["ACTIVE", false],
    ["", false],
    [undefined, false],
  ])("myGroupStatus %j shows the group menu: %s", (status, shown) => {
    // The status goes in undecoded, since groupMenu itself accepts null and undefined.
    const menu = groupMenu(status);
    expect(menu !== null).toBe(shown);
    // Narrows the type for the comparison; a null menu in the "Active" row has already failed on
    // the line above.
    if (menu) {
      expect(menu).toEqual({
        divider: "Group Menu",
        entries: [
          {
            title: "List Agen",
            icon: "agen_mymember.png",
            target: { kind: "screen", name: "popup-agenlist" },
          },
        ],
      });
    }
  });
});

describe("badges", () => {
  // Dots group the thousands and a comma marks the decimals, so 1234567.5 becomes 1.234.567,5 and
  // then gets "Rp. " in front and ",-" behind. Points are formatted the same way but without that
  // frame.
  it("an active agent gets commission, deposit and points in German format", () => {
    expect(
      agentBadges({
        status: "active",
        balanceFee: 1234567.5,
        balanceIDR: "50000",
        balancePoint: 1000,
      }),
    ).toEqual([
      { caption: "Total Komisi", value: "Rp. 1.234.567,5,-" },
      { caption: "Saldo eVoucher", value: "Rp. 50.000,-" },
      { caption: "Total Point", value: "1.000" },
    ]);
  });

  it.each(["Active", "pending", ""])("status %j gets no badges", (status) => {
    expect(agentBadges({ status, balanceFee: 1, balanceIDR: 1, balancePoint: 1 })).toEqual([]);
  });

  // The frame must vanish along with the figure: the expected value is an empty string, not "Rp.
  // ,-". The three badges themselves remain, because the status alone decides whether there is a
  // row.
  it("a missing figure shows as nothing, never NaN or undefined", () => {
    const values = agentBadges({ status: "active" }).map((b) => b.value);
    expect(values).toEqual(["", "", ""]);
  });
});

describe("activation buttons", () => {
  const WARN = { kind: "reminder", name: "wrnIncompleteData" };
  const SELFIE = { kind: "action", name: "captureSelfie" };
  // A single "no" is enough for the reminder, even beside an unknown flag such as "maybe", because
  // that check comes before the one for two "yes" values. Only the personal button changes its
  // label between the two outcomes.
  it.each([
    ["no", "no", "Aktifkan Akun Personal Agen Saya", WARN],
    ["yes", "no", "Aktifkan Akun Personal Agen Saya", WARN],
    ["no", "yes", "Aktifkan Akun Personal Agen Saya", WARN],
    ["no", "maybe", "Aktifkan Akun Personal Agen Saya", WARN],
    ["yes", "yes", "Aktifkan Akun Agen Saya", SELFIE],
  ])("profile %s, bank %s", (profile, bank, personalLabel, target) => {
    expect(activationButtons(profile, bank)).toEqual({
      btnActivateAgen: { label: "Aktifkan Akun Agen Saya", target },
      btnActivatePersonalAgen: { label: personalLabel, target },
    });
  });

  // Without any "no", both flags must be exactly "yes"; "Yes" or an empty value leaves both
  // buttons null, which the screens draw as an empty slot.
  it.each([
    ["yes", "Yes"],
    ["", "yes"],
    [undefined, undefined],
  ])("profile %j, bank %j: no button", (profile, bank) => {
    expect(activationButtons(profile, bank)).toEqual({
      btnActivateAgen: null,
      btnActivatePersonalAgen: null,
    });
  });
});

describe("profile and bank entries", () => {
  // The two flags are independent, so all four yes/no pairs are listed. The last row shows that an
  // unrecognised flag gives neither the form nor the view.
  it.each([
    ["no", "no", "Data Diri", "Data Bank"],
    ["yes", "no", "Lihat Data Diri", "Data Bank"],
    ["no", "yes", "Data Diri", "Lihat Data Bank"],
    ["yes", "yes", "Lihat Data Diri", "Lihat Data Bank"],
    ["YES", "", undefined, undefined],
  ])("profileComplete %j, bankComplete %j: %s / %s", (profileComplete, bankComplete, p, b) => {
    // Hides the imported module of the same name inside this test; the wrapper above still reaches
    // the module.
    const screens = accountScreens({ profileComplete, bankComplete });
    expect(screens.menuprofile?.title).toBe(p);
    expect(screens.menubank?.title).toBe(b);
    expect(screens.isiDataDiri).toBe(profileComplete === "no");
    expect(screens.viewDataDiri !== null).toBe(profileComplete === "yes");
    expect(screens.isiDataBank).toBe(bankComplete === "no");
    // No bankAccount is sent, yet a complete flag must still give a view, which NO_BANK then
    // fills.
    expect(screens.viewisiDataBank !== null).toBe(bankComplete === "yes");
  });

  // profileComplete is left out on purpose of the case: the bank line depends only on the bank
  // flag and the bank group.
  it("complete bank data give the sell screen's bank line", () => {
    const bankAccount = {
      bankName: "BCA",
      bankBranch: "Sudirman",
      bankNumber: "123",
      bankOwner: "Budi",
    };
    expect(accountScreens({ bankComplete: "yes", bankAccount }).rekPembayaran).toEqual([
      "Pembayaran menggunakan Rekening:",
      "BCA Sudirman",
      "A/C: 123 A/N: Budi",
    ]);
  });

  // A "yes" flag can arrive without its data. The personal view then falls back to empty strings
  // so that its fields have something to show, whereas the bank line is dropped entirely, as its
  // fixed words would otherwise stand around blanks.
  it("missing groups leave the bank line and account screen empty, and views without undefined", () => {
    const screens = accountScreens({ profileComplete: "yes", bankComplete: "yes" });
    expect(screens.rekPembayaran).toBeNull();
    expect(screens.isiDataAkun).toBeNull();
    expect(screens.viewDataDiri).toEqual({
      namaPanggilan: "",
      namaLengkap: "",
      noKTP: "",
      alamat: "",
      kota: "",
    });
  });
});
