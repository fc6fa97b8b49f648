import { useEffect } from "react";

/**
 * Requests a picture that a screen built later shows, so that it is loaded and decoded by
 * then: the browser gives a later picture of the same address the one already loaded, at once
 * and without asking again. Leaving the page drops the request; null asks for nothing yet.
 */
export function useRequestedPicture(url: string | null): void {
  useEffect(() => {
    if (url === null) return;
    const picture = new Image();
    picture.src = url;
    // A picture that cannot load shows nothing later either; nothing to tell.
    picture.decode().catch(() => {});
    return () => {
      picture.removeAttribute("src");
    };
  }, [url]);
}
