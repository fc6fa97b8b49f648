export interface NativeNetworkSettings {
  /** Plain HTTP from the phone's web view (Android cleartext and mixed content). */
  readonly cleartext: boolean;
}

// Addresses a phone reaches only on the developer's own network or machine.
const LOCAL_HOST_NAMES = /^(localhost|[^.]+|.+\.local)$/i;
const LOCAL_IPV4 = [
  /^127\./,
  /^10\./,
  /^192\.168\./,
  /^172\.(1[6-9]|2\d|3[01])\./,
  /^169\.254\./,
] as const;

function isLocalHost(hostname: string): boolean {
  const host = hostname.replace(/^\[|\]$/g, "");
  if (host.includes(":")) return host === "::1" || /^f[cd]/i.test(host) || /^fe80:/i.test(host);
  if (/^\d+\.\d+\.\d+\.\d+$/.test(host)) return LOCAL_IPV4.some((range) => range.test(host));
  return LOCAL_HOST_NAMES.test(host);
}

/**
 * Plain HTTP is let through only for a build that targets a sandbox on a local address; a
 * build for an https service (or for the page's own origin) keeps the web view https-only.
 */
export function nativeNetworkSettings(serviceUrl: string | undefined): NativeNetworkSettings {
  if (!serviceUrl) return { cleartext: false };
  let url: URL;
  try {
    url = new URL(serviceUrl);
  } catch {
    return { cleartext: false };
  }
  return { cleartext: url.protocol === "http:" && isLocalHost(url.hostname) };
}
