import { useEffect } from "react";
import { afterNextPaint } from "./after-paint.ts";

/**
 * Requests a picture that a screen built later shows, so that it is loaded and decoded by
 * then: the browser gives a later picture of the same address the one already loaded, at once
 * and without asking again. It is asked for once the screen being built now has been drawn,
 * so that its reply never holds that screen back. Leaving the page drops the request.
 */
export function useRequestedPicture(url: string): void {
  useEffect(() => {
    const picture = new Image();
    const cancel = afterNextPaint(() => {
      picture.src = url;
      // A picture that cannot load shows nothing later either; nothing to tell.
      picture.decode().catch(() => {});
    });
    return () => {
      cancel();
      picture.removeAttribute("src");
    };
  }, [url]);
}
