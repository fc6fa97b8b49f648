/*
 * Uploads a selfie over HTTP and compares the status that getAsset then reports, with autoActivate
 * left out, on and off. Each case starts its own sandbox, held in a shared variable so the hook
 * can close it after the test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { buildUploadValue } from "../../src/core/envelope.ts";
import { type Reply, SALT, signIn, startTestSandbox, type TestSandbox } from "./harness.ts";

const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1]);
let t: TestSandbox | undefined;
afterEach(() => t?.close());

/** budi (complete data, not an agent) sends the agent selfie; the status the snapshot tells. */
async function statusAfterSelfie(autoActivate: boolean | undefined): Promise<unknown> {
  // Undefined leaves the key out entirely, so that case runs on the default.
  t = await startTestSandbox(autoActivate === undefined ? {} : { autoActivate });
  const sandbox = t;
  const aID = await signIn(sandbox, "budi", "dev-activation");
  const form = new FormData();
  form.append("value1", "imageProfile");
  // SignatureVerifier refuses an upload value with a stale timestamp or another salt, hence the
  // sandbox's own clock and SALT.
  form.append(
    "value2",
    await buildUploadValue("uploadPhotoAgen", { aaID: aID }, sandbox.now(), SALT),
  );
  form.append("file", new Blob([JPEG]), "selfie.jpg");
  const res = await fetch(`${sandbox.sandbox.url}/apps01/uploadPhotoAgen`, {
    method: "POST",
    body: form,
    headers: sandbox.authorization(aID),
  });
  // Without this check a refused upload could pass as the "non_active" case.
  expect(res.status).toBe(200);
  const asset = await sandbox.post("getAsset", { aID, uid: "dev-activation" });
  return (asset.data as Reply).status;
}

describe("agent activation by selfie", () => {
  it.each([
    ["by default", undefined, "active"],
    ["with auto-activation on", true, "active"],
    ["with auto-activation off", false, "non_active"],
  ])("the status after the selfie %s", async (_, autoActivate, status) => {
    expect(await statusAfterSelfie(autoActivate)).toBe(status);
  });
});
