/** The version tag every envelope carries as "appVer". */
export const VERSION_TAG = "sorvan-beta-v1.7";

/** Settings fixed when the client is built. */
export interface ApiSettings {
  /** Scheme and host of the service; the empty text means the page's own origin. */
  readonly serviceBaseUrl: string;
  /** Scheme and host of the image assets: the same as the service. */
  readonly assetBaseUrl: string;
  readonly signingSalt: string;
  readonly liveChatUrl: string;
  readonly qrImageServiceUrl: string;
  /** Twelve digits, shown on invoices. */
  readonly receivingAccountNumber: string;
}

export function operationUrl(settings: ApiSettings, path: string): string {
  return `${settings.serviceBaseUrl}/apps01/${path}`;
}

export function profilePictureUrl(settings: ApiSettings, file: string): string {
  return `${settings.assetBaseUrl}/asset/apps/profile/${file}`;
}

export function companyLogoUrl(settings: ApiSettings, file: string): string {
  return `${settings.assetBaseUrl}/asset/apps/logo/${file}`;
}
