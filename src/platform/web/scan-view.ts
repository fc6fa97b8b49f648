/*
 * Builds the full-screen scan dialog from plain DOM elements and returns the handle that drives
 * it. The dialog is on the page as soon as openScanView returns, with frame, result and problem
 * line hidden until a method shows them. One AbortController ties it together: the cancel button
 * and remove both abort it, and the caller watches closed to stop its own work. The caller must
 * end with remove, which takes the dialog off the page.
 */
import "./scan-view.css";

/** Torch control as cameras that have one expose it. */
interface TorchTrack {
  /**
   * Optional because not every browser has it on its tracks; a track without it gets no torch
   * button.
   */
  getCapabilities?: () => { torch?: boolean };
  applyConstraints(c: { advanced: { torch: boolean }[] }): Promise<void>;
}

/** The full-screen camera view of a scan: the prompt, the picture, cancel and torch. */
export interface ScanView {
  readonly video: HTMLVideoElement;
  /** Aborted when the member cancels (or the view is removed). */
  readonly closed: AbortSignal;
  showCamera(stream: MediaStream, torchButton: boolean): Promise<void>;
  /** Shows why the camera cannot be used; resolves when the member closes the message. */
  showProblem(text: string): Promise<void>;
  showResult(text: string, ms: number): Promise<void>;
  beep(): void;
  remove(): void;
}

function element<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  className: string,
  text = "",
): HTMLElementTagNameMap[K] {
  const el = doc.createElement(tag);
  el.className = className;
  el.textContent = text;
  return el;
}

function button(doc: Document, className: string, label: string): HTMLButtonElement {
  const b = element(doc, "button", `scan-button ${className}`, label);
  b.type = "button";
  return b;
}

export function openScanView(doc: Document, prompt: string): ScanView {
  const closing = new AbortController();
  const root = element(doc, "div", "scan-view");
  root.setAttribute("role", "dialog");
  root.setAttribute("aria-modal", "true");
  root.setAttribute("aria-label", prompt || "Scan");
  const video = element(doc, "video", "scan-video");
  // Browsers commonly let only muted video start without a tap, and iPhones need playsInline to
  // keep it out of their own full-screen player.
  video.muted = true;
  video.playsInline = true;
  video.setAttribute("playsinline", "");
  const frame = element(doc, "div", "scan-frame");
  const promptLine = element(doc, "p", "scan-prompt", prompt);
  const result = element(doc, "p", "scan-result");
  const problem = element(doc, "p", "scan-problem");
  const controls = element(doc, "div", "scan-controls");
  const cancel = button(doc, "scan-cancel", "Batal");
  cancel.addEventListener("click", () => closing.abort());
  controls.append(cancel);
  root.append(video, frame, promptLine, result, problem, controls);
  result.hidden = true;
  problem.hidden = true;
  frame.hidden = true;
  doc.body.append(root);

  return {
    video,
    closed: closing.signal,
    async showCamera(stream, torchButton) {
      video.srcObject = stream;
      frame.hidden = false;
      // A refused play does not end the scan: the reader checks the video's readyState before each
      // frame.
      await video.play().catch(() => undefined);
      const [track] = stream.getVideoTracks() as unknown as TorchTrack[];
      // The button appears only when the caller asked for it and the track reports a torch.
      if (!torchButton || !track?.getCapabilities?.().torch) return;
      let on = false;
      const torch = button(doc, "scan-torch", "Senter");
      torch.setAttribute("aria-pressed", "false");
      torch.addEventListener("click", () => {
        // The state flips before the camera answers; if the camera refuses the constraint, the
        // button still shows the new state.
        on = !on;
        torch.setAttribute("aria-pressed", String(on));
        track.applyConstraints({ advanced: [{ torch: on }] }).catch(() => undefined);
      });
      controls.prepend(torch);
    },
    showProblem(text) {
      video.hidden = true;
      frame.hidden = true;
      problem.textContent = text;
      problem.hidden = false;
      // The same button now closes the message, and its click still aborts closing, which settles
      // the promise below.
      cancel.textContent = "Tutup";
      return new Promise((resolve) => {
        // An abort that has already happened fires no further event, so a listener alone would
        // wait forever.
        if (closing.signal.aborted) resolve();
        closing.signal.addEventListener("abort", () => resolve(), { once: true });
      });
    },
    showResult(text, ms) {
      result.textContent = text;
      result.hidden = false;
      // Resolves after the given time only; a cancel meanwhile does not shorten it.
      return new Promise((resolve) => window.setTimeout(resolve, ms));
    },
    beep() {
      try {
        const audio = new AudioContext();
        const tone = audio.createOscillator();
        tone.frequency.value = 1800;
        tone.connect(audio.destination);
        tone.start();
        // Times are in seconds on the audio clock: the tone lasts 0.12 s, then its context is
        // closed to free the audio device.
        tone.stop(audio.currentTime + 0.12);
        tone.onended = () => void audio.close();
      } catch {
        // A page without sound still scans.
      }
    },
    remove() {
      // Settles whatever still waits on closed. After a cancel this second abort does nothing.
      closing.abort();
      video.srcObject = null;
      root.remove();
    },
  };
}
