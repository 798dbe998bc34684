/*
 * Exercises the object-store transfers against a fake native host and a fake credential endpoint.
 * Each test scripts the native answers, runs a transfer, then inspects the calls recorded on both
 * sides: which bucket and token went to the native side, and which folder and permission were
 * asked of the endpoint. The container, endpoint and host are rebuilt before each test, so cached
 * credentials and call counts start from nothing. The cases cover error recognition, the single
 * retry, cache clearing, bucket choice and public addresses.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { FakeNativeHost } from "../../sandbox/host/fake_native_host";
import { appContainer, put } from "../platform/container";
import { PlatformException } from "../platform/native_host";
import { installBridgeServerCalls } from "../service/bridge_server_calls_registration";
import { NetworkProvider } from "../service/network_provider";
import { zemMethodChannel } from "./native_channels";
import { OssStsService, ossPathPrefixOf } from "../service/oss_sts_service";
import {
  DEFAULT_OSS_BUCKETS,
  isOssStsTokenError,
  OssBuckets,
  zemDeleteOssFile,
  zemDownloadFile,
  zemUploadDebugFile,
  zemUploadFeedbackImage,
  zemUploadFile,
  zemUploadLogFile,
} from "./zem_oss";

const CH = zemMethodChannel.name;
const HOUR = 3_600_000;

/** The credential endpoint: counts requests and hands out numbered tokens valid for an hour. */
function fakeStsServer() {
  // The body is stored before the token is built, so the first answer carries "tok-1" and the
  // second "tok-2". The number therefore shows which request a transfer's credentials came from.
  const bodies: Record<string, unknown>[] = [];
  const post = vi.fn(async (_path: string, body: Record<string, unknown>) => {
    bodies.push(body);
    return {
      success: true,
      data: { accessKeyId: "id", accessKeySecret: "secret", securityToken: `tok-${bodies.length}`, expiration: Date.now() + HOUR },
    };
  });
  return { post, bodies };
}

let host: FakeNativeHost;
let sts: ReturnType<typeof fakeStsServer>;

// The container is emptied first, so that nothing registered by an earlier test, such as replaced
// buckets, survives. With both region getters mocked to false, tests use the overseas buckets
// unless they say otherwise.
beforeEach(() => {
  appContainer.reset();
  installBridgeServerCalls();
  sts = fakeStsServer();
  put(new OssStsService(Date.now, sts.post));
  host = new FakeNativeHost().install();
  host.on(CH, "logger.log", null);
  vi.spyOn(NetworkProvider, "isDaily", "get").mockReturnValue(false);
  vi.spyOn(NetworkProvider, "isMainland", "get").mockReturnValue(false);
});
// Restoring the mocks also puts back the real region getters, including those a test mocked again
// itself.
afterEach(() => {
  host.uninstall();
  vi.restoreAllMocks();
});

describe("isOssStsTokenError", () => {
  // Code and message are joined and lower-cased before matching. "TOKEN_ERR" with "has expired"
  // matches because "token" and "expir" are both present; "token refused" lacks the second and
  // "expired object" the first, so neither counts as a credential error.
  test.each([
    { code: "InvalidAccessKeyId.ExpiredToken", message: null, want: true },
    { code: "EXPIREDTOKEN", message: null, want: true },
    { code: "OSS_ERROR", message: "InvalidSecurityToken: bad", want: true },
    { code: "403", message: "SecurityToken mismatch", want: true },
    { code: "TOKEN_ERR", message: "has expired", want: true },
    { code: "OSS_ERROR", message: "token refused", want: false },
    { code: "NoSuchKey", message: "expired object", want: false },
  ])("$code / $message → $want", ({ code, message, want }) => {
    expect(isOssStsTokenError(new PlatformException(code, message))).toBe(want);
  });
});

describe("one retry on refused credentials", () => {
  // A factory, so each queued failure is a separate exception object.
  const expired = () => new PlatformException("InvalidAccessKeyId.ExpiredToken", "The security token has expired");
  // The "expired twice" row queues three failures although two calls are expected: a third attempt
  // would have one left to throw and would show up as a count of 3.
  test.each([
    { name: "expired then ok", failures: [expired()], wantCalls: 2, wantSts: 2, ok: true },
    { name: "token error without expiry is passed on", failures: [new PlatformException("OSS_ERROR", "token refused")], wantCalls: 1, wantSts: 1, ok: false },
    { name: "expired twice: no third attempt", failures: [expired(), expired(), expired()], wantCalls: 2, wantSts: 2, ok: false },
    { name: "other native error", failures: [new PlatformException("NoSuchKey", "gone")], wantCalls: 1, wantSts: 1, ok: false },
  ])("$name", async ({ failures, wantCalls, wantSts, ok }) => {
    // Works on a copy because the handler consumes the queue; once it is empty, the upload
    // succeeds.
    const left = [...failures];
    host.on(CH, "oss.upload", () => {
      const f = left.shift();
      if (f) throw f;
      return { done: true };
    });
    const run = zemUploadFile("/docs/voice.pcm", "tavixVoice/feed-customize-u1.pcm");
    if (ok) await expect(run).resolves.toEqual({ done: true });
    else await expect(run).rejects.toBeInstanceOf(PlatformException);
    expect(host.callsTo(CH, "oss.upload")).toHaveLength(wantCalls);
    expect(sts.post).toHaveBeenCalledTimes(wantSts);
    if (wantCalls === 2) {
      // The retry goes out with the fresh credentials, not the dropped ones.
      const tokens = host.callsTo(CH, "oss.upload").map((a) => (a as { securityToken: string }).securityToken);
      // Equal tokens here would mean that the second attempt had reused the cached credentials.
      expect(tokens).toEqual(["tok-1", "tok-2"]);
    }
  });

  test("a refused credential request reaches the caller and nothing is sent", async () => {
    // Overrides only the next request. The transfer awaits its credentials before it calls the
    // native side, so this failure must leave the delete uncalled.
    sts.post.mockResolvedValueOnce({ success: false, errorCode: "NO_AUTH" } as never);
    host.on(CH, "oss.delete", null);
    await expect(zemDeleteOssFile("tavixVoice/a.pcm")).rejects.toThrow("NO_AUTH");
    expect(host.callsTo(CH, "oss.delete")).toHaveLength(0);
  });

  test("a credential error drops the bucket's credentials for every folder", async () => {
    host.on(CH, "oss.download", { ok: 1 });
    await zemDownloadFile("/docs/a", "tavixVoice/a.pcm");
    await zemDownloadFile("/docs/b", "other/b.pcm");
    // Two folders in one bucket need two requests, since credentials are asked for per folder.
    expect(sts.post).toHaveBeenCalledTimes(2);
    // Clears by bucket name, the same argument the retry passes. The request count rising to 3
    // shows that this also drops credentials held for a folder inside the bucket.
    OssStsService.to.clearCache(DEFAULT_OSS_BUCKETS.mediaOverseas);
    await zemDownloadFile("/docs/b", "other/b.pcm");
    expect(sts.post).toHaveBeenCalledTimes(3);
  });
});

describe("buckets, scopes and answers", () => {
  test("credentials are asked for the key's folder; a key without a slash asks for the empty prefix", async () => {
    // The prefix runs up to and including the last slash, leaving out the file name.
    expect(ossPathPrefixOf("debug-tools/offline_diag/dev1/123.json")).toBe("debug-tools/offline_diag/dev1/");
    host.on(CH, "oss.delete", null);
    await zemDeleteOssFile("loose.pcm");
    // A delete asks for "all", where uploads ask for "write".
    expect(sts.bodies[0]).toEqual({ bucketName: DEFAULT_OSS_BUCKETS.mediaOverseas, pathPrefix: "", permission: "all", durationSeconds: 900 });
  });

  // The daily row differs between its two buckets: media has a daily bucket of its own, while open
  // data uses the mainland one.
  test.each([
    { name: "daily host", daily: true, mainland: false, media: DEFAULT_OSS_BUCKETS.mediaDaily, open: DEFAULT_OSS_BUCKETS.openDataMainland },
    { name: "mainland host", daily: false, mainland: true, media: DEFAULT_OSS_BUCKETS.mediaMainland, open: DEFAULT_OSS_BUCKETS.openDataMainland },
    { name: "overseas host", daily: false, mainland: false, media: DEFAULT_OSS_BUCKETS.mediaOverseas, open: DEFAULT_OSS_BUCKETS.openDataOverseas },
  ])("$name picks its buckets", async ({ daily, mainland, media, open }) => {
    // Replaces the values set before each test; it has to run before the upload, which picks its
    // bucket when called.
    vi.spyOn(NetworkProvider, "isDaily", "get").mockReturnValue(daily);
    vi.spyOn(NetworkProvider, "isMainland", "get").mockReturnValue(mainland);
    host.on(CH, "oss.upload", null);
    await zemUploadFile("/docs/v.pcm", "tavixVoice/v.pcm");
    const url = await zemUploadFeedbackImage("/docs/i.png", "tavixSn/abc.png");
    const uploads = host.callsTo(CH, "oss.upload") as { bucketName: string; permission?: string }[];
    expect(uploads.map((u) => u.bucketName)).toEqual([media, open]);
    // Bucket and endpoint are joined without a separator, because the endpoint value begins with a
    // dot.
    expect(url).toBe(`https://${open}${DEFAULT_OSS_BUCKETS.acceleratedEndpoint}/tavixSn/abc.png`);
    expect(sts.bodies.map((b) => b.permission)).toEqual(["write", "write"]);
  });

  test("buckets a build registers replace the defaults in uploads and public addresses", async () => {
    // `OssBuckets.with` returns a plain object rather than an instance of the class, so the key it
    // is looked up by is given explicitly. Buckets not named here keep their defaults.
    put(OssBuckets.with({ mediaOverseas: "build-media", openDataOverseas: "build-open", acceleratedEndpoint: ".cdn.example" }), { as: OssBuckets });
    host.on(CH, "oss.upload", null);
    await zemUploadFile("/docs/v.pcm", "tavixVoice/v.pcm");
    const url = await zemUploadFeedbackImage("/docs/i.png", "tavixSn/abc.png");
    expect((host.callsTo(CH, "oss.upload") as { bucketName: string }[]).map((u) => u.bucketName)).toEqual(["build-media", "build-open"]);
    expect(url).toBe("https://build-open.cdn.example/tavixSn/abc.png");
  });

  test("a failed debug upload gives no address; the log upload answers its url or nothing", async () => {
    // "NoSuchBucket" is not a credential error, so there is no retry, and the rejection comes
    // before an address is built.
    host.fail(CH, "oss.upload", "NoSuchBucket", "gone");
    await expect(zemUploadDebugFile("/docs/log.zip", "debug-tools/api/log.zip")).rejects.toThrow("gone");
    host.on(CH, "logger.upload", { url: "https://logs/x.zip" });
    await expect(zemUploadLogFile()).resolves.toBe("https://logs/x.zip");
    // The folder comes from the fixed log object key, "user-files/logs/dummy.zip", cut after its
    // last slash. `at(-1)` picks the latest request, as the debug upload made one before it.
    expect(sts.bodies.at(-1)).toMatchObject({ bucketName: DEFAULT_OSS_BUCKETS.log, pathPrefix: "user-files/logs/" });
    // With no answer there is no url to read, and the result is null rather than an error.
    host.on(CH, "logger.upload", null);
    await expect(zemUploadLogFile()).resolves.toBeNull();
  });
});
