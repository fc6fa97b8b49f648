import { type Http, NotSentError } from "../ports.ts";

/** The browser knows it has no network: what is posted now cannot leave the device. */
const knownOffline = () => typeof navigator !== "undefined" && navigator.onLine === false;

/** fetch, on the page and in a worker alike (a phone's web view has it too). */
export const browserHttp: Http = {
  async post(url, body, contentType, signal) {
    if (knownOffline()) throw new NotSentError("offline");
    const res = await fetch(url, {
      method: "POST",
      headers: { "Content-Type": contentType },
      body,
      signal,
      credentials: "omit",
    });
    return { status: res.status, body: await res.text() };
  },
  async upload(request, signal) {
    const file = await fetch(request.fileLocation).then((r) => r.blob());
    const form = new FormData();
    for (const [name, value] of request.fields) form.append(name, value);
    form.append(
      "file",
      new File([file], request.fileName, { type: request.fileContentType }),
      request.fileName,
    );
    const res = await fetch(request.url, {
      method: "POST",
      body: form,
      signal,
      credentials: "omit",
    });
    return { status: res.status, body: await res.text() };
  },
};
