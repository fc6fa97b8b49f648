/*
 * These tests start the app in a harness with fake platform services, answer its getAsset request
 * with a canned reply and read the page's state slots afterwards. The first group covers the order
 * around the request: which session keys are gone when it is sent, when the push topic is
 * subscribed to, and what a failed post or a failed subscription leaves behind. The second group
 * changes single fields of the fixture reply and checks the slots that applySnapshot fills. A test
 * that must change the platform first creates the harness with start: false, makes its change,
 * then starts the app and waits with sentAndHandled.
 */
import { describe, expect, it } from "vitest";
import { harness } from "../test-support/app-harness.ts";
import { fullHistoryRow } from "./history.ts";
import { assetReply, homePage, SIGNED_IN, sentAndHandled } from "./replies.fixture.ts";

/**
 * Replies carry bare file names such as budi.jpg; a filled picture slot is expected to hold this
 * prefix followed by that name.
 */
const PROFILE = "https://sandbox.test/asset/apps/profile/";

describe("account snapshot start", () => {
  it("removes the multi-step keys before it asks, and keeps the others", async () => {
    const leftovers = { idMemberRequest: "M1", rID: "R1", regNoHP: "08", regId: "G1", cID: "C1" };
    // The app must not start yet: the request goes out during the start, so a reply handler
    // registered later could miss it.
    const h = await harness({
      session: { ...SIGNED_IN, ...leftovers, agenID: "A1", reqID: "q" },
      start: false,
    });
    let keysWhenAsked: readonly string[] = [];
    // The reply is a function so that the session is read at the moment of the request. Reading it
    // after the page has loaded would also pass if the keys were removed only once the reply had
    // come.
    h.platform.http.reply("getAsset", () => {
      keysWhenAsked = Object.keys(h.session.snapshot()).sort();
      return { status: 200, body: JSON.stringify(assetReply()) };
    });
    h.app.start();
    await sentAndHandled(h, "getAsset");
    // The exact list checks both directions: the five leftovers are gone, while agenID and reqID
    // survive beside the two sign-in keys. It is in sorted order because the handler sorts the
    // keys.
    expect(keysWhenAsked).toEqual(["aID", "access", "agenID", "reqID"]);
  });

  it("posts getAsset with aID and the device id, signed, without a busy indicator", async () => {
    const h = await homePage({ getAsset: assetReply() });
    const sent = h.platform.http.lastTo("getAsset");
    // A partial match, because the body also carries a signature, whose form is checked separately
    // below.
    expect(sent?.json).toMatchObject({
      requestAction: "getAsset",
      appVer: "sorvan-beta-v1.7",
      request: { aID: "SRV1001", uid: "device-test-0001" },
    });
    // Only the form is fixed here, forty lower-case hex digits; the test does not compute the
    // expected value.
    expect(sent?.json.signature).toMatch(/^[0-9a-f]{40}$/);
    expect(h.platform.busy.history).toEqual([]);
  });

  it("subscribes to the push topic named by aID once the reply has come, also without data", async () => {
    const h = await harness({ session: SIGNED_IN, start: false });
    // Holding the reply splits the load in two: the request is out but unanswered, so the empty
    // topic list below shows that subscribing waits for the answer.
    h.platform.http.hold("getAsset");
    h.app.start();
    await sentAndHandled(h, "getAsset");
    expect(h.platform.push.topics).toEqual([]);
    // This reply has a code but no data. The subscription runs before applySnapshot, which returns
    // early without data, so the topic is registered while the member's name stays empty.
    h.platform.http.release("getAsset", { code: "000" });
    await h.settle();
    expect(h.platform.push.topics).toEqual(["SRV1001"]);
    expect(h.main().home.namaMember.get()).toBe("");
  });

  it("a failed post fills nothing, subscribes to nothing and says nothing", async () => {
    const h = await harness({ session: SIGNED_IN, start: false });
    // The post yields no reply, so loadAccountSnapshot returns before it subscribes or fills
    // anything. Null in hargaBeli is its unfilled state, as opposed to a text.
    h.platform.http.reply("getAsset", () => "offline");
    h.app.start();
    await sentAndHandled(h, "getAsset");
    expect(h.platform.push.topics).toEqual([]);
    expect(h.platform.dialogs.shown).toEqual([]);
    expect(h.main().home.hargaBeli.get()).toBeNull();
  });

  it("a push subscription that fails still lets the page fill", async () => {
    const h = await harness({
      session: SIGNED_IN,
      start: false,
      replies: { getAsset: assetReply() },
    });
    // Replaced before the start, since the subscription is made while the snapshot is handled. Its
    // promise is not awaited and its rejection is caught, so applySnapshot still runs.
    h.platform.push.subscribeToTopic = () => Promise.reject(new Error("no push here"));
    h.app.start();
    await sentAndHandled(h, "getAsset");
    expect(h.main().home.namaMember.get()).toBe("Budi Santoso");
  });
});

describe("what the snapshot fills", () => {
  it("fills header, prices, panels and screens from the reply", async () => {
    const h = await homePage({ getAsset: assetReply() });
    const { home, account } = h.main();
    // Gathering the slots under their names lets one comparison cover them, and a failure then
    // shows which slots differ.
    expect({
      picProfile1: account.picProfile1.get(),
      namaMember: home.namaMember.get(),
      namaMember2: home.namaMember2.get(),
      actualBalance: home.actualBalance.get(),
      actualBalanceSell: account.actualBalanceSell.get(),
      hargaBeli: home.hargaBeli.get(),
      hargaJual: home.hargaJual.get(),
      datePrice: home.datePrice.get(),
      maxBalanceIDR: account.maxBalanceIDR.get(),
      picProfile2: account.picProfile2.get(),
      picProfile3: account.picProfile3.get(),
      picProfile3b: account.picProfile3.get(),
      rekPembayaran: account.rekPembayaran.get(),
      menuprofile: home.menuprofile.get()?.title,
      menubank: home.menubank.get()?.title,
      activateAgent: home.activateAgent.get()?.title,
      tOcNonActive: home.tOcNonActive.get(),
    }).toEqual({
      picProfile1: `${PROFILE}budi.jpg`,
      namaMember: "Budi Santoso",
      namaMember2: "Budi Santoso",
      actualBalance: "2,5 Gram",
      actualBalanceSell: "Saldo 2,5 Gram",
      hargaBeli: "1.250.000 BELI",
      hargaJual: "1.310.500,5 JUAL",
      datePrice: "Harga 22 Des",
      maxBalanceIDR: "Rp.75.000",
      picProfile2: `${PROFILE}budi.jpg`,
      picProfile3: `${PROFILE}budi.jpg`,
      picProfile3b: `${PROFILE}budi.jpg`,
      rekPembayaran: [
        "Pembayaran menggunakan Rekening:",
        "BCA Sudirman",
        "A/C: 1234567890 A/N: Budi Santoso",
      ],
      menuprofile: "Lihat Data Diri",
      menubank: "Lihat Data Bank",
      activateAgent: "Daftar Menjadi Agen",
      tOcNonActive: "Syarat <b>agen</b>",
    });
    expect(account.isiDataAkun.get()?.memberCode).toBe("SV-0001");
    expect(account.viewDataDiri.get()?.namaPanggilan).toBe("Budi");
    expect(home.histori.get().map((r) => r.heading)).toEqual(["Transfer Masuk 0.5 Gram"]);
    // The slot holds history entries that are turned into display rows only when needed, so the
    // test applies fullHistoryRow itself before it looks at the kind.
    expect(home.allHistory.get().map((r) => fullHistoryRow(r).kind)).toEqual(["TRANS MASUK"]);
    // The calculators work on the reply's numbers: the balance, the buy price for a sale and
    // the sell price for an eVoucher, the bank account the sale is paid to.
    expect(account.sellCalculator.get()).toEqual({
      balance: 2.5,
      price: 1250000,
      bank: {
        bankName: "BCA",
        bankBranch: "Sudirman",
        bankNumber: "1234567890",
        bankOwner: "Budi Santoso",
      },
      fromRefresh: false,
    });
    // The deposit is the reply's balanceIDR of 75000, and the price is jual1, whose half rupiah is
    // kept rather than rounded.
    expect(account.eVoucherCalculator.get()).toEqual({ deposit: 75000, sellPrice: 1310500.5 });
    // A non-active member has no agent menu, badges or group menu.
    expect([home.agenMenu.get(), home.statusBottom.get(), home.groupMenu.get()]).toEqual([
      null,
      [],
      null,
    ]);
  });

  // One empty file name leads to two different fallbacks, because applySnapshot calls pictureUrl
  // twice, with DEFAULT_PICTURE for the first two slots and ADD_PICTURE_PLACEHOLDER for the third.
  it("an empty picProfile shows the default picture in header and panel, the placeholder in the profile screens", async () => {
    const h = await homePage({ getAsset: assetReply({ data: { picProfile: "" } }) });
    const { account } = h.main();
    expect([
      account.picProfile1.get(),
      account.picProfile2.get(),
      account.picProfile3.get(),
      account.picProfile3.get(),
    ]).toEqual([
      "assets/img/ava1.jpg",
      "assets/img/ava1.jpg",
      "assets/img/addImage.jpg",
      "assets/img/addImage.jpg",
    ]);
  });

  // Each row gives the status, the entry's title, then the logo, company name, tOc and
  // tOcNonActive. The same terms text lands in tOc for pending and in tOcNonActive for non_active
  // or an empty status. The "Active" row shows that the comparison is case-sensitive: with a
  // capital it matches no branch, so those slots keep their initial values.
  it.each([
    [
      "pending",
      "Aktifkan Akun Agen",
      "https://sandbox.test/asset/apps/logo/corp.png",
      "PT Contoh",
      "Syarat <b>agen</b>",
      "",
    ],
    ["non_active", "Daftar Menjadi Agen", null, "", "", "Syarat <b>agen</b>"],
    ["", "Daftar Menjadi Agen", null, "", "", "Syarat <b>agen</b>"],
    ["Active", undefined, null, "", "", ""],
  ])(
    "status %j: entry %s and only its own screen's fields",
    async (status, entry, logo, corp, tOc, tOcNonActive) => {
      const h = await homePage({ getAsset: assetReply({ data: { status } }) });
      const { home } = h.main();
      // An expected undefined means there is no entry: the slot is then null, and the optional
      // chaining turns that into undefined.
      expect(home.activateAgent.get()?.title).toBe(entry);
      expect([
        home.corpLogo.get(),
        home.namaCorp.get(),
        home.tOc.get(),
        home.tOcNonActive.get(),
      ]).toEqual([logo, corp, tOc, tOcNonActive]);
      // Holds for the "Active" row too, since the agent menu is set only for the exact text
      // "active".
      expect(home.agenMenu.get()).toBeNull();
    },
  );

  it("an active agent at the head of an active group gets agent menu, badges and group menu", async () => {
    const h = await homePage({
      getAsset: assetReply({
        data: { status: "active" },
        groupAccount: { myGroupStatus: "Active" },
      }),
    });
    const { home } = h.main();
    expect(home.activateAgent.get()).toBeNull();
    expect(home.agenMenu.get()?.entries).toHaveLength(7);
    // The order is fee, rupiah balance, points: the fixture's 15000, 75000 and 1200, the last
    // without a currency.
    expect(home.statusBottom.get().map((b) => b.value)).toEqual([
      "Rp. 15.000,-",
      "Rp. 75.000,-",
      "1.200",
    ]);
    expect(home.groupMenu.get()?.entries.map((e) => e.title)).toEqual(["List Agen"]);
  });

  it("builds the member and agent lists in reply order; an agent's phone loses its leading zero", async () => {
    const h = await homePage({
      getAsset: assetReply({
        listMember: [
          { pictureProfile: "", nameFull: "Sari", memberCode: "M-1", phonePrimary: "0811" },
          { pictureProfile: "ani.jpg", nameFull: "Ani", memberCode: "M-2", phonePrimary: "0812" },
        ],
        listAgen: [
          {
            pictureProfile: "",
            nameFull: "Agus",
            memberCode: "A-1",
            phonePrimary: "081234567890",
            balance_Deposit: 1500000,
          },
        ],
      }),
    });
    const { home, account } = h.main();
    expect(account.listMember.get()).toEqual([
      { picture: "assets/img/ava1.jpg", nameFull: "Sari", memberCode: "M-1", phonePrimary: "0811" },
      { picture: `${PROFILE}ani.jpg`, nameFull: "Ani", memberCode: "M-2", phonePrimary: "0812" },
    ]);
    // The phone number appears twice: phonePrimary keeps the text as sent, while phoneNumber is
    // numeric, so 081234567890 becomes 81234567890. An agent without a picture also gets a
    // different default file from a member's.
    expect(home.listMyAgen.get()).toEqual([
      {
        picture: "assets/img/tmp/ava1.jpg",
        nameFull: "Agus",
        memberCode: "A-1",
        phonePrimary: "081234567890",
        deposit: "eVoucher : Rp.1.500.000",
        phoneNumber: 81234567890,
      },
    ]);
  });

  it("a member with a complete profile and incomplete bank data", async () => {
    const h = await homePage({
      getAsset: assetReply({ profileComplete: "yes", bankComplete: "no" }),
    });
    const { home, account } = h.main();
    expect([home.menuprofile.get()?.title, home.menubank.get()?.title]).toEqual([
      "Lihat Data Diri",
      "Data Bank",
    ]);
    // The profile is complete here, so the missing bank data alone is enough to send both
    // activation buttons to the reminder.
    expect([
      home.btnActivateAgen.get()?.target,
      home.btnActivatePersonalAgen.get()?.target,
    ]).toEqual([
      { kind: "reminder", name: "wrnIncompleteData" },
      { kind: "reminder", name: "wrnIncompleteData" },
    ]);
    // The payment lines are written only when accountScreens returns them, so without complete
    // bank data the slot keeps its initial null.
    expect(account.rekPembayaran.get()).toBeNull();
  });

  it("a reply without data fills nothing: the price row keeps loading", async () => {
    // Only data is taken out; the prices, histories and lists stay in the reply. Empty slots below
    // therefore come from the early return in applySnapshot, not from a lack of values.
    const { data: _none, ...rest } = assetReply();
    const h = await homePage({ getAsset: rest });
    const { home } = h.main();
    expect([home.hargaJual.get(), home.datePrice.get(), home.hargaBeli.get()]).toEqual([
      null,
      null,
      null,
    ]);
    expect([home.namaMember.get(), home.histori.get(), home.menuprofile.get()]).toEqual([
      "",
      [],
      null,
    ]);
    expect(home.footerMenu.get()).toEqual([]);
  });

  it("missing lists and groups leave their slots empty, never showing undefined or NaN", async () => {
    // The status is active so that the agent badges are built as well, from balances that the
    // reply does not carry.
    const h = await homePage({
      getAsset: {
        data: { namaMember: "Budi", gramBalance: 2, status: "active" },
        bankComplete: "yes",
        profileComplete: "yes",
      },
    });
    const { home, account } = h.main();
    expect([home.hargaJual.get(), home.datePrice.get(), home.hargaBeli.get()]).toEqual([
      null,
      null,
      null,
    ]);
    expect([
      account.listMember.get(),
      home.listMyAgen.get(),
      home.histori.get(),
      home.allHistory.get(),
    ]).toEqual([[], [], [], []]);
    expect([home.groupMenu.get(), account.rekPembayaran.get(), account.isiDataAkun.get()]).toEqual([
      null,
      null,
      null,
    ]);
    // JSON.stringify writes a bare NaN, or an undefined array element, as null. What the pattern
    // looks for is therefore those words inside a composed text, such as an amount that reads
    // "Rp.NaN".
    const shown = JSON.stringify([
      home.actualBalance.get(),
      account.maxBalanceIDR.get(),
      home.statusBottom.get(),
      account.viewisiDataBank.get(),
      account.viewDataDiri.get(),
    ]);
    expect(shown).not.toMatch(/undefined|NaN/);
  });
});
