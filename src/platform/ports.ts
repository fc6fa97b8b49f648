// One interface per platform kind. web/ and native/ implement them; fake/ drives the tests.

import type {
  DashboardFeedSetup,
  DashboardReader,
  DashboardUpdate,
} from "../core/dashboard-feed-types.ts";

export interface HttpResponse {
  readonly status: number;
  readonly body: string;
}

export interface UploadRequest {
  readonly url: string;
  /** Form fields, in order, before the file part. */
  readonly fields: readonly (readonly [string, string])[];
  /** The image's location on the device. */
  readonly fileLocation: string;
  readonly fileName: string;
  readonly fileContentType: string;
  /** The device's access value, sent as the request's bearer credential. */
  readonly access?: string;
}

export interface Http {
  /**
   * POST a text body; resolves with the status and body text, rejects when nothing came back
   * (with NotSentError when it surely never left). An access value goes as
   * "Authorization: Bearer <access>".
   */
  post(
    url: string,
    body: string,
    contentType: string,
    signal: AbortSignal,
    access?: string,
  ): Promise<HttpResponse>;
  upload(request: UploadRequest, signal: AbortSignal): Promise<HttpResponse>;
}

/** A persistent text key-value store that survives restarts. */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface Device {
  /** The device's unique identifier. */
  id(): Promise<string>;
  /** Resolves when the platform reports the device ready. */
  ready(): Promise<void>;
}

export type Cancel = () => void;

export interface Clock {
  now(): Date;
  setTimeout(fn: () => void, ms: number): Cancel;
  setInterval(fn: () => void, ms: number): Cancel;
}

/** A formatted dialog text: lines, with bold runs and horizontal rules. */
export type RichLine = { readonly text: string; readonly bold?: boolean } | { readonly rule: true };

export interface Dialogs {
  /**
   * NoticeDialog: message, title and a single button, "Ok" unless another is named; resolves
   * when it closes.
   */
  notice(message: string, title: string, button?: string): Promise<void>;
  /**
   * ConfirmDialog: resolves true only when confirmed. `details`, when given, stand under the
   * text, each on a line of its own.
   */
  confirm(title: string, text: string, details?: readonly string[]): Promise<boolean>;
  /** ChoiceDialog: stacked buttons; resolves with the index pressed, or null when dismissed. */
  choice(
    title: string,
    lines: readonly RichLine[],
    buttons: readonly string[],
  ): Promise<number | null>;
  /** InfoAlert: one-button alert with a text and a title. */
  info(text: string, title: string): Promise<void>;
  /** PlainAlert: the page's own plain alert box with a text only. */
  plain(text: string): Promise<void>;
  /** Native two-button question: resolves with the index of the button, or null when closed. */
  question(
    message: string,
    title: string,
    buttons: readonly [string, string],
  ): Promise<0 | 1 | null>;
  /** Native text prompt with two buttons and a hidden entry. */
  prompt(
    message: string,
    title: string,
    buttons: readonly [string, string],
  ): Promise<{ readonly button: 0 | 1 | null; readonly value: string }>;
  /** An action sheet; resolves with the index chosen, or null when dismissed. */
  actionSheet(
    header: string,
    buttons: readonly { readonly text: string; readonly destructive?: boolean }[],
  ): Promise<number | null>;
  /** Closes the topmost open dialog or sheet; false when none is open. */
  closeTop(): Promise<boolean>;
}

/** The modal spinner the user cannot dismiss. */
export interface BusyIndicator {
  show(text?: string): void;
  hide(): void;
  /** While shown, nothing else on the page can be started. */
  isShown(): boolean;
}

export interface BackButton {
  /** Takes over the platform back button until the returned cancel is called. */
  take(handler: () => void): Cancel;
}

export interface AppControl {
  /** Closes the app (in a browser: there is no app to close). */
  exit(): void;
  /** Opens an outside page in place of the current page. */
  openInPlace(url: string): void;
}

export interface Push {
  subscribeToTopic(topic: string): Promise<void>;
}

/** Everything a page may use from the platform. */
export interface Platform {
  readonly http: Http;
  readonly store: KeyValueStore;
  readonly device: Device;
  readonly clock: Clock;
  readonly dialogs: Dialogs;
  readonly busy: BusyIndicator;
  readonly backButton: BackButton;
  readonly app: AppControl;
  readonly push: Push;
  readonly scanner: Scanner;
  readonly camera: Camera;
  readonly cropper: Cropper;
  readonly phoneBook: PhoneBook;
  readonly clipboard: Clipboard;
  readonly share: ShareSheet;
  /**
   * Resolves once the first screen has shown and the app is idle: work that screen does not
   * need waits for it. Without it, such work starts at once.
   */
  readonly idle?: () => Promise<void>;
  /**
   * Loads the code of the dialogs and the busy spinner once the first screen is idle, so that
   * they show at once later, also without a connection. Without it, they load on first use.
   */
  readonly preloadOverlays?: () => void;
  /**
   * Runs the dashboard's request pipeline off the page's thread (a worker). Without it, the
   * pipeline runs on the page.
   */
  readonly dashboardFeed?: DashboardFeed;
  /** Draws the main page's price chart in a worker. Without it, the page draws it. */
  readonly chartInWorker?: WorkerChartPainter;
}

/** A reading the price chart draws: the service's buy and sell price per gram. */
export interface ChartReading {
  readonly buy: number;
  readonly sell: number;
}

/** The box the chart's lines are computed in, and the room kept above and below for the stroke. */
export interface ChartBox {
  readonly width: number;
  readonly height: number;
  readonly margin: number;
}

/** How a chart canvas is drawn at its laid-out size. */
export interface ChartLook {
  /** The bitmap's size in device pixels. */
  readonly pixelWidth: number;
  readonly pixelHeight: number;
  /** Device pixels per CSS pixel. */
  readonly ratio: number;
  readonly sellColor: string;
  readonly buyColor: string;
}

/** What a page hands over with its chart's canvas: its readings, after so many replies. */
export interface ChartHandOver {
  readonly series: readonly ChartReading[];
  /** How many of the replies with `data` the dashboard's worker handed on the page had applied. */
  readonly applied: number;
}

/** Draws readings on a canvas: the lines of each new series, the bitmap at each size. */
export interface ChartPainter {
  show(series: readonly ChartReading[]): void;
  resize(look: ChartLook): void;
}

/** Makes the painter of a chart canvas that draws in a worker; null where none can. */
export type WorkerChartPainter = (canvas: HTMLCanvasElement, box: ChartBox) => ChartPainter | null;

export interface DashboardFeed {
  /** Starts the pipeline; each update reaches `onUpdate` until the returned cancel runs. */
  start<T>(
    setup: DashboardFeedSetup<T>,
    reader: Promise<DashboardReader>,
    onUpdate: (update: DashboardUpdate<T>) => void,
  ): Cancel;
}

/** Formats a scan may accept; the scanner reports which one it read. */
export type BarcodeFormat = "QR_CODE" | "PDF_417" | "CODE_128" | "EAN_13" | "OTHER";

export interface ScanSettings {
  /** The text shown over the camera view. */
  readonly prompt?: string;
  /** Accepted formats; absent means the scanner's defaults. */
  readonly formats?: readonly BarcodeFormat[];
  /** A torch button, off at start. */
  readonly torchButton?: boolean;
  /** The success beep. */
  readonly beep?: boolean;
  /** How long the read text stays shown before the scanner closes, in ms. */
  readonly resultDisplayMs?: number;
}

export type ScanResult =
  | { readonly kind: "read"; readonly text: string; readonly format: BarcodeFormat }
  | { readonly kind: "cancelled" }
  | { readonly kind: "failed"; readonly reason?: "denied" | "unavailable" | "error" };

/** The barcode and QR scanner. Never rejects: failures come back as "failed". */
export interface Scanner {
  scan(settings: ScanSettings): Promise<ScanResult>;
}

export interface CaptureSettings {
  readonly source: "camera" | "library";
  /** JPEG quality, 0 to 100. */
  readonly quality: number;
  /** Turn the picture upright by its orientation data. */
  readonly correctOrientation?: boolean;
  /** Which camera faces the subject: the front one for a selfie, the rear one for a document. */
  readonly facing?: "front" | "rear";
}

/** A picture on the device, given by a location the upload can read. */
export type PictureResult =
  | { readonly kind: "picked"; readonly location: string }
  | { readonly kind: "cancelled" }
  | { readonly kind: "failed" }
  /** The file chosen is not a picture. */
  | { readonly kind: "notPicture" };

/** Camera and photo library. Never rejects: failures come back as "failed". */
export interface Camera {
  capture(settings: CaptureSettings): Promise<PictureResult>;
}

/** The crop tool over a picked picture; the result is a new picture location. */
export interface Cropper {
  /** An abort (the page is left) closes the tool as a cancel would. */
  crop(location: string, quality: number, signal?: AbortSignal): Promise<PictureResult>;
}

export interface PhoneBookContact {
  readonly displayName: string;
  /** Photo locations, oldest first; the list shows the last. */
  readonly photos: readonly string[];
  /** Numbers exactly as stored. */
  readonly phoneNumbers: readonly string[];
}

/** The phone book. A refused permission or a failed search behaves as an empty phone book. */
export interface PhoneBook {
  search(filter: string): Promise<readonly PhoneBookContact[]>;
}

/** The system clipboard. */
export interface Clipboard {
  /** Puts a text on the clipboard; rejects when the platform refuses. */
  writeText(text: string): Promise<void>;
}

/** How a share ended: handed to the share sheet, dismissed by the user, or no sheet here. */
export type ShareOutcome = "shared" | "dismissed" | "unavailable";

/** The platform's share sheet, for plain text. Never rejects: a failure is "unavailable". */
export interface ShareSheet {
  shareText(title: string, text: string): Promise<ShareOutcome>;
}
