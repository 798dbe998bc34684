/*
 * Runs the real controller over `NativeCacheFileSystem` and a simulated native host, so counting
 * and clearing go through the host's file service. Each test installs its own host with
 * `setNativeHost`, and the modules given to that host decide whether the file calls can be
 * answered. The env's other services are plain stubs.
 */
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { createSandboxHost } from "../../../../../../sandbox/host/sandbox_host";
import { cacheFilesModule, SANDBOX_CACHE_DIR, sandboxFilesOf } from "../../../../../../sandbox/host/modules/cache_files";
import { p2pModule } from "../../../../../../sandbox/host/modules/p2p";
import { setNativeHost } from "../../../../../platform/native_host";
import { NativeCacheFileSystem } from "./cache_file_system";
import { type SettingMoreEnv, SettingMoreController } from "./setting_more_controller";

let env: SettingMoreEnv;
const toasts: string[] = [];

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  toasts.length = 0;
  env = {
    files: new NativeCacheFileSystem(),
    deletePreference: async () => true,
    notifyCacheCleared: () => {},
    showConfirmSheet: (confirm) => confirm(),
    toast: (t) => void toasts.push(t),
    tr: (k) => k,
    aboutUsUrl: () => null,
    toWeb: async () => undefined,
    push: async () => undefined,
  };
});

afterEach(() => {
  setNativeHost(null);
  vi.restoreAllMocks();
});

test("over the simulated phone: counts the seeded cache, clears it and counts nothing after", async () => {
  const host = createSandboxHost({ latencyMs: 0, modules: [p2pModule, cacheFilesModule] });
  setNativeHost(host);
  const logic = new SettingMoreController(env);
  // Fills `cacheDirectories`, which `_clear` walks; without this call there would be nothing to
  // delete.
  await logic.getCacheDirectory();
  expect(logic.cacheSize).toBe("12.25MB");
  await logic._clear();
  // `_clear` starts the recount without waiting for it, so the new text has to be polled for.
  await vi.waitFor(() => expect(logic.cacheSize).toBe("0MB"));
  expect(toasts).toEqual(["HOME_MORE_SETTING_CLEAN_SUCCESS"]);
  expect(sandboxFilesOf(host)?.dirs.has(SANDBOX_CACHE_DIR)).toBe(false);
});

test("without the file service the count fails quietly and keeps the empty text", async () => {
  setNativeHost(createSandboxHost({ latencyMs: 0, modules: [p2pModule] }));
  const logic = new SettingMoreController(env);
  await logic.getCacheDirectory();
  expect(logic.cacheSize).toBe("");
});
