import { NotSentError } from "../../core/not-sent-error.ts";
import type { Http } from "../ports.ts";

/** The browser knows it has no network: what is posted now cannot leave the device. */
const knownOffline = () => typeof navigator !== "undefined" && navigator.onLine === false;

const bearer = (access: string | undefined): Record<string, string> =>
  access === undefined ? {} : { Authorization: `Bearer ${access}` };

/** fetch, on the page and in a worker alike (a phone's web view has it too). */
export const browserHttp: Http = {
  async post(url, body, contentType, signal, access) {
    if (knownOffline()) throw new NotSentError("offline");
    const res = await fetch(url, {
      method: "POST",
      headers: { "Content-Type": contentType, ...bearer(access) },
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
      headers: bearer(request.access),
      body: form,
      signal,
      credentials: "omit",
    });
    return { status: res.status, body: await res.text() };
  },
};
