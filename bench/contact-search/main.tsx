// The phone-book search list alone over a generated phone book, with a hook that times a
// keystroke from the input event to the list laid out.
import "../../src/styles.css";
import { createRoot } from "react-dom/client";
import { PageScope } from "../../src/core/page-scope.ts";
import { FakePhoneBook } from "../../src/platform/fake/devices.ts";
import { browserClock } from "../../src/platform/web/platform.ts";
import { ContactSearchList } from "../../src/ui/ContactSearchList.tsx";
import { ContactSearch } from "../../src/ui/contact-search.ts";
import { FieldRegistry } from "../../src/ui/fields.ts";
import { defineScreenElements } from "../../src/ui/ionic-elements.ts";
import { generatedContacts } from "./contacts.ts";

export interface ContactBench {
  /** Types the entry's whole new text; ms from the input event to the list laid out. */
  keystroke(text: string): Promise<number>;
  /** Types the texts one after another, `gapMs` apart, without waiting for the list; ms from the last to the list laid out. */
  burst(texts: readonly string[], gapMs: number): Promise<number>;
  /** Rows drawn now. */
  rows(): number;
}

export interface ContactBenchWindow {
  __contactBench?: ContactBench;
}

// The kit sets itself up (styles, Material look) as its elements load.
await defineScreenElements();

const count = Number(new URLSearchParams(location.search).get("contacts") ?? "5000");
const phoneBook = new FakePhoneBook();
phoneBook.contacts = generatedContacts(count);
const search = new ContactSearch(phoneBook, new PageScope(browserClock));
let latest: Promise<void> = Promise.resolve();
const edit = search.edit.bind(search);
search.edit = (text) => {
  latest = edit(text);
  return latest;
};
const fields = new FieldRegistry();

const root = document.getElementById("root");
if (root) {
  createRoot(root).render(
    <ContactSearchList
      fields={fields}
      entry="phoneEntry"
      label="Masukkan Nama / No.HP"
      search={search}
      onPick={() => {}}
      noneFound={<ion-button expand="block">Kirim Kode Verifikasi</ion-button>}
    />,
  );
}

const frame = () => new Promise((r) => requestAnimationFrame(r));
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function type(text: string): void {
  const input = document.querySelector<HTMLInputElement>('ion-input[name="phoneEntry"] input');
  if (!input) throw new Error("the entry is not on the page");
  input.value = text;
  input.dispatchEvent(new Event("input", { bubbles: true }));
}

async function shown(start: number): Promise<number> {
  await latest;
  await frame();
  void document.body.offsetHeight;
  return performance.now() - start;
}

(window as Window & ContactBenchWindow).__contactBench = {
  keystroke(text) {
    const start = performance.now();
    type(text);
    return shown(start);
  },
  async burst(texts, gapMs) {
    let start = performance.now();
    for (const [i, text] of texts.entries()) {
      if (i > 0) await sleep(gapMs);
      start = performance.now();
      type(text);
    }
    return shown(start);
  },
  rows: () => document.querySelectorAll(".contact-row").length,
};
