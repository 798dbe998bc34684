/*
 * Runs AvatarUtil.uploadImage against fake signing, file and PUT functions, so no network or phone
 * file is touched. The success case follows the path from signed address to returned object key
 * and checks what reaches put. The table of failures breaks one dependency per row and checks both
 * the error and whether put was reached.
 */
import { describe, expect, test, vi } from "vitest";
import { UploadSignResult } from "../../../service/request/upload_sign_result";
import { type AvatarUploadDeps, AvatarUtil } from "./avatar_util";

/**
 * The two header names differ in case: "Content-Length" must be dropped by a comparison that
 * ignores case, while "content-type" must arrive unchanged.
 */
const SIGN = new UploadSignResult("PUT", "image", "v1", "https://oss.example/up?sig=1", "pet/avatar/7/a.jpg", {
  "content-type": "image/jpeg",
  "Content-Length": "999",
});

function deps(over: Partial<AvatarUploadDeps> = {}) {
  const d = {
    getUploadSign: vi.fn(async () => SIGN),
    readFile: vi.fn(async (_p: string) => new Uint8Array([1, 2, 3]) as Uint8Array | null),
    put: vi.fn(async (_u: string, _h: Readonly<Record<string, string>>, _b: Uint8Array) => ""),
  };
  // Overrides are written into the fresh mocks and the same object is returned; the cast keeps the
  // mock types, so tests can read d.put.mock.
  return Object.assign(d, over) as typeof d;
}

describe("AvatarUtil.uploadImage", () => {
  test("one PUT of the raw bytes to the signed address with its headers, minus the length the browser sets", async () => {
    const d = deps();
    await expect(AvatarUtil.uploadImage("/phone/p.png", d)).resolves.toBe("pet/avatar/7/a.jpg");
    expect(d.readFile).toHaveBeenCalledWith("/phone/p.png");
    expect(d.put).toHaveBeenCalledTimes(1);
    expect(d.put.mock.calls[0]).toEqual(["https://oss.example/up?sig=1", { "content-type": "image/jpeg" }, new Uint8Array([1, 2, 3])]);
  });

  test.each([
    { name: "signing refused", over: { getUploadSign: vi.fn(async () => Promise.reject(new Error("SIGN_FAILED"))) }, error: "SIGN_FAILED", put: false },
    { name: "file gone", over: { readFile: vi.fn(async () => null) }, error: "avatar file missing", put: false },
    { name: "upload refused", over: { put: vi.fn(async () => Promise.reject(new Error("HTTP 403"))) }, error: "HTTP 403", put: true },
  ])("$name fails the upload with that error", async ({ over, error, put }) => {
    const d = deps(over as Partial<AvatarUploadDeps>);
    await expect(AvatarUtil.uploadImage("/phone/p.png", d)).rejects.toThrow(error);
    // Signing and reading come before the PUT, so a failure in either leaves put uncalled; only
    // the refused upload has a call on record.
    expect((d.put as ReturnType<typeof vi.fn>).mock.calls.length > 0).toBe(put);
  });
});
