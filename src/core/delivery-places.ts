// What the client and the service share about a bar's delivery: the shop id that means
// "deliver to an address" and the cities delivered to.

/** The shop id that stands for delivery to an address. */
export const DELIVERY_SHOP_ID = 10000;

/** Where a bar can be delivered, in the order offered; the first is preselected. */
export const DELIVERY_CITIES = [
  "JAKARTA UTARA",
  "JAKARTA TIMUR",
  "JAKARTA BARAT",
  "JAKARTA SELATAN",
  "DEPOK",
  "BOGOR",
  "TANGERANG",
  "BEKASI",
] as const;
