/*
 * Tests uploads in parts from two sides. The first group runs the app's resumable uploader against
 * the simulated store and looks at which parts are sent after a failure, a restart or a forgotten
 * upload. The table tests after it speak to the native channel directly, opening an upload with
 * good credentials and then spoiling one later step. The storage and multipart modules share a
 * host and a file store, and finished uploads are read back through the storage module's objects.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import { openDataBucketName } from "../../../src/bridge/zem_oss";
import { resetServerConfig } from "../../../src/config/server_config";
import { DebugReportPlatform } from "../../../src/debug_report/debug_report_platform";
import { DebugReportResumableUpload, defaultResumableUploadDeps, type ResumableUploadDeps } from "../../../src/debug_report/debug_report_resumable_upload";
import { MemoryByteStore } from "../../../src/platform/byte_store";
import { appContainer, put } from "../../../src/platform/container";
import { setNativeHost } from "../../../src/platform/native_host";
import { accountRoutes } from "../../server/routes/account";
import { ossStsRoutes, storageCredentialSigner } from "../../server/routes/oss_sts";
import { createSandboxServer, type SandboxServer } from "../../server/sandbox_server";
import { SimulatedNativeHost } from "../simulated_native_host";
import { MethodChannel } from "../../../src/platform/method_channel";
import { signedInStorageCredentials } from "./object_storage_test_env";
import { createObjectStorageModule, storedObjects } from "./object_storage";
import { abortMultipartUploads, createObjectStorageMultipartModule, failNextMultipartParts, openMultipartUploads } from "./object_storage_multipart";

let server: SandboxServer;
let host: SimulatedNativeHost;
let files: MemoryByteStore;
/**
 * The uploader's saved progress, held outside any uploader. It outlasts the uploader that wrote
 * it, which is how a test plays an app restart; null means there is nothing to resume.
 */
let saved: string | null;

beforeAll(async () => {
  server = await createSandboxServer({ routes: [accountRoutes, ossStsRoutes] });
});
afterAll(async () => {
  await server.close();
  resetServerConfig();
});
beforeEach(() => {
  signedInStorageCredentials(server);
  files = new MemoryByteStore();
  host = new SimulatedNativeHost();
  createObjectStorageModule({ files, serverUrl: server.url }).register(host, {});
  createObjectStorageMultipartModule({ files }).register(host, {});
  setNativeHost(host);
  // Gives the app's side the same file store as the native side. The function reads the variable
  // when called, so it follows the store made for the current test.
  put(DebugReportPlatform.with({ files: () => files }), { as: DebugReportPlatform });
  saved = null;
});
afterEach(() => {
  setNativeHost(null as never);
  appContainer.delete(DebugReportPlatform);
});

const KEY = "debug-agent/reports/v1/googleplay/20240610/dr_1_ab/evidence.zip";
/**
 * The bytes 1 to 10. With 4-byte parts they make three parts of 4, 4 and 2 bytes, and since every
 * byte differs, a misplaced part would show in the result.
 */
const BYTES = Uint8Array.from({ length: 10 }, (_, i) => i + 1);

/** An uploader over the sandbox store with 4-byte parts; `send` counts the calls. */
function uploader(over: Partial<ResumableUploadDeps> = {}) {
  const base = defaultResumableUploadDeps(() => null);
  // The spy wraps the real sender, so calls are recorded and still reach the host.
  const send = vi.fn(base.send);
  const deps: ResumableUploadDeps = {
    ...base,
    send,
    partSize: 4,
    loadProgress: () => saved,
    saveProgress: (json) => {
      saved = json;
    },
    ...over,
  };
  // A new uploader each time, so only the saved progress and the store's own state link one
  // attempt to the next.
  return { up: new DebugReportResumableUpload(deps), send };
}
/**
 * Part numbers in the order they were sent. A part that failed is listed too, because the call is
 * recorded before its outcome is known.
 */
const partsSent = (send: ReturnType<typeof vi.fn>) =>
  send.mock.calls.filter((c) => c[0] === "oss.multipart.uploadPart").map((c) => (c[1] as { partNumber: number }).partNumber);
const stored = () => storedObjects(host).get(`${openDataBucketName()}/${KEY}`)?.bytes;

describe("resumable debug uploads in parts", () => {
  test("a failed part fails the upload; the retry, after a restart, sends only the missing parts", async () => {
    await files.put("/tmp/e.zip", BYTES);
    failNextMultipartParts(host, [2]);
    const first = uploader();
    await expect(first.up.upload("/tmp/e.zip", KEY)).rejects.toThrow(/connection was reset/);
    // Part 2 fails and the upload stops there: part 3 is not tried. Part 1 is already in the saved
    // progress, which the next attempt builds on.
    expect(partsSent(first.send)).toEqual([1, 2]);
    expect(stored()).toBeUndefined();
    expect(saved).toContain('"1":');

    const afterRestart = uploader();
    const url = await afterRestart.up.upload("/tmp/e.zip", KEY);
    // Part 1 is not sent again, yet the finished object has all ten bytes, so the store kept that
    // part under the upload being resumed.
    expect(partsSent(afterRestart.send)).toEqual([2, 3]);
    expect(Array.from(stored() ?? [])).toEqual(Array.from(BYTES));
    expect(url).toBe(`https://${openDataBucketName()}.oss-accelerate.aliyuncs.com/${KEY}`);
    // Success clears the progress and leaves no open upload, so a later upload does not try to
    // resume a finished one.
    expect(saved).toBeNull();
    expect(openMultipartUploads(host)).toEqual([]);
  });

  test("an upload the store forgot starts over with a new upload id", async () => {
    await files.put("/tmp/e.zip", BYTES);
    // Failing the last part leaves parts 1 and 2 in the saved progress, so the next attempt has
    // something to resume.
    failNextMultipartParts(host, [3]);
    await expect(uploader().up.upload("/tmp/e.zip", KEY)).rejects.toThrow();
    // The store drops its open uploads while the saved progress still refers to one. Sending only
    // part 3 could not work now, hence the expected 1, 2, 3.
    abortMultipartUploads(host);
    const again = uploader();
    await again.up.upload("/tmp/e.zip", KEY);
    expect(partsSent(again.send)).toEqual([1, 2, 3]);
    expect(Array.from(stored() ?? [])).toEqual(Array.from(BYTES));
  });

  test("a small file, or a native side without multipart calls, goes up in one piece", async () => {
    await files.put("/tmp/small.json", new Uint8Array([1, 2]));
    const small = uploader();
    await small.up.upload("/tmp/small.json", KEY);
    // Two bytes fit within one 4-byte part, so the multipart sender is left alone, though the
    // object still arrives in the store.
    expect(small.send).not.toHaveBeenCalled();
    expect(Array.from(stored() ?? [])).toEqual([1, 2]);

    // This host has only the plain storage module, so it answers no multipart call. Ten bytes
    // would otherwise go in three parts; here the whole file must arrive by the single upload.
    const bare = new SimulatedNativeHost();
    createObjectStorageModule({ files, serverUrl: server.url }).register(bare, {});
    setNativeHost(bare);
    await files.put("/tmp/e.zip", BYTES);
    await uploader().up.upload("/tmp/e.zip", KEY);
    expect(Array.from(storedObjects(bare).get(`${openDataBucketName()}/${KEY}`)?.bytes ?? [])).toEqual(Array.from(BYTES));
  });

  // The parts column picks the step that goes wrong: null sends a part with credentials for the
  // row's folder, a list is passed to the completion as it is, and "swap" completes with the real
  // etags in reverse order.
  test.each([
    { name: "a part of another upload's folder", pathPrefix: "other/", parts: null, error: /do not cover/ },
    { name: "a completion with a wrong etag", pathPrefix: "debug-agent/", parts: [{ partNumber: 1, etag: "forged" }], error: /part 1 is missing/ },
    { name: "a completion out of order", pathPrefix: "debug-agent/", parts: "swap", error: /out of order/ },
  ])("the store refuses $name", async ({ pathPrefix, parts, error }) => {
    await files.put("/tmp/e.zip", BYTES);
    const channel = new MethodChannel("com.quarl.zem.MethodChannel");
    const bucketName = openDataBucketName();
    const creds = (prefix: string) =>
      storageCredentialSigner(server.state).issue({ bucket: bucketName, permission: "write", pathPrefix: prefix, expiresAt: Date.now() + 60_000, id: "t1" });
    // The upload is opened with credentials that cover the key, so the refusal comes from the
    // later step and not from the opening.
    const base = { bucketName, objectKey: KEY, ...creds("debug-agent/") };
    const { uploadId } = (await channel.invokeMethod("oss.multipart.init", base)) as { uploadId: string };
    // Wrapped in one function so that a rejection at any step reaches the single expectation
    // below. The message pattern then shows that it was the intended step that failed.
    const call = async () => {
      if (parts === null) {
        return channel.invokeMethod("oss.multipart.uploadPart", { ...base, ...creds(pathPrefix), uploadId, partNumber: 1, fileName: "/tmp/e.zip", offset: 0, length: 4 });
      }
      // The two parts cover the file without gap or overlap: bytes 0 to 3, then 4 to 9. Nothing
      // but the list given to the completion is left to object to.
      const p1 = (await channel.invokeMethod("oss.multipart.uploadPart", { ...base, uploadId, partNumber: 1, fileName: "/tmp/e.zip", offset: 0, length: 4 })) as { etag: string };
      const p2 = (await channel.invokeMethod("oss.multipart.uploadPart", { ...base, uploadId, partNumber: 2, fileName: "/tmp/e.zip", offset: 4, length: 6 })) as { etag: string };
      const list = parts === "swap" ? [{ partNumber: 2, etag: p2.etag }, { partNumber: 1, etag: p1.etag }] : parts;
      return channel.invokeMethod("oss.multipart.complete", { ...base, uploadId, parts: list });
    };
    await expect(call()).rejects.toThrow(error);
    expect(stored()).toBeUndefined();
  });

  // Each row changes one thing in an otherwise valid sequence. The expired scope is computed when
  // the table is built, so it is already in the past when its test runs.
  test.each([
    { name: "expired credentials", scope: { expiresAt: Date.now() - 1 }, at: "uploadPart", error: /has expired/ },
    { name: "read-only credentials", scope: { permission: "read" as const }, at: "uploadPart", error: /do not cover/ },
    { name: "credentials of another bucket", scope: { bucket: "other-bucket" }, at: "complete", error: /do not cover/ },
    { name: "a token that is not the store's", token: "forged", at: "uploadPart", error: /token you provided is invalid/ },
    { name: "the upload id under another object key", objectKey: `${KEY}.copy`, at: "uploadPart", error: /upload does not exist/ },
    { name: "the upload id of a completed upload", reuse: true, at: "uploadPart", error: /upload does not exist/ },
  ])("a part or completion with $name is refused and stores nothing", async ({ scope, token, objectKey, reuse, at, error }) => {
    await files.put("/tmp/e.zip", BYTES);
    const channel = new MethodChannel("com.quarl.zem.MethodChannel");
    const bucketName = openDataBucketName();
    const good = { bucket: bucketName, permission: "write" as const, pathPrefix: "debug-agent/", expiresAt: Date.now() + 60_000, id: "t1" };
    const signer = storageCredentialSigner(server.state);
    const base = { bucketName, objectKey: KEY, ...signer.issue(good) };
    const { uploadId } = (await channel.invokeMethod("oss.multipart.init", base)) as { uploadId: string };
    const part = { uploadId, partNumber: 1, fileName: "/tmp/e.zip", offset: 0, length: 10 };
    // One good part covering all ten bytes is in place first, so the completion row would succeed
    // if its credentials were accepted.
    const p1 = (await channel.invokeMethod("oss.multipart.uploadPart", { ...base, ...part })) as { etag: string };
    // Completing closes the upload id but stores an object. That object is cleared so that the
    // final count of zero speaks only of the refused call. The cast is needed because the map is
    // handed out as read-only, though it is the store's own.
    if (reuse) {
      await channel.invokeMethod("oss.multipart.complete", { ...base, uploadId, parts: [{ partNumber: 1, etag: p1.etag }] });
      (storedObjects(host) as Map<string, unknown>).clear();
    }
    // Later spreads win. A row with a scope gets a newly signed credential in all three parts,
    // while the forged token replaces only the token and keeps the good key id and secret. Rows
    // with neither get a fresh valid credential, leaving the object key or the closed upload as
    // the sole fault.
    const bad = {
      ...base,
      objectKey: objectKey ?? KEY,
      ...(token === undefined ? signer.issue({ ...good, ...scope }) : { securityToken: token }),
    };
    // The attempted part is number 2, so it would be a new part and not a repeat of the one
    // already accepted.
    const attempt =
      at === "complete"
        ? channel.invokeMethod("oss.multipart.complete", { ...bad, uploadId, parts: [{ partNumber: 1, etag: p1.etag }] })
        : channel.invokeMethod("oss.multipart.uploadPart", { ...bad, ...part, partNumber: 2 });
    await expect(attempt).rejects.toThrow(error);
    expect(storedObjects(host).size).toBe(0);
  });
});
