/*
 * Checks the simulated host from both sides of the bridge: tests register handlers, channels or
 * modules on it, then call or listen as the app would, through the channel classes or on the host
 * itself. Covered are answers and errors, event delivery, the copying of values, assembly from
 * modules and loading on first use. Most tests take a fresh host from installHost, which also
 * makes it the global one the channel classes use. The call log serves as evidence of what the
 * host saw and how each call ended.
 */
import { firstValueFrom, map, filter, type Observable } from "rxjs";
import { afterEach, describe, expect, test, vi } from "vitest";
import { EventChannel, MethodChannel } from "../../src/platform/method_channel";
import { MissingPluginException, PlatformException, setNativeHost } from "../../src/platform/native_host";
import { copyAcrossBridge } from "./bridge_copy";
import { createSandboxHost } from "./sandbox_host";
import type { SandboxHostModule } from "./sandbox_host_module";
import { SimulatedNativeHost } from "./simulated_native_host";

const CH = "com.quarl.zem.MethodChannel";

/**
 * Latency defaults to 0 so that tests do not wait. The options are spread last, so a test can
 * override it, as the latency test does with 30.
 */
function installHost(options = {}) {
  const host = new SimulatedNativeHost({ latencyMs: 0, ...options });
  setNativeHost(host);
  return host;
}

// The installed host and fake timers are both global, so either would leak into the next test if
// left in place.
afterEach(() => {
  setNativeHost(null);
  vi.useRealTimers();
});

describe("method calls", () => {
  test("a registered handler answers with its value, given the call's arguments", async () => {
    const host = installHost();
    // The handler returns its arguments inside the answer, so one comparison covers both
    // directions of the call.
    host.registerMethod(CH, "tuya.getHome", (args) => ({ homeId: 7, asked: args }));
    await expect(new MethodChannel(CH).invokeMethod("tuya.getHome", { homeId: 7 })).resolves.toEqual({
      homeId: 7,
      asked: { homeId: 7 },
    });
  });

  test("an unknown method or channel fails as a missing implementation", async () => {
    const host = installHost();
    host.registerMethod(CH, "tuya.getHome", () => null);
    // The promise is kept so that one call can be checked twice, for its class and for its
    // message.
    const unknownMethod = host.invokeMethod(CH, "tuya.nope", null);
    await expect(unknownMethod).rejects.toBeInstanceOf(MissingPluginException);
    await expect(unknownMethod).rejects.toThrow(`No implementation found for method tuya.nope on channel ${CH}`);
    // The method name is registered, but on another channel: a handler is found by channel and
    // method together.
    await expect(host.invokeMethod("other.channel", "tuya.getHome", null)).rejects.toThrow(
      "No implementation found for method tuya.getHome on channel other.channel",
    );
  });

  test("a PlatformException from a handler reaches the app with its code, message and details", async () => {
    const host = installHost();
    // The handler is async, so the exception arrives as a rejected promise and not as a direct
    // throw.
    host.registerMethod(CH, "p2p.startPreview", async () => {
      throw new PlatformException("499", "cancelled", { devId: "d1" });
    });
    // Turning the rejection into a value allows several checks on the same error. Had the call
    // succeeded, e would be its answer and the class check would fail.
    const e = await new MethodChannel(CH).invokeMethod("p2p.startPreview").catch((x: unknown) => x);
    expect(e).toBeInstanceOf(PlatformException);
    expect(e).toMatchObject({ code: "499", messageText: "cancelled", details: { devId: "d1" } });
  });

  test("any other handler error fails the call with code \"error\"", async () => {
    const host = installHost();
    // An unexpected error is also written to the console, once. The spy keeps the test output
    // quiet and counts that report.
    const spy = vi.spyOn(console, "error").mockImplementation(() => {});
    host.registerMethod(CH, "bad", () => {
      throw new Error("boom");
    });
    await expect(host.invokeMethod(CH, "bad", null)).rejects.toMatchObject({ code: "error", message: "boom" });
    expect(spy).toHaveBeenCalledOnce();
  });

  test("app and host never share objects", async () => {
    const host = installHost();
    const kept = { dps: { "1": true } };
    let received: { dps: Record<string, unknown> } | undefined;
    host.registerMethod(CH, "tuya.getDps", (args) => {
      // Keeps the very object the handler was given, to see later whether the sender's changes
      // reach it.
      received = args as typeof received;
      return kept;
    });
    const sent = { dps: { "1": false } };
    const answer = (await host.invokeMethod(CH, "tuya.getDps", sent)) as typeof kept;
    // Each side now changes its own object after the call. If arguments or answer were shared,
    // received would show true and kept would show false.
    sent.dps["1"] = true;
    answer.dps["1"] = false;
    expect(received).toEqual({ dps: { "1": false } });
    expect(kept.dps["1"]).toBe(true);
    expect(answer).not.toBe(kept);
  });

  test("a void handler answers null", async () => {
    const host = installHost();
    // The bridge has no undefined, so a handler without a return value is answered with null.
    host.registerMethod(CH, "logger.log", () => undefined);
    await expect(host.invokeMethod(CH, "logger.log", { text: "x" })).resolves.toBeNull();
  });

  test("registering the same method twice is refused; the removal frees the name", () => {
    const host = installHost();
    // Registering returns a function that undoes it. A second handler for a name still in use
    // throws, so it cannot silently replace the first.
    const remove = host.registerMethod(CH, "a", () => 1);
    expect(() => host.registerMethod(CH, "a", () => 2)).toThrow("already registered");
    remove();
    expect(host.hasMethod(CH, "a")).toBe(false);
    expect(() => host.registerMethod(CH, "a", () => 2)).not.toThrow();
  });

  test("answers wait for the configured latency", async () => {
    // Fake timers go in before the call, so that the host's delay is scheduled on the fake clock.
    vi.useFakeTimers();
    const host = installHost({ latencyMs: 30 });
    host.registerMethod(CH, "m", () => "done");
    let answer: unknown;
    void host.invokeMethod(CH, "m", null).then((v) => (answer = v));
    // One millisecond short of the 30 configured, so the answer must still be open. The async form
    // also lets promise callbacks run, without which the then above would not have set answer.
    await vi.advanceTimersByTimeAsync(29);
    expect(answer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toBe("done");
  });

  test("the call log keeps the latest calls with their outcome", async () => {
    // Three calls against a limit of two: the oldest, "ok", drops out and the two failures remain
    // in call order.
    const host = installHost({ logLimit: 2 });
    host.registerMethod(CH, "ok", () => 1);
    host.registerMethod(CH, "fails", () => {
      throw new PlatformException("E1");
    });
    await host.invokeMethod(CH, "ok", { n: 1 });
    // The rejection is expected here and swallowed so that the test goes on to the next call.
    await host.invokeMethod(CH, "fails", null).catch(() => {});
    await host.invokeMethod(CH, "missing", null).catch(() => {});
    // Only these three fields are compared. A call without an implementation has an outcome of its
    // own, "missing", and no error code.
    expect(host.callLog.map(({ method, outcome, code }) => ({ method, outcome, code }))).toEqual([
      { method: "fails", outcome: "error", code: "E1" },
      { method: "missing", outcome: "missing", code: undefined },
    ]);
  });
});

describe("event channels", () => {
  test("emitted events reach every listener of the channel", () => {
    const host = installHost();
    host.registerEventChannel("dp_report");
    const a: unknown[] = [];
    const b: unknown[] = [];
    const stream = new EventChannel("dp_report").receiveBroadcastStream();
    const subA = stream.subscribe((e) => a.push(e));
    const subB = stream.subscribe((e) => b.push(e));
    host.emit("dp_report", { devId: "d1" });
    // From here only the second listener is left, so d2 must reach b and not a. One listener
    // leaving must not close the channel for the others.
    subA.unsubscribe();
    host.emit("dp_report", { devId: "d2" });
    subB.unsubscribe();
    // emit delivers at once, so the arrays can be compared without waiting.
    expect(a).toEqual([{ devId: "d1" }]);
    expect(b).toEqual([{ devId: "d1" }, { devId: "d2" }]);
    expect(host.hasListeners("dp_report")).toBe(false);
    // Each subscriber produces its own listen and cancel, even though both use the same stream
    // object. Emitting adds nothing to the log.
    expect(host.callLog.map((e) => e.method)).toEqual(["listen", "listen", "cancel", "cancel"]);
  });

  test("the stream factory gets the listen arguments", () => {
    const host = installHost();
    // The factory receives the listen arguments and the channel's raw events, and what it returns
    // is what that listener hears. Here the d1 event is filtered out and the d2 event gains a
    // field naming the requested device.
    host.registerEventChannel("dp_report", (args, events) => {
      const devId = (args as { devId: string }).devId;
      return events.pipe(
        filter((e) => (e as { devId: string }).devId === devId),
        map((e) => ({ ...(e as object), listenedFor: devId })),
      );
    });
    const got: unknown[] = [];
    const sub = new EventChannel("dp_report").receiveBroadcastStream({ devId: "d2" }).subscribe((e) => got.push(e));
    host.emit("dp_report", { devId: "d1" });
    host.emit("dp_report", { devId: "d2" });
    sub.unsubscribe();
    expect(got).toEqual([{ devId: "d2", listenedFor: "d2" }]);
  });

  test("each listener gets its own copy of an event", () => {
    const host = installHost();
    host.registerEventChannel("ch");
    const event = { dps: { "1": 1 } };
    const got: { dps: Record<string, number> }[] = [];
    const stream = host.receiveBroadcastStream("ch") as Observable<{ dps: Record<string, number> }>;
    // The same stream is subscribed twice, so sharing between listeners would show up here.
    const subs = [stream.subscribe((e) => got.push(e)), stream.subscribe((e) => got.push(e))];
    host.emit("ch", event);
    // Changing the first listener's copy to 99 must leave both the second copy and the emitted
    // object at 1.
    got[0].dps["1"] = 99;
    expect(got[1].dps["1"]).toBe(1);
    expect(event.dps["1"]).toBe(1);
    for (const s of subs) s.unsubscribe();
  });

  test("listening on an unknown channel fails as a missing implementation", async () => {
    installHost();
    // The failure comes through the stream as an error, which firstValueFrom turns into a rejected
    // promise.
    await expect(firstValueFrom(new EventChannel("nope").receiveBroadcastStream())).rejects.toThrow(
      new MissingPluginException("No implementation found for method listen on channel nope"),
    );
  });

  test("dispose ends the streams and clears the host's timers", () => {
    // Has to precede later(), so that the host's timer is a fake one which can be advanced and
    // counted.
    vi.useFakeTimers();
    const host = installHost();
    host.registerEventChannel("ch");
    let completed = false;
    host.receiveBroadcastStream("ch").subscribe({ complete: () => (completed = true) });
    const fired = vi.fn();
    host.later(100, fired);
    host.dispose();
    // Well past the 100 ms at which the callback was due, so its silence shows that the timer was
    // cancelled and not merely pending.
    vi.advanceTimersByTime(200);
    expect(completed).toBe(true);
    expect(fired).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("copyAcrossBridge", () => {
  // The error spells out a path from the root "value": ".at" for a member, "[1]" for a list item,
  // followed by the type's name. A class instance is refused even when it has no fields, since
  // only plain data crosses.
  test.each([
    { name: "a Date", value: { at: new Date(0) }, path: "value.at: Date" },
    { name: "a Map", value: [1, new Map()], path: "value[1]: Map" },
    { name: "a function", value: { f: () => 1 }, path: "value.f: function" },
    { name: "a class instance", value: { x: new (class Rec {})() }, path: "value.x: Rec" },
  ])("refuses $name, naming where it sits", ({ value, path }) => {
    expect(() => copyAcrossBridge(value)).toThrow(`Unsupported value at ${path}`);
  });

  test("carries bytes as a fresh array, drops undefined members and turns undefined items into null", () => {
    // A member that is undefined can simply go, but an undefined list item must keep its place as
    // null, or the 1 behind it would move to index 0.
    const bytes = new Uint8Array([1, 2, 3]);
    const copy = copyAcrossBridge({ bytes, gone: undefined, list: [undefined, 1] }) as { bytes: Uint8Array };
    expect(copy).toEqual({ bytes: new Uint8Array([1, 2, 3]), list: [null, 1] });
    expect(copy.bytes).not.toBe(bytes);
  });

  test("the host refuses arguments the bridge cannot carry", async () => {
    const host = installHost();
    host.registerMethod(CH, "m", () => null);
    // For a call, the path starts at "arguments" instead of "value". The refusal reaches the
    // caller as a rejected promise, like other failed calls.
    await expect(host.invokeMethod(CH, "m", { when: new Date() })).rejects.toThrow("Unsupported value at arguments.when");
  });
});

describe("createSandboxHost", () => {
  test("registers the given modules", async () => {
    // Filled by the register functions themselves, which shows that they run in list order and
    // that the given list replaces the default one.
    const order: string[] = [];
    const modules: SandboxHostModule[] = [
      {
        name: "a",
        register: (h) => {
          order.push("a");
          h.registerMethod(CH, "a.ping", () => "a");
        },
      },
      {
        name: "b",
        register: (h) => {
          order.push("b");
          h.registerEventChannel("b.events");
        },
      },
    ];
    const host = createSandboxHost({ latencyMs: 0, modules });
    expect(order).toEqual(["a", "b"]);
    await expect(host.invokeMethod(CH, "a.ping", null)).resolves.toBe("a");
    expect(host.hasEventChannel("b.events")).toBe(true);
  });

  test("builds with every module of sandbox/host/modules", () => {
    // Registering a method twice on one channel throws, so this also catches two modules that
    // claim the same name. dispose then clears any timers the modules started.
    expect(() => createSandboxHost({ latencyMs: 0 }).dispose()).not.toThrow();
  });
});

describe("modules loaded on first use", () => {
  // A module on the page's host registers through the host once its import is done; the import
  // is a promise the test settles itself.
  function lazyPing(host: SimulatedNativeHost) {
    // Both are set only when load runs, so importDone and importFails do nothing before that. Each
    // further load replaces them, and they then settle the newest import.
    let imported: (() => void) | null = null;
    let fail: ((e: Error) => void) | null = null;
    const load = vi.fn(
      () =>
        new Promise<void>((resolve, reject) => {
          imported = () => {
            // Registration happens before resolve, so the names are in place by the time the
            // waiting calls continue.
            host.registerMethod(CH, "a.ping", (args) => ({ pong: args }));
            host.registerMethod(CH, "a.echo", (args) => args);
            host.registerEventChannel("a.events");
            resolve();
          };
          fail = reject;
        }),
    );
    // This only announces the names that trigger a load. It does not occupy them, or the
    // registrations above would be refused as duplicates.
    host.registerOnFirstUse({ methods: { [CH]: ["a.ping", "a.echo"] }, eventChannels: ["a.events"] }, load);
    return { load, importDone: () => imported?.(), importFails: (e: Error) => fail?.(e) };
  }

  test("nothing loads until a named method is called; calls waiting meanwhile share one load and get their answers", async () => {
    const host = installHost();
    const m = lazyPing(host);
    // Its names are free for the module's own registration, and unknown names stay unknown.
    expect(host.hasMethod(CH, "a.ping")).toBe(false);
    await expect(host.invokeMethod(CH, "b.other", null)).rejects.toBeInstanceOf(MissingPluginException);
    expect(m.load).not.toHaveBeenCalled();

    // Both calls are made before the import settles. They name different methods, yet both belong
    // to the same load.
    const first = host.invokeMethod(CH, "a.ping", 1);
    const second = host.invokeMethod(CH, "a.echo", "x");
    // The load does not have to start within the call itself, so the test waits for it before
    // settling the import.
    await vi.waitFor(() => expect(m.load).toHaveBeenCalledTimes(1));
    m.importDone();
    await expect(first).resolves.toEqual({ pong: 1 });
    await expect(second).resolves.toBe("x");
    // By now the method is registered, so this call is answered directly and the load count stays
    // at 1.
    await expect(host.invokeMethod(CH, "a.ping", 2)).resolves.toEqual({ pong: 2 });
    expect(m.load).toHaveBeenCalledTimes(1);
    // A call that waited for the import is logged once, with its final outcome; it never appears
    // as "missing". Only the name nobody announced does.
    expect(host.callLog.map((e) => `${e.method}:${e.outcome}`)).toEqual(["b.other:missing", "a.ping:ok", "a.echo:ok", "a.ping:ok"]);
  });

  test("a listener on a named event channel loads the module and hears what it emits afterwards", async () => {
    const host = installHost();
    const m = lazyPing(host);
    const heard: unknown[] = [];
    const sub = host.receiveBroadcastStream("a.events").subscribe((e) => heard.push(e));
    await vi.waitFor(() => expect(m.load).toHaveBeenCalledTimes(1));
    m.importDone();
    // The subscription is attached to the channel only after the module has registered it.
    // Emitting earlier would find no listener, so the test waits for this before it sends.
    await vi.waitFor(() => expect(host.hasListeners("a.events")).toBe(true));
    host.emit("a.events", { n: 1 });
    expect(heard).toEqual([{ n: 1 }]);
    sub.unsubscribe();
  });

  test("a failed import fails the call as the native side fails, and the next call tries again", async () => {
    const host = installHost();
    const m = lazyPing(host);
    const vanished = host.invokeMethod(CH, "a.ping", 1);
    await vi.waitFor(() => expect(m.load).toHaveBeenCalledTimes(1));
    // The failed import is reported on the console like any unexpected handler error, so the
    // output is silenced for this step.
    const quiet = vi.spyOn(console, "error").mockImplementation(() => {});
    m.importFails(new Error("Failed to fetch dynamically imported module"));
    // The plain Error from the import reaches the caller as a PlatformException with code "error",
    // so app code needs no separate handling for a failed load.
    await expect(vanished).rejects.toBeInstanceOf(PlatformException);
    await expect(vanished).rejects.toMatchObject({ code: "error", messageText: "Failed to fetch dynamically imported module" });
    quiet.mockRestore();

    // The failed load is not remembered: this call starts a second one, and importDone settles
    // that one, since lazyPing's callbacks now belong to it.
    const again = host.invokeMethod(CH, "a.ping", 2);
    await vi.waitFor(() => expect(m.load).toHaveBeenCalledTimes(2));
    m.importDone();
    await expect(again).resolves.toEqual({ pong: 2 });
  });
});
