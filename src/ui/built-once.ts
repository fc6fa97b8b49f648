import { useState } from "react";

/**
 * True from the first time `shown` is true on: a popup (or a side panel) builds its contents
 * when it is first shown and keeps them after, so what was typed survives closing and reopening. Its slots are
 * read when it is built, so it shows the newest values.
 */
export function useBuiltOnce(shown: boolean): boolean {
  const [built, setBuilt] = useState(shown);
  if (shown && !built) setBuilt(true);
  return built || shown;
}
