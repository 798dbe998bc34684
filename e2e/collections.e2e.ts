import { readFileSync } from "node:fs";
import type { Page } from "playwright-core";
import { describe, expect, inject, onTestFinished, test } from "vitest";
import { appErrors, openApp, settleOnMain, signInDemo } from "./app_browser";
import { axeFindings } from "./route_a11y";

const tr = (key: string) => `(async () => {
  const { StringTr } = await import("/src/app_translations.ts");
  return StringTr.tr(${JSON.stringify(key)});
})()`;

/** The session of the signed-in app, for asking the sandbox what the app did. */
const session = `(async () => {
  const { appContainer } = await import("/src/platform/container.ts");
  const { UserService } = await import("/src/service/user_service.ts");
  const u = appContainer.find(UserService);
  return { userId: String(u.userId), token: u.token };
})()`;

async function favouritesWebPage(page: Page) {
  const main = page.locator('[data-route="/main"]');
  await main.locator('[data-tab="MINE"]').click();
  await main.getByText(await page.evaluate(tr("MINE_VIDEO_MY_FAVORITE")), { exact: true }).click();
  const route = page.locator('[data-route="/webPage"]').last();
  await expect.poll(() => route.getByTestId("web-title").textContent()).toBe("My favourites");
  return { route, frame: route.frameLocator('[data-testid="web-view"]') };
}

/** Whether no player of the app is playing. */
const nothingPlays = `(async () => {
  const { VPVideoController } = await import("/src/uikit/zem_video/vp_video_controller.ts");
  return VPVideoController.currentPlayingPlayer === null;
})()`;

/** The video the pager shows, once it has settled there. */
async function currentVideo(pager: ReturnType<Page["locator"]>): Promise<string | null> {
  return pager.locator('[data-testid="collection-screen"][data-current="true"]').getAttribute("data-video-id");
}

describe("the collections in the running app", () => {
  test("Mine → favourites → a liked video opens the liked videos at it; a swipe and the keys move on, a pull-down brings the page before", async () => {
    const page = await openApp();
    await signInDemo(page);
    await settleOnMain(page);
    const web = await favouritesWebPage(page);
    const tiles = web.frame.locator('[data-testid^="fav-video-"]');
    await expect.poll(() => tiles.count()).toBeGreaterThan(12);
    // The 14th liked video is the second on the second page of likes.
    const tile = tiles.nth(13);
    const id = ((await tile.getAttribute("data-testid")) ?? "").replace("fav-video-", "");
    const nextId = ((await tiles.nth(14).getAttribute("data-testid")) ?? "").replace("fav-video-", "");
    const pageOneLast = ((await tiles.nth(11).getAttribute("data-testid")) ?? "").replace("fav-video-", "");
    await tile.click();

    const route = page.locator('[data-route="/community/cat/favorite"]');
    const pager = route.getByTestId("community-collection-pager");
    await expect.poll(() => currentVideo(pager)).toBe(id);
    await expect.poll(() => pager.getAttribute("data-index")).toBe("1");
    // The opened video plays; its neighbour is ready, not playing.
    await expect
      .poll(() => route.locator('[data-current="true"] video').evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0))
      .toBe(true);

    expect(await axeFindings(page, '[data-route="/community/cat/favorite"]')).toEqual([]);

    // A swipe up shows the next liked video.
    const box = (await pager.boundingBox()) ?? { x: 0, y: 0, width: 390, height: 700 };
    await pager.evaluate((el, h) => el.scrollBy({ top: h, behavior: "instant" }), box.height);
    await expect.poll(() => currentVideo(pager)).toBe(nextId);

    // The keyboard turns back, and at the first video of page 2 pulls page 1 in front of it. The
    // first try fails: the videos and the page stay, and the failure shows with a retry.
    let failPageOne = true;
    const likesAsked: string[] = [];
    await page.route(/\/push\/community\/myLike\?/, (r) => {
      const p = new URL(r.request().url()).searchParams.get("page") ?? "";
      likesAsked.push(p);
      return failPageOne && p === "1" ? r.abort() : r.fallback();
    });
    await pager.focus();
    await page.keyboard.press("PageUp");
    await expect.poll(() => currentVideo(pager)).toBe(id);
    await page.keyboard.press("ArrowUp");
    await expect.poll(() => pager.getAttribute("data-index")).toBe("0");
    const pageTwoFirst = await currentVideo(pager);
    await page.keyboard.press("ArrowUp");
    const failed = route.getByTestId("community-collection-load-failed");
    await failed.waitFor({ timeout: 10_000 });
    expect(await failed.textContent()).toContain(await page.evaluate(tr("LIFE_LOAD_DATA_FAIL")));
    expect([await currentVideo(pager), await pager.getAttribute("data-index")]).toEqual([pageTwoFirst, "0"]);

    // The retry asks page 1 again and lands on its last video, just before the one on screen.
    failPageOne = false;
    await failed.getByRole("button").click();
    await expect.poll(() => currentVideo(pager)).toBe(pageOneLast);
    await failed.waitFor({ state: "detached" });
    await expect.poll(() => route.getByTestId("community-collection-header").getAttribute("data-state"), { timeout: 10_000 }).toBe("idle");
    expect(await pager.getAttribute("data-index")).toBe("11");
    expect(likesAsked).toEqual(["1", "1"]);
    await page.unrouteAll();

    // Taking the like back turns the heart white and leaves the video where it is.
    const heart = route.locator('[data-current="true"]').getByTestId("collection-like");
    expect(await heart.getAttribute("aria-pressed")).toBe("true");
    await heart.click();
    await expect.poll(() => heart.getAttribute("aria-pressed")).toBe("false");
    const current = await currentVideo(pager);
    const server = inject("serverUrl");
    const s = (await page.evaluate(session)) as { userId: string; token: string };
    await expect
      .poll(async () => {
        const r = await fetch(`${server}/community/api/likes?filters[userId][$eq]=${s.userId}&filters[feedId][$eq]=${current}`, {
          headers: { "X-Token": s.token, "X-User-Id": s.userId },
        });
        return ((await r.json()) as { data: unknown[] }).data.length;
      })
      .toBe(0);
    expect(await currentVideo(pager)).toBe(current);

    // The author's avatar opens their cat home over the pager, which pauses until it is back on top.
    const playing = () => route.locator('[data-current="true"] video').evaluate((v: HTMLVideoElement) => !v.paused);
    await route.locator('[data-current="true"]').getByTestId("collection-avatar").click();
    const catHome = page.locator('[data-route="/community/cat/home"]');
    await catHome.waitFor();
    await expect.poll(() => page.evaluate(nothingPlays)).toBe(true);
    await page.keyboard.press("Escape");
    await catHome.waitFor({ state: "detached" });
    await expect.poll(playing).toBe(true);

    await route.getByTestId("community-collection-back").click();
    await route.waitFor({ state: "detached" });
    await expect.poll(() => web.route.isVisible()).toBe(true);
    expect(appErrors(page)).toEqual([]);
  });

  test("a knowledge series opens at the tapped tag; scrolling marks each video read and shows its episode", async () => {
    const page = await openApp();
    await signInDemo(page);
    await settleOnMain(page);
    const web = await favouritesWebPage(page);
    await web.frame.getByTestId("fav-series-502").click();

    const route = page.locator('[data-route="/community/memory"]');
    const pager = route.getByTestId("knowledge-collection-pager");
    await expect.poll(() => currentVideo(pager)).toBe("9401");
    expect(await route.getByRole("heading").textContent()).toBe("Cat care school");
    const strip = route.getByTestId("knowledge-bottom-title");
    await expect.poll(() => strip.textContent()).toBe("Feeding basics · 4 episodes · episode 1");

    await pager.focus();
    await page.keyboard.press("ArrowDown");
    await expect.poll(() => currentVideo(pager)).toBe("9402");
    await expect.poll(() => strip.textContent()).toBe("Feeding basics · 4 episodes · episode 2");
    expect(await axeFindings(page, '[data-route="/community/memory"]')).toEqual([]);
    const server = inject("serverUrl");
    const s = (await page.evaluate(session)) as { userId: string; token: string };
    await expect
      .poll(async () => {
        const r = await fetch(`${server}/__sandbox/community/reads`, { headers: { "X-Token": s.token, "X-User-Id": s.userId } });
        return ((await r.json()) as { feedId: string }[]).map((x) => x.feedId);
      })
      .toContain("9402");

    // Pushed past the series' last video, the next tag's videos follow.
    await pager.evaluate((el) => el.scrollTo({ top: el.scrollHeight, behavior: "instant" }));
    await expect.poll(() => route.getByTestId("knowledge-collection-footer").getAttribute("data-state"), { timeout: 10_000 }).toBe("idle");
    // The pager may still settle on a snap point after the load: each try scrolls again.
    await expect
      .poll(async () => {
        await pager.evaluate((el) => el.scrollTo({ top: 4 * el.clientHeight, behavior: "instant" }));
        return currentVideo(pager);
      })
      .toBe("9405");
    await expect.poll(() => strip.textContent()).toBe("Litter box know-how · 2 episodes · episode 1");
    expect(appErrors(page)).toEqual([]);
  });

  test("a liked camera clip of the week opens the liked clips at it", async () => {
    const page = await openApp();
    await signInDemo(page);
    await settleOnMain(page);
    // Two clips of yesterday from the demo user's first camera, liked through the server as the day record's heart does.
    const all = JSON.parse(readFileSync(new URL("../sandbox/fixtures/clips.json", import.meta.url), "utf8")) as { videoId: number; deviceId: string; day: number }[];
    const yesterday = all.filter((c) => c.deviceId === "bf17d0e63c5a8b294tvx01" && c.day === -1).slice(0, 2);
    const s = (await page.evaluate(session)) as { userId: string; token: string };
    const like = async (videoId: number, isLike: boolean) => {
      const r = await fetch(`${inject("serverUrl")}/feeds/tavix/like/device/video/v2`, {
        method: "POST",
        headers: { "Content-Type": "application/json", "X-Token": s.token, "X-User-Id": s.userId },
        body: JSON.stringify({ requiredUserId: Number(s.userId), videoId, isLike }),
      });
      return ((await r.json()) as { success: boolean }).success;
    };
    for (const clip of yesterday) expect(await like(clip.videoId, true)).toBe(true);
    // The stack is shared with other test files: the likes go again whatever happens here.
    onTestFinished(async () => {
      for (const clip of yesterday) await like(clip.videoId, false);
    });
    const web = await favouritesWebPage(page);
    const clips = web.frame.locator('[data-testid^="fav-clip-"]');
    await expect.poll(() => clips.count(), { timeout: 10_000 }).toBeGreaterThan(0);
    const last = clips.last();
    const id = ((await last.getAttribute("data-testid")) ?? "").replace("fav-clip-", "");
    await last.click();
    const route = page.locator('[data-route="/feeds/life/favorite"]');
    await route.waitFor();
    await expect.poll(() => route.locator(`[data-video-id="${id}"]`).count(), { timeout: 10_000 }).toBeGreaterThan(0);
    expect(appErrors(page)).toEqual([]);
  });
});
