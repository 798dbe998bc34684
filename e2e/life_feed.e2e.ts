import type { Locator, Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { appErrors, openApp, settleOnMain, signInDemo } from "./app_browser";
import { openDemoLifeTab, openFirstDayRecord } from "./life_tab";

// Scripts run in the page are passed as text, importing the running app's own modules.
const inApp = (body: string) => `(async () => {
  const { appContainer } = await import("/src/platform/container.ts");
  ${body}
})()`;
const shots = process.env.LIFE_FEED_SHOTS;
const shot = async (page: Page, name: string) => {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` });
};

/** Signs the demo user in with the life tab on version 1 and opens the first day's record on "all". */
async function openDayRecord(): Promise<{ page: Page; record: Locator }> {
  const page = await openDemoLifeTab(1);
  const record = await openFirstDayRecord(page);
  await record.getByTestId("record-list-all").getByTestId("record-tile").nth(1).waitFor({ timeout: 20_000 });
  return { page, record };
}

const activeClip = (full: Locator) => full.locator('[data-testid="life-feeds-clip"][data-active="true"]');
const stateOf = (clip: Locator) => clip.getByTestId("kavo-panel-full-screen").getAttribute("data-player-state");
const videoOf = (clip: Locator) => clip.locator("video").first();

describe("the full-screen life feed and the liked clips in the running app", () => {
  test("the day record opens its clip full screen, turned; it plays, seeks by keyboard, changes speed, likes and turns pages by keyboard", async () => {
    const { page, record } = await openDayRecord();
    await record.getByTestId("record-player").waitFor();
    await expect.poll(() => record.getByTestId("record-player").getAttribute("data-video-id"), { timeout: 20_000 }).not.toBeNull();
    const playing = (await record.getByTestId("record-player").getAttribute("data-video-id")) as string;
    const detect = await record.getByTestId("record-player").getAttribute("data-detect");
    await record.getByTestId("record-full").click();

    const full = page.locator('[data-route="/feeds/life/daily/full"]');
    await full.getByTestId("life-feeds-page").waitFor({ timeout: 20_000 });
    expect(await full.getByTestId("life-feeds-turned").evaluate((e) => getComputedStyle(e).transform)).not.toBe("none");
    await expect.poll(() => activeClip(full).getAttribute("data-video-id"), { timeout: 15_000 }).toBe(playing);
    await expect.poll(() => stateOf(activeClip(full)), { timeout: 20_000 }).toBe("started");
    // A clip the day record shows with the cloud's boxes shows them full screen too.
    if (detect === "cloud") await activeClip(full).getByTestId("pet-detect-overlay").waitFor({ timeout: 10_000 });
    await shot(page, "life_feed_playing");

    // Seek: the progress bar takes the keys; five seconds on, or the clip's end.
    const slider = activeClip(full).getByTestId("kavo-full-slider");
    const before = Number(await slider.getAttribute("aria-valuenow"));
    const max = Number(await slider.getAttribute("aria-valuemax"));
    await slider.focus();
    await page.keyboard.press("ArrowRight");
    const want = Math.min(max, before + 5000) / 1000;
    await expect.poll(async () => videoOf(activeClip(full)).evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 5_000 }).toBeGreaterThanOrEqual(want - 0.6);

    // Speed: the menu sets the rate and confirms with its toast.
    await activeClip(full).getByTestId("kavo-full-speed").click();
    await activeClip(full).getByTestId("kavo-full-speed-1.5").click();
    await expect.poll(() => activeClip(full).getByTestId("kavo-full-toast").textContent()).toContain("1.5");
    expect(await videoOf(activeClip(full)).evaluate((v: HTMLVideoElement) => v.playbackRate)).toBe(1.5);

    // Like: the heart fills and the server keeps it (the liked clips list it).
    const heart = activeClip(full).getByTestId("kavo-full-like");
    const wasLiked = (await heart.getAttribute("aria-pressed")) === "true";
    if (wasLiked) {
      await heart.click();
      await expect.poll(() => heart.getAttribute("aria-pressed")).toBe("false");
    }
    await heart.click();
    await expect.poll(() => heart.getAttribute("aria-pressed")).toBe("true");
    const liked = async () =>
      page.evaluate(
        inApp(`
          const { RequestApi } = await import("/src/service/request_api.ts");
          const list = await RequestApi.queryLikedDeviceVideos(Date.now() - 7 * 86400000, Date.now(), null);
          return list.map((r) => String(r.videoId));
        `),
      );
    await expect.poll(liked, { timeout: 5_000 }).toContain(playing);
    await shot(page, "life_feed_liked");

    // The keyboard turns the page; the next clip plays and the one before pauses.
    const list = full.getByTestId("life-feeds-list");
    const count = await full.getByTestId("life-feeds-list-page").count();
    if (count > 1) {
      const firstVideo = await activeClip(full).getAttribute("data-video-id");
      await list.focus();
      await page.keyboard.press("ArrowDown");
      await expect.poll(() => activeClip(full).getAttribute("data-video-id"), { timeout: 5_000 }).not.toBe(firstVideo);
      await expect.poll(() => stateOf(activeClip(full)), { timeout: 20_000 }).toBe("started");
      // The clip left behind shows its cover once the pager has settled: none of its video plays.
      const left = full.locator(`[data-testid="life-feeds-clip"][data-video-id="${firstVideo}"]`);
      await expect.poll(() => left.locator("video").evaluateAll((vs) => vs.filter((v) => !(v as HTMLVideoElement).paused).length)).toBe(0);
      await expect.poll(() => left.locator("video").count(), { timeout: 5_000 }).toBe(0);
    }

    // Past the last clip the keyboard pulls as a finger would: more of the day, or the end.
    const footer = full.getByTestId("life-feeds-list-footer");
    for (let i = 0; i < 60 && (await footer.getAttribute("data-state")) === "idle"; i++) {
      const at = await activeClip(full).getAttribute("data-video-id");
      await list.focus();
      await page.keyboard.press("ArrowDown");
      await expect
        .poll(async () => (await activeClip(full).getAttribute("data-video-id")) !== at || (await footer.getAttribute("data-state")) !== "idle", { timeout: 5_000 })
        .toBe(true);
    }
    await expect.poll(() => footer.getAttribute("data-state"), { timeout: 10_000 }).toMatch(/^(noMore|done|idle)$/);
    if ((await footer.getAttribute("data-state")) === "noMore") {
      // The list stays on its last clip, so the end is said over it.
      expect(await full.getByTestId("life-feeds-list-notice").textContent()).toBe("No more videos");
    }
    await shot(page, "life_feed_end");

    // Back returns to the day record.
    await full.getByTestId("life-feeds-back").click();
    await full.waitFor({ state: "detached" });
    expect(appErrors(page)).toEqual([]);
  });

  test("the liked clips open by route on the given clip; an own clip is deleted by keyboard, and a refused deletion brings it back", async () => {
    const page = await openApp("/");
    await signInDemo(page);
    await settleOnMain(page);
    // Likes two of the demo user's recent clips, newest first, through the app's own requests.
    const ids = (await page.evaluate(
      inApp(`
        const { RequestApi } = await import("/src/service/request_api.ts");
        const { UserService } = await import("/src/service/user_service.ts");
        const me = Number(appContainer.find(UserService).userId);
        const clips = await RequestApi.queryFeedVideo(me, Date.now() - 3 * 86400000, "daily", {});
        const two = clips.slice(0, 2);
        for (const c of two) await RequestApi.likeVideo(me, Number(c.videoId), true);
        const list = await RequestApi.queryLikedDeviceVideos(Date.now() - 7 * 86400000, Date.now(), null);
        return list.map((r) => String(r.videoId));
      `),
    )) as string[];
    expect(ids.length).toBeGreaterThanOrEqual(2);
    const [, second] = ids;
    await page.evaluate(
      inApp(`
        const { Navigator } = await import("/src/platform/navigator.ts");
        void appContainer.find(Navigator).push("/feeds/life/favorite", { parameters: { videoId: ${JSON.stringify(second)} } });
      `),
    );
    const fav = page.locator('[data-route="/feeds/life/favorite"]');
    await fav.getByTestId("favorite-collection-page").waitFor({ timeout: 20_000 });
    const current = fav.locator('[data-testid="favorite-list-page"][aria-hidden="false"] [data-testid="favorite-clip"]');
    await expect.poll(() => current.getAttribute("data-video-id"), { timeout: 15_000 }).toBe(second);
    await shot(page, "favorite_open");

    const clipIds = async () => fav.getByTestId("favorite-clip").evaluateAll((els) => els.map((e) => e.getAttribute("data-video-id")));
    const deleteBy = async () => {
      await current.locator("..").getByTestId("favorite-delete").click();
      const dialog = page.getByTestId("favorite-delete-dialog");
      await dialog.waitFor();
      await shot(page, "favorite_delete_dialog");
      await dialog.getByTestId("favorite-delete-slide").focus();
      await page.keyboard.press("Enter");
      return dialog;
    };

    // Refused once: the clip leaves, the toast says why, and the clip comes back.
    const armed = await page.evaluate(
      inApp(`
        const { NetworkProvider } = await import("/src/service/network_provider.ts");
        const a = await NetworkProvider.requestPost("/__sandbox/clips/delete/refuse-next", {});
        return a && a.success;
      `),
    );
    expect(armed).toBe(true);
    await deleteBy();
    await page.getByText("Could not delete the video. Please try again.").waitFor({ timeout: 5_000 });
    await expect.poll(clipIds, { timeout: 5_000 }).toContain(second);
    await page.getByTestId("favorite-delete-dialog").waitFor({ state: "detached", timeout: 5_000 });

    // Deleted: the clip leaves the pager and the server no longer lists it.
    await expect.poll(() => current.getAttribute("data-video-id")).toBe(second);
    await deleteBy();
    await expect.poll(clipIds, { timeout: 5_000 }).not.toContain(second);
    await page.getByTestId("favorite-delete-dialog").waitFor({ state: "detached", timeout: 5_000 });
    const left = await page.evaluate(
      inApp(`
        const { RequestApi } = await import("/src/service/request_api.ts");
        const list = await RequestApi.queryLikedDeviceVideos(Date.now() - 7 * 86400000, Date.now(), null);
        return list.map((r) => String(r.videoId));
      `),
    );
    expect(left).not.toContain(second);
    expect(appErrors(page)).toEqual([]);
  });
});
