/*
 * Checks how storage credentials are cached, how concurrent requests are shared and which server
 * answers are refused. The clock and the post function are passed in, so expiry is reached by
 * moving a number and no server is asked.
 */
import { describe, expect, test, vi } from "vitest";
import { OssStsException, OssStsService, STS_EXPIRY_MARGIN_MS } from "./oss_sts_service";

const creds = (expiration: number, token = "t") => ({ accessKeyId: "id", accessKeySecret: "s", securityToken: token, expiration });

describe("OssStsService", () => {
  test("caches per bucket, permission and folder until the margin before expiry", async () => {
    let now = 1_000_000;
    // The token carries the call count, so every answer differs.
    const post = vi.fn(async () => ({ success: true, data: creds(now + 900_000, `t${post.mock.calls.length}`) }));
    const sts = new OssStsService(() => now, post);
    const a = await sts.getStsCredentialsForObject("b", "voice/a.pcm", "write");
    // Both keys lie in "voice/", so the very same object comes back; another permission or folder
    // below needs its own request.
    expect(await sts.getStsCredentialsForObject("b", "voice/b.pcm", "write")).toBe(a);
    await sts.getStsCredentialsForObject("b", "voice/b.pcm", "read");
    await sts.getStsCredentialsForObject("b", "other/b.pcm", "write");
    expect(post).toHaveBeenCalledTimes(3);
    now += 900_000 - STS_EXPIRY_MARGIN_MS; // exactly at the margin: no longer handed out
    // The expiry is 1,900,000 and the clock now 1,600,000, exactly 300,000 before it, which
    // already counts as expired.
    expect(await sts.getStsCredentialsForObject("b", "voice/a.pcm", "write")).not.toBe(a);
    expect(post).toHaveBeenCalledTimes(4);
  });

  test("concurrent asks for one scope share a request; a failed one is forgotten", async () => {
    const post = vi.fn().mockRejectedValueOnce(new Error("offline")).mockResolvedValue({ success: true, data: creds(Date.now() + 900_000) });
    const sts = new OssStsService(Date.now, post);
    // Neither is awaited before the other starts, so the second finds the first one's request for
    // "k/" still running.
    const both = [sts.getStsCredentialsForObject("b", "k/1", "all"), sts.getStsCredentialsForObject("b", "k/2", "all")];
    await expect(Promise.all(both)).rejects.toThrow("offline");
    expect(post).toHaveBeenCalledTimes(1);
    // The failure removed the running entry, so this sends a second request instead of repeating
    // the old rejection.
    await expect(sts.getStsCredentialsForObject("b", "k/1", "all")).resolves.toMatchObject({ accessKeyId: "id" });
  });

  test.each([
    { name: "no answer", answer: null },
    { name: "refused", answer: { success: false, errorCode: "DENIED" } },
    { name: "already expiring", answer: { success: true, data: creds(Date.now() + 60_000) } },
    { name: "missing token", answer: { success: true, data: { accessKeyId: "id", accessKeySecret: "s", expiration: Date.now() + 900_000 } } },
  ])("fails when the server gives $name", async ({ answer }) => {
    const sts = new OssStsService(Date.now, async () => answer);
    // The 60,000 ms case is refused because it falls inside the 300,000 ms margin.
    await expect(sts.getStsCredentialsForObject("b", "k", "read")).rejects.toBeInstanceOf(OssStsException);
  });
});
