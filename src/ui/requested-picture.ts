import { useEffect } from "react";

/**
 * Requests a picture that a screen built later shows, so that it is loaded and decoded by
 * then: the browser gives a later picture of the same address the one already loaded, at once
 * and without asking again. It is asked for once the screen being built now has been drawn,
 * so that its reply never holds that screen back. Leaving the page drops the request.
 */
export function useRequestedPicture(url: string): void {
  useEffect(() => {
    const picture = new Image();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      // The frame's callbacks run before it is drawn; the task after it comes once it is.
      timer = setTimeout(() => {
        picture.src = url;
        // A picture that cannot load shows nothing later either; nothing to tell.
        picture.decode().catch(() => {});
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      picture.removeAttribute("src");
    };
  }, [url]);
}
