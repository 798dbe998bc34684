/*
 * Drives `LauncherLogic` with fake timers, a scripted player and dialogs answered by hand, so
 * delays and callbacks happen when a test says so. The fake environment writes consent, native and
 * navigation steps into `steps`, and comparing that list checks order as well as content.
 * Telemetry and log lines are read back from the fake native host. The shared variables are
 * rebuilt before each test, and a test that changes `agreed` or `player` does so before `start()`,
 * because `onInit` already reads them.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { FakeNativeHost } from "../../../sandbox/host/fake_native_host";
import { FileInfo, type CachedFile } from "../../platform/file_cache";
import { setNativeHost } from "../../platform/native_host";
import {
  AGREE_SETTLE_MS,
  type LauncherEnv,
  LauncherLogic,
  PRIVACY_PROMPT_DELAY_MS,
  type PrivacyChoice,
  SPLASH_MAX_MS,
  SPLASH_VIDEO_ASSET,
} from "./launcher_logic";
import type { SplashPlayer, SplashPlayerListener, SplashPlayerState, SplashSource } from "./splash_player";

const ZEM = "com.quarl.zem.MethodChannel";

/**
 * Records setup and playback calls in order, so a test can compare the whole sequence. Playback
 * never advances by itself: state changes come only from `emit`. Only `reset` and `setDataSource`
 * look at `failing`.
 */
class FakePlayer implements SplashPlayer {
  state: SplashPlayerState = "idle";
  readonly calls: string[] = [];
  readonly listeners = new Set<SplashPlayerListener>();
  source: SplashSource | null = null;
  failing = new Set<string>();

  /**
   * Records the name before throwing, so a failed call still shows in `calls`. Its callers are
   * async, which turns the throw into a rejected promise.
   */
  private _maybeFail(name: string): void {
    this.calls.push(name);
    if (this.failing.has(name)) throw new Error(`${name} failed`);
  }
  async reset() {
    this._maybeFail("reset");
  }
  setLoop(count: number) {
    this.calls.push(`loop ${count}`);
  }
  setHostOption(name: string, value: number) {
    this.calls.push(`host ${name}=${value}`);
  }
  setPlayerOption(name: string, value: number) {
    this.calls.push(`player ${name}=${value}`);
  }
  async setVolume(v: number) {
    this.calls.push(`volume ${v}`);
  }
  addListener(l: SplashPlayerListener) {
    this.listeners.add(l);
  }
  removeListener(l: SplashPlayerListener) {
    this.listeners.delete(l);
  }
  /**
   * Success leaves two entries, `setDataSource` and the `autoPlay` one; a failure leaves only the
   * first and does not touch `source`.
   */
  async setDataSource(source: SplashSource, autoPlay: boolean) {
    this._maybeFail("setDataSource");
    this.source = source;
    this.calls.push(`autoPlay ${autoPlay}`);
  }
  async start() {
    this.calls.push("start");
  }
  async pause() {
    this.calls.push("pause");
  }
  async release() {
    this.calls.push("release");
  }
  /**
   * Sets the state before telling the listeners, and walks a copy so that a listener may remove
   * itself. The calls are synchronous, but the logic's splash-done work follows in a microtask, so
   * tests advance by 0 before they look at `steps`.
   */
  emit(state: SplashPlayerState) {
    this.state = state;
    for (const l of [...this.listeners]) l(state);
  }
}

/** A dialog the test answers. */
class FakeDialog {
  opened = 0;
  private _answer: ((c: PrivacyChoice | null) => void) | null = null;
  /**
   * An arrow property keeps `this`, so `makeEnv` can hand over `first.show` unbound.
   */
  show = () => {
    this.opened++;
    return new Promise<PrivacyChoice | null>((resolve) => (this._answer = resolve));
  };
  /**
   * Clears the resolver before using it, so a second answer to the same opening does nothing. An
   * answer given before the dialog is open is dropped silently, so tests must first advance past
   * the prompt delay.
   */
  answer(choice: PrivacyChoice) {
    const a = this._answer;
    this._answer = null;
    a?.(choice);
  }
}

let host: FakeNativeHost;
let player: FakePlayer;
let agreed: boolean;
let steps: string[];
/**
 * Counted apart from `steps`, so the expected step lists do not depend on when the next page is
 * loaded.
 */
let prepared: number;
let first: FakeDialog;
let second: FakeDialog;

/**
 * Overrides are spread last and win. `player`, `agreed` and `steps` are read when a function runs,
 * but `first.show` and `second.show` are taken here, so both dialogs must exist by now.
 */
function makeEnv(over: Partial<LauncherEnv> = {}): LauncherEnv {
  return {
    createPlayer: () => player,
    isAgreedPrivacy: () => agreed,
    launcherUrl: () => "",
    getFileCache: async () => null,
    storeAgreedPrivacy: async () => {
      steps.push("store");
      // Flips the flag as stored consent would, so a splash that ends later also finds consent and
      // tries to hand over.
      agreed = true;
    },
    notifyPrivacyAgreed: async () => void steps.push("privacy.agreed"),
    reinitDeviceInfo: async () => void steps.push("DeviceInfo.init"),
    startLaunchTracker: async () => void steps.push("tracker"),
    openMain: async () => void steps.push("/main"),
    prepareNextPage: async () => void prepared++,
    exitApp: async (code) => void steps.push(`exit ${code}`),
    showPrivacy: first.show,
    showSecondConfirmation: second.show,
    openDocument: async (doc) => void steps.push(`open ${doc}`),
    ...over,
  };
}

function start(over: Partial<LauncherEnv> = {}): LauncherLogic {
  const logic = new LauncherLogic(makeEnv(over));
  // Runs `getConfig` up to its first wait; the rest of the source setup needs the timers advanced,
  // if only by 0, for its promises to settle.
  logic.onInit();
  return logic;
}

/** Telemetry topics (and first values) sent so far. */
function sls(): [string, unknown][] {
  return host.calls
    .filter((c) => c.method === "monitor.sls")
    .map((c) => {
      const a = c.args as Record<string, unknown>;
      return [a.arg1 as string, a.arg2];
    });
}
const topics = () => sls().map(([t]) => t);

beforeEach(() => {
  // Comes before any logic is started, so that the delays set in `onInit` are under the test's
  // control.
  vi.useFakeTimers();
  host = new FakeNativeHost().install();
  host.on(ZEM, "monitor.sls", null).on(ZEM, "logger.log", null);
  player = new FakePlayer();
  agreed = false;
  steps = [];
  prepared = 0;
  first = new FakeDialog();
  second = new FakeDialog();
});

afterEach(() => {
  vi.useRealTimers();
  setNativeHost(null);
});

describe("consent missing", () => {
  test("the first dialog comes after 1 s, and the launcher stays put after the splash ends", async () => {
    start();
    // Checks both sides of the limit: nothing at 999 ms, the dialog at 1000 ms.
    await vi.advanceTimersByTimeAsync(PRIVACY_PROMPT_DELAY_MS - 1);
    expect(first.opened).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(first.opened).toBe(1);
    // Without consent the end of the clip only sends telemetry, so `steps` stays empty however
    // long the test waits.
    player.emit("completed");
    await vi.advanceTimersByTimeAsync(10_000);
    expect(topics()).toContain("zem_launch_complete");
    expect(steps).toEqual([]);
  });

  test("refusing twice ends the process with code 0 and stores nothing", async () => {
    start();
    await vi.advanceTimersByTimeAsync(PRIVACY_PROMPT_DELAY_MS);
    first.answer("disagree");
    // Advancing by 0 lets pending promises run, so the second dialog is open before it is
    // answered.
    await vi.advanceTimersByTimeAsync(0);
    expect(second.opened).toBe(1);
    second.answer("disagree");
    await vi.advanceTimersByTimeAsync(0);
    expect(steps).toEqual(["exit 0"]);
  });

  test("a shell that cannot end the process asks the second question again", async () => {
    start({
      // The rejection is caught in `showSecondConfirmation`, which then calls itself, so the same
      // fake dialog opens a second time.
      exitApp: async () => {
        throw new Error("no exit here");
      },
    });
    await vi.advanceTimersByTimeAsync(PRIVACY_PROMPT_DELAY_MS);
    first.answer("disagree");
    await vi.advanceTimersByTimeAsync(0);
    second.answer("disagree");
    await vi.advanceTimersByTimeAsync(0);
    expect(second.opened).toBe(2);
    second.answer("agree");
    await vi.advanceTimersByTimeAsync(AGREE_SETTLE_MS);
    expect(steps.at(-1)).toBe("/main");
  });

  test.each([
    { name: "first dialog", refuseFirst: false },
    { name: "second dialog", refuseFirst: true },
  ])("agreeing in the $name stores consent, tells the native side, re-reads the phone, starts the tracker, then opens /main", async ({ refuseFirst }) => {
    start();
    await vi.advanceTimersByTimeAsync(PRIVACY_PROMPT_DELAY_MS);
    if (refuseFirst) {
      first.answer("disagree");
      await vi.advanceTimersByTimeAsync(0);
      second.answer("agree");
    } else first.answer("agree");
    await vi.advanceTimersByTimeAsync(0);
    // Consent is stored at once, while the other steps wait for the settle delay. The clock then
    // stands at 1050 ms, well before the 2500 ms cap, so `/main` comes from agreeing and not from
    // the splash.
    expect(steps).toEqual(["store"]);
    await vi.advanceTimersByTimeAsync(AGREE_SETTLE_MS);
    expect(steps).toEqual(["store", "privacy.agreed", "DeviceInfo.init", "tracker", "/main"]);
  });

  test("a failing native step is logged and the hand-over still happens", async () => {
    start({
      // Replaces the default that records `privacy.agreed`, which is why the expected list lacks
      // that entry although the step was tried.
      notifyPrivacyAgreed: async () => {
        throw new Error("native gone");
      },
    });
    await vi.advanceTimersByTimeAsync(PRIVACY_PROMPT_DELAY_MS);
    first.answer("agree");
    await vi.advanceTimersByTimeAsync(AGREE_SETTLE_MS);
    expect(steps).toEqual(["store", "DeviceInfo.init", "tracker", "/main"]);
    expect(host.calls.some((c) => c.method === "logger.log" && String((c.args as { content: string }).content).includes("native gone"))).toBe(true);
  });

  test("agreeing while the clip still plays hands over exactly once", async () => {
    start();
    await vi.advanceTimersByTimeAsync(PRIVACY_PROMPT_DELAY_MS);
    first.answer("agree");
    await vi.advanceTimersByTimeAsync(AGREE_SETTLE_MS);
    // `/main` has already opened at 1050 ms. The completion finds consent too, but `_handedOver`
    // stops it, and the cap does nothing once the splash is done.
    player.emit("completed");
    await vi.advanceTimersByTimeAsync(SPLASH_MAX_MS);
    expect(steps.filter((s) => s === "/main")).toHaveLength(1);
  });

  test("the policy links of the dialogs open their documents", async () => {
    // Answers null, which is neither choice, so nothing but the two documents reaches `steps`.
    const show = vi.fn(async (onOpen: (d: "privacyPolicy" | "userAgreement") => void) => {
      onOpen("privacyPolicy");
      onOpen("userAgreement");
      return null;
    });
    start({ showPrivacy: show });
    await vi.advanceTimersByTimeAsync(PRIVACY_PROMPT_DELAY_MS);
    expect(steps).toEqual(["open privacyPolicy", "open userAgreement"]);
  });
});

describe("consent given earlier (or the store channel)", () => {
  test.each([
    { name: "the clip ends first", endAt: 800, state: "completed" as const, timeout: false },
    { name: "the clip fails", endAt: 300, state: "error" as const, timeout: false },
    { name: "the cap ends it", endAt: SPLASH_MAX_MS, state: null, timeout: true },
  ])("no dialog; /main opens when $name", async ({ endAt, state, timeout }) => {
    // Set before `start()`, because `onInit` reads it at once to decide on the tracker.
    agreed = true;
    start();
    // Stops 1 ms before the end. In the cap row that is 2499 ms, and the next millisecond fires
    // the timer without any player event.
    await vi.advanceTimersByTimeAsync(endAt - 1);
    expect(steps).toEqual(["tracker"]);
    await vi.advanceTimersByTimeAsync(1);
    if (state) player.emit(state);
    await vi.advanceTimersByTimeAsync(0);
    expect(steps).toEqual(["tracker", "/main"]);
    // Goes past both the prompt delay and the cap: a clip ending at 800 ms is watched until 5800
    // ms, so a late dialog, a second hand-over or a stray timeout would show.
    await vi.advanceTimersByTimeAsync(5000);
    expect(first.opened).toBe(0);
    expect(steps).toEqual(["tracker", "/main"]);
    expect(topics().includes("video_timeout")).toBe(timeout);
    expect(topics().filter((t) => t === "zem_launch_complete")).toHaveLength(1);
  });

  test("a phone without consent never starts the launch tracker on its own", async () => {
    // The dialog that opens at 1000 ms is never answered, so consent stays missing for the whole
    // 2500 ms.
    start();
    await vi.advanceTimersByTimeAsync(SPLASH_MAX_MS);
    expect(steps).not.toContain("tracker");
  });
});

describe("the splash source", () => {
  // The logic only passes the file on to the player, so the tests compare identity and need no
  // real file behind the casts.
  const cachedFile = { path: "libCachedCustomData/abc.mp4" } as unknown as CachedFile;
  const cached = new FileInfo(cachedFile, "cache" as never, 0, "https://cdn.example.com/launch.mp4");

  test("the built-in clip, silent, played once, with the state listener", async () => {
    const logic = start();
    await vi.advanceTimersByTimeAsync(0);
    expect(player.source).toBe(SPLASH_VIDEO_ASSET);
    // The order matters: loop count and silence are set before `setDataSource`, which is told to
    // start playing by itself.
    expect(player.calls).toEqual(["reset", "loop 1", "host request-audio-focus=0", "player an=1", "volume 0", "setDataSource", "autoPlay true"]);
    expect(player.listeners.size).toBe(1);
    expect(logic.hasConfigResult).toBe(true);
  });

  test("a server clip in the cache is played; one not downloaded yet falls back to the built-in clip", async () => {
    start({ launcherUrl: () => "https://cdn.example.com/launch.mp4", getFileCache: async () => cached });
    await vi.advanceTimersByTimeAsync(0);
    expect(player.source).toBe(cachedFile);

    // `createPlayer` returns the shared variable, so without a new player the first launcher's
    // source would still be there.
    player = new FakePlayer();
    start({ launcherUrl: () => "https://cdn.example.com/launch.mp4", getFileCache: async () => null });
    await vi.advanceTimersByTimeAsync(0);
    expect(player.source).toBe(SPLASH_VIDEO_ASSET);
  });

  test("a failing cache lookup ends the splash at once and is reported", async () => {
    agreed = true;
    const logic = start({
      launcherUrl: () => "https://cdn.example.com/launch.mp4",
      getFileCache: async () => {
        throw new Error("disk");
      },
    });
    await vi.advanceTimersByTimeAsync(0);
    // A failed lookup returns before any player is made or the cap is started, so completing the
    // splash here is what leads to `/main`. `getConfig` resolves with false and does not reject,
    // so `hasConfigResult` still turns true.
    expect(logic.splashDone).toBe(true);
    expect(sls()).toContainEqual(["video_get_error", "disk"]);
    expect(logic.hasConfigResult).toBe(true);
    expect(steps).toEqual(["tracker", "/main"]);
  });

  test.each([
    { name: "built-in clip, data source fails", url: "", fail: "setDataSource", topic: "video_data_error", done: true },
    { name: "built-in clip, reset fails", url: "", fail: "reset", topic: "video_data_error", done: true },
    { name: "cached clip, reset fails", url: "https://x/y.mp4", fail: "reset", topic: "video_reset_error", done: true },
    { name: "cached clip, data source fails", url: "https://x/y.mp4", fail: "setDataSource", topic: "video_data_error", done: true },
  ])("$name: reported and the splash ends", async ({ url, fail, topic, done }) => {
    // The built-in path has one `try` around its setup, so both failures are reported as
    // `video_data_error`. The cached path catches `reset` separately and goes on to set the source
    // even after that failure.
    player.failing.add(fail);
    const logic = start({ launcherUrl: () => url, getFileCache: async () => cached });
    await vi.advanceTimersByTimeAsync(0);
    expect(logic.splashDone).toBe(done);
    expect(topics()).toContain(topic);
    expect(logic.hasConfigResult).toBe(true);
  });

  test("a server clip not downloaded and a built-in clip that fails: the page stays white and the cap ends the splash", async () => {
    // `setDefaultSource(false)` throws the error on, so `getConfig` rejects and `hasConfigResult`
    // stays false. The cap was started before the failure, so it still ends the splash at 2500 ms.
    player.failing.add("setDataSource");
    const logic = start({ launcherUrl: () => "https://x/y.mp4", getFileCache: async () => null });
    await vi.advanceTimersByTimeAsync(0);
    expect(logic.hasConfigResult).toBe(false);
    expect(logic.splashDone).toBe(false);
    await vi.advanceTimersByTimeAsync(SPLASH_MAX_MS);
    expect(logic.splashDone).toBe(true);
    expect(topics()).toContain("video_timeout");
  });

  test("every state change is reported with whether the splash is done", async () => {
    start();
    // Lets the setup reach the point where the listener is attached; an earlier `emit` would reach
    // nobody.
    await vi.advanceTimersByTimeAsync(0);
    player.emit("prepared");
    player.emit("started");
    player.emit("completed");
    player.emit("end");
    await vi.advanceTimersByTimeAsync(0);
    // The done flag is set before the report is sent, so `video_completed` itself already carries
    // `true`.
    expect(sls().filter(([t]) => t.startsWith("video_"))).toEqual([
      ["video_prepared", "false"],
      ["video_started", "false"],
      ["video_completed", "true"],
      ["video_end", "true"],
    ]);
  });

  test("closing the page releases the player, ends its timers and logs the dispose", async () => {
    const logic = start();
    await vi.advanceTimersByTimeAsync(0);
    // The 1000 ms prompt and the 2500 ms cap are both pending here; advancing to 2500 ms shows
    // that neither acts after the close.
    logic.onClose();
    await vi.advanceTimersByTimeAsync(SPLASH_MAX_MS);
    expect(player.listeners.size).toBe(0);
    expect(player.calls).toContain("release");
    expect(first.opened).toBe(0);
    expect(topics()).not.toContain("video_timeout");
    expect(host.calls.some((c) => c.method === "logger.log" && (c.args as { content: string }).content === "LauncherPage dispose")).toBe(true);
  });
});

describe("the page after the splash", () => {
  const failing = async () => {
    // Counts before throwing, so the attempt shows even though the load fails.
    prepared++;
    throw new Error("chunk missing");
  };
  test.each([
    { name: "loads", prepare: async () => void prepared++ },
    { name: "fails to load", prepare: failing },
  ])("its code is asked for once, when the clip has started; when it $name the splash still hands over at its end", async ({ prepare }) => {
    agreed = true;
    start({ prepareNextPage: prepare });
    await vi.advanceTimersByTimeAsync(0);
    // Not before the clip's first frame: the two would share the phone's line.
    expect(prepared).toBe(0);
    player.emit("started");
    player.emit("paused");
    // A resumed clip reports `started` again, and `_nextPageAsked` keeps the count at 1. The
    // request is made inside the state callback, so the check needs no timer step.
    player.emit("started");
    expect(prepared).toBe(1);
    // The hand-over does not wait for the load, and a failed one is only logged, so both rows end
    // with the same steps.
    player.emit("completed");
    await vi.advanceTimersByTimeAsync(0);
    expect(steps).toEqual(["tracker", "/main"]);
    expect(prepared).toBe(1);
  });

  test("a clip that never starts has it asked for when the cap ends the splash", async () => {
    agreed = true;
    start();
    // No player state is emitted, so the cap alone completes the splash, and the waiters added in
    // `onInit` then open `/main` and ask for the next page.
    await vi.advanceTimersByTimeAsync(SPLASH_MAX_MS - 1);
    expect(prepared).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(prepared).toBe(1);
    expect(steps).toEqual(["tracker", "/main"]);
  });
});
