import { LoginScreen } from "../signin/LoginScreen.tsx";
import { useStore } from "../ui/use-store.ts";
import { ChatScreen } from "./ChatScreen.tsx";
import type { AppController } from "./controller.ts";
import { MainScreen } from "./MainScreen.tsx";

/** Renders the current page; every page load gets a fresh tree. */
export function App({ controller }: { controller: AppController }) {
  const page = useStore(controller.page);
  if (!page) return null;
  const key = controller.pageGeneration;
  if (page.kind === "login") return <LoginScreen key={key} page={page} />;
  if (page.kind === "main") return <MainScreen key={key} page={page} />;
  return <ChatScreen key={key} />;
}
