import { type MenuEntry, reminder, screen, type Target } from "./targets.ts";

/** A footer icon: the picture and, for assistive technology, what it stands for. */
export interface FooterIcon {
  readonly icon: string;
  readonly label: string;
  readonly target: Target;
}

/** The four slots that follow the gold balance: three side entries and the footer bar. */
export interface GatedSlots {
  readonly penjualan: MenuEntry | null;
  readonly transfer: MenuEntry | null;
  readonly ambilfisik: MenuEntry | null;
  readonly footerMenu: readonly FooterIcon[];
}

export const MIN_TRADE_GRAMS = 0.01;
export const MIN_PHYSICAL_GRAMS = 1;

export const NO_GATED_SLOTS: GatedSlots = {
  penjualan: null,
  transfer: null,
  ambilfisik: null,
  footerMenu: [],
};

/**
 * Which screen or reminder each gated entry leads to, from the gram balance and the bank
 * flag. A balance that is not a number builds no entry at all.
 */
export function menuGate(grams: number, bankComplete: unknown): GatedSlots {
  if (Number.isNaN(grams)) return NO_GATED_SLOTS;
  const canTrade = grams > MIN_TRADE_GRAMS;
  const sale = canTrade ? screen("popup-penjualan") : reminder("saldoReminder");
  const sideSale = canTrade && bankComplete !== "yes" ? reminder("bankReminder") : sale;
  const transfer = canTrade ? screen("popup-transfer") : reminder("saldoReminder");
  const physical =
    grams >= MIN_PHYSICAL_GRAMS ? screen("popup-fisik1") : reminder("saldoReminderFisik");
  return {
    penjualan: { title: "Penjualan", icon: "menu_penjualan.png", target: sideSale },
    transfer: { title: "Transfer", icon: "menu_transfer.png", target: transfer },
    ambilfisik: { title: "Ambil Fisik", icon: "menu_ambilfisik.png", target: physical },
    footerMenu: [
      { icon: "ico_pembelian.png", label: "Pembelian", target: screen("popup-virtualAccount") },
      { icon: "ico_jual.png", label: "Penjualan", target: sale },
      { icon: "ico_transfer.png", label: "Transfer", target: transfer },
      { icon: "ico_fisik.png", label: "Ambil Fisik", target: physical },
    ],
  };
}
