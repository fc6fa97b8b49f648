import { useEffect, useState } from "react";
import type { Clipboard } from "../platform/ports.ts";
import {
  COPY_CONFIRMATION,
  COPY_CONFIRMATION_MS,
  type CopyOutcome,
  copyText,
} from "./copy-text.ts";

/** "Salin" beside a value: copies it and says so for a moment. */
export function CopyControl(props: {
  readonly clipboard: Clipboard;
  readonly text: string;
  /** What is copied, for the control's accessible name ("nomor rekening"). */
  readonly what: string;
}) {
  const [outcome, setOutcome] = useState<CopyOutcome | null>(null);
  useEffect(() => {
    if (outcome === null) return;
    const id = setTimeout(() => setOutcome(null), COPY_CONFIRMATION_MS);
    return () => clearTimeout(id);
  }, [outcome]);
  return (
    <span className="copy-control">
      <button
        type="button"
        className="chip-button"
        aria-label={`Salin ${props.what}`}
        onClick={() => void copyText(props.clipboard, props.text).then(setOutcome)}
      >
        Salin
      </button>
      <span className="copy-confirmation" role="status">
        {outcome && COPY_CONFIRMATION[outcome]}
      </span>
    </span>
  );
}
