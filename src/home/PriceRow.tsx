import type { Store } from "../core/store.ts";
import { useStore } from "../ui/use-store.ts";
import { chartLines } from "./price-chart.ts";
import type { HomeState } from "./state.ts";

/** Sell price, price label and buy price, left to right, each loading until first filled. */
export function PriceRow({ home }: { home: HomeState }) {
  return (
    <div className="price-row">
      <PriceSlot id="hargaJual" store={home.hargaJual} />
      <PriceSlot id="datePrice" store={home.datePrice} />
      <PriceSlot id="hargaBeli" store={home.hargaBeli} />
    </div>
  );
}

function PriceSlot({ id, store }: { id: string; store: Store<string | null> }) {
  const value = useStore(store);
  return (
    <div id={id} className="price-slot">
      {value === null ? <ion-spinner name="dots" /> : value}
    </div>
  );
}

const CHART_WIDTH = 300;
const CHART_HEIGHT = 56;

/** The prices this page has seen, as two small lines. */
export function PriceChart({ home }: { home: HomeState }) {
  const series = useStore(home.priceChart);
  const lines = chartLines(series, CHART_WIDTH, CHART_HEIGHT);
  return (
    <div id="priceChart" className="price-chart">
      {lines && (
        <>
          <div className="chart-legend" aria-hidden="true">
            <span className="chart-sell-label">JUAL</span>
            <span className="chart-buy-label">BELI</span>
          </div>
          <svg
            viewBox={`0 -2 ${CHART_WIDTH} ${CHART_HEIGHT + 4}`}
            preserveAspectRatio="none"
            aria-hidden="true"
          >
            <polyline className="chart-sell" points={lines.sell} />
            <polyline className="chart-buy" points={lines.buy} />
          </svg>
        </>
      )}
    </div>
  );
}
