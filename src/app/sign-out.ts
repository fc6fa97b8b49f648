import type { AppServices, Navigator } from "../ui/page-context.ts";

/** "Keluar" (and every other sign-out): clear the whole session record, open the login page. */
export function logout(page: {
  readonly session: AppServices["session"];
  readonly nav: Navigator;
}): void {
  page.session.clear();
  page.nav.open("login");
}
