import type { ChatPage } from "./pages.ts";

/** The chat page shows its loader and at once hands over to the outside live-chat page. */
export function startChatPage(page: ChatPage): void {
  page.platform.app.openInPlace(page.settings.liveChatUrl);
}
