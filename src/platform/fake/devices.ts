import type {
  Camera,
  CaptureSettings,
  Clipboard,
  Cropper,
  PhoneBook,
  PhoneBookContact,
  PictureResult,
  Scanner,
  ScanResult,
  ScanSettings,
  ShareOutcome,
  ShareSheet,
} from "../ports.ts";

/** A scanner whose next results the test queues; each scan records its settings. */
export class FakeScanner implements Scanner {
  readonly scans: ScanSettings[] = [];
  private readonly queued: ScanResult[] = [];
  /** Queues what the next scans return, in order. */
  willReturn(...results: ScanResult[]): void {
    this.queued.push(...results);
  }
  async scan(settings: ScanSettings): Promise<ScanResult> {
    this.scans.push(settings);
    return this.queued.shift() ?? { kind: "cancelled" };
  }
}

/** Camera and library whose next pictures the test queues. */
export class FakeCamera implements Camera {
  readonly captures: CaptureSettings[] = [];
  private readonly queued: PictureResult[] = [];
  willReturn(...results: PictureResult[]): void {
    this.queued.push(...results);
  }
  async capture(settings: CaptureSettings): Promise<PictureResult> {
    this.captures.push(settings);
    return this.queued.shift() ?? { kind: "cancelled" };
  }
}

export class FakeCropper implements Cropper {
  readonly crops: { readonly location: string; readonly quality: number }[] = [];
  private readonly queued: PictureResult[] = [];
  willReturn(...results: PictureResult[]): void {
    this.queued.push(...results);
  }
  async crop(location: string, quality: number): Promise<PictureResult> {
    this.crops.push({ location, quality });
    return this.queued.shift() ?? { kind: "cancelled" };
  }
}

/**
 * A phone book over a fixed list, matching the filter as a case-insensitive substring of
 * the name or a number. A search can be held back to test late answers.
 */
export class FakePhoneBook implements PhoneBook {
  readonly searches: string[] = [];
  contacts: PhoneBookContact[] = [];
  /** While set, searches wait until `answer` lets them through. */
  holding = false;
  private readonly held: { readonly filter: string; readonly answer: () => void }[] = [];

  async search(filter: string): Promise<readonly PhoneBookContact[]> {
    this.searches.push(filter);
    if (this.holding) {
      await new Promise<void>((answer) => this.held.push({ filter, answer }));
    }
    const f = filter.toLowerCase();
    return this.contacts.filter(
      (c) =>
        c.displayName.toLowerCase().includes(f) || c.phoneNumbers.some((n) => n.includes(filter)),
    );
  }

  /** Lets the held search for this filter answer, in whatever order the test chooses. */
  answer(filter: string): void {
    const index = this.held.findIndex((h) => h.filter === filter);
    const held = this.held[index];
    if (!held) throw new Error(`no held search for ${filter}`);
    this.held.splice(index, 1);
    held.answer();
  }
}

/** A clipboard that keeps what was written; `refuse` makes the next writes fail. */
export class FakeClipboard implements Clipboard {
  readonly written: string[] = [];
  refuse = false;
  async writeText(text: string): Promise<void> {
    if (this.refuse) throw new Error("clipboard refused");
    this.written.push(text);
  }
}

/** A share sheet that records each share and answers with `outcome`. */
export class FakeShareSheet implements ShareSheet {
  readonly shared: { readonly title: string; readonly text: string }[] = [];
  outcome: ShareOutcome = "shared";
  async shareText(title: string, text: string): Promise<ShareOutcome> {
    if (this.outcome !== "unavailable") this.shared.push({ title, text });
    return this.outcome;
  }
}
