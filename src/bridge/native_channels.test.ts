import { afterEach, beforeEach, expect, test } from "vitest";
import { FakeNativeHost } from "../../sandbox/host/fake_native_host";
import { zemMethodChannel } from "./native_channels";

const ZEM = "com.quarl.zem.MethodChannel";
let host: FakeNativeHost;
beforeEach(() => {
  host = new FakeNativeHost().install();
  host.on(ZEM, "logger.log", null);
  host.on(ZEM, "app.other", null);
});
afterEach(() => host.uninstall());

test("queued lines, written ones and ones written when sent, reach the native side in the order logged, before a later call", async () => {
  const writes: string[] = [];
  const write = (head: string, n: number): string => {
    writes.push(head);
    return `${head}=${n}`;
  };
  zemMethodChannel.log("first");
  zemMethodChannel.logLazy(write, "second", 2);
  const third = zemMethodChannel.logAwaited("third");
  zemMethodChannel.logLazy(write, "fourth", 4);
  // A lazy line is not written while it waits.
  expect(writes).toEqual([]);
  await zemMethodChannel.invokeMethod("app.other");
  await third;
  await zemMethodChannel.logSettled();
  expect(host.calls.filter((c) => c.channel === ZEM).map((c) => (c.method === "logger.log" ? (c.args as { content: string }).content : c.method))).toEqual([
    "first",
    "second=2",
    "third",
    "fourth=4",
    "app.other",
  ]);
  expect(writes).toEqual(["second", "fourth"]);
});
