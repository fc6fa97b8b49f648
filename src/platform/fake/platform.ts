/*
 * Small in-memory versions of storage, the busy indicator, the back button, the device, app
 * control and push, joined by fakePlatform with the fakes from the neighbouring files. Each call
 * builds new instances, so two tests with their own platform share no state through it. The
 * returned type narrows the ports to their fakes, which lets a test reach the recorded data and
 * the triggers without casts.
 */
import type {
  AppControl,
  BackButton,
  BusyIndicator,
  Device,
  KeyValueStore,
  Platform,
  Push,
} from "../ports.ts";
import { FakeClock } from "./clock.ts";
import {
  FakeCamera,
  FakeClipboard,
  FakeCropper,
  FakePhoneBook,
  FakeScanner,
  FakeShareSheet,
} from "./devices.ts";
import { FakeDialogs } from "./dialogs.ts";
import { FakeHttp } from "./http.ts";

export class MemoryStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  async get(key: string) {
    return this.data.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.data.set(key, value);
  }
  async remove(key: string) {
    this.data.delete(key);
  }
}

export class FakeBusy implements BusyIndicator {
  visible = false;
  text: string | undefined;
  readonly history: (string | null)[] = [];
  show(text?: string) {
    this.visible = true;
    this.text = text;
    // A show without text is logged as an empty string, leaving null free to mark a hide.
    this.history.push(text ?? "");
  }
  isShown() {
    return this.visible;
  }
  hide() {
    // Hiding while nothing is visible adds no entry: show("A"), hide(), hide() leaves ["A", null].
    if (this.visible) this.history.push(null);
    this.visible = false;
    this.text = undefined;
  }
}

export class FakeBackButton implements BackButton {
  private handler: (() => void) | null = null;
  take(handler: () => void) {
    this.handler = handler;
    return () => {
      // A release clears only its own handler. If a later take has replaced it, the newer handler
      // stays.
      if (this.handler === handler) this.handler = null;
    };
  }
  get taken(): boolean {
    return this.handler !== null;
  }
  press(): void {
    this.handler?.();
  }
}

export class FakeDevice implements Device {
  /**
   * The promise executor runs synchronously during field setup, so this is already assigned when
   * the constructor body runs; the `!` tells the compiler to accept that.
   */
  private readyNow!: () => void;
  private readonly whenReady = new Promise<void>((r) => {
    this.readyNow = r;
  });
  constructor(
    private readonly identifier = "device-test-0001",
    autoReady = true,
  ) {
    // With autoReady false, ready() stays pending until the test calls fireReady, which allows
    // start-up before readiness to be tried.
    if (autoReady) this.readyNow();
  }
  async id() {
    return this.identifier;
  }
  ready() {
    return this.whenReady;
  }
  fireReady() {
    this.readyNow();
  }
}

export class FakeApp implements AppControl {
  exits = 0;
  opened: string[] = [];
  exit() {
    this.exits++;
  }
  openInPlace(url: string) {
    this.opened.push(url);
  }
}

export class FakePush implements Push {
  readonly topics: string[] = [];
  async subscribeToTopic(topic: string) {
    this.topics.push(topic);
  }
}

export interface FakePlatform extends Platform {
  readonly http: FakeHttp;
  readonly store: MemoryStore;
  readonly device: FakeDevice;
  readonly clock: FakeClock;
  readonly dialogs: FakeDialogs;
  readonly busy: FakeBusy;
  readonly backButton: FakeBackButton;
  readonly app: FakeApp;
  readonly push: FakePush;
  readonly scanner: FakeScanner;
  readonly camera: FakeCamera;
  readonly cropper: FakeCropper;
  readonly phoneBook: FakePhoneBook;
  readonly clipboard: FakeClipboard;
  readonly share: FakeShareSheet;
}

export function fakePlatform(options: { autoReady?: boolean; start?: Date } = {}): FakePlatform {
  return {
    http: new FakeHttp(),
    store: new MemoryStore(),
    device: new FakeDevice("device-test-0001", options.autoReady ?? true),
    clock: new FakeClock(options.start),
    dialogs: new FakeDialogs(),
    busy: new FakeBusy(),
    backButton: new FakeBackButton(),
    app: new FakeApp(),
    push: new FakePush(),
    scanner: new FakeScanner(),
    camera: new FakeCamera(),
    cropper: new FakeCropper(),
    phoneBook: new FakePhoneBook(),
    clipboard: new FakeClipboard(),
    share: new FakeShareSheet(),
  };
}
