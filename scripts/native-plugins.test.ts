/*
 * Checks how plugin use is read from source text and compared with what the Android and iOS
 * projects carry. Most cases feed short strings and hand-made lists to the parsing functions, so
 * they need no project on disk. The last two read the repository itself: its generated native
 * files, and for the final one also src/ and the installed packages, so dependencies must be
 * installed for it to pass.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import {
  androidGradlePlugins,
  androidRegisteredPlugins,
  checkNativePlugins,
  importedModules,
  iosSwiftPackagePlugins,
  missingFromNativeProjects,
  pluginsTheCodeUses,
} from "./native-plugins.ts";

const ROOT = join(import.meta.dirname, "..");

/**
 * Stand for installed packages: the name is matched against imports, the entry source against
 * names passed to registerPlugin. The three differ in that call's second argument, which the name
 * pattern must tolerate.
 */
const installed = [
  { name: "@capacitor/camera", entrySource: "const Camera = registerPlugin('Camera', {});" },
  {
    name: "@capacitor-firebase/messaging",
    entrySource: "const FirebaseMessaging = registerPlugin('FirebaseMessaging', { web });",
  },
  { name: "@capacitor/app", entrySource: "const App = registerPlugin('App');" },
];

describe("which plugins the code uses", () => {
  // Each source is scanned alone against the same installed list. In the inline-typed case the
  // type itself contains a closing angle bracket, in Promise<void>, so the pattern has to run on
  // to the one followed by the opening parenthesis.
  it.each([
    ["a static import", `import { Camera } from "@capacitor/camera";`, ["@capacitor/camera"]],
    ["a deep import", `import { x } from "@capacitor/camera/dist/esm/web";`, ["@capacitor/camera"]],
    ["a lazy import", `const m = await import("@capacitor/app");`, ["@capacitor/app"]],
    ["a type-only import brings no code", `import type { Photo } from "@capacitor/camera";`, []],
    [
      "a plugin reached by its registered name, typed inline",
      `const F = registerPlugin<{ subscribeToTopic(o: { topic: string }): Promise<void> }>(\n  "FirebaseMessaging",\n);`,
      ["@capacitor-firebase/messaging"],
    ],
    ["a package that is no plugin", `import { registerPlugin } from "@capacitor/core";`, []],
    ["a relative import", `import { x } from "./camera.ts";`, []],
  ])("%s", (_case, source, expected) => {
    expect(pluginsTheCodeUses([source], installed).packages).toEqual(expected);
  });

  // An unknown name is returned apart from the packages, so a missing plugin shows up instead of
  // being dropped.
  it("reports a registered name that no installed plugin provides", () => {
    const source = `registerPlugin("BarcodeScanner")`;
    expect(pluginsTheCodeUses([source], installed)).toEqual({
      packages: [],
      unknownNames: ["BarcodeScanner"],
    });
  });

  it("reads import and export forms", () => {
    const source = [
      `import "side-effect";`,
      `import Default, { named } from "pkg-a";`,
      `import * as all from "@s/pkg-b";`,
      `export { thing } from "pkg-c";`,
      `export type { T } from "pkg-d";`,
    ].join("\n");
    // Sorted because results come out grouped by pattern, not in source order. pkg-d is absent: a
    // type-only export brings no code.
    expect(importedModules(source).sort()).toEqual(["@s/pkg-b", "pkg-a", "pkg-c", "side-effect"]);
  });
});

describe("what the native projects carry", () => {
  const lists = {
    android: { gradle: ["@capacitor/app", "@capacitor/camera"], registered: ["@capacitor/app"] },
    ios: { swiftPackage: ["@capacitor/app", "@capacitor/camera"] },
  };

  // Expected lines follow the order in which the lists are checked: Gradle, registered, Swift. The
  // camera is in two lists but not the registered one, so it yields exactly one line.
  it.each([
    ["carried everywhere", ["@capacitor/app"], []],
    [
      "linked but not registered on Android",
      ["@capacitor/camera"],
      ["@capacitor/camera is missing from android/app/src/main/assets/capacitor.plugins.json"],
    ],
    [
      "in no project",
      ["@capacitor/dialog"],
      [
        "@capacitor/dialog is missing from android/capacitor.settings.gradle",
        "@capacitor/dialog is missing from android/app/src/main/assets/capacitor.plugins.json",
        "@capacitor/dialog is missing from ios/App/CapApp-SPM/Package.swift",
      ],
    ],
    [
      "a plugin with no Swift package is needed on Android only",
      ["@capacitor-mlkit/barcode-scanning"],
      [
        "@capacitor-mlkit/barcode-scanning is missing from android/capacitor.settings.gradle",
        "@capacitor-mlkit/barcode-scanning is missing from android/app/src/main/assets/capacitor.plugins.json",
      ],
    ],
  ])("%s", (_case, used, problems) => {
    expect(missingFromNativeProjects(used, lists)).toEqual(problems);
  });

  // The Gradle and Swift lists come from the real project files, so a change in the format the CLI
  // writes fails here. The registered list is given inline, as that file may not exist before a
  // sync.
  it("reads the lists the Capacitor CLI writes", () => {
    const gradle = readFileSync(join(ROOT, "android/capacitor.settings.gradle"), "utf8");
    const swift = readFileSync(join(ROOT, "ios/App/CapApp-SPM/Package.swift"), "utf8");
    expect(androidGradlePlugins(gradle)).toContain("@capacitor/preferences");
    expect(androidGradlePlugins(gradle)).not.toContain("@capacitor/android");
    expect(iosSwiftPackagePlugins(swift)).toContain("@capacitor-firebase/messaging");
    expect(iosSwiftPackagePlugins(swift)).not.toContain("@capacitor/ios");
    expect(
      androidRegisteredPlugins(
        '[{"pkg":"@capacitor/app","classpath":"com.capacitorjs.plugins.app.AppPlugin"}]',
      ),
    ).toEqual(["@capacitor/app"]);
  });

  it("the committed projects link every plugin the app's code uses", () => {
    const { used, problems } = checkNativePlugins(ROOT);
    // The registered Android list is written by a sync; the committed Gradle and Swift lists
    // are checked here, the synced one by npm run cap:sync.
    const committed = problems.filter((p) => !p.includes("capacitor.plugins.json"));
    // Names that no installed plugin registers also stay in this list, since their message does
    // not mention the filtered file.
    expect(committed).toEqual([]);
    // Guards against an empty scan: with no plugins found, the check above would pass without
    // proving anything.
    expect(used).toEqual(
      expect.arrayContaining(["@capacitor/preferences", "@capacitor-firebase/messaging"]),
    );
  });
});
