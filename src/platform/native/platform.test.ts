/*
 * Checks the native platform in Node by scripting plugin answers, calling one port method, then
 * comparing both its outcome and the ordered list of plugin calls. The call-and-answer cases are
 * data in ROWS, run by one loop; the back button has its own tests because it depends on events
 * and timing. A single recorder behind the mocks holds answers and calls and is reset before each
 * test. The mocks must be in place before the platform module loads, so that import is dynamic and
 * comes late. The last test compares the adapters' imports with the list of faked modules.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { importedModules, packageOf } from "../../../scripts/native-plugins.ts";
import {
  type Answer,
  PLUGIN_MODULES,
  type PluginCall,
  REGISTERED_PLUGINS,
} from "../../test-support/capacitor-plugins.ts";
import type { Platform } from "../ports.ts";

// src/platform/native/ loaded in Node with every Capacitor plugin object replaced by a
// recording fake. A new native port: its module in PLUGIN_MODULES, one vi.mock line here,
// and its rows in the table below.
const { recorder } = await vi.hoisted(async () => {
  // Vitest hoists vi.mock calls above ordinary code, so the recorder used by their factories has
  // to be created in a hoisted block as well. The import is dynamic because the static imports are
  // not available yet at that point.
  const { PluginRecorder } = await import("../../test-support/capacitor-plugins.ts");
  return { recorder: new PluginRecorder() };
});

vi.mock("@capacitor/preferences", () => recorder.module("@capacitor/preferences"));
vi.mock("@capacitor/device", () => recorder.module("@capacitor/device"));
vi.mock("@capacitor/app", () => recorder.module("@capacitor/app"));
vi.mock("@capacitor/dialog", () => recorder.module("@capacitor/dialog"));
vi.mock("@capacitor/clipboard", () => recorder.module("@capacitor/clipboard"));
vi.mock("@capacitor/share", () => recorder.module("@capacitor/share"));
// Modules that also export enums keep them; only their plugin objects are replaced.
vi.mock("@capacitor-mlkit/barcode-scanning", async (original) => ({
  ...(await original<object>()),
  ...recorder.module("@capacitor-mlkit/barcode-scanning"),
}));
// The real module is spread first and the recorder's part last, so the plugin object is replaced
// while EncodingType and MediaTypeSelection stay real for both the adapter and the expectations.
vi.mock("@capacitor/camera", async (original) => ({
  ...(await original<object>()),
  ...recorder.module("@capacitor/camera"),
}));
vi.mock("@capacitor-community/contacts", () => recorder.module("@capacitor-community/contacts"));
vi.mock("@capacitor/core", () => ({
  // A plugin registered by name gets a recording object too. Reporting "android" below is what
  // brings the scanner's module check into the expected calls.
  registerPlugin: (name: string) => recorder.plugin(name),
  Capacitor: { isNativePlatform: () => true, getPlatform: () => "android" },
}));
// The screen kit's overlays, as far as the native platform still uses them.
vi.mock("../web/ionic.ts", () => {
  const overlay = (kind: string) => ({
    create: async (options: { header?: string; message?: string }) => {
      // Overlays are logged in the same list as plugin calls, so a row can prove that the native
      // dialog was tried before the screen kit.
      recorder.calls.push({ plugin: "ScreenKit", method: kind, args: [options] });
      return {
        present: async () => {},
        dismiss: async () => true,
        // An overlay closes at once with the role "cancel", so no test waits for a button press,
        // and a confirm ends as false.
        onWillDismiss: async () => ({ role: "cancel" }),
        onDidDismiss: async () => ({ role: "cancel" }),
        querySelector: () => null,
      };
    },
    getTop: async () => undefined,
  });
  const kit = {
    alertController: overlay("alert"),
    actionSheetController: overlay("actionSheet"),
    loadingController: overlay("loading"),
  };
  return {
    loadKit: async () => kit,
    defineOverlay: async () => kit,
    // Runs the work immediately, leaving no idle wait for the tests to sit through.
    whenIdle: (run: () => void) => run(),
    preloadOverlays: () => {},
  };
});

// The crop tool is the web view's own (tested with the web adapters); it only keeps the document.
vi.stubGlobal("document", {});
/**
 * A static import would be evaluated before the stubGlobal line above; awaiting it here keeps the
 * document stub first.
 */
const { nativePlatform } = await import("./platform.ts");
const { EncodingType, MediaTypeSelection } = await import("@capacitor/camera");

/**
 * A function, so each use gets its own Error. The text contains no "cancel", which is why the
 * adapters report it as a failure.
 */
const refused = () => new Error("User denied access");
/**
 * These two belong together: MODULE_THERE scripts the answer to the module check, and MODULE_ASKED
 * is the call expected from it.
 */
const MODULE_THERE = [
  "BarcodeScanner",
  "isGoogleBarcodeScannerModuleAvailable",
  { value: { available: true } },
] as const;
const MODULE_ASKED = ["BarcodeScanner", "isGoogleBarcodeScannerModuleAvailable"] as const;
const failed = () => new Error("Bridge call failed");

/**
 * One row is a whole scenario. Its calls are compared as a complete list, so an extra plugin call
 * fails the row just as a missing or reordered one does.
 */
interface Row {
  readonly port: string;
  readonly what: string;
  /** Answers scripted before the call: [plugin, method, answer]. */
  readonly answers?: readonly (readonly [string, string, Answer])[];
  /**
   * Returns a promise even where the port method returns nothing, so the loop can await each row
   * in the same way.
   */
  readonly act: (platform: Platform) => Promise<unknown>;
  /** The plugin calls made, in order: [plugin, method, ...arguments]. */
  readonly calls: readonly (readonly [string, string, ...unknown[]])[];
  /** What the port answers: a value, or the rejection it passes on. */
  readonly result: { readonly value: unknown } | { readonly rejects: string };
}

/**
 * A row without scripted answers relies on the recorder's default reply, which lets the call
 * succeed.
 */
const ROWS: readonly Row[] = [
  // storage: Preferences
  {
    port: "store",
    what: "get answers the stored text",
    answers: [["Preferences", "get", { value: { value: "A-1" } }]],
    act: (p) => p.store.get("aID"),
    calls: [["Preferences", "get", { key: "aID" }]],
    result: { value: "A-1" },
  },
  {
    port: "store",
    what: "get of a key never set answers null",
    answers: [["Preferences", "get", { value: { value: null } }]],
    // A missing key is null at the port, the same answer the in-memory store gives.
    act: (p) => p.store.get("reqID"),
    calls: [["Preferences", "get", { key: "reqID" }]],
    result: { value: null },
  },
  {
    port: "store",
    what: "set stores the text under its key",
    act: (p) => p.store.set("access", "tok"),
    calls: [["Preferences", "set", { key: "access", value: "tok" }]],
    result: { value: undefined },
  },
  {
    port: "store",
    what: "remove drops the key",
    act: (p) => p.store.remove("cID"),
    calls: [["Preferences", "remove", { key: "cID" }]],
    result: { value: undefined },
  },
  {
    port: "store",
    what: "a failed write is passed on, never taken as saved",
    answers: [["Preferences", "set", { error: failed() }]],
    act: (p) => p.store.set("aID", "A-1"),
    calls: [["Preferences", "set", { key: "aID", value: "A-1" }]],
    result: { rejects: "Bridge call failed" },
  },
  // device id: Device
  {
    port: "device",
    what: "id is the device's own identifier",
    answers: [["Device", "getId", { value: { identifier: "8f2c-phone" } }]],
    act: (p) => p.device.id(),
    calls: [["Device", "getId"]],
    result: { value: "8f2c-phone" },
  },
  {
    port: "device",
    what: "an identifier the phone will not give is passed on",
    answers: [["Device", "getId", { error: failed() }]],
    act: (p) => p.device.id(),
    calls: [["Device", "getId"]],
    result: { rejects: "Bridge call failed" },
  },
  {
    port: "device",
    what: "ready needs no plugin: the bridge is up when the script runs",
    // The empty calls list is a check of its own: a plugin call made by ready would fail the row.
    act: (p) => p.device.ready(),
    calls: [],
    result: { value: undefined },
  },
  // exit: App
  {
    port: "app",
    what: "exit closes the app",
    // exit gives nothing to wait for, so the async wrapper supplies the promise.
    act: async (p) => p.app.exit(),
    calls: [["App", "exitApp"]],
    result: { value: undefined },
  },
  {
    port: "app",
    what: "a phone that will not close leaves no unhandled failure",
    answers: [["App", "exitApp", { error: failed() }]],
    act: async (p) => p.app.exit(),
    calls: [["App", "exitApp"]],
    result: { value: undefined },
  },
  // dialogs: Dialog
  {
    port: "dialogs",
    what: "notice is the phone's alert with the single button Ok",
    act: (p) => p.dialogs.notice("Transaksi berhasil", "Penjualan"),
    calls: [
      ["Dialog", "alert", { title: "Penjualan", message: "Transaksi berhasil", buttonTitle: "Ok" }],
    ],
    result: { value: undefined },
  },
  {
    port: "dialogs",
    what: "a notice the phone cannot show is shown by the screen kit",
    answers: [["Dialog", "alert", { error: failed() }]],
    // The order matters here: the phone's alert first, the overlay only after it failed. Only the
    // overlay's header is pinned, and its other options are left open.
    act: (p) => p.dialogs.notice("Transaksi berhasil", "Penjualan"),
    calls: [
      ["Dialog", "alert", { title: "Penjualan", message: "Transaksi berhasil", buttonTitle: "Ok" }],
      ["ScreenKit", "alert", expect.objectContaining({ header: "Penjualan" })],
    ],
    result: { value: undefined },
  },
  {
    port: "dialogs",
    what: "confirm stays the screen kit's (a dismissed native question looks like its first button)",
    // The false comes from the mocked overlay closing with the role "cancel". The absence of a
    // Dialog call shows that the native question was not used.
    act: (p) => p.dialogs.confirm("Penjualan Emas", "Anda yakin?"),
    calls: [["ScreenKit", "alert", expect.objectContaining({ header: "Penjualan Emas" })]],
    result: { value: false },
  },
  // push topic: FirebaseMessaging
  {
    port: "push",
    what: "subscribeToTopic subscribes to the topic named by the account",
    act: (p) => p.push.subscribeToTopic("A-1"),
    calls: [["FirebaseMessaging", "subscribeToTopic", { topic: "A-1" }]],
    result: { value: undefined },
  },
  {
    port: "push",
    what: "a refused notification permission is passed on to the caller",
    answers: [["FirebaseMessaging", "subscribeToTopic", { error: refused() }]],
    act: (p) => p.push.subscribeToTopic("A-1"),
    calls: [["FirebaseMessaging", "subscribeToTopic", { topic: "A-1" }]],
    result: { rejects: "User denied access" },
  },
  // scanner: BarcodeScanner (ML Kit); an Android phone is asked first for the scanner module
  {
    port: "scanner",
    what: "a read QR code is its text and format; only the accepted formats are asked for",
    answers: [
      MODULE_THERE,
      [
        "BarcodeScanner",
        "scan",
        { value: { barcodes: [{ rawValue: "SRV1001", format: "QR_CODE" }] } },
      ],
    ],
    // The expected call lists PDF_417 first although the request names QR_CODE first. Arrays are
    // compared in order, so a change in the order the adapter sends would fail this row.
    act: (p) => p.scanner.scan({ prompt: "Scan", formats: ["QR_CODE", "PDF_417"] }),
    calls: [MODULE_ASKED, ["BarcodeScanner", "scan", { formats: ["PDF_417", "QR_CODE"] }]],
    result: { value: { kind: "read", text: "SRV1001", format: "QR_CODE" } },
  },
  {
    port: "scanner",
    what: "a card's PDF417 read says so; no formats named leaves the scanner's defaults",
    answers: [
      MODULE_THERE,
      [
        "BarcodeScanner",
        "scan",
        { value: { barcodes: [{ rawValue: "K-77", format: "PDF_417" }] } },
      ],
    ],
    // toEqual treats a key holding undefined as absent, so this row pins that no formats value is
    // sent, not whether the key exists.
    act: (p) => p.scanner.scan({}),
    calls: [MODULE_ASKED, ["BarcodeScanner", "scan", {}]],
    result: { value: { kind: "read", text: "K-77", format: "PDF_417" } },
  },
  {
    port: "scanner",
    what: "a format outside the port's list is OTHER",
    answers: [
      MODULE_THERE,
      ["BarcodeScanner", "scan", { value: { barcodes: [{ rawValue: "x", format: "AZTEC" }] } }],
    ],
    // The text is still delivered for an unlisted format; only its name is reduced to OTHER.
    act: (p) => p.scanner.scan({}),
    calls: [MODULE_ASKED, ["BarcodeScanner", "scan", {}]],
    result: { value: { kind: "read", text: "x", format: "OTHER" } },
  },
  {
    port: "scanner",
    what: "closing the scanner without a read is a cancel",
    answers: [MODULE_THERE, ["BarcodeScanner", "scan", { error: new Error("scan canceled.") }]],
    // This message spells "canceled" with one l, while the camera's cancel row has two; both must
    // be recognised.
    act: (p) => p.scanner.scan({}),
    calls: [MODULE_ASKED, ["BarcodeScanner", "scan", {}]],
    result: { value: { kind: "cancelled" } },
  },
  {
    port: "scanner",
    what: "a refused camera or a failing scanner is a failure, never a rejection",
    answers: [MODULE_THERE, ["BarcodeScanner", "scan", { error: refused() }]],
    // The module check succeeds here, so the failure comes from the scan call itself and must be
    // turned into a result.
    act: (p) => p.scanner.scan({}),
    calls: [MODULE_ASKED, ["BarcodeScanner", "scan", {}]],
    result: { value: { kind: "failed", reason: "error" } },
  },
  // camera and library: Camera
  {
    port: "camera",
    what: "a camera picture at its quality, upright, as a file address",
    answers: [
      ["Camera", "takePhoto", { value: { webPath: "capacitor://localhost/_app_file_/a.jpg" } }],
    ],
    // No facing is given, so the adapter asks for the rear camera. objectContaining ignores
    // unlisted keys, so neither that nor the target size is checked here.
    act: (p) => p.camera.capture({ source: "camera", quality: 50, correctOrientation: true }),
    calls: [
      [
        "Camera",
        "takePhoto",
        expect.objectContaining({
          quality: 50,
          correctOrientation: true,
          encodingType: EncodingType.JPEG,
        }),
      ],
    ],
    result: { value: { kind: "picked", location: "capacitor://localhost/_app_file_/a.jpg" } },
  },
  {
    port: "camera",
    what: "a library picture: one photo only",
    answers: [["Camera", "chooseFromGallery", { value: { results: [{ webPath: "blob:b" }] } }]],
    // The location is the plugin's webPath unchanged, whether it is a blob address as here or a
    // file address as above.
    act: (p) => p.camera.capture({ source: "library", quality: 70, correctOrientation: true }),
    calls: [
      [
        "Camera",
        "chooseFromGallery",
        expect.objectContaining({
          quality: 70,
          mediaType: MediaTypeSelection.Photo,
          allowMultipleSelection: false,
        }),
      ],
    ],
    result: { value: { kind: "picked", location: "blob:b" } },
  },
  {
    port: "camera",
    what: "a library closed without a pick is a cancel",
    answers: [["Camera", "chooseFromGallery", { value: { results: [] } }]],
    // The plugin resolves with an empty list in this case and does not reject, so the cancel is
    // found without reading an error message.
    act: (p) => p.camera.capture({ source: "library", quality: 70 }),
    calls: [["Camera", "chooseFromGallery", expect.anything()]],
    result: { value: { kind: "cancelled" } },
  },
  {
    port: "camera",
    what: "the member closing the camera is a cancel",
    answers: [["Camera", "takePhoto", { error: new Error("User cancelled photos app") }]],
    act: (p) => p.camera.capture({ source: "camera", quality: 50 }),
    calls: [["Camera", "takePhoto", expect.anything()]],
    result: { value: { kind: "cancelled" } },
  },
  {
    port: "camera",
    what: "a refused camera is a failure, never a rejection",
    answers: [["Camera", "takePhoto", { error: refused() }]],
    // Differs from the cancel row only in the error's message, which is what decides between the
    // two results.
    act: (p) => p.camera.capture({ source: "camera", quality: 50 }),
    calls: [["Camera", "takePhoto", expect.anything()]],
    result: { value: { kind: "failed" } },
  },
  // phone book: Contacts
  {
    port: "phoneBook",
    what: "permission first, then the matching contacts with every number as stored",
    answers: [
      ["Contacts", "requestPermissions", { value: { contacts: "granted" } }],
      [
        "Contacts",
        "getContacts",
        {
          value: {
            contacts: [
              {
                name: { display: "Siti" },
                phones: [{ number: "0812 111" }, { number: "+62-813" }],
              },
              { name: { display: "Andi" }, phones: [{ number: "0857" }] },
            ],
          },
        },
      ],
    ],
    // "sit" matches "Siti" regardless of case and leaves "Andi" out. Spaces, the plus sign and
    // hyphens survive in the numbers, and a contact without an image gets an empty photos list.
    act: (p) => p.phoneBook.search("sit"),
    calls: [
      ["Contacts", "requestPermissions"],
      [
        "Contacts",
        "getContacts",
        { projection: { name: true, phones: true, postalAddresses: true, image: true } },
      ],
    ],
    result: {
      value: [{ displayName: "Siti", photos: [], phoneNumbers: ["0812 111", "+62-813"] }],
    },
  },
  {
    port: "phoneBook",
    what: "a refused permission is an empty phone book, and nothing is read",
    answers: [["Contacts", "requestPermissions", { value: { contacts: "denied" } }]],
    // getContacts is missing from the expected calls, which proves that a refusal stops the search
    // before any reading.
    act: (p) => p.phoneBook.search("08"),
    calls: [["Contacts", "requestPermissions"]],
    result: { value: [] },
  },
  {
    port: "phoneBook",
    what: "a failed read is an empty phone book",
    answers: [
      ["Contacts", "requestPermissions", { value: { contacts: "granted" } }],
      ["Contacts", "getContacts", { error: failed() }],
    ],
    // Permission is granted here, so the empty list can only come from the caught read error.
    act: (p) => p.phoneBook.search("08"),
    calls: [
      ["Contacts", "requestPermissions"],
      ["Contacts", "getContacts", expect.anything()],
    ],
    result: { value: [] },
  },
  {
    port: "phoneBook",
    what: "permission is asked once for all searches",
    answers: [["Contacts", "requestPermissions", { value: { contacts: "denied" } }]],
    act: async (p) => {
      // Both searches go through one platform because the permission answer is remembered inside
      // its phone book object. A refusal is remembered as well: the second search neither asks nor
      // reads.
      await p.phoneBook.search("0");
      return p.phoneBook.search("08");
    },
    calls: [["Contacts", "requestPermissions"]],
    result: { value: [] },
  },
  // clipboard: Clipboard
  {
    port: "clipboard",
    what: "writeText puts the text on the clipboard",
    act: (p) => p.clipboard.writeText("8001234567"),
    calls: [["Clipboard", "write", { string: "8001234567" }]],
    result: { value: undefined },
  },
  {
    port: "clipboard",
    what: "a refused write rejects",
    answers: [["Clipboard", "write", { error: failed() }]],
    // Unlike a failed share, a failed clipboard write has no outcome value, so the rejection is
    // how the caller learns of it.
    act: (p) => p.clipboard.writeText("x"),
    calls: [["Clipboard", "write", { string: "x" }]],
    result: { rejects: "Bridge call failed" },
  },
  // share: Share
  {
    port: "share",
    what: "shareText opens the share sheet with the text",
    answers: [["Share", "canShare", { value: { value: true } }]],
    // The title is sent twice, as the title of the shared content and as the heading of the
    // dialog.
    act: (p) => p.share.shareText("Bukti", "isi"),
    calls: [
      ["Share", "canShare"],
      ["Share", "share", { title: "Bukti", text: "isi", dialogTitle: "Bukti" }],
    ],
    result: { value: "shared" },
  },
  {
    port: "share",
    what: "a closed sheet is dismissed",
    answers: [
      ["Share", "canShare", { value: { value: true } }],
      ["Share", "share", { error: new Error("Share canceled") }],
    ],
    // The word "canceled" in the message gives "dismissed"; an error without it would give
    // "unavailable".
    act: (p) => p.share.shareText("Bukti", "isi"),
    calls: [
      ["Share", "canShare"],
      ["Share", "share", { title: "Bukti", text: "isi", dialogTitle: "Bukti" }],
    ],
    result: { value: "dismissed" },
  },
  {
    port: "share",
    what: "a phone that cannot share has no sheet",
    answers: [["Share", "canShare", { value: { value: false } }]],
    // share is absent from the expected calls, so no sheet is attempted once canShare has answered
    // false.
    act: (p) => p.share.shareText("Bukti", "isi"),
    calls: [["Share", "canShare"]],
    result: { value: "unavailable" },
  },
];

/**
 * Turns the short tuples into the recorder's form: ["App", "exitApp"] becomes plugin "App", method
 * "exitApp" and an empty args list.
 */
const asCalls = (rows: Row["calls"]): PluginCall[] =>
  rows.map(([plugin, method, ...args]) => ({ plugin, method, args }));

describe("native adapters over Capacitor's plugins", () => {
  // The recorder is shared by the whole module, so calls and scripted answers would otherwise leak
  // from one test into the next.
  beforeEach(() => recorder.reset());

  // The first two elements fill the test title, as in "store: get answers the stored text"; the
  // row itself comes third for the body.
  it.each(ROWS.map((row) => [row.port, row.what, row] as const))("%s: %s", async (_p, _w, row) => {
    // Answers must be scripted before the platform is used, since the adapter may call the plugin
    // as soon as act runs.
    for (const [plugin, method, answer] of row.answers ?? []) {
      recorder.answer(plugin, method, answer);
    }
    const outcome = row.act(nativePlatform());
    // toThrow with a string passes when the error message contains it, while a resolved value is
    // compared in depth.
    if ("rejects" in row.result) await expect(outcome).rejects.toThrow(row.result.rejects);
    else await expect(outcome).resolves.toEqual(row.result.value);
    // One timer turn lets work that nobody awaits finish, such as a rejected exitApp. A late
    // plugin call or an unhandled rejection then shows up here and not during the next test.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(recorder.calls).toEqual(asCalls(row.calls));
  });

  describe("back button: App's backButton event", () => {
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

    it("runs the handler on each press until released, then stops listening", async () => {
      const { backButton } = nativePlatform();
      const presses: number[] = [];
      // Each press appends the list's length plus one, so two presses give [1, 2] and a press
      // handled after the release would add a 3.
      const release = backButton.take(() => presses.push(presses.length + 1));
      // Listening starts asynchronously, so the test waits for the listener before sending events.
      await settle();
      recorder.emit("App", "backButton", { canGoBack: false });
      recorder.emit("App", "backButton", { canGoBack: false });
      release();
      await settle();
      recorder.emit("App", "backButton", { canGoBack: false });
      expect(presses).toEqual([1, 2]);
      // Two presses still mean one addListener, and the release leads to exactly one remove.
      expect(recorder.calls).toEqual(
        asCalls([
          ["App", "addListener", "backButton"],
          ["App", "remove", "backButton"],
        ]),
      );
    });

    it("a release before the listener is in place still removes it", async () => {
      const { backButton } = nativePlatform();
      const release = backButton.take(() => {});
      // Called before addListener has resolved, when there is no handle to remove yet. The adapter
      // has to remember the release and remove the listener once the handle arrives.
      release();
      await settle();
      recorder.emit("App", "backButton", {});
      expect(recorder.calls.map((c) => c.method)).toEqual(["addListener", "remove"]);
    });

    it("a bridge that cannot listen leaves no unhandled failure", async () => {
      recorder.answer("App", "addListener", { error: failed() });
      const release = nativePlatform().backButton.take(() => {});
      await settle();
      // Listening failed, so there is no handle; the release must neither throw nor call remove.
      release();
      await settle();
      expect(recorder.calls.map((c) => c.method)).toEqual(["addListener"]);
    });
  });

  it("every plugin module the native adapters import has a recording fake", () => {
    const dir = import.meta.dirname;
    // Scans the source text of the adapters in this directory, leaving out tests. The core package
    // is excluded because it is mocked directly above and not through PLUGIN_MODULES.
    const imported = readdirSync(dir)
      .filter((f) => f.endsWith(".ts") && !f.endsWith(".test.ts"))
      .flatMap((f) => importedModules(readFileSync(join(dir, f), "utf8")))
      .map(packageOf)
      .filter((pkg) => pkg.startsWith("@capacitor") && pkg !== "@capacitor/core");
    // Comparing the leftovers with an empty list makes a failure print the names of the packages
    // that lack a fake.
    expect([...new Set(imported)].filter((pkg) => !(pkg in PLUGIN_MODULES))).toEqual([]);
    // A plugin registered by name does not show up as an import of its own package, so the scan
    // above cannot cover it.
    expect(REGISTERED_PLUGINS).toContain("FirebaseMessaging");
  });
});
