/*
 * Checks that a clip waits only while its camera is locked, and that the gate runs no more often
 * than needed. `world` builds a fresh camera list and a spied gate around `clipVideoPinOf`, so
 * gate runs are counted from zero in each world.
 */
import { describe, expect, test, vi } from "vitest";
import { askClipVideoPins, clipVideoPinOf } from "./clip_video_pin";

interface Cam {
  readonly id: string;
  locked: boolean;
}

function world(gate?: (c: Cam) => Promise<boolean>) {
  const cams = new Map<string, Cam>([
    ["cam", { id: "cam", locked: true }],
    ["open", { id: "open", locked: false }],
  ]);
  // The default gate unlocks the very object the look-up returns, so the same camera no longer
  // counts as pending afterwards.
  const run = vi.fn(
    gate ??
      (async (c: Cam) => {
        c.locked = false;
        return true;
      }),
  );
  const pin = clipVideoPinOf<Cam>(
    (id) => cams.get(id) ?? null,
    () => (c) => c.locked,
    () => run,
  );
  return { pin, run, cams };
}

describe("the clips' video PIN", () => {
  test.each([
    { name: "a locked camera waits", deviceId: "cam", pending: true },
    { name: "an open camera does not", deviceId: "open", pending: false },
    { name: "a camera not in the list does not", deviceId: "gone", pending: false },
    { name: "a clip without a camera does not", deviceId: "", pending: false },
  ])("$name", async ({ deviceId, pending }) => {
    const { pin, run } = world();
    expect(pin.pending({ deviceId })).toBe(pending);
    // True in all four rows: the gate grants the locked camera, and the others return before a
    // gate is fetched.
    expect(await pin.ask({ deviceId })).toBe(true);
    expect(run).toHaveBeenCalledTimes(pending ? 1 : 0);
  });

  test("a gate that fails keeps the clip locked", async () => {
    const { pin } = world(async () => {
      throw new Error("configuration unreadable");
    });
    vi.spyOn(console, "debug").mockImplementation(() => {});
    expect(await pin.ask({ deviceId: "cam" })).toBe(false);
  });

  test("many clips: each locked camera is asked once, and a refusal stops the asking", async () => {
    const { pin, run } = world();
    expect(await askClipVideoPins(pin, [{ deviceId: "cam" }, { deviceId: "open" }, { deviceId: "cam" }])).toBe(true);
    expect(run).toHaveBeenCalledTimes(1);
    const refused = world(async () => false);
    // This gate refuses without unlocking, so the camera still waits; the single run comes from
    // the loop returning at the first false.
    expect(await askClipVideoPins(refused.pin, [{ deviceId: "cam" }, { deviceId: "cam" }])).toBe(false);
    expect(refused.run).toHaveBeenCalledTimes(1);
  });

  test("without a gate contributed nothing waits", async () => {
    // The camera is locked, but a missing pending test counts as not waiting.
    const pin = clipVideoPinOf<Cam>(
      () => ({ id: "cam", locked: true }),
      () => undefined,
      () => undefined,
    );
    expect(pin.pending({ deviceId: "cam" })).toBe(false);
    expect(await pin.ask({ deviceId: "cam" })).toBe(true);
  });
});
