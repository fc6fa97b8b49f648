import type {
  Camera,
  CaptureSettings,
  Cropper,
  PhoneBook,
  PhoneBookContact,
  PictureResult,
  Scanner,
  ScanResult,
  ScanSettings,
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
