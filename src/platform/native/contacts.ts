import { type ContactPayload, Contacts } from "@capacitor-community/contacts";
import type { PhoneBook, PhoneBookContact } from "../ports.ts";

const present = (v: string | null | undefined): v is string => typeof v === "string" && v !== "";

function addressTexts(c: ContactPayload): string[] {
  return (c.postalAddresses ?? []).flatMap((a) =>
    [a.street, a.neighborhood, a.city, a.region, a.postcode, a.country].filter(present),
  );
}

/**
 * The contacts whose display name, addresses or numbers hold the filter text, in the phone's
 * order; letters match regardless of case.
 */
export function matchingContacts(
  contacts: readonly ContactPayload[],
  filter: string,
): PhoneBookContact[] {
  const wanted = filter.toLowerCase();
  const found: PhoneBookContact[] = [];
  for (const c of contacts) {
    const displayName = c.name?.display ?? "";
    const phoneNumbers = (c.phones ?? []).map((p) => p.number).filter(present);
    const searched = [displayName, ...phoneNumbers, ...addressTexts(c)];
    if (!searched.some((t) => t.toLowerCase().includes(wanted))) continue;
    const image = c.image?.base64String;
    found.push({
      displayName,
      photos: present(image) ? [`data:image/jpeg;base64,${image}`] : [],
      phoneNumbers,
    });
  }
  return found;
}

/**
 * The phone's own phone book. Permission is asked once; a refusal, like a failed read,
 * behaves as an empty phone book.
 */
export function capacitorPhoneBook(): PhoneBook {
  let permitted: Promise<boolean> | null = null;
  const allowed = () => {
    permitted ??= Contacts.requestPermissions().then(
      (s) => s.contacts === "granted" || s.contacts === "limited",
      () => false,
    );
    return permitted;
  };
  return {
    async search(filter) {
      if (!(await allowed())) return [];
      try {
        const { contacts } = await Contacts.getContacts({
          projection: { name: true, phones: true, postalAddresses: true, image: true },
        });
        return matchingContacts(contacts, filter);
      } catch {
        return [];
      }
    },
  };
}
