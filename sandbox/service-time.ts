// The service keeps Jakarta time (WIB, UTC+07:00 all year, no daylight saving) in the texts
// it shows; the fields are read off the shifted clock, which is far cheaper than Intl per reply.
const WIB_OFFSET_MS = 7 * 60 * 60 * 1000;
const two = (n: number) => String(n).padStart(2, "0");

function wib(date: Date) {
  const d = new Date(date.getTime() + WIB_OFFSET_MS);
  return {
    year: String(d.getUTCFullYear()).padStart(4, "0"),
    month: two(d.getUTCMonth() + 1),
    day: two(d.getUTCDate()),
    hour: two(d.getUTCHours()),
    minute: two(d.getUTCMinutes()),
    second: two(d.getUTCSeconds()),
  };
}

/** "2026-12-22 19:40:05 WIB" */
export function serviceTimeText(date: Date): string {
  const t = wib(date);
  return `${t.year}-${t.month}-${t.day} ${t.hour}:${t.minute}:${t.second} WIB`;
}

/** "22-12-2026" */
export function serviceDateText(date: Date): string {
  const t = wib(date);
  return `${t.day}-${t.month}-${t.year}`;
}
