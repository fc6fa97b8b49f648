import { contentPolicy } from "../../settings/content-policy.ts";

// The phone build runs in Capacitor's web view, whose page origin is one of these.
const PHONE_ORIGINS: ReadonlySet<string> = new Set([
  "capacitor://localhost",
  "https://localhost",
  "http://localhost",
]);

/**
 * The origin the API answers to across origins: the phone build's, or the sandbox's own
 * (the web build it serves); any other page gets no CORS header and cannot read a reply.
 */
export function corsOriginFor(
  origin: string | undefined,
  host: string | undefined,
): string | undefined {
  if (origin === undefined) return undefined;
  if (PHONE_ORIGINS.has(origin)) return origin;
  return host !== undefined && (origin === `http://${host}` || origin === `https://${host}`)
    ? origin
    : undefined;
}

/** The sandbox's own pages: their styles, pictures and scripts from the sandbox, none inline. */
export const SANDBOX_PAGE_POLICY =
  "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; script-src 'self'; form-action 'none'; base-uri 'none'; frame-ancestors 'none'";

/** Uploaded pictures and assets: shown as pictures only, never run as a page. */
export const ASSET_POLICY = "default-src 'none'; style-src 'unsafe-inline'; sandbox";

/** The policy of the web build the sandbox serves: the service is the sandbox itself. */
export const SERVED_CLIENT_POLICY = `${contentPolicy({
  serviceBaseUrl: "",
  assetBaseUrl: "",
  qrImageServiceUrl: "",
})}; frame-ancestors 'self'`;
