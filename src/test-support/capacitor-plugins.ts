// Recording stand-ins for Capacitor's plugin objects, for loading src/platform/native/ in Node.
// Each plugin method records its call and answers as the plugin's typings say: with the value
// a test scripted, or by rejecting as a plugin does when it refuses or fails.

/**
 * The plugin modules the native adapters import, each with the plugin objects it exports.
 * A new native port adds its module here and one `vi.mock` line in the harness test.
 */
export const PLUGIN_MODULES = {
  "@capacitor/preferences": ["Preferences"],
  "@capacitor/device": ["Device"],
  "@capacitor/app": ["App"],
  "@capacitor/dialog": ["Dialog"],
  "@capacitor/clipboard": ["Clipboard"],
  "@capacitor/share": ["Share"],
  "@capacitor-mlkit/barcode-scanning": ["BarcodeScanner"],
  "@capacitor/camera": ["Camera"],
  "@capacitor-community/contacts": ["Contacts"],
} as const satisfies Record<string, readonly string[]>;

/** Plugins reached through `registerPlugin` by their registered name. */
export const REGISTERED_PLUGINS = ["FirebaseMessaging"] as const;

export interface PluginCall {
  readonly plugin: string;
  readonly method: string;
  readonly args: readonly unknown[];
}

/** What a plugin method answers: a resolved value, or a rejection (refusal or error). */
export type Answer = { readonly value: unknown } | { readonly error: Error };

type Listener = (data: unknown) => void;

export class PluginRecorder {
  readonly calls: PluginCall[] = [];
  private readonly answers = new Map<string, Answer[]>();
  private readonly listeners = new Map<string, Listener[]>();

  /** Scripts the next answer of one method; unscripted calls resolve with undefined. */
  answer(plugin: string, method: string, answer: Answer): void {
    const key = `${plugin}.${method}`;
    this.answers.set(key, [...(this.answers.get(key) ?? []), answer]);
  }

  /** Fires a plugin event, as the phone does (the back button, say). */
  emit(plugin: string, event: string, data: unknown = undefined): void {
    for (const listener of this.listeners.get(`${plugin}.${event}`) ?? []) listener(data);
  }

  reset(): void {
    this.calls.length = 0;
    this.answers.clear();
    this.listeners.clear();
  }

  /** A plugin object whose every method records its call. */
  plugin<T>(name: string): T {
    const call = (method: string, args: readonly unknown[]): Promise<unknown> => {
      this.calls.push({ plugin: name, method, args });
      const queue = this.answers.get(`${name}.${method}`) ?? [];
      const next = queue.shift();
      if (next && "error" in next) return Promise.reject(next.error);
      return Promise.resolve(next?.value);
    };
    const addListener = async (event: string, listener: Listener) => {
      await call("addListener", [event]);
      const key = `${name}.${event}`;
      this.listeners.set(key, [...(this.listeners.get(key) ?? []), listener]);
      return {
        remove: async () => {
          this.calls.push({ plugin: name, method: "remove", args: [event] });
          this.listeners.set(
            key,
            (this.listeners.get(key) ?? []).filter((l) => l !== listener),
          );
        },
      };
    };
    const target = {};
    return new Proxy(target, {
      get: (_target, property) => {
        // Not a thenable: awaiting a plugin object must not call it.
        if (typeof property !== "string" || property === "then") return undefined;
        if (property === "addListener") return addListener;
        return (...args: unknown[]) => call(property, args);
      },
    }) as T;
  }

  /** The module object a `vi.mock` factory returns for one plugin module. */
  module(specifier: keyof typeof PLUGIN_MODULES): Record<string, unknown> {
    return Object.fromEntries(PLUGIN_MODULES[specifier].map((name) => [name, this.plugin(name)]));
  }
}
