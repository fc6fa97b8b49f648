// Chunks that only a phone loads (the Capacitor bridge, its plugins and src/platform/native/)
// get a name of their own, so the browser's service worker can leave them out.
export const NATIVE_CHUNK_GLOB = "assets/native-*.js";

const NATIVE_MODULE = /\/node_modules\/@capacitor(-[^/]+)?\/|\/src\/platform\/native\//;

export function chunkFileName(chunk: { readonly moduleIds: readonly string[] }): string {
  const nativeOnly =
    chunk.moduleIds.length > 0 && chunk.moduleIds.every((id) => NATIVE_MODULE.test(id));
  return nativeOnly ? "assets/native-[name]-[hash].js" : "assets/[name]-[hash].js";
}
