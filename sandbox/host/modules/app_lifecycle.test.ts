import { afterEach, describe, expect, test, vi } from "vitest";
import { sendMethodToNative } from "../../../src/bridge/native_channels";
import { exitApp } from "../../../src/config/app_lifecycle_channel";
import { setNativeHost } from "../../../src/platform/native_host";
import { createSandboxHost } from "../sandbox_host";
import type { SimulatedNativeHost } from "../simulated_native_host";
import { appExitCode, createAppLifecycleModule, privacyAgreedOn } from "./app_lifecycle";

let host: SimulatedNativeHost | null = null;

afterEach(() => {
  host?.dispose();
  setNativeHost(null);
});

describe("the simulated app process", () => {
  test("records consent and ends the process once, with its code", async () => {
    const onExit = vi.fn();
    host = createSandboxHost({ latencyMs: 0, modules: [createAppLifecycleModule({ onExit })] });
    setNativeHost(host);
    expect(privacyAgreedOn(host)).toBe(false);
    await sendMethodToNative("privacy.agreed");
    expect(privacyAgreedOn(host)).toBe(true);

    expect(appExitCode(host)).toBeNull();
    await exitApp(0);
    await exitApp(3);
    expect(appExitCode(host)).toBe(0);
    expect(onExit).toHaveBeenCalledExactlyOnceWith(0);
  });
});
