/*
 * Exercises the credential cache of OssStsService through an injected clock and post function, so
 * no server takes part. A test asks for credentials, then checks how often post ran, what the
 * caller received and what the _cache and _pending maps hold. The answers are built by creds with
 * an expiry relative to the current time, because the 300 s margin decides whether an answer is
 * cached, served again or rejected.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { OssStsException, OssStsService, STS_EXPIRY_MARGIN_MS } from "./oss_sts_service";

const creds = (expirationMs: number, token = "t") => ({
  accessKeyId: "id",
  accessKeySecret: "s3cret-value",
  securityToken: token,
  bucket: "b",
  expiration: new Date(expirationMs).toISOString(),
});

afterEach(() => vi.restoreAllMocks());

describe("OssStsService", () => {
  test("caches per bucket, permission and folder until the margin before expiry", async () => {
    let now = 1_000_000;
    // The expiry is worked out from the clock at the moment of the call, so the refetch at the end
    // of the test gets a fresh 900 s rather than the first answer's expiry.
    const post = vi.fn(async (_p: string, _b: Record<string, unknown>) => ({
      success: true,
      data: creds(now + 900_000, `t${post.mock.calls.length}`),
    }));
    const sts = new OssStsService(() => now, post);
    const a = await sts.getStsCredentialsForObject("b", "voice/a.pcm", "write");
    // Both objects reduce to the prefix "voice/" and so to the key "b-write-voice/"; toBe demands
    // the very same object, not an equal one.
    expect(await sts.getStsCredentialsForObject("b", "voice/b.pcm", "write")).toBe(a);
    await sts.getStsCredentialsForObject("b", "voice/b.pcm", "read");
    await sts.getStsCredentialsForObject("b", "other/b.pcm", "write");
    expect(post).toHaveBeenCalledTimes(3);
    expect(post.mock.calls[0][1]).toEqual({ bucketName: "b", pathPrefix: "voice/", permission: "write", durationSeconds: 900 });
    now += 900_000 - STS_EXPIRY_MARGIN_MS; // exactly at the margin: still served
    expect(await sts.getStsCredentialsForObject("b", "voice/a.pcm", "write")).toBe(a);
    // The first answer expires at 1,900,000 and the clock stands at 1,600,000. One millisecond
    // more makes 1,600,001 + 300,000 exceed the expiry, so the entry is dropped and fetched anew.
    now += 1;
    expect(await sts.getStsCredentialsForObject("b", "voice/a.pcm", "write")).not.toBe(a);
    expect(post).toHaveBeenCalledTimes(4);
  });

  test("an object key without a folder gives the empty prefix", async () => {
    const post = vi.fn(async () => ({ success: true, data: creds(Date.now() + 900_000) }));
    const sts = new OssStsService(Date.now, post);
    await sts.getStsCredentialsForObject("b", "top.json", "read");
    expect([...sts._cache.keys()]).toEqual(["b-read-"]);
  });

  test("concurrent asks for one scope share a request; a failed one is forgotten", async () => {
    const post = vi
      .fn()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValue({ success: true, data: creds(Date.now() + 900_000) });
    const sts = new OssStsService(Date.now, post);
    // Both calls run before the first request can settle, so the second finds the promise in
    // _pending and shares its failure.
    const both = [sts.getStsCredentialsForObject("b", "k/1", "all"), sts.getStsCredentialsForObject("b", "k/2", "all")];
    await expect(Promise.all(both)).rejects.toThrow("offline");
    expect(post).toHaveBeenCalledTimes(1);
    // This works because the rejection handler removes the pending entry; if it stayed, later asks
    // would keep receiving the old failure.
    await expect(sts.getStsCredentialsForObject("b", "k/1", "all")).resolves.toMatchObject({ accessKeyId: "id" });
  });

  // The 299 s case is one second short of the margin. Such an answer must be refused rather than
  // cached, or it would count as expired on the next ask.
  test.each([
    { name: "no answer", answer: null, message: "STS API返回空响应" },
    { name: "refused", answer: { success: false, errorMessage: "DENIED" }, message: "STS API返回失败: DENIED" },
    {
      name: "credentials with 299 s left",
      answer: { success: true, data: creds(Date.now() + 299_000) },
      message: "STS API返回已过期或即将过期的凭证: b-read-",
    },
    {
      name: "no token",
      answer: { success: true, data: { ...creds(Date.now() + 900_000), securityToken: undefined } },
      message: '"securityToken"',
    },
    {
      name: "an unreadable expiry",
      answer: { success: true, data: { ...creds(Date.now() + 900_000), expiration: "soon" } },
      message: '"expiration"',
    },
  ])("fails and caches nothing when the server gives $name", async ({ answer, message }) => {
    const sts = new OssStsService(Date.now, async () => answer);
    const got = sts.getStsCredentialsForObject("b", "k", "read");
    await expect(got).rejects.toBeInstanceOf(OssStsException);
    await expect(got).rejects.toThrow(message);
    expect(sts._cache.size).toBe(0);
    expect(sts._pending.size).toBe(0);
  });

  test("clearing a bucket drops only that bucket, including a request under way", async () => {
    const post = vi.fn(async () => ({ success: true, data: creds(Date.now() + 900_000) }));
    const sts = new OssStsService(Date.now, post);
    await sts.getStsCredentials("media", "a/", "read");
    await sts.getStsCredentials("media-overseas", "a/", "read");
    const running = sts.getStsCredentials("media", "b/", "write");
    sts.clearCache("media");
    // "media" also begins "media-overseas", so a plain prefix match on the keys would have dropped
    // this entry too.
    expect([...sts._cache.keys()]).toEqual(["media-overseas-read-a/"]);
    await running; // the old request still answers its own callers
    expect(sts._cache.has("media-write-b/")).toBe(false);
    await sts.getStsCredentials("media", "a/", "read");
    expect(post).toHaveBeenCalledTimes(4);
  });

  test("no log line or serialisation carries a credential", async () => {
    const lines: string[] = [];
    for (const level of ["debug", "info", "log", "warn", "error"] as const) {
      vi.spyOn(console, level).mockImplementation((...a: unknown[]) => void lines.push(a.map(String).join(" ")));
    }
    // There is just one prepared answer: if the second ask missed the cache, post would return
    // undefined and the test would fail.
    const post = vi.fn().mockResolvedValueOnce({ success: true, data: creds(Date.now() + 900_000, "tok-secret") });
    const sts = new OssStsService(Date.now, post);
    const c = await sts.getStsCredentials("b", "p/", "read");
    await sts.getStsCredentials("b", "p/", "read");
    sts.clearCache("b");
    // Without this check the test would also pass if the spies had captured nothing.
    expect(lines.length).toBeGreaterThan(0);
    const all = [...lines, String(c), JSON.stringify(c)].join("\n");
    expect(all).not.toContain("tok-secret");
    expect(all).not.toContain("s3cret-value");
  });
});
