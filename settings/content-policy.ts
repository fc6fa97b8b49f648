/** The addresses a build of the client speaks to; empty texts mean the page's own origin. */
export interface PolicySources {
  readonly serviceBaseUrl: string;
  readonly assetBaseUrl: string;
  readonly qrImageServiceUrl: string;
}

function originOf(url: string): string | undefined {
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

const sourceList = (urls: readonly string[]): string =>
  ["'self'", ...new Set(urls.map(originOf).filter((o): o is string => o !== undefined))].join(" ");

/**
 * The content-security policy of the client: code and workers only from its own files
 * (no inline script, no eval; WebAssembly may be compiled, for the code reader that ships
 * with the app), styles from there and the screen kit's own inline ones, pictures from there
 * and from the service's asset and QR addresses, requests only to the service and to the
 * pictures the member picked (blob: addresses the upload reads). The same text is sent as a header by the sandbox and set as a meta tag in the
 * build (a phone's web view has no server to send it).
 */
export function contentPolicy(s: PolicySources): string {
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    // The screen kit writes its component styles into <style> elements at run time.
    "style-src 'self' 'unsafe-inline'",
    "worker-src 'self'",
    `img-src ${sourceList([s.assetBaseUrl, s.qrImageServiceUrl])} data: blob:`,
    `connect-src ${sourceList([s.serviceBaseUrl])} blob:`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join("; ");
}
