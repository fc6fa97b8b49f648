import { useEffect } from "react";
import { LoginScreen } from "../signin/LoginScreen.tsx";
import { LoadFailure } from "../ui/LoadFailure.tsx";
import { useStore } from "../ui/use-store.ts";
import { ChatScreen } from "./ChatScreen.tsx";
import type { AppController, MainView } from "./controller.ts";
import type { MainPage } from "./pages.ts";

/** Renders the current page; every page load gets a fresh tree. */
export function App({ controller }: { controller: AppController }) {
  const page = useStore(controller.page);
  const mainView = useStore(controller.mainView);
  useEffect(() => controller.platform.preloadOverlays?.(), [controller]);
  if (!page) return null;
  const key = controller.pageGeneration;
  if (page.kind === "chat") return <ChatScreen key={key} />;
  return (
    <LoadFailure key={key}>
      {page.kind === "login" ? (
        <LoginScreen page={page} />
      ) : (
        <MainPageView view={mainView} page={page} />
      )}
    </LoadFailure>
  );
}

/**
 * The main page once its views are in. It is no Suspense boundary: a fallback shown while the
 * views load would hold the page back for React's fallback throttle after they arrived.
 */
function MainPageView({ view, page }: { view: MainView | null; page: MainPage }) {
  if (view === null) return null;
  if ("failure" in view) throw view.failure;
  return <view.Screen page={page} />;
}
