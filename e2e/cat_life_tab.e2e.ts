import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { appErrors } from "./app_browser";
import { openDemoLifeTab } from "./life_tab";
import { a11yFindings } from "./tsetting_sub_pages_env";

// Scripts run in the page are passed as text, importing the running app's own modules.
const inApp = (body: string) => `(async () => {
  const { appContainer } = await import("/src/platform/container.ts");
  const { Navigator } = await import("/src/platform/navigator.ts");
  const navigator = appContainer.find(Navigator);
  ${body}
})()`;

/** Signs the demo user in with the life tab on version 1, and opens that tab. */
async function openCatLife(path = "/"): Promise<Page> {
  const page = await openDemoLifeTab(1, path);
  await page.getByTestId("cat-life-day-card").first().waitFor({ timeout: 20_000 });
  return page;
}

describe("the version-1 life tab in the running app", () => {
  test("a day card's tile opens the day record of its type, whose clip plays; back returns to the tab", async () => {
    const page = await openCatLife();
    // A past day's card: today's may hold no clip yet just after midnight.
    const cards = page.getByTestId("cat-life-day-card");
    const card = (await cards.count()) > 1 ? cards.nth(1) : cards.first();
    const day = await card.getAttribute("data-day");
    expect(day).toMatch(/^\d{4}-\d\d-\d\d$/);
    const tile = card.locator("button[data-testid='cat-life-tile']").first();
    await tile.click();
    const record = page.locator('[data-route="/feeds/life/dailyRecord"]');
    await record.getByTestId("daily-record-page").waitFor({ timeout: 20_000 });
    await record.getByTestId("record-player").first().waitFor();
    await expect.poll(() => record.locator("video").evaluateAll((vs) => vs.some((v) => !(v as HTMLVideoElement).paused)), { timeout: 20_000 }).toBe(true);
    await page.goBack();
    await page.getByTestId("cat-life-page").waitFor();
    expect(appErrors(page)).toEqual([]);
  });

  test("choosing a day in the strip by keyboard scrolls its card into view", async () => {
    const page = await openCatLife();
    const cards = (await page.getByTestId("cat-life-list").locator("[data-day]").evaluateAll((els) => els.map((e) => e.getAttribute("data-day")))) as string[];
    const enabled = () => page.locator("button[data-testid='cat-life-day']:not([disabled])").evaluateAll((els) => els.map((e) => e.getAttribute("data-day") as string));
    // This week, or the one before when today opens it: a day with a card below the first.
    let target = (await enabled()).find((d) => cards.includes(d) && d !== cards[0]);
    if (!target) {
      await page.locator("button[data-testid='cat-life-day'][aria-pressed='true']").focus();
      await page.keyboard.press("ArrowLeft");
      await expect.poll(async () => (await enabled()).length).toBeGreaterThan(1);
      target = (await enabled()).find((d) => cards.includes(d) && d !== cards[0]);
    }
    expect(target).toBeDefined();
    const button = page.locator(`button[data-testid='cat-life-day'][data-day='${target}']`);
    await button.focus();
    await page.keyboard.press("Enter");
    await expect.poll(() => page.getByTestId("cat-life-list").evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    await expect.poll(() => button.getAttribute("aria-pressed")).toBe("true");
    // The card of that day is at the top of the list.
    const top = await page.getByTestId("cat-life-list").evaluate((list, day) => {
      const card = list.querySelector(`[data-day='${day}']`) as HTMLElement;
      return Math.abs(card.getBoundingClientRect().top - list.getBoundingClientRect().top);
    }, target);
    expect(top).toBeLessThan(40);

    // Moving a week by keyboard leaves the focus on the strip, so the next key still works.
    const week = () => page.getByTestId("cat-life-strip").getAttribute("data-week");
    const onStrip = () => page.evaluate(() => document.activeElement?.closest("[data-testid='cat-life-strip']") !== null);
    const shown = (await week()) as string;
    const firstDay = (await page.locator("[data-first-day]").getAttribute("data-first-day")) as string;
    // The strip reaches back to the week of its first day; an earlier week is there when that day is before this one.
    if (firstDay < shown) {
      await page.keyboard.press("ArrowLeft");
      await expect.poll(week, { timeout: 10_000 }).not.toBe(shown);
      expect(await onStrip()).toBe(true);
      await page.keyboard.press("ArrowRight");
      await expect.poll(week, { timeout: 10_000 }).toBe(shown);
      expect(await onStrip()).toBe(true);
    }
  });

  test("a page-open request for the pet-life day record plays the day", async () => {
    const page = await openCatLife();
    // Yesterday, a whole day of clips at any hour (today may have none yet just after midnight).
    await page.evaluate(
      inApp(`
        const d = new Date();
        d.setDate(d.getDate() - 1);
        const day = d.getFullYear() + "-" + String(d.getMonth() + 1).padStart(2, "0") + "-" + String(d.getDate()).padStart(2, "0");
        void navigator.push("/pet_life/daily/record", { parameters: { type: "all" }, arguments: day });
      `),
    );
    const record = page.locator('[data-route="/pet_life/daily/record"]');
    await record.getByTestId("daily-record-page").waitFor({ timeout: 20_000 });
    await record.getByTestId("record-player").first().waitFor({ timeout: 20_000 });
    await expect.poll(() => record.locator("video").evaluateAll((vs) => vs.some((v) => !(v as HTMLVideoElement).paused)), { timeout: 20_000 }).toBe(true);

    // The page's own clip actions act on the clip on screen.
    const sent: { path: string; body: Record<string, unknown> }[] = [];
    page.on("request", (r) => {
      const path = new URL(r.url()).pathname;
      if (path.endsWith("/like/device/video/v2") || path.endsWith("/delete/video")) sent.push({ path, body: r.postDataJSON() as Record<string, unknown> });
    });
    const shown = await record.getByTestId("record-player").getAttribute("data-video-id");
    // A tap turns the clip's like over (another test may have liked it); a second turns it back.
    const likes = () => sent.filter((s) => s.path.endsWith("/like/device/video/v2")).map((s) => [String(s.body.videoId), s.body.isLike]);
    await record.getByTestId("record-like").click();
    await expect.poll(likes).toHaveLength(1);
    const [[likedId, liked]] = likes();
    expect(likedId).toBe(shown);
    await record.getByTestId("record-like").click();
    await expect.poll(likes).toEqual([
      [shown, liked],
      [shown, !liked],
    ]);

    await record.getByTestId("record-more").click();
    await page.getByTestId("record-save").click();
    await page.getByText("Video saved").waitFor({ timeout: 20_000 });
    // A first save may invite a rating above the sheet: the back key closes that, then the sheet.
    const sheet = page.getByTestId("record-more-sheet");
    for (let i = 0; i < 3 && (await sheet.count()) > 0; i++) {
      await page.keyboard.press("Escape");
      await sheet.waitFor({ state: "detached", timeout: 2_000 }).catch(() => {});
    }
    await sheet.waitFor({ state: "detached" });

    // The day's highlight cannot be removed: another clip of the day is.
    const other = record.locator(`[role=tabpanel]:not([hidden]) [data-testid=record-tile]:not([data-video-id='${shown}'])`).first();
    const removed = await other.getAttribute("data-video-id");
    await other.click();
    await expect.poll(() => record.getByTestId("record-player").getAttribute("data-video-id")).toBe(removed);
    await record.getByTestId("record-more").click();
    await page.getByTestId("record-remove").click();
    await page.getByTestId("record-delete-slider").fill("100");
    await page.getByTestId("record-delete-dialog").waitFor({ state: "detached", timeout: 10_000 });
    await expect.poll(() => sent.filter((s) => s.path.endsWith("/delete/video")).map((s) => String(s.body.videoId))).toEqual([removed]);
    await expect.poll(() => record.locator(`[data-testid=record-tile][data-video-id='${removed}']`).count()).toBe(0);
    expect(appErrors(page)).toEqual([]);
  });
});

describe("the version-1 life tab in the owner's language", () => {
  test("ja-JP: no serious or critical axe finding; the month header is the language's", async () => {
    const page = await openCatLife("/?locale=ja-JP");
    const tab = page.getByTestId("cat-life-page");
    await tab.getByTestId("cat-life-tile").first().waitFor({ timeout: 20_000 });
    expect(await a11yFindings(page, '[data-testid="cat-life-page"]')).toEqual([]);
    expect(await tab.getByTestId("cat-life-strip").getAttribute("aria-label")).toMatch(/^\d{4}年\d{1,2}月$/);
    expect(appErrors(page)).toEqual([]);
  });

  test("de-DE: no serious or critical axe finding, no Chinese text, and the month header in German", async () => {
    const page = await openCatLife("/?locale=de-DE");
    const tab = page.getByTestId("cat-life-page");
    await tab.getByTestId("cat-life-tile").first().waitFor({ timeout: 20_000 });
    expect(await a11yFindings(page, '[data-testid="cat-life-page"]')).toEqual([]);
    const names = await tab.locator("[aria-label]").evaluateAll((els) => els.map((e) => e.getAttribute("aria-label")).join(" "));
    expect(((await tab.innerText()) + names).match(/\p{Script=Han}/u)).toBeNull();
    const month = new Intl.DateTimeFormat("de-DE", { month: "long", year: "numeric" }).format(new Date());
    const strip = await tab.getByTestId("cat-life-strip").getAttribute("aria-label");
    // This month, or the last one when the week strip opens on a week that began in it.
    expect([month, new Intl.DateTimeFormat("de-DE", { month: "long", year: "numeric" }).format(new Date(Date.now() - 7 * 86_400_000))]).toContain(strip);
    expect(appErrors(page)).toEqual([]);
  });
});
