/*
 * Draws names, numbers and formats from one seeded generator, so the same n gives the same list in
 * each run. Every draw advances the shared seed, which makes the order of the draws part of the
 * result: one more draw anywhere changes what follows it.
 */
import type { PhoneBookContact } from "../../src/platform/ports.ts";

const GIVEN = [
  "Budi",
  "Siti",
  "Agus",
  "Dewi",
  "Rina",
  "Wahyu",
  "Sri",
  "Joko",
  "Ani",
  "Eko",
  "Putri",
  "Bambang",
  "Yuni",
  "Hendra",
  "Lestari",
  "Rudi",
  "Indah",
  "Fajar",
  "Ratna",
  "Dedi",
];
const FAMILY = [
  "Santoso",
  "Wijaya",
  "Lestari",
  "Hartono",
  "Saputra",
  "Kusuma",
  "Pratama",
  "Hidayat",
  "Nugroho",
  "Setiawan",
  "Purnama",
  "Siregar",
  "Nasution",
  "Simanjuntak",
  "Gunawan",
];
const FORMATS: readonly ((digits: string) => string)[] = [
  (d: string) => `08${d}`,
  (d: string) => `+62 8${d.slice(0, 2)}-${d.slice(2, 6)}-${d.slice(6)}`,
  (d: string) => `08${d.slice(0, 2)} ${d.slice(2, 6)} ${d.slice(6)}`,
];

/** A phone book of n contacts, the same every run: one to three numbers, some with photos. */
export function generatedContacts(n: number): PhoneBookContact[] {
  let seed = 20261223;
  const next = (m: number) => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed % m;
  };
  return Array.from({ length: n }, (_, i) => {
    const name = `${GIVEN[next(GIVEN.length)]} ${FAMILY[next(FAMILY.length)]}`;
    const numbers = Array.from({ length: 1 + next(3) }, () => {
      // The leading 1 only holds the width: a draw of 1234567 gives 1001234567, and cutting the 1
      // leaves nine digits, 001234567, with their zeros.
      const digits = String(1_000_000_000 + next(900_000_000)).slice(1);
      const format = FORMATS[next(FORMATS.length)] ?? String;
      return format(digits);
    });
    // The index decides these, not a draw, so contact 0 and each 21st after it have both.
    return {
      displayName: i % 7 === 0 ? `${name} (Kantor)` : name,
      photos: i % 3 === 0 ? ["assets/img/ava1.jpg"] : [],
      phoneNumbers: numbers,
    };
  });
}
