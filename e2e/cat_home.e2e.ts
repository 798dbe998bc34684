import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { appErrors, openApp, settleOnMain, signInDemo } from "./app_browser";
import { a11yFindings, inApp, layer, openRoute, tr } from "./tsetting_sub_pages_env";

// Mochi ("u-702") is the demo community's ordinary member: three weeks of daily selections
// counted back from today, in the scenes Meals, Play and Naps.
const MOCHI = "u-702";
const HOME = "/community/cat/home";
const FEEDS = "/community/cat/home/feeds";

async function openMochisHome(): Promise<Page> {
  const page = await openApp("/");
  await signInDemo(page);
  await settleOnMain(page);
  await openRoute(page, HOME, { userId: MOCHI });
  await layer(page, HOME).getByTestId("cat-home-cell").first().waitFor({ timeout: 20_000 });
  return page;
}

/** The types of the cells the shown timeline holds. */
const cellTypes = (page: Page) =>
  layer(page, HOME)
    .locator('[role="tabpanel"]:not([hidden]) [data-testid="cat-home-cell"]')
    .evaluateAll((els) => [...new Set(els.map((e) => (e.getAttribute("aria-label") ?? "").split(",")[0]))]);

const feedTitle = (page: Page) => layer(page, FEEDS).getByTestId("cat-home-feeds-title").textContent();

describe("a member's cat home in the running app", () => {
  test("header and tabs, a scene switched by tap and by keyboard, a cell's feed swiped through its clips and back", async () => {
    const page = await openMochisHome();
    const home = layer(page, HOME);
    await expect.poll(() => home.getByTestId("cat-home-name").textContent()).toBe("Mochi's Home");
    // Five tags on the member: three show.
    await expect.poll(() => home.getByTestId("cat-home-labels").locator("[data-tag]").count()).toBe(3);
    expect(await home.getByRole("tab").allTextContents()).toEqual([await tr(page, "CAT_HOME_SCENE_ALL"), "Meals", "Play", "Naps"]);
    // The newest day is today's, marked as such.
    await expect.poll(() => home.getByTestId("cat-home-day").first().locator("img").first().getAttribute("data-asset")).toBe("images/icon_active.svg");
    expect(await a11yFindings(page, `[data-route="${HOME}"]`)).toEqual([]);

    // A tap on "Play" shows that scene's timeline alone; the arrow key moves on to "Naps".
    await home.getByRole("tab", { name: "Play" }).click();
    await expect.poll(() => cellTypes(page), { timeout: 15_000 }).toEqual(expect.arrayContaining(["Zoomies"]));
    expect(new Set(await cellTypes(page))).toEqual(new Set(["Zoomies", "Laser chase"]));
    await page.keyboard.press("ArrowRight");
    await expect.poll(() => home.getByRole("tab", { selected: true }).textContent()).toBe("Naps");
    await expect.poll(() => cellTypes(page), { timeout: 15_000 }).toEqual(["Sunny naps"]);

    // Back on "All", the second cell of the newest day opens the feed at its group's first clip.
    await home.getByRole("tab", { name: await tr(page, "CAT_HOME_SCENE_ALL") }).click();
    const cell = home.locator('[role="tabpanel"]:not([hidden]) [data-testid="cat-home-day"]').first().getByTestId("cat-home-cell").nth(1);
    const type = ((await cell.getAttribute("aria-label")) ?? "").split(",")[0];
    await cell.click();
    const feeds = layer(page, FEEDS);
    await feeds.getByTestId("cat-home-feeds-page").waitFor({ timeout: 20_000 });
    await expect.poll(() => feedTitle(page)).toBe(type);
    // The clip on screen plays.
    await expect.poll(() => feeds.locator('[aria-current="true"] video').evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0), { timeout: 20_000 }).toBe(true);
    const first = await feeds.locator('[aria-current="true"]').getAttribute("aria-label");

    // Swiping by keyboard moves to the next clip, which plays in its place.
    await feeds.getByTestId("cat-home-feeds-list").focus();
    await page.keyboard.press("ArrowDown");
    await expect.poll(() => feeds.locator('[aria-current="true"]').getAttribute("aria-label"), { timeout: 10_000 }).not.toBe(first);
    await expect.poll(() => feeds.locator('[aria-current="true"] video').evaluate((v: HTMLVideoElement) => !v.paused), { timeout: 20_000 }).toBe(true);
    // Only one clip plays in the whole page.
    expect(await feeds.locator("video").evaluateAll((vs) => vs.filter((v) => !(v as HTMLVideoElement).paused).length)).toBe(1);

    // A swipe by finger (a wheel on the list) goes on; the title follows the clip's group.
    const list = feeds.getByTestId("cat-home-feeds-list");
    const box = await list.boundingBox();
    if (box) await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    for (let i = 0; i < 3; i++) {
      await page.mouse.wheel(0, box?.height ?? 700);
      await page.waitForTimeout(400);
    }
    await expect.poll(() => feeds.locator('[aria-current="true"]').count()).toBe(1);
    expect(await feedTitle(page)).not.toBe("");

    // The avatar goes back to the cat home, which kept its tab and days.
    await feeds.locator('[aria-current="true"]').getByTestId("cat-home-feeds-avatar").click();
    await layer(page, FEEDS).waitFor({ state: "detached" });
    await expect.poll(() => home.getByRole("tab", { selected: true }).textContent()).toBe(await tr(page, "CAT_HOME_SCENE_ALL"));
    expect(appErrors(page)).toEqual([]);
  });

  test("a tap on the heart likes the clip (or takes the like back) at once, and the server keeps it", async () => {
    const page = await openMochisHome();
    await layer(page, HOME).getByTestId("cat-home-cell").first().click();
    const feeds = layer(page, FEEDS);
    const like = feeds.locator('[aria-current="true"]').getByTestId("cat-home-feeds-like");
    await like.waitFor({ timeout: 20_000 });
    const before = await like.getAttribute("aria-pressed");
    await like.click();
    const pressed = before === "true" ? "false" : "true";
    await expect.poll(() => like.getAttribute("aria-pressed")).toBe(pressed);
    if (pressed === "true") await expect.poll(() => like.textContent(), { timeout: 10_000 }).toMatch(/[1-9]/);
    // The server holds the like (or its removal) for the signed-in user.
    const videoId = await feeds.locator('[aria-current="true"]').getAttribute("data-video-id");
    const likedOnServer = () =>
      page.evaluate(
        inApp(`const { RequestApi } = await import("/src/service/request_api.ts");
          const { UserService } = await import("/src/service/user_service.ts");
          const answer = await RequestApi.queryCommunityIsLike(${JSON.stringify(videoId)}, appContainer.find(UserService).userId);
          return answer.meta.pagination.total > 0;`),
      );
    await expect.poll(likedOnServer, { timeout: 10_000 }).toBe(pressed === "true");
    expect(await a11yFindings(page, `[data-route="${FEEDS}"]`)).toEqual([]);
    expect(appErrors(page)).toEqual([]);
  });

  test("pulled up past its last clip, the feed asks the timeline's next page in the timeline's page size; a failed one keeps the clips and retries that page", async () => {
    const page = await openMochisHome();
    await layer(page, HOME).getByTestId("cat-home-cell").first().click();
    const feeds = layer(page, FEEDS);
    await feeds.getByTestId("cat-home-feeds-cell").first().waitFor({ timeout: 20_000 });
    const opened = Number(await page.evaluate(inApp("return nav.current.parameters.currentPage;")));
    expect(opened).toBeGreaterThanOrEqual(1);

    // From here on, every selection page asked is the feed's; the first one fails.
    const asked: { page: number; size: number }[] = [];
    let fail = true;
    await page.route(/\/push\/community\/homepage\/selected-history\?/, (route) => {
      const q = new URL(route.request().url()).searchParams;
      asked.push({ page: Number(q.get("page")), size: Number(q.get("pageSize")) });
      return fail ? route.abort() : route.fallback();
    });
    const cells = feeds.getByTestId("cat-home-feeds-cell");
    const before = await cells.count();
    const list = feeds.getByTestId("cat-home-feeds-list");
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight, behavior: "instant" }));
    const failed = feeds.getByTestId("cat-home-feeds-load-failed");
    await failed.waitFor({ timeout: 15_000 });
    expect(await failed.textContent()).toContain(await tr(page, "LIFE_LOAD_DATA_FAIL"));
    expect(await cells.count()).toBe(before);
    expect(await feeds.getByTestId("cat-home-feeds-end").count()).toBe(0);

    fail = false;
    await feeds.getByTestId("cat-home-feeds-load-failed-retry").click();
    await expect.poll(() => cells.count(), { timeout: 15_000 }).toBeGreaterThan(before);
    await failed.waitFor({ state: "detached" });
    // The timeline's pages were of 5 days: the next 5 follow, none skipped.
    expect(asked).toEqual([
      { page: opened + 1, size: 5 },
      { page: opened + 1, size: 5 },
    ]);
    await page.unrouteAll();
    expect(appErrors(page)).toEqual([]);
  });

  test("a member without selections shows the empty state and no tab bar", async () => {
    const page = await openApp("/");
    await signInDemo(page);
    await settleOnMain(page);
    await openRoute(page, HOME, { userId: "u-701" });
    const home = layer(page, HOME);
    await home.getByTestId("cat-home-empty").waitFor({ timeout: 20_000 });
    expect(await home.getByRole("tab").count()).toBe(0);
    expect(await home.getByText(await tr(page, "CAT_HOME_EMPTY_TITLE")).count()).toBe(1);
  });
});
