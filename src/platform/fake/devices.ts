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
  async search(filter: string): Promise<readonly PhoneBookContact[]> {
    this.searches.push(filter);
    const f = filter.toLowerCase();
    return this.contacts.filter(
      (c) =>
        c.displayName.toLowerCase().includes(f) || c.phoneNumbers.some((n) => n.includes(filter)),
    );
  }
}
