import { afterEach, beforeEach, expect, test } from "vitest";
import { FakeNativeHost } from "../../sandbox/host/fake_native_host";
import { LOG_BATCH_LINES, zemMethodChannel } from "./native_channels";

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

const sentLines = () => host.callsTo(ZEM, "logger.log").map((a) => (a as { content: string }).content);

test("a burst is sent after the code that logged it, a batch per microtask, every line in order", async () => {
  const lines = Array.from({ length: LOG_BATCH_LINES * 2 + 3 }, (_, i) => `line ${i}`);
  const text = (prefix: string, i: number) => `${prefix} ${i}`;
  lines.forEach((line, i) => {
    if (i % 2 === 0) zemMethodChannel.log(line);
    else zemMethodChannel.logLazy(text, "line", i);
  });
  // Logging only queued them: nothing is sent, nor any lazy line written, inside the burst.
  expect(sentLines()).toEqual([]);
  await Promise.resolve();
  expect(sentLines()).toEqual(lines.slice(0, LOG_BATCH_LINES));
  await zemMethodChannel.logSettled();
  expect(sentLines()).toEqual(lines);
});

test("a call on the channel while a burst is being sent in batches goes after every line queued before it", async () => {
  for (let i = 0; i < LOG_BATCH_LINES + 5; i++) zemMethodChannel.log(`line ${i}`);
  await Promise.resolve();
  expect(sentLines()).toHaveLength(LOG_BATCH_LINES);
  await zemMethodChannel.invokeMethod("app.other");
  const order = host.calls.filter((c) => c.channel === ZEM).map((c) => c.method);
  expect(order.lastIndexOf("logger.log")).toBe(LOG_BATCH_LINES + 4);
  expect(order.at(-1)).toBe("app.other");
  // Nothing is sent twice by the batch still scheduled.
  await zemMethodChannel.logSettled();
  expect(sentLines()).toHaveLength(LOG_BATCH_LINES + 5);
});

test("lines logged while a batch is sent follow it, and a failed line loses no other", async () => {
  let nested = 0;
  host.on(ZEM, "logger.log", (args) => {
    const content = (args as { content: string }).content;
    if (content === "boom") throw new Error("log service down");
    // The native side calling back into the app, which logs again while the batch is sent.
    if (content.startsWith("outer") && nested < 2) zemMethodChannel.log(`nested ${nested++}`);
    return null;
  });
  zemMethodChannel.log("outer 0");
  zemMethodChannel.log("boom");
  zemMethodChannel.log("outer 1");
  await zemMethodChannel.logSettled();
  await zemMethodChannel.logSettled();
  expect(sentLines()).toEqual(["outer 0", "boom", "outer 1", "nested 0", "nested 1"]);
  // The lists of the sent batch are reused: a new line is queued and sent once, not twice.
  zemMethodChannel.log("after");
  await zemMethodChannel.logSettled();
  expect(sentLines().filter((l) => l === "after")).toHaveLength(1);
});

test("after a long burst a shorter one sends only its own lines, and each awaited line settles with its own answer", async () => {
  host.on(ZEM, "logger.log", (args) => {
    if ((args as { content: string }).content.startsWith("bad")) throw new Error("refused");
    return null;
  });
  const first = Array.from({ length: LOG_BATCH_LINES + 10 }, (_, i) => `first ${i}`);
  for (const line of first) zemMethodChannel.log(line);
  const firstAwaited = zemMethodChannel.logAwaited("first awaited");
  await zemMethodChannel.logSettled();
  await expect(firstAwaited).resolves.toBeUndefined();
  const sentBefore = sentLines().length;

  zemMethodChannel.log("a");
  const refused = zemMethodChannel.logAwaited("bad b");
  zemMethodChannel.logLazy((head: string, n: number) => `${head}=${n}`, "c", 3);
  const answered = zemMethodChannel.logAwaited("d");
  await zemMethodChannel.logSettled();
  await expect(refused).rejects.toThrow("refused");
  await expect(answered).resolves.toBeUndefined();
  expect(sentLines().slice(sentBefore)).toEqual(["a", "bad b", "c=3", "d"]);
});
