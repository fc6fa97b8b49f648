import type { MainPage } from "../app/pages.ts";

/** Starts the dashboard timer of the main page. */
export function startDashboard(_page: MainPage): void {}
