import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { describe, expect, it } from "vitest";

// The layers, held: core imports nothing above it (of the platform only the port types); a
// feature imports core, ui, the page context it is given and the other features' screens and
// flows, never app/, another feature's state or a platform adapter; only the entries pick
// adapters. Tests and their support may reach anything.

interface Edge {
  /** The importing module, relative to src/. */
  readonly from: string;
  /** The imported module relative to src/, or a package's name. */
  readonly to: string;
  /** `import type`: no code of the target runs. */
  readonly typeOnly: boolean;
}

const SRC = import.meta.dirname;
const FEATURES = ["signin", "home", "member", "profile", "agent"];
/** The composition roots: the page's, the dashboard worker's and the service worker's. */
const ENTRIES = ["main.tsx", "dashboard-worker.ts", "sw.ts"];

const topOf = (path: string) => path.split("/")[0] as string;
const isFeature = (path: string) => FEATURES.includes(topOf(path));
const isAdapter = (to: string) =>
  /^platform\/(web|native|fake)\//.test(to) ||
  /^@capacitor(-community|-firebase|-mlkit)?\//.test(to);
const isViewOrPlatformPackage = (to: string) => /^(react|react-dom|@ionic|@capacitor)/.test(to);
const isStateModule = (to: string) => /(^|[/-])state\.ts$/.test(to);
const isTestModule = (path: string) =>
  /\.(test|fixture)\.tsx?$|\.d\.ts$/.test(path) || topOf(path) === "test-support";

/** What breaks a layer rule, one line per import. */
function leaks(edges: readonly Edge[]): string[] {
  const found: string[] = [];
  for (const { from, to, typeOnly } of edges) {
    if (isTestModule(from)) continue;
    const leak = (rule: string) => found.push(`${rule}: ${from} -> ${to}`);
    const local = !to.startsWith("@") && to.includes(".");
    if (topOf(from) === "core") {
      const below = local ? topOf(to) === "core" : !isViewOrPlatformPackage(to);
      if (!below && !(to === "platform/ports.ts" && typeOnly)) leak("core imports above itself");
    }
    if (isFeature(from) && local && topOf(to) === "app") leak("a feature imports app/");
    if (isFeature(from) && isFeature(to) && topOf(to) !== topOf(from) && isStateModule(to)) {
      leak("a feature imports another feature's state");
    }
    if (topOf(from) !== "platform" && !ENTRIES.includes(from) && isAdapter(to) && !typeOnly) {
      leak("a screen or flow imports a platform adapter");
    }
  }
  return found;
}

// The clause of a static import or re-export: a default name, braces, a namespace, or a mix.
const CLAUSE = String.raw`(?:[\w$]+\s*,\s*)?(?:\{[^}]*\}|\*\s+as\s+[\w$]+|\*)|[\w$]+`;
const STATIC = new RegExp(
  String.raw`^\s*(?:import|export)\s+(?<type>type\s+)?(?:(?<clause>${CLAUSE})\s+from\s+)?["'](?<specifier>[^"']+)["']`,
  "gm",
);
const DYNAMIC = /\bimport\(\s*["'](?<specifier>[^"']+)["']\s*\)/g;

/** `type X` alone, or braces that hold only `type` names: no code of the target runs. */
function typeOnly(typeWord: string | undefined, clause: string | undefined): boolean {
  if (typeWord !== undefined) return true;
  const names = /^\{(?<names>[^}]*)\}$/.exec(clause ?? "")?.groups?.names?.split(",");
  const given = names?.filter((n) => n.trim() !== "") ?? [];
  return given.length > 0 && given.every((n) => /^\s*type\s/.test(n));
}

function importsOf(from: string, source: string): Edge[] {
  const target = (specifier: string) =>
    specifier.startsWith(".") ? relative(SRC, resolve(SRC, dirname(from), specifier)) : specifier;
  const edges: Edge[] = [];
  for (const { groups } of source.matchAll(STATIC)) {
    const specifier = groups?.specifier ?? "";
    edges.push({ from, to: target(specifier), typeOnly: typeOnly(groups?.type, groups?.clause) });
  }
  for (const { groups } of source.matchAll(DYNAMIC)) {
    edges.push({ from, to: target(groups?.specifier ?? ""), typeOnly: false });
  }
  return edges;
}

function sourceGraph(): Edge[] {
  return (readdirSync(SRC, { recursive: true, encoding: "utf8" }) as string[])
    .map((f) => f.split("\\").join("/"))
    .filter((f) => /\.tsx?$/.test(f))
    .flatMap((f) => importsOf(f, readFileSync(join(SRC, f), "utf8")));
}

describe("the layers", () => {
  it("hold across src/", () => {
    const graph = sourceGraph();
    expect(graph.length).toBeGreaterThan(500);
    expect(leaks(graph)).toEqual([]);
  });

  it("are read from every form of import", () => {
    const source = [
      'import type { A } from "../app/a.ts";',
      'import { type B, type C } from "./b.ts";',
      'import { type D, e } from "./d.ts";',
      'export { f } from "./f.ts";',
      'const g = () => import("../app/g.ts");',
      "import {",
      "  h,",
      '} from "react";',
      'import "./styles.css";',
    ].join("\n");
    expect(importsOf("home/x.ts", source)).toEqual([
      { from: "home/x.ts", to: "app/a.ts", typeOnly: true },
      { from: "home/x.ts", to: "home/b.ts", typeOnly: true },
      { from: "home/x.ts", to: "home/d.ts", typeOnly: false },
      { from: "home/x.ts", to: "home/f.ts", typeOnly: false },
      { from: "home/x.ts", to: "react", typeOnly: false },
      { from: "home/x.ts", to: "home/styles.css", typeOnly: false },
      { from: "home/x.ts", to: "app/g.ts", typeOnly: false },
    ]);
  });

  const edge = (from: string, to: string, typeOnly = false): Edge => ({ from, to, typeOnly });
  it.each([
    ["core reaching a feature", edge("core/a.ts", "home/state.ts", true), "core imports above"],
    ["core reaching ui", edge("core/a.ts", "ui/fields.ts"), "core imports above"],
    ["core running port code", edge("core/a.ts", "platform/ports.ts"), "core imports above"],
    ["core importing React", edge("core/a.ts", "react"), "core imports above"],
    ["a feature's type from app/", edge("home/a.ts", "app/pages.ts", true), "imports app/"],
    ["a screen calling app/", edge("member/A.tsx", "app/main-page.ts"), "imports app/"],
    ["another feature's state", edge("agent/a.ts", "home/state.ts"), "another feature's"],
    ["another feature's named state", edge("member/a.ts", "agent/sales-state.ts"), "another"],
    ["a screen's browser adapter", edge("home/A.tsx", "platform/web/http.ts"), "adapter"],
    ["a page's phone adapter", edge("app/App.tsx", "platform/native/platform.ts"), "adapter"],
    ["a Capacitor plugin in ui", edge("ui/a.ts", "@capacitor/camera"), "adapter"],
  ])("refuse %s", (_, e, rule) => {
    expect(leaks([e])).toEqual([expect.stringContaining(rule)]);
  });

  it.each([
    ["core reading port types", edge("core/a.ts", "platform/ports.ts", true)],
    ["a feature's page context", edge("home/page.ts", "ui/page-context.ts", true)],
    ["another feature's screen", edge("home/Menu.tsx", "agent/SaleScreens.tsx")],
    ["a feature's own state", edge("home/a.ts", "home/state.ts")],
    ["app/ building a feature's state", edge("app/controller.ts", "member/state.ts")],
    ["the entry picking adapters", edge("main.tsx", "platform/web/platform.ts")],
    ["a flow test over the fakes", edge("home/a.test.ts", "platform/fake/platform.ts")],
  ])("allow %s", (_, e) => {
    expect(leaks([e])).toEqual([]);
  });
});
