/*
 * Plays the detector's script on a fake clock and collects what reaches the event channel in
 * `got`. The subscription is made before any session starts, since the detector sends nothing
 * while nobody listens.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { p2pMethodChannel } from "../../../src/bridge/native_channels";
import { EventChannel } from "../../../src/platform/method_channel";
import { DETECT_EVENT_CHANNEL, DETECT_FRAME_MS, setDetectSlowMode } from "./detection";
import { type DeviceModelKit, installDeviceModelKit } from "./iot/device_model_kit";

const TAVIX = "bf17d0e63c5a8b294tvx01";
const ZARN = "bf5a9c3e21d7f60b8zrn02";
const T0 = Date.UTC(2026, 0, 5, 9, 0, 0);

let kit: DeviceModelKit;
let got: Record<string, unknown>[];
let stop: () => void;

beforeEach(() => {
  // The clock is faked before the kit is built, so that what the kit schedules runs on it too.
  vi.useFakeTimers({ now: T0 });
  kit = installDeviceModelKit();
  got = [];
  const sub = new EventChannel(DETECT_EVENT_CHANNEL).receiveBroadcastStream<Record<string, unknown>>().subscribe((e) => got.push(e));
  stop = () => sub.unsubscribe();
});
afterEach(() => {
  stop();
  kit.dispose();
  vi.useRealTimers();
});

async function run(devId: string, frames: number) {
  const started = p2pMethodChannel.invokeMethod("p2p.detect.start", { devId, skipFrames: 0 });
  // Lets a start call that waits on a timer finish; awaiting it first could hang, as fake time
  // moves only when advanced.
  await vi.advanceTimersByTimeAsync(0);
  await started;
  await vi.advanceTimersByTimeAsync(DETECT_FRAME_MS * frames);
}

describe("the sandbox's live detector", () => {
  test("a Zarn sees the walking cat, a Tavix nobody", async () => {
    await run(ZARN, 3);
    await run(TAVIX, 3);
    // The Zarn keeps playing while the Tavix runs; the Tavix sends nothing.
    expect(new Set(got.map((e) => e.devId))).toEqual(new Set([ZARN]));
    // The first three script frames put the cat at x 120, 148 and 176.
    const xs = got.slice(0, 3).map((e) => (e.detections as { x: number }[])[0]?.x);
    expect(xs).toEqual([...xs].sort((a, b) => (a ?? 0) - (b ?? 0)));
    expect(new Set(xs).size).toBe(3);
  });

  test("slow mode ages every result by the given lag; 0 makes it quick again", async () => {
    const age = (e: Record<string, unknown>) => (e.emitMs as number) - (e.sampleTsMs as number);
    setDetectSlowMode(kit.host, 300);
    await run(ZARN, 2);
    setDetectSlowMode(kit.host, 0);
    await vi.advanceTimersByTimeAsync(DETECT_FRAME_MS * 2);
    // A result is 18 + 6 = 24 ms old plus the lag, which is read at each frame, so the change
    // needs no restart.
    expect(got.map(age)).toEqual([324, 324, 24, 24]);
  });
});
