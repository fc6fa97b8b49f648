import { framed } from "./display.ts";
import type { GatedSlots } from "./menu-gate.ts";
import { chartTexts, type PricePoint, withPrices } from "./price-chart.ts";
import type { GoldPrice } from "./replies.ts";
import type { HomeState } from "./state.ts";

export interface PriceTexts {
  readonly hargaBeli: string;
  readonly hargaJual: string;
}

export function priceTexts(goldPrice: GoldPrice): PriceTexts {
  return {
    hargaBeli: framed("", goldPrice?.beli1.figure, " BELI"),
    hargaJual: framed("", goldPrice?.jual1.figure, " JUAL"),
  };
}

/** The buy and sell prices; the label slot is written by each reader with its own text. */
export function writePrices(home: HomeState, prices: PriceTexts): void {
  home.hargaBeli.set(prices.hargaBeli);
  home.hargaJual.set(prices.hargaJual);
}

export function writeGatedSlots(home: HomeState, slots: GatedSlots): void {
  home.penjualan.set(slots.penjualan);
  home.transfer.set(slots.transfer);
  home.ambilfisik.set(slots.ambilfisik);
  home.footerMenu.set(slots.footerMenu);
}

/** Adds the reply's prices to the page's chart, as received at `at` (epoch ms). */
export function recordPrices(home: HomeState, goldPrice: GoldPrice, at: number): void {
  writeChart(home, withPrices(home.priceChart.get(), goldPrice, at));
}

/** The chart's readings and its words: words that stay equal are kept and render nothing. */
export function writeChart(home: HomeState, series: readonly PricePoint[]): void {
  home.priceChart.set(series);
  home.chartTexts.set(chartTexts(series));
}
