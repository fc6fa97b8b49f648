import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";

// What the app's code asks of Capacitor, and what the native projects were synced with.

/** Bare module names a source file imports, statically or with import(). */
export function importedModules(source: string): string[] {
  const found = new Set<string>();
  const patterns = [
    /\bimport\s+(?:type\s+)?(?:[^'"]*?\sfrom\s+)?["']([^"'./][^"']*)["']/g,
    /\bexport\s+[^'"]*?\sfrom\s+["']([^"'./][^"']*)["']/g,
    /\bimport\(\s*["']([^"'./][^"']*)["']\s*\)/g,
  ];
  for (const pattern of patterns) {
    for (const match of source.matchAll(pattern)) {
      // `import type` brings no code onto the phone.
      if (/^(import|export)\s+type\s/.test(match[0])) continue;
      found.add(match[1] as string);
    }
  }
  return [...found];
}

/** "@scope/name/sub" → "@scope/name"; "name/sub" → "name". */
export function packageOf(specifier: string): string {
  const parts = specifier.split("/");
  return specifier.startsWith("@") ? parts.slice(0, 2).join("/") : (parts[0] as string);
}

/** Plugins the code reaches by their registered name (registerPlugin("Name")). */
export function registeredPluginNames(source: string): string[] {
  return [
    ...source.matchAll(/\bregisterPlugin\s*(?:<[\s\S]*?>)?\s*\(\s*["']([A-Za-z0-9_]+)["']/g),
  ].map((m) => m[1] as string);
}

/** Packages linked into the Android build (capacitor.settings.gradle). */
export function androidGradlePlugins(settingsGradle: string): string[] {
  return [...settingsGradle.matchAll(/node_modules\/((?:@[^/'"]+\/)?[^/'"]+)\/android['"]/g)].map(
    (m) => m[1] as string,
  );
}

/** Packages the Android bridge registers at start (capacitor.plugins.json). */
export function androidRegisteredPlugins(pluginsJson: string): string[] {
  return (JSON.parse(pluginsJson) as { pkg: string }[]).map((entry) => entry.pkg);
}

/** Packages of the iOS Swift package (CapApp-SPM/Package.swift), the iOS core left out. */
export function iosSwiftPackagePlugins(packageSwift: string): string[] {
  return [...packageSwift.matchAll(/path:\s*"[./]*node_modules\/((?:@[^/"]+\/)?[^/"]+)"/g)]
    .map((m) => m[1] as string)
    .filter((pkg) => pkg !== "@capacitor/ios");
}

export interface PluginPackage {
  readonly name: string;
  /** The Capacitor plugin's own entry JavaScript, where it registers its name. */
  readonly entrySource: string;
}

/**
 * The plugin packages the code uses: those it imports, and those whose plugin it reaches by
 * registered name. A registered name no installed plugin provides is reported on its own.
 */
export function pluginsTheCodeUses(
  sources: readonly string[],
  installed: readonly PluginPackage[],
): { readonly packages: string[]; readonly unknownNames: string[] } {
  const byName = new Map(installed.map((p) => [p.name, p]));
  const packages = new Set<string>();
  const unknownNames: string[] = [];
  for (const source of sources) {
    for (const specifier of importedModules(source)) {
      const pkg = packageOf(specifier);
      if (byName.has(pkg)) packages.add(pkg);
    }
    for (const name of registeredPluginNames(source)) {
      const provider = installed.find((p) => registeredPluginNames(p.entrySource).includes(name));
      if (provider) packages.add(provider.name);
      else unknownNames.push(name);
    }
  }
  return { packages: [...packages].sort(), unknownNames };
}

export interface NativeLists {
  readonly android: { readonly gradle: readonly string[]; readonly registered: readonly string[] };
  readonly ios: { readonly swiftPackage: readonly string[] };
}

/**
 * Plugins that ship no Swift package and so cannot be in the iOS project, each with what the
 * app does on an iPhone instead.
 */
export const NOT_ON_IOS: Readonly<Record<string, string>> = {
  "@capacitor-mlkit/barcode-scanning": "an iPhone scans with the web view's camera",
};

/** One line per plugin the code uses that a native project does not carry. */
export function missingFromNativeProjects(used: readonly string[], lists: NativeLists): string[] {
  const where: readonly [string, readonly string[], boolean][] = [
    ["android/capacitor.settings.gradle", lists.android.gradle, true],
    ["android/app/src/main/assets/capacitor.plugins.json", lists.android.registered, true],
    ["ios/App/CapApp-SPM/Package.swift", lists.ios.swiftPackage, false],
  ];
  return used.flatMap((pkg) =>
    where
      .filter(([, list, android]) => !list.includes(pkg) && (android || !(pkg in NOT_ON_IOS)))
      .map(([file]) => `${pkg} is missing from ${file}`),
  );
}

// ---- reading the repository -------------------------------------------------------------

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && /\.(ts|tsx)$/.test(e.name) && !/\.test\.tsx?$/.test(e.name))
    .map((e) => join(e.parentPath, e.name))
    .filter((file) => !relative(dir, file).startsWith("test-support"));
}

/** Installed npm packages that declare themselves Capacitor plugins (Android or iOS code). */
function installedPlugins(root: string): PluginPackage[] {
  const manifest = JSON.parse(readFileSync(join(root, "package.json"), "utf8")) as {
    dependencies?: Record<string, string>;
  };
  return Object.keys(manifest.dependencies ?? {}).flatMap((name) => {
    const dir = join(root, "node_modules", name);
    const pkg = JSON.parse(readFileSync(join(dir, "package.json"), "utf8")) as {
      capacitor?: { android?: unknown; ios?: unknown };
      module?: string;
      main?: string;
    };
    if (!pkg.capacitor?.android && !pkg.capacitor?.ios) return [];
    const entry = join(dir, pkg.module ?? pkg.main ?? "index.js");
    return [{ name, entrySource: existsSync(entry) ? readFileSync(entry, "utf8") : "" }];
  });
}

export interface PluginCheck {
  readonly used: readonly string[];
  readonly problems: readonly string[];
}

/** Compares what src/ uses with what the synced native projects carry. */
export function checkNativePlugins(root: string): PluginCheck {
  const sources = sourceFiles(join(root, "src")).map((f) => readFileSync(f, "utf8"));
  const { packages, unknownNames } = pluginsTheCodeUses(sources, installedPlugins(root));
  const read = (file: string) => {
    const path = join(root, file);
    return existsSync(path) ? readFileSync(path, "utf8") : null;
  };
  const gradle = read("android/capacitor.settings.gradle");
  const registered = read("android/app/src/main/assets/capacitor.plugins.json");
  const swift = read("ios/App/CapApp-SPM/Package.swift");
  const problems = [
    ...unknownNames.map((name) => `no installed plugin registers "${name}"`),
    ...missingFromNativeProjects(packages, {
      android: {
        gradle: gradle === null ? [] : androidGradlePlugins(gradle),
        registered: registered === null ? [] : androidRegisteredPlugins(registered),
      },
      ios: { swiftPackage: swift === null ? [] : iosSwiftPackagePlugins(swift) },
    }),
  ];
  return { used: packages, problems };
}
