import { describe, expect, test } from "vitest";
import { PlatformException } from "../../../src/platform/native_host";
import { SimulatedNativeHost } from "../simulated_native_host";
import { cacheFilesModule, SANDBOX_CACHE_DIR, SANDBOX_TEMP_DIR, sandboxFilesOf } from "./cache_files";

const FILES = "zem.fileSystem";

function phone() {
  const host = new SimulatedNativeHost();
  cacheFilesModule.register(host, {});
  const call = (method: string, args: Record<string, unknown>) => host.invokeMethod(FILES, method, args);
  return { host, call, fs: sandboxFilesOf(host) };
}

const refusal = async (p: Promise<unknown>) => {
  const e = await p.then(
    () => null,
    (err: unknown) => err,
  );
  expect(e).toBeInstanceOf(PlatformException);
  return (e as PlatformException).code;
};

describe("the simulated phone's file system", () => {
  test.each([
    { method: "file.exists", path: "/etc/passwd" },
    { method: "file.exists", path: "/sandboxed/secret" },
    { method: "file.isDirectory", path: `${SANDBOX_CACHE_DIR}/../../etc` },
    { method: "file.list", path: `${SANDBOX_CACHE_DIR}/./images` },
    { method: "file.list", path: "relative/cache" },
    { method: "file.delete", path: `${SANDBOX_CACHE_DIR}//images` },
    { method: "file.delete", path: `${SANDBOX_CACHE_DIR}/images/../../external/cache/thumbs/clip_001.jpg` },
  ])("$method refuses $path, which is not a plain path under /sandbox", async ({ method, path }) => {
    const { call, fs } = phone();
    const before = fs?.files.size;
    expect(await refusal(call(method, { path, recursive: true }))).toBe("PERMISSION_DENIED");
    expect(fs?.files.size).toBe(before);
  });

  test("listing and deleting stay inside the app's folders; the folders themselves may go once empty", async () => {
    const { call, fs } = phone();
    expect(await refusal(call("file.list", { path: "/sandbox", recursive: true }))).toBe("PERMISSION_DENIED");
    expect(await refusal(call("file.delete", { path: "/sandbox" }))).toBe("PERMISSION_DENIED");
    expect(await refusal(call("file.delete", { path: "/sandbox/external" }))).toBe("PERMISSION_DENIED");
    expect(await call("file.list", { path: SANDBOX_TEMP_DIR, recursive: false })).toEqual([
      { path: `${SANDBOX_TEMP_DIR}/upload_0001.tmp`, type: "file", length: 524_288 },
    ]);
    await call("file.delete", { path: `${SANDBOX_TEMP_DIR}/upload_0001.tmp` });
    await call("file.delete", { path: SANDBOX_TEMP_DIR });
    expect(fs?.dirs.has(SANDBOX_TEMP_DIR)).toBe(false);
  });

  test("a folder with something in it, or a path that is not there, is refused and nothing changes", async () => {
    const { call, fs } = phone();
    expect(await refusal(call("file.delete", { path: `${SANDBOX_CACHE_DIR}/images` }))).toBe("DIRECTORY_NOT_EMPTY");
    expect(fs?.files.has(`${SANDBOX_CACHE_DIR}/images/banner_1.webp`)).toBe(true);
    expect(await refusal(call("file.delete", { path: `${SANDBOX_CACHE_DIR}/gone.jpg` }))).toBe("NOT_FOUND");
    expect(await refusal(call("file.list", { path: `${SANDBOX_CACHE_DIR}/images/banner_1.webp` }))).toBe("NOT_FOUND");
    expect(await call("file.exists", { path: `${SANDBOX_CACHE_DIR}/gone.jpg` })).toBe(false);
  });
});
