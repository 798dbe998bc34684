/*
 * Drives a FakeNativeHost both through the app's MethodChannel and EventChannel and by calling it
 * directly, and checks what it answers, records and copies. Tests that go through a channel object
 * install the host first, since that makes it the app's native host; the others call invokeMethod
 * on the host itself. The `host` variable is shared, so each test assigns a fresh one and the hook
 * after it clears the installed one.
 */
import { afterEach, describe, expect, test } from "vitest";
import { EventChannel, MethodChannel } from "../../src/platform/method_channel";
import { MissingPluginException, PlatformException } from "../../src/platform/native_host";
import { FakeNativeHost } from "./fake_native_host";

const CH = "com.quarl.zem.MethodChannel";
let host: FakeNativeHost;

afterEach(() => host?.uninstall());

describe("FakeNativeHost", () => {
  test("answers scripted values and functions and records every call", async () => {
    host = new FakeNativeHost().install();
    host.on(CH, "tuya.getHome", { homeId: 1 }).on(CH, "tuya.getDps", (args) => ({ echo: args }));
    const channel = new MethodChannel(CH);
    await expect(channel.invokeMethod("tuya.getHome")).resolves.toEqual({ homeId: 1 });
    await expect(channel.invokeMethod("tuya.getDps", { devId: "d1" })).resolves.toEqual({ echo: { devId: "d1" } });
    // A call without arguments is recorded with null, because copyAcrossBridge turns undefined
    // into null.
    expect(host.calls).toEqual([
      { channel: CH, method: "tuya.getHome", args: null },
      { channel: CH, method: "tuya.getDps", args: { devId: "d1" } },
    ]);
    expect(host.lastArgs(CH, "tuya.getDps")).toEqual({ devId: "d1" });
  });

  test("a scripted failure rejects with its PlatformException; unscripted methods are missing", async () => {
    host = new FakeNativeHost().install();
    host.fail(CH, "device.sendDp", "500", "offline");
    const channel = new MethodChannel(CH);
    await expect(channel.invokeMethod("device.sendDp")).rejects.toEqual(new PlatformException("500", "offline"));
    await expect(channel.invokeMethod("nope")).rejects.toBeInstanceOf(MissingPluginException);
    // The call is recorded before its answer is looked up, so even a method that ends in
    // MissingPluginException shows up here.
    expect(host.callsTo(CH, "nope")).toEqual([null]);
  });

  test("a scripted answer is copied, so the test's object stays as it was", async () => {
    host = new FakeNativeHost();
    const home = { devices: [{ devId: "d1" }] };
    host.on(CH, "tuya.getHome", home);
    const got = (await host.invokeMethod(CH, "tuya.getHome", null)) as typeof home;
    got.devices.push({ devId: "d2" });
    expect(home.devices).toHaveLength(1);
  });

  test("held calls stay pending until answered", async () => {
    host = new FakeNativeHost();
    host.hold(CH, "p2p.startPreview");
    const first = host.invokeMethod(CH, "p2p.startPreview", { devId: "d1" });
    const second = host.invokeMethod(CH, "p2p.startPreview", { devId: "d2" });
    // A held call joins the pending list before invokeMethod returns, so both are listed here
    // without awaiting anything.
    expect(() => host.expectNoPendingCalls()).toThrow(
      `Native calls still pending: ${CH}/p2p.startPreview, ${CH}/p2p.startPreview`,
    );
    host.answer(CH, "p2p.startPreview", "ok");
    // `answer` settled the oldest call, the one for d1, and took it off the list, so index 0 is
    // now the call for d2.
    host.pendingCalls[0].reject("499", "cancelled");
    await expect(first).resolves.toBe("ok");
    await expect(second).rejects.toMatchObject({ code: "499" });
    expect(() => host.expectNoPendingCalls()).not.toThrow();
    expect(() => host.answer(CH, "p2p.startPreview")).toThrow("No pending call");
  });

  test("pushed events reach listeners, and listens are recorded with their arguments", () => {
    host = new FakeNativeHost().install();
    const got: unknown[] = [];
    const sub = new EventChannel("dp_report").receiveBroadcastStream({ devId: "d1" }).subscribe((e) => got.push(e));
    expect(host.hasListeners("dp_report")).toBe(true);
    const event = { dps: { "1": true } };
    // A Subject keeps nothing for later listeners, so the subscription above must exist before
    // this push.
    host.events("dp_report").next(event);
    sub.unsubscribe();
    expect(got).toEqual([{ dps: { "1": true } }]);
    expect(got[0]).not.toBe(event);
    expect(host.listens).toEqual([{ channel: "dp_report", args: { devId: "d1" } }]);
    expect(host.hasListeners("dp_report")).toBe(false);
  });
});
