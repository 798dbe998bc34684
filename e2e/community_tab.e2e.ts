import type { Locator, Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { appErrors, openApp, signInDemo, trInPage } from "./app_browser";
import { endStartUpPrompts } from "./start_up_prompts";
import { a11yFindings, inApp } from "./tsetting_sub_pages_env";

/** Signs the demo user in on a test build (only those offer the tab) and opens the community tab. */
async function openCommunity(query = ""): Promise<{ page: Page; tab: Locator }> {
  const page = await openApp(`/?appVersion=100.3.0${query}`);
  await signInDemo(page);
  // The guide and the start-up chain's firmware prompt would otherwise come up over the tab.
  await endStartUpPrompts(page);
  const bar = page.locator('[data-route="/main"]').getByTestId("main-tab-bar");
  expect(await bar.locator("[data-tab]").evaluateAll((els) => els.map((e) => e.getAttribute("data-tab")))).toEqual(["HOME", "LIFE", "CLOUD_PET", "COMMUNITY", "MINE"]);
  await bar.locator('[data-tab="COMMUNITY"]').click();
  const tab = page.getByTestId("community-tab");
  await tab.locator('section[data-index="0"]').waitFor();
  // The first clip starts a moment after the list arrives; a key pressed before that would race it.
  await expect.poll(() => playingFeed(tab), { timeout: 20_000 }).toBe("9101");
  return { page, tab };
}

/** The feed id of the clip whose video plays, or null when none does. */
const playingFeed = (tab: Locator) =>
  tab.locator("section[data-feed-id]").evaluateAll((sections) => {
    for (const s of sections) {
      const v = s.querySelector("video");
      if (v && !v.paused) return s.getAttribute("data-feed-id");
    }
    return null;
  });

// Each test starts the app, signs in and waits out the start-up prompts before its own steps.
describe("the community tab in the running app", { timeout: 120_000 }, () => {
  test("the first clip loops on screen; the keyboard pages to the next, which is marked read; another tab pauses it", async () => {
    const { page, tab } = await openCommunity();
    const reads: string[] = [];
    page.on("request", (r) => {
      if (r.url().endsWith("/community/api/user-reads")) reads.push(String(JSON.parse(r.postData() ?? "{}").data?.feed_id));
    });
    await expect.poll(() => playingFeed(tab), { timeout: 20_000 }).toBe("9101");
    const first = tab.locator('section[data-index="0"]');
    await first.getByText("@ Zemkira Vet Team").waitFor();
    await first.getByText("How much should a kitten eat?").waitFor();
    expect(await first.getByTestId("community-tags").textContent()).toContain("Cats");

    await tab.getByTestId("community-list").focus();
    await page.keyboard.press("ArrowDown");
    await expect.poll(() => playingFeed(tab), { timeout: 20_000 }).toBe("9102");
    await expect.poll(() => reads).toContain("9102");

    await page.locator('[data-route="/main"]').getByTestId("main-tab-bar").locator('[data-tab="HOME"]').click();
    await expect.poll(() => playingFeed(tab)).toBe(null);
    expect(appErrors(page)).toEqual([]);
  });

  test("a member's name opens their cat home over the paused tab; back there the clip plays again", async () => {
    const { page, tab } = await openCommunity();
    await tab.getByTestId("community-list").focus();
    // Three quick presses, not waiting for the list to settle between them.
    for (let i = 0; i < 3; i++) await page.keyboard.press("ArrowDown");
    await expect.poll(() => playingFeed(tab), { timeout: 20_000 }).toBe("9201");
    const member = tab.locator('section[data-index="3"]');
    await member.getByRole("button", { name: "@ Mochi's Home" }).click();
    const home = page.locator('[data-route="/community/cat/home"]');
    await home.waitFor();
    await expect.poll(() => playingFeed(tab)).toBe(null);
    await home.getByRole("button", { name: String(await page.evaluate(trInPage("a11y_back"))) }).first().click();
    await home.waitFor({ state: "detached" });
    await expect.poll(() => playingFeed(tab), { timeout: 20_000 }).toBe("9201");
    expect(appErrors(page)).toEqual([]);
  });

  test("paging down to the last clip loads the next page of the feed", async () => {
    const { page, tab } = await openCommunity();
    const items = tab.locator("[data-item]");
    await expect.poll(() => items.count()).toBe(10);
    await tab.getByTestId("community-list").focus();
    for (let i = 1; i <= 9; i++) {
      await page.keyboard.press("PageDown");
      await tab.locator(`section[data-index="${i}"]`).waitFor();
      await expect.poll(() => tab.locator("section[data-index]").evaluateAll((ss) => ss.map((x) => x.getAttribute("data-index"))), { message: `after ${i} pages` }).toEqual([i - 1, i, i + 1].filter((n) => n >= 0 && n < 10).map(String));
    }
    await expect.poll(() => items.count(), { timeout: 20_000 }).toBeGreaterThan(10);
    await page.keyboard.press("PageDown");
    await expect.poll(() => playingFeed(tab), { timeout: 20_000 }).toBe("9208");
    expect(appErrors(page)).toEqual([]);
  });

  test("a failed next page keeps the clips and says so with a retry, which asks that same page", async () => {
    const { page, tab } = await openCommunity();
    const items = tab.locator("[data-item]");
    await expect.poll(() => items.count()).toBe(10);
    const asked: number[] = [];
    let fail = true;
    await page.route("**/community/api/customize/feeds-by-user-page", (route) => {
      const p = Number(JSON.parse(route.request().postData() ?? "{}").page);
      asked.push(p);
      return fail && p === 2 ? route.abort() : route.fallback();
    });
    await tab.getByTestId("community-list").focus();
    for (let i = 1; i <= 9; i++) {
      await page.keyboard.press("PageDown");
      await tab.locator(`section[data-index="${i}"]`).waitFor();
    }
    await page.keyboard.press("PageDown");
    const failed = tab.getByTestId("community-load-failed");
    await failed.waitFor({ timeout: 20_000 });
    expect(await failed.textContent()).toContain(String(await page.evaluate(trInPage("LIFE_LOAD_DATA_FAIL"))));
    expect(await items.count()).toBe(10);
    // Tried once more, as an empty page would be, and never skipped. Reaching the end and the last
    // key both pull: on a busy machine the second pull may come after the first has failed.
    expect(asked.slice(0, 2)).toEqual([2, 2]);
    expect(asked.every((p) => p === 2)).toBe(true);

    fail = false;
    const beforeRetry = asked.length;
    // Tapped where it stands: a click that scrolled it into view first would reach the list's
    // end again, and that pull alone may load the page and take the retry away before the tap.
    await tab.getByTestId("community-load-failed-retry").dispatchEvent("click");
    await expect.poll(() => items.count(), { timeout: 20_000 }).toBeGreaterThan(10);
    await failed.waitFor({ state: "detached" });
    expect(asked[beforeRetry]).toBe(2);
    await page.unrouteAll();
    expect(appErrors(page)).toEqual([]);
  });

  test("when the main page goes, the tab's players go too: no video plays on or keeps its clip", async () => {
    const { page, tab } = await openCommunity();
    await expect.poll(() => playingFeed(tab), { timeout: 20_000 }).toBe("9101");
    const videos = await tab.locator("video").elementHandles();
    expect(videos.length).toBeGreaterThan(0);
    await page.evaluate(inApp(`void nav.offAll("/community/cat/home", { parameters: { userId: "u-702" } });`));
    await page.locator('[data-route="/main"]').waitFor({ state: "detached" });
    // The elements left the page with the view; what they still hold is what the players kept.
    const held = () => Promise.all(videos.map((v) => v.evaluate((e: HTMLVideoElement) => ({ playing: !e.paused, source: e.getAttribute("src") ?? "" }))));
    await expect.poll(held, { timeout: 10_000 }).toEqual(videos.map(() => ({ playing: false, source: "" })));
    expect(appErrors(page)).toEqual([]);
  });

  test("a like the server takes stays after a reload; one it refuses goes back with the reason", async () => {
    const { page, tab } = await openCommunity();
    // Clip 2 (9102) has no likes in the demo world.
    await tab.getByTestId("community-list").focus();
    await page.keyboard.press("ArrowDown");
    await expect.poll(() => playingFeed(tab), { timeout: 20_000 }).toBe("9102");
    const second = tab.locator('section[data-index="1"]');
    const like = second.getByTestId("community-like");
    expect(await like.getAttribute("aria-pressed")).toBe("false");
    await like.click();
    await expect.poll(() => like.textContent()).toBe("1");
    expect(await like.getAttribute("aria-pressed")).toBe("true");

    await page.reload();
    await endStartUpPrompts(page);
    await page.locator('[data-route="/main"]').getByTestId("main-tab-bar").locator('[data-tab="COMMUNITY"]').click();
    await expect.poll(() => playingFeed(tab), { timeout: 20_000 }).toBe("9101");
    await tab.getByTestId("community-list").focus();
    await page.keyboard.press("ArrowDown");
    // The next key turns from the clip the pager rests on: the liked state can show on the
    // neighbour before the turn has landed.
    await expect.poll(() => playingFeed(tab), { timeout: 20_000 }).toBe("9102");
    await expect.poll(() => second.getByTestId("community-like").getAttribute("aria-pressed"), { timeout: 20_000 }).toBe("true");

    // The third clip's like is refused by the server.
    await page.route("**/community/api/likes", (route) => (route.request().method() === "POST" ? route.fulfill({ status: 500, body: "{}" }) : route.fallback()));
    // The list pages by keyboard only while it has the focus, which the reloaded tab may have moved.
    await tab.getByTestId("community-list").focus();
    await page.keyboard.press("ArrowDown");
    await expect.poll(() => playingFeed(tab), { timeout: 20_000 }).toBe("9103");
    const third = tab.locator('section[data-index="2"]').getByTestId("community-like");
    await third.click();
    const reason = (await page.evaluate(trInPage("COMMUNITY_LIKE_FAIL"))) as string;
    await page.getByText(reason).waitFor();
    expect(await third.getAttribute("aria-pressed")).toBe("false");

    // Unliking takes the like away again (and leaves the shared demo world as it was).
    await page.unrouteAll();
    await tab.getByTestId("community-list").focus();
    await page.keyboard.press("ArrowUp");
    await expect.poll(() => playingFeed(tab), { timeout: 20_000 }).toBe("9102");
    const again = second.getByTestId("community-like");
    await again.click();
    await expect.poll(() => again.getAttribute("aria-pressed")).toBe("false");
    await expect.poll(() => again.textContent()).toBe("");
    expect(appErrors(page)).toEqual([]);
  });

  test("the compilation bar's sheet lists the episodes, marks the one on screen, and plays the one picked in its place", async () => {
    const { page, tab } = await openCommunity();
    const first = tab.locator('section[data-index="0"]');
    const bar = first.getByTestId("community-compilation-bar");
    await expect.poll(() => bar.textContent(), { timeout: 20_000 }).toContain("3 episodes");
    await bar.click();
    const sheet = page.getByTestId("compilations-sheet");
    await sheet.waitFor();
    expect(await sheet.locator("[data-episode]").evaluateAll((rows) => rows.map((r) => [r.getAttribute("data-episode"), r.getAttribute("aria-current")]))).toEqual([
      ["9101", "true"],
      ["9102", null],
      ["9103", null],
    ]);
    await sheet.locator('[data-episode="9103"]').click();
    await sheet.waitFor({ state: "detached" });
    await expect.poll(() => playingFeed(tab), { timeout: 20_000 }).toBe("9103");
    const now = tab.locator('section[data-index="0"]');
    await expect.poll(() => now.getByTestId("community-compilation-bar").textContent()).toContain("episode 3");
    expect(appErrors(page)).toEqual([]);
  });
});

describe("the community tab in the owner's language", { timeout: 120_000 }, () => {
  test("ja-JP: no serious or critical axe finding; episodes are counted in one word", async () => {
    const { page, tab } = await openCommunity("&locale=ja-JP");
    expect(await a11yFindings(page, '[data-testid="community-tab"]')).toEqual([]);
    await expect.poll(() => tab.locator('section[data-index="0"]').getByTestId("community-compilation-bar").textContent(), { timeout: 20_000 }).toMatch(/全3話 · 第1話/);
    expect(appErrors(page)).toEqual([]);
  });

  test("de-DE: no serious or critical axe finding and no Chinese text; the like button tells its pressed state", async () => {
    const { page, tab } = await openCommunity("&locale=de-DE");
    expect(await a11yFindings(page, '[data-testid="community-tab"]')).toEqual([]);
    const first = tab.locator('section[data-index="0"]');
    const names = await first.locator("[aria-label]").evaluateAll((els) => els.map((e) => e.getAttribute("aria-label")).join(" "));
    expect(((await first.innerText()) + names).match(/\p{Script=Han}/u)).toBeNull();
    expect(await first.getByTestId("community-like").getAttribute("aria-pressed")).toMatch(/^(true|false)$/);
    expect(appErrors(page)).toEqual([]);
  });
});
