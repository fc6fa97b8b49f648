const two = (n: number) => String(n).padStart(2, "0");

/** The request time: fourteen digits of the device's local clock, no zone, no correction. */
export function requestTime(now: Date): string {
  return (
    String(now.getFullYear()).padStart(4, "0") +
    two(now.getMonth() + 1) +
    two(now.getDate()) +
    two(now.getHours()) +
    two(now.getMinutes()) +
    two(now.getSeconds())
  );
}
