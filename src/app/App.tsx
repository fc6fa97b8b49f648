import { lazy, Suspense, useEffect } from "react";
import { LoginScreen } from "../signin/LoginScreen.tsx";
import { LoadFailure } from "../ui/LoadFailure.tsx";
import { useStore } from "../ui/use-store.ts";
import { ChatScreen } from "./ChatScreen.tsx";
import type { AppController } from "./controller.ts";

// The main page's views and the screen kit elements only they use load on first use, so the
// login page starts with less to fetch.
const MainScreen = lazy(async () => {
  const [views, kit] = await Promise.all([
    import("./MainScreen.tsx"),
    import("../ui/ionic-elements.ts"),
  ]);
  await kit.defineScreenElements();
  return { default: views.MainScreen };
});

/** Renders the current page; every page load gets a fresh tree. */
export function App({ controller }: { controller: AppController }) {
  const page = useStore(controller.page);
  useEffect(() => controller.platform.preloadOverlays?.(), [controller]);
  if (!page) return null;
  const key = controller.pageGeneration;
  if (page.kind === "chat") return <ChatScreen key={key} />;
  return (
    <LoadFailure key={key}>
      {page.kind === "login" ? (
        <LoginScreen page={page} />
      ) : (
        <Suspense fallback={null}>
          <MainScreen page={page} />
        </Suspense>
      )}
    </LoadFailure>
  );
}
