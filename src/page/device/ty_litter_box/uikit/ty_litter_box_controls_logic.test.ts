import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { HomeTraceTracker } from "../../../../analytics/home_trace_tracker";
import { resetTyLastCancel, type TyControlsEnv, TyControls } from "./ty_litter_box_controls_logic";
import { type FakeTyState, fakeTyModel } from "./ty_litter_box_test_model";

const sls = vi.hoisted(() => ({ four: [] as unknown[][] }));
vi.mock("../../../../bridge/zem_sls", async (orig) => ({
  ...(await orig<typeof import("../../../../bridge/zem_sls")>()),
  zemSls4: (...a: unknown[]) => {
    sls.four.push(a);
    return Promise.resolve();
  },
}));

let now = 1_000_000;
let answer: number | null = 1;
let haptics = 0;
let confirms = 0;
const env: TyControlsEnv = {
  now: () => now,
  haptic: () => {
    haptics++;
  },
  confirmClean: async () => {
    confirms++;
    return answer;
  },
};
let blocked: { event: string; args: Record<string, unknown> }[];

beforeEach(() => {
  sls.four = [];
  haptics = 0;
  confirms = 0;
  answer = 1;
  now = 1_000_000;
  resetTyLastCancel();
  blocked = [];
  vi.spyOn(HomeTraceTracker, "reportAction").mockImplementation((event, source, module, args) => {
    expect([source, module]).toEqual(["blocked", "device_common"]);
    blocked.push({ event, args: args as Record<string, unknown> });
  });
});
afterEach(() => vi.restoreAllMocks());

const taps = () => sls.four.map((a) => a[2]);

describe("litter-change control", () => {
  // The label names what a tap does: a running change is cancelled, not paused.
  test.each([
    { name: "idle", s: { sandState: 0 }, key: "DEVICE_CLEAN" },
    { name: "paused", s: { sandState: 2 }, key: "DEVICE_CLEAN" },
    { name: "cleaning at 43 %, a tap cancels", s: { sandState: 1, cleanProgress: 43 }, key: "DEVICE_CLEAN_PAUSE" },
    { name: "cleaning at 44 %, past cancelling", s: { sandState: 1, cleanProgress: 44 }, key: "ty_litter_box_detail_status_clean_doing" },
    { name: "cancelling", s: { sandState: 3 }, key: "ty_litter_box_cancel_doing" },
    { name: "finished", s: { sandState: 4 }, key: "DEVICE_CLEAN" },
  ] as { name: string; s: Partial<FakeTyState>; key: string }[])("label: $name", ({ s, key }) => {
    expect(TyControls.cleanText(fakeTyModel(s))).toBe(key);
  });

  test.each([
    { name: "idle", s: { sandState: 0 }, tile: { kind: "plain", greyed: false } },
    { name: "cleaning at 42 %", s: { sandState: 1, cleanProgress: 42 }, tile: { kind: "ring", progress: 0.42, grey: false } },
    { name: "cleaning at 43 %", s: { sandState: 1, cleanProgress: 43 }, tile: { kind: "ring", progress: 0.43, grey: true } },
    { name: "cancelling", s: { sandState: 3 }, tile: { kind: "spinning" } },
    { name: "paused", s: { sandState: 2 }, tile: { kind: "plain", greyed: false } },
    { name: "scoop finished keeps it off", s: { shovelState: 3 }, tile: { kind: "plain", greyed: true } },
    { name: "offline", s: { isOnline: false, sandState: 1, cleanProgress: 10 }, tile: { kind: "plain", greyed: true } },
  ] as { name: string; s: Partial<FakeTyState>; tile: unknown }[])("tile: $name", ({ s, tile }) => {
    expect(TyControls.cleanTile(fakeTyModel(s))).toEqual(tile);
  });

  test.each([
    { progress: 42, sent: ["101=sand_cancel"], tap: ["clean_cancel_click"], reason: null },
    { progress: 43, sent: ["101=sand_cancel"], tap: ["clean_cancel_click"], reason: null },
    { progress: 44, sent: [], tap: [], reason: "progress_over_threshold" },
  ])("a tap while cleaning at $progress %", async ({ progress, sent, tap, reason }) => {
    const m = fakeTyModel({ sandState: 1, cleanProgress: progress });
    await TyControls.onCleanTap(m, env);
    expect(m.sent).toEqual(sent);
    expect(taps()).toEqual(tap);
    expect(blocked.map((b) => b.args.reason)).toEqual(reason === null ? [] : [reason]);
    expect(haptics).toBe(1);
    expect(confirms).toBe(0);
  });

  test("retries of a cancel are spaced 2 s apart, across devices", async () => {
    const a = fakeTyModel({ devId: "a", sandState: 1, cleanProgress: 10 });
    const b = fakeTyModel({ devId: "b", sandState: 3 });
    await TyControls.onCleanTap(a, env);
    now += 1999;
    await TyControls.onCleanTap(b, env);
    expect(b.sent).toEqual([]);
    expect(blocked.map((x) => [x.event, x.args.reason, x.args.devId])).toEqual([["sand_dump", "cancel_debounce", "b"]]);
    now += 1;
    await TyControls.onCleanTap(b, env);
    expect(b.sent).toEqual(["101=sand_cancel"]);
    // A retry counts as a cancel: the next one waits again.
    now += 500;
    await TyControls.onCleanTap(b, env);
    expect(b.sent).toEqual(["101=sand_cancel"]);
    expect(taps()).toEqual(["clean_cancel_click", "clean_cancel_retry_click"]);
  });

  test("the first retry with no cancel before goes through", async () => {
    const m = fakeTyModel({ sandState: 3 });
    await TyControls.onCleanTap(m, env);
    expect(m.sent).toEqual(["101=sand_cancel"]);
  });

  test.each([
    { answer: 1, sent: ["101=sand_cleaning"], tap: ["clean_click"] },
    { answer: 0, sent: [], tap: [] },
    { answer: null, sent: [], tap: [] },
  ])("idle or paused asks first; the answer $answer", async ({ answer: a, sent, tap }) => {
    for (const sandState of [0, 2, 4]) {
      sls.four = [];
      answer = a;
      const m = fakeTyModel({ sandState, shovelState: 0 });
      if (sandState === 4) {
        // A finished change still holds the scoop off, not the change itself.
        expect(m.isEnableCleaning()).toBe(true);
      }
      await TyControls.onCleanTap(m, env);
      expect(m.sent).toEqual(sent);
      expect(taps()).toEqual(tap);
    }
  });

  test("an offline tap reports the whole state, in order, and sends nothing", async () => {
    const m = fakeTyModel({ isOnline: false, sandState: 1, cleanProgress: 20, workMode: 1 });
    await TyControls.onCleanTap(m, env);
    expect(m.sent).toEqual([]);
    expect(blocked).toHaveLength(1);
    expect(Object.entries(blocked[0].args)).toEqual([
      ["card_type", "ty_litter_box"],
      ["reason", "disabled"],
      ["devId", "ty-1"],
      ["deviceType", "pet_ty_litter_box"],
      ["productId", "h1wx5ruedk8npz2a"],
      ["is_online", false],
      ["is_disinfecting", false],
      ["motor_stall", false],
      ["cat_in", false],
      ["ota_doing", false],
      ["device_status", 1],
      ["is_sleep", true],
      ["shovel_status", 0],
      ["cleaning_status", 1],
      ["cleaning_progress", 20],
      ["trash_can_status", false],
      ["cover_status", false],
    ]);
  });
});

describe("scoop control", () => {
  test.each([
    { name: "idle", s: {}, tile: { kind: "plain", greyed: false } },
    { name: "finished", s: { shovelState: 3 }, tile: { kind: "plain", greyed: false } },
    { name: "scooping", s: { shovelState: 1, shovelProgress: 30 }, tile: { kind: "ring", asset: "images/litter_box_pause.svg", progress: 0.3 } },
    { name: "paused", s: { shovelState: 2, shovelProgress: 30 }, tile: { kind: "ring", asset: "images/litter_box_play.svg", progress: 0.3 } },
    { name: "litter change running", s: { sandState: 1 }, tile: { kind: "plain", greyed: true } },
    { name: "cat inside", s: { isCatInside: true, shovelState: 1 }, tile: { kind: "plain", greyed: true } },
  ] as { name: string; s: Partial<FakeTyState>; tile: unknown }[])("tile: $name", ({ s, tile }) => {
    expect(TyControls.shovelTile(fakeTyModel(s))).toEqual(tile);
  });

  test.each([
    { shovelState: 0, sent: "109=clean", tap: "shovel_click" },
    { shovelState: 1, sent: "109=pause", tap: "shovel_pause_click" },
    { shovelState: 2, sent: "109=clean", tap: "shovel_click" },
  ])("a tap in state $shovelState sends $sent", ({ shovelState, sent, tap }) => {
    const m = fakeTyModel({ shovelState });
    TyControls.onShovelTap(m, env);
    expect(m.sent).toEqual([sent]);
    expect(sls.four).toEqual([["ty_litter_box", "card", tap, "ty-1"]]);
  });

  test("a refused tap reports without the litter-change keys", () => {
    const m = fakeTyModel({ isBinMissing: true });
    TyControls.onShovelTap(m, env);
    expect(m.sent).toEqual([]);
    expect(haptics).toBe(1);
    expect(blocked[0].event).toBe("shovel");
    expect(Object.keys(blocked[0].args)).toEqual([
      "card_type",
      "devId",
      "deviceType",
      "productId",
      "is_online",
      "is_disinfecting",
      "motor_stall",
      "cat_in",
      "ota_doing",
      "device_status",
      "is_sleep",
      "cleaning_status",
      "trash_can_status",
      "cover_status",
    ]);
    expect(blocked[0].args.trash_can_status).toBe(true);
  });
});

describe("disinfect control", () => {
  test.each([
    { name: "idle", s: {}, tile: { kind: "plain", greyed: false } },
    { name: "running, 150 s left", s: { isDisinfecting: true, disinfectDuration: 150 }, tile: { kind: "ring", progress: 0.75 } },
    { name: "just started", s: { isDisinfecting: true, disinfectDuration: 600 }, tile: { kind: "ring", progress: 0 } },
    { name: "asleep", s: { workMode: 1 }, tile: { kind: "plain", greyed: true } },
  ] as { name: string; s: Partial<FakeTyState>; tile: unknown }[])("tile: $name", ({ s, tile }) => {
    expect(TyControls.disinfectTile(fakeTyModel(s))).toEqual(tile);
  });

  test.each([
    { isDisinfecting: false, sent: "13=true" },
    { isDisinfecting: true, sent: "13=false" },
  ])("a tap toggles the run (running: $isDisinfecting)", ({ isDisinfecting, sent }) => {
    const m = fakeTyModel({ isDisinfecting });
    TyControls.onDisinfectTap(m, env);
    expect(m.sent).toEqual([sent]);
    expect(taps()).toEqual(["disinfecting_click"]);
  });

  test("a refused tap is silent", () => {
    const m = fakeTyModel({ isOnline: false });
    TyControls.onDisinfectTap(m, env);
    expect([m.sent, sls.four, blocked, haptics]).toEqual([[], [], [], 1]);
  });
});
