import { type ScaleReply, type ScaleRequest, scalePicture } from "./picture-scale.ts";

// Decoding and encoding a phone photo takes long enough to freeze the page; here it does not.
self.onmessage = (event: MessageEvent<ScaleRequest>) => {
  const reply = (r: ScaleReply) => self.postMessage(r);
  scalePicture(event.data).then(
    (picture) => reply({ ok: true, picture }),
    () => reply({ ok: false }),
  );
};
