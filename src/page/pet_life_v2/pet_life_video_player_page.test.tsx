/*
 * Renders the vertical player page in jsdom with a real pool and player logic, and checks what the
 * user sees and in which order a deletion happens. The setup function registers the logic and the
 * clip actions in the app container before rendering, because the page takes them from there.
 * Pausing, the delete request and toasts write to one shared list, so their order can be compared.
 * The clock is fake and is moved inside act, which lets React apply the updates that timers and
 * promises cause before the next check.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { appContainer, Container, put } from "../../platform/container";
import { Navigator } from "../../platform/navigator";
import { NavigatorContext } from "../../platform/use_logic";
import { PetLifeClipActions } from "./pet_life_clip_actions";
import { clip, day } from "../../feeds/clips_test_env";
import { fakePlayerFactory } from "../../feeds/clip_players_test_env";
import { petLifeClipActionsAppDeps } from "./pet_life_video_page_bindings";
import { petLifeVideoPlayerAppDeps } from "./pet_life_video_player_binding";
import { PetLifeVideoPlayerLogic } from "./pet_life_video_player_logic";
import { LIKE_TINT, PetLifeVideoPlayerPage } from "./pet_life_video_player_page";
import { PetLifeVideoPoolService } from "./pet_life_video_pool_service";
import { petLifeVideoPoolAppDeps } from "./pet_life_video_pool_binding";

vi.mock("lottie-web", () => ({ default: { loadAnimation: () => ({ destroy: () => undefined }) } }));

/**
 * Clips are numbered from 1 and lie one minute apart on day 5, so three of them are "1" to "3" at
 * 10:00, 10:01 and 10:02. Being on one day, any of them can be deleted while another remains.
 */
const clips = (n: number) =>
  Array.from({ length: n }, (_, k) => clip({ id: String(k + 1), videoUrl: `https://cdn/${k + 1}.mp4`, image: `https://img/${k + 1}.jpg`, at: day(5, 10, k) }));

/**
 * By default there are three ordinary clips, the delete question is cancelled, the server accepts
 * deletions and no camera waits for a PIN.
 */
interface Setup {
  index?: number;
  n?: number;
  confirm?: boolean;
  deleteOk?: boolean;
  diaryFirst?: boolean;
  /** Cameras still waiting for their video PIN, and the gate standing in for the PIN page. */
  pin?: { locked: Set<string>; gate: (deviceId: string) => Promise<boolean> };
}

function setup(o: Setup = {}) {
  const pool = new PetLifeVideoPoolService({
    ...petLifeVideoPoolAppDeps(),
    videoPinPending: (f) => o.pin?.locked.has(f.deviceId) ?? false,
    // Without a pin option no clip is pending and the gate answers yes at once, so the other tests
    // never meet the locked view.
    videoPinGate: (f) => o.pin?.gate(f.deviceId) ?? Promise.resolve(true),
    makePlayer: fakePlayerFactory().make,
    transferToCacheUrl: async () => null,
    coverCache: { getFileFromCache: async () => ({}), downloadFile: async () => {} },
    petLifeLogic: () => null,
    routeArguments: () => undefined,
    debugPrint: () => {},
  });
  const list = clips(o.n ?? 3);
  if (o.diaryFirst && list[0]) list[0].isDiaryClip = true;
  pool.seedFromPetLifeArguments({ feeds: list, index: 0, requiredUserId: 0 });
  // Written after seeding and straight to the field, so that an index outside the list reaches the
  // page as it is.
  if (o.index !== undefined) pool.activeIndex = o.index;
  const order: string[] = [];
  const logic = new PetLifeVideoPlayerLogic({
    ...petLifeVideoPlayerAppDeps(pool),
    loginUserId: () => "10001",
    deleteVideo: vi.fn(async () => {
      order.push("delete request");
      return o.deleteOk ?? true;
    }),
    likeVideo: vi.fn(async () => true),
    petLifeLogic: () => null,
    toast: (k) => order.push(`toast ${k}`),
    report: () => {},
    haptic: () => {},
  });
  logic.onInit();
  // The spy only notes the call and does not pause the pool, so "pause" in the list marks the
  // moment at which the page asked for it.
  const pause = vi.spyOn(logic, "pauseCurrent").mockImplementation(async () => {
    order.push("pause");
  });
  const navigator = new Navigator({ routes: [], container: new Container() });
  // The dialog's answer is a button number: 1 confirms the deletion and 0 cancels it. No dialog is
  // drawn, so a test only has to click the delete button.
  const actions = new PetLifeClipActions({ ...petLifeClipActionsAppDeps(navigator), dialog: async () => (o.confirm ? 1 : 0) });
  put(logic);
  put(actions);
  // Leaving the page is only recorded. This navigator has no routes to go back to.
  const pop = vi.spyOn(navigator, "pop").mockReturnValue(true);
  render(
    <NavigatorContext.Provider value={navigator}>
      <PetLifeVideoPlayerPage />
    </NavigatorContext.Provider>,
  );
  return { pool, logic, order, pause, pop };
}

// jsdom lays nothing out: the pager reports a phone's page.
const sizes = { clientHeight: 700, clientWidth: 390 };
/**
 * Read once when the module loads, before the first beforeEach puts its own getters in place.
 */
const saved = Object.fromEntries(Object.keys(sizes).map((k) => [k, Object.getOwnPropertyDescriptor(HTMLElement.prototype, k)]));
beforeEach(() => {
  // The property has to be configurable, since it is defined again before every test and a fixed
  // one would throw the second time.
  for (const [k, v] of Object.entries(sizes)) Object.defineProperty(HTMLElement.prototype, k, { configurable: true, get: () => v });
  vi.useFakeTimers();
  appContainer.reset();
});
afterEach(async () => {
  cleanup();
  // The page is unmounted first, and then a second of fake time lets leftover timers and promises
  // finish before the real clock and an empty container return.
  await vi.advanceTimersByTimeAsync(1000);
  vi.useRealTimers();
  appContainer.reset();
  for (const [k, d] of Object.entries(saved)) if (d) Object.defineProperty(HTMLElement.prototype, k, d);
});

/**
 * Looks the slide up on each call, because the active one changes after a deletion and a stored
 * element could be the removed clip.
 */
const activeSlide = () => document.querySelector('[data-testid="pet-life-video-slide"][data-active="true"]');

describe("the vertical clip player page", () => {
  test("an index beyond the list opens on the last clip and writes it back to the pool", async () => {
    const { pool } = setup({ index: 9 });
    // Three clips end at index 2, so 9 is brought down to 2. It must reach the pool as well, which
    // otherwise would point at no clip.
    expect(pool.activeIndex).toBe(2);
    expect(screen.getByTestId("pet-life-video-toolbar")).toBeTruthy();
  });

  test("an empty list closes the page after its first frame", async () => {
    const { pop } = setup({ n: 0 });
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(pop).toHaveBeenCalled();
  });

  test("the heart turns red at once and white again on a second tap", async () => {
    setup();
    await act(() => vi.advanceTimersByTimeAsync(50));
    const like = screen.getAllByTestId("pet-life-like")[0];
    // No time passes between the click and the check, so the colour must come from the tap itself
    // and not from the server's answer.
    fireEvent.click(like);
    expect(like.querySelector("span")?.getAttribute("data-tint")).toBe(LIKE_TINT);
    fireEvent.click(like);
    expect(like.querySelector("span")?.getAttribute("data-tint")).toBe("#FFFFFF");
  });

  test("cancelling the delete question changes nothing", async () => {
    const { order, pool } = setup({ confirm: false });
    await act(() => vi.advanceTimersByTimeAsync(50));
    await act(async () => {
      fireEvent.click(activeSlide()!.querySelector('[data-testid="pet-life-delete"]')!);
    });
    await act(() => vi.advanceTimersByTimeAsync(50));
    // An empty list shows that the question comes before everything else: a cancelled deletion
    // neither pauses the clip nor sends a request nor shows a toast.
    expect(order).toEqual([]);
    expect(pool.feedsVideos).toHaveLength(3);
  });

  test("confirming pauses before the request, removes the clip and plays the clip now active", async () => {
    const { order, pool, logic } = setup({ confirm: true });
    const resume = vi.spyOn(logic, "resumeCurrentOrRequest");
    await act(() => vi.advanceTimersByTimeAsync(50));
    await act(async () => {
      fireEvent.click(activeSlide()!.querySelector('[data-testid="pet-life-delete"]')!);
    });
    await act(() => vi.advanceTimersByTimeAsync(500));
    // Only the first two entries are compared, since the toast for the finished deletion follows
    // them.
    expect(order.slice(0, 2)).toEqual(["pause", "delete request"]);
    expect(pool.feedsVideos.map((f) => f.videoId)).toEqual(["2", "3"]);
    expect(resume).toHaveBeenCalled();
    // Clip "1" was at index 0. Once it is gone, clip "2" has moved into that place and becomes the
    // active slide.
    expect(activeSlide()?.getAttribute("data-video-id")).toBe("2");
  });

  test("a diary clip's delete is dimmed and does nothing", async () => {
    // The dialog would confirm here, so an empty list can only come from the button refusing the
    // tap.
    const { order } = setup({ confirm: true, diaryFirst: true });
    await act(() => vi.advanceTimersByTimeAsync(50));
    const del = activeSlide()!.querySelector<HTMLButtonElement>('[data-testid="pet-life-delete"]')!;
    expect(del.style.opacity).toBe("0.35");
    // The button is marked through aria-disabled, and the click below checks that a tap on it
    // really has no effect.
    expect(del.getAttribute("aria-disabled")).toBe("true");
    await act(async () => {
      fireEvent.click(del);
    });
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(order).toEqual([]);
  });

  test("a clip of a camera still waiting for its PIN shows no picture until the gate says yes", async () => {
    const locked = new Set(["dev1"]);
    // Holds the resolver of the latest gate question, so the test chooses when and how the PIN
    // page answers. Each new question replaces it.
    let answer: (yes: boolean) => void = () => {};
    const asked: string[] = [];
    const gate = (deviceId: string) => {
      asked.push(deviceId);
      return new Promise<boolean>((r) => (answer = r));
    };
    setup({ pin: { locked, gate } });
    await act(() => vi.advanceTimersByTimeAsync(50));
    // Counts only images and videos whose address is one of the clips' own, so icons of the page
    // do not matter.
    const pictures = () => [...document.querySelectorAll("img, video")].filter((e) => /cdn|img\//.test(e.getAttribute("src") ?? "")).length;
    // The gate is asked once, without a tap, when the locked clip becomes the active one.
    expect(asked).toEqual(["dev1"]);
    expect(activeSlide()?.querySelector('[data-testid="pet-life-pin-locked"]')?.getAttribute("data-asking")).toBe("true");
    expect(pictures()).toBe(0);
    // A wrong PIN ends in a no: still dark, with a way back to the PIN.
    await act(async () => answer(false));
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(pictures()).toBe(0);
    const unlock = activeSlide()!.querySelector<HTMLButtonElement>('[data-testid="pet-life-pin-unlock"]')!;
    await act(async () => {
      fireEvent.click(unlock);
    });
    // The refusal did not ask again by itself; the second question comes from the unlock button.
    expect(asked).toEqual(["dev1", "dev1"]);
    // The camera leaves the locked set before the yes is given, because the pool asks that set
    // whether a PIN is still pending. In the other order the clip could still count as locked when
    // the answer arrives.
    locked.delete("dev1");
    await act(async () => answer(true));
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(activeSlide()?.querySelector('[data-testid="pet-life-pin-locked"]')).toBeNull();
  });
});
