/*
 * Checks which screen or reminder a gram balance and a bank flag lead each gated entry to, first
 * on the bare result of menuGate and then on a page fed by a getAsset reply. The first group
 * compares target names, over balances on both sides of the two thresholds. The second takes an
 * entry from the page's home state and follows its target through openTarget, to the notice or the
 * screen it opens.
 */
import { describe, expect, it } from "vitest";
import { REMINDERS } from "../ui/reminders.ts";
import { menuGate } from "./menu-gate.ts";
import { openTarget } from "./open-target.ts";
import { assetReply, homePage } from "./replies.fixture.ts";
import type { Target } from "./targets.ts";

/** A target as one word: the screen's name or the reminder's name. */
const where = (t: Target | undefined) => t?.name;

describe("menu gate", () => {
  // Footer order is purchase, sale, transfer, physical. The purchase icon names its screen in all
  // three lists because its target does not depend on the grams.
  const FOOTER_NO_GOLD = [
    "popup-virtualAccount",
    "saldoReminder",
    "saldoReminder",
    "saldoReminderFisik",
  ];
  const FOOTER_BELOW_1 = [
    "popup-virtualAccount",
    "popup-penjualan",
    "popup-transfer",
    "saldoReminderFisik",
  ];
  const FOOTER_FULL = ["popup-virtualAccount", "popup-penjualan", "popup-transfer", "popup-fisik1"];

  // The trade limit is exclusive and the physical one inclusive: 0.01 still gives the reminder
  // while 0.010001 trades, and exactly 1 already opens popup-fisik1. The balance is tested before
  // the bank flag, so 0.01 with "no" gives saldoReminder, not bankReminder. An undefined flag
  // counts as incomplete because only "yes" passes.
  it.each([
    [0, "yes", "saldoReminder", "saldoReminder", "saldoReminderFisik", FOOTER_NO_GOLD],
    [0.01, "yes", "saldoReminder", "saldoReminder", "saldoReminderFisik", FOOTER_NO_GOLD],
    [0.010001, "yes", "popup-penjualan", "popup-transfer", "saldoReminderFisik", FOOTER_BELOW_1],
    [0.99, "yes", "popup-penjualan", "popup-transfer", "saldoReminderFisik", FOOTER_BELOW_1],
    [1, "yes", "popup-penjualan", "popup-transfer", "popup-fisik1", FOOTER_FULL],
    [250, "yes", "popup-penjualan", "popup-transfer", "popup-fisik1", FOOTER_FULL],
    // Incomplete bank data turns only the side sale entry into the bank reminder.
    [0.5, "no", "bankReminder", "popup-transfer", "saldoReminderFisik", FOOTER_BELOW_1],
    [5, "no", "bankReminder", "popup-transfer", "popup-fisik1", FOOTER_FULL],
    [5, undefined, "bankReminder", "popup-transfer", "popup-fisik1", FOOTER_FULL],
    [0.01, "no", "saldoReminder", "saldoReminder", "saldoReminderFisik", FOOTER_NO_GOLD],
  ])(
    "g=%s, bankComplete %s: Penjualan→%s, Transfer→%s, Ambil Fisik→%s",
    (g, bank, sale, transfer, physical, footer) => {
      const slots = menuGate(g, bank);
      expect(where(slots.penjualan?.target)).toBe(sale);
      expect(where(slots.transfer?.target)).toBe(transfer);
      expect(where(slots.ambilfisik?.target)).toBe(physical);
      expect(slots.footerMenu.map((i) => where(i.target))).toEqual(footer);
    },
  );

  it("keeps titles and icons whatever the entries lead to", () => {
    for (const g of [0, 0.5, 5]) {
      const slots = menuGate(g, "no");
      expect(
        [slots.penjualan, slots.transfer, slots.ambilfisik].map((e) => [e?.title, e?.icon]),
      ).toEqual([
        ["Penjualan", "menu_penjualan.png"],
        ["Transfer", "menu_transfer.png"],
        ["Ambil Fisik", "menu_ambilfisik.png"],
      ]);
      expect(slots.footerMenu.map((i) => i.icon)).toEqual([
        "ico_pembelian.png",
        "ico_jual.png",
        "ico_transfer.png",
        "ico_fisik.png",
      ]);
    }
  });

  // NaN fails both threshold comparisons, so without menuGate's early return the entries would
  // show low-balance reminders for a balance that could not be read.
  it("builds no entry from a balance that is not a number", () => {
    expect(menuGate(Number.NaN, "yes")).toEqual({
      penjualan: null,
      transfer: null,
      ambilfisik: null,
      footerMenu: [],
    });
  });
});

describe("gated entries on the page", () => {
  async function mainPageWith(gramBalance: unknown, bankComplete: string) {
    const h = await homePage({ getAsset: assetReply({ data: { gramBalance }, bankComplete }) });
    return { h, page: h.main() };
  }

  it.each([
    ["saldoReminder", "0.01", "penjualan"],
    ["saldoReminderFisik", "0.5", "ambilfisik"],
    ["bankReminder", "0.5", "penjualan"],
  ] as const)(
    "%s shows its exact notice with one Ok and opens no screen",
    async (name, g, slot) => {
      const { h, page } = await mainPageWith(g, name === "bankReminder" ? "no" : "yes");
      const entry = page.home[slot].get();
      if (!entry) throw new Error("entry not built");
      // The promise is held rather than awaited here, because the notice is still waiting for its
      // Ok; it is awaited after the press below.
      const tapped = openTarget(page, entry.target);
      expect(h.platform.dialogs.top).toEqual({
        kind: "notice",
        message: REMINDERS[name].message,
        title: REMINDERS[name].title,
        buttons: ["Ok"],
      });
      h.platform.dialogs.press("Ok");
      await tapped;
      expect(page.screens.open.get()).toEqual([]);
    },
  );

  it('with bankComplete "no" the footer\'s sale icon still opens the sale screen', async () => {
    const { page } = await mainPageWith(3, "no");
    // Index 1 is the sale icon, whose target ignores the bank flag, unlike the side entry's.
    const saleIcon = page.home.footerMenu.get()[1];
    if (!saleIcon) throw new Error("footer not built");
    await openTarget(page, saleIcon.target);
    expect(page.screens.isOpen("popup-penjualan")).toBe(true);
  });
});
