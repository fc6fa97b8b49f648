import type { ApiSettings } from "../core/settings.ts";

declare const __API_SETTINGS__: ApiSettings;

/** The settings this build was made with. */
export const buildSettings: ApiSettings = __API_SETTINGS__;
