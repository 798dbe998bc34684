/*
 * Drives the life tab's clip players through one long session: play, swipe, like, delete, full
 * screen and back, arrow keys, and the return to the tab. The steps depend on their order, because
 * the ids read from the active slide (`first`, `second`, `before`, `moved`) are what later steps
 * compare against. Scrolling, playback and deletion take effect with a delay, so most states are
 * polled instead of read once. Playback is judged by the video element's own time and paused flag.
 */
import type { Locator, Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { appErrors, pickCalendarDay } from "./app_browser";
import { openDemoLifeTab } from "./life_tab";
import { axeFindings } from "./route_a11y";

/**
 * Bare route paths: the test wraps them in `data-route` selectors, and `FULLSCREEN` is also
 * compared with the navigator's route names.
 */
const PLAYER = "/pet_life/video/player";
const FULLSCREEN = "/pet_life/video/fullscreen";
// A quiet day of the demo week, so the other life-tab tests' counts of today and the busy day stay.
const QUIET_DAY = -6;

/**
 * The body runs inside an async function, so it may await and has to `return` whatever the test
 * wants back.
 */
const inApp = (body: string) => `(async () => {
  const { appContainer } = await import("/src/platform/container.ts");
  ${body}
})()`;

/**
 * Built from local date fields, since `toISOString` would give the UTC day, which can differ
 * around midnight. `setDate` rolls over months: on 3 March of a non-leap year an offset of -6 sets
 * day -3, which gives "02-25" after the year.
 */
function iso(offset: number): string {
  const d = new Date();
  d.setDate(d.getDate() + offset);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
}

/**
 * Waits for the date to change before counting tiles, then for at least three of them, because the
 * test moves through several clips in turn.
 */
async function openLifeTabOn(dayOffset: number): Promise<Page> {
  const page = await openDemoLifeTab(2);
  const tab = page.getByTestId("pet-life-v2");
  await page.getByTestId("pet-life-list").waitFor({ timeout: 20_000 });
  await tab.getByTestId("pet-life-date").first().click();
  await pickCalendarDay(page, iso(dayOffset));
  await expect.poll(() => tab.getByTestId("pet-life-date").first().getAttribute("data-date")).toBe(iso(dayOffset));
  await expect.poll(() => page.getByTestId("pet-life-thumb").count(), { timeout: 20_000 }).toBeGreaterThan(2);
  return page;
}

/** The playing state of the active slide's video element. */
const activeVideo = (scope: Locator) =>
  scope.locator('[data-active="true"] video').evaluate((v: HTMLVideoElement) => ({ t: v.currentTime, paused: v.paused }));

/**
 * Reads the navigator's own stack, which tells whether a route is really gone and not just out of
 * sight.
 */
const routeNames = (page: Page) =>
  page.evaluate(
    inApp(`const { Navigator } = await import("/src/platform/navigator.ts"); return appContainer.find(Navigator).routes.map((r) => r.name);`),
  ) as Promise<string[]>;

describe("the pet-life clip players in the running app", () => {
  test("a tile plays its clip; swiping, liking, deleting and the full-screen round trip", async () => {
    const page = await openLifeTabOn(QUIET_DAY);
    // Taken before anything is deleted, to show later that the deleted clip had a tile on the tab.
    const tabIds = await page.getByTestId("pet-life-thumb").evaluateAll((els) => els.map((e) => e.getAttribute("data-video-id") ?? ""));
    await page.getByTestId("pet-life-thumb").first().click();
    const player = page.locator(`[data-route="${PLAYER}"]`);
    await player.getByTestId("pet-life-video-pager").waitFor();

    // It plays: time moves and the cover goes.
    await expect.poll(async () => (await activeVideo(player)).t, { timeout: 20_000 }).toBeGreaterThan(0.2);
    await expect.poll(() => player.locator('[data-active="true"] [data-testid="pet-life-video-area"]').getAttribute("data-cover-visible")).toBe("false");
    const first = (await player.locator('[data-testid="pet-life-video-slide"][data-active="true"]').getAttribute("data-video-id")) ?? "";
    expect(await axeFindings(page, `[data-route="${PLAYER}"]`)).toEqual([]);

    // Swipe on: the next clip plays, the one before pauses, never more than three players.
    const pager = player.getByTestId("pet-life-video-pager");
    // Scrolls by the pager's own visible height, which is one page.
    await pager.evaluate((el) => el.scrollBy({ top: el.clientHeight }));
    await expect
      .poll(() => player.locator('[data-testid="pet-life-video-slide"][data-active="true"]').getAttribute("data-video-id"))
      .not.toBe(first);
    await expect.poll(async () => (await activeVideo(player)).t, { timeout: 20_000 }).toBeGreaterThan(0.2);
    // Found by id, as the clip is no longer the active one. The slide must still hold its video
    // element, or this would wait until it times out.
    expect(await player.locator(`[data-video-id="${first}"] video`).evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    // Counts videos in the whole page, not only in the player's layer.
    expect(await page.locator("video").count()).toBeLessThanOrEqual(3);
    const second = (await player.locator('[data-testid="pet-life-video-slide"][data-active="true"]').getAttribute("data-video-id")) ?? "";

    // Like it: the heart turns at once and the sandbox keeps it.
    const like = player.locator('[data-active="true"] [data-testid="pet-life-like"]');
    // Listening starts before the click and is awaited only afterwards; a quick answer could
    // otherwise be missed.
    const liked = page.waitForResponse((r) => r.url().includes("/feeds/tavix/like/device/video/v2"));
    await like.click();
    await expect.poll(() => like.getAttribute("aria-pressed")).toBe("true");
    const answer = await liked;
    // The attribute is a string while the request carries a number, hence the conversion: "123"
    // has to match 123.
    expect(answer.request().postDataJSON()).toMatchObject({ videoId: Number(second), isLike: true });
    expect(await answer.json()).toMatchObject({ success: true });

    // Delete it: confirmed, it leaves the player and the tab, and the next clip plays.
    await player.locator('[data-active="true"] [data-testid="pet-life-delete"]').click();
    // The exact match keeps longer texts that merely contain the word from being clicked.
    await page.getByText("Delete", { exact: true }).click();
    await expect.poll(() => player.locator(`[data-testid="pet-life-video-slide"][data-video-id="${second}"]`).count()).toBe(0);
    // The active slide is now another clip, and it has to start without a tap.
    await expect.poll(async () => (await activeVideo(player)).paused, { timeout: 20_000 }).toBe(false);
    expect(tabIds).toContain(second);

    // Full screen on the same clip, one page on, then back: the vertical player follows and plays.
    const before = (await player.locator('[data-testid="pet-life-video-slide"][data-active="true"]').getAttribute("data-video-id")) ?? "";
    await player.locator('[data-active="true"] [data-testid="pet-life-video-fullscreen"]').click();
    const full = page.locator(`[data-route="${FULLSCREEN}"]`);
    await full.getByTestId("pet-life-fullscreen-list").waitFor();
    // Read once, not polled: the list has to open on this clip, not arrive there later.
    expect(await full.locator('[data-testid="pet-life-fullscreen-item"][data-active="true"]').getAttribute("data-video-id")).toBe(before);
    await expect.poll(async () => (await activeVideo(full)).t, { timeout: 20_000 }).toBeGreaterThan(0.2);
    expect(await axeFindings(page, `[data-route="${FULLSCREEN}"]`)).toEqual([]);
    await full.getByTestId("pet-life-fullscreen-list").evaluate((el) => el.scrollBy({ top: el.clientHeight }));
    await expect.poll(() => full.locator('[data-testid="pet-life-fullscreen-item"][data-active="true"]').getAttribute("data-video-id")).not.toBe(before);
    const moved = (await full.locator('[data-testid="pet-life-fullscreen-item"][data-active="true"]').getAttribute("data-video-id")) ?? "";
    await expect.poll(async () => (await activeVideo(full)).t, { timeout: 20_000 }).toBeGreaterThan(0.2);
    // The vertical player's route is still underneath, so its videos count towards the same limit.
    expect(await page.locator("video").count()).toBeLessThanOrEqual(3);
    await full.getByTestId("pet-life-fullscreen-back").click();
    // Waiting for the route to leave the stack makes the next checks speak of the vertical player
    // after the return.
    await expect.poll(() => routeNames(page)).not.toContain(FULLSCREEN);
    await expect.poll(() => player.locator('[data-testid="pet-life-video-slide"][data-active="true"]').getAttribute("data-video-id")).toBe(moved);
    // The clip may resume well past 0.2 seconds, so a fixed threshold would prove nothing; any
    // change from `t0` shows that time runs.
    const t0 = (await activeVideo(player)).t;
    await expect.poll(async () => (await activeVideo(player)).t, { timeout: 20_000 }).not.toBe(t0);
    expect((await activeVideo(player)).paused).toBe(false);

    // By keyboard: the pager takes the arrows, one clip at a time.
    await pager.focus();
    // `moved` came one page after `before`, so a single step up must land on `before` again.
    await page.keyboard.press("ArrowUp");
    await expect.poll(() => player.locator('[data-testid="pet-life-video-slide"][data-active="true"]').getAttribute("data-video-id")).toBe(before);
    await expect.poll(async () => (await activeVideo(player)).paused, { timeout: 20_000 }).toBe(false);

    // Back on the tab the deleted clip is gone.
    await player.getByTestId("pet-life-video-back").click();
    // The deletion was made in the player, so this shows that it also reached the tab's list.
    await expect.poll(() => page.locator(`[data-testid="pet-life-thumb"][data-video-id="${second}"]`).count()).toBe(0);
    expect(appErrors(page)).toEqual([]);
  });
});
