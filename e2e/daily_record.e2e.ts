import type { Locator, Page } from "playwright-core";
import { describe, expect, onTestFinished, test } from "vitest";
import { appErrors, openApp, settleOnMain, signInDemo } from "./app_browser";
import { openDemoLifeTab, openFirstDayRecord } from "./life_tab";
import { evaluateSettled, KOREAN_ZARN, KOREAN_ZARN_FIXTURE_PIN, openKoreanApp, resetKoreanZarnPin } from "./korean_account";
import { holdSharedLock, KOREAN_ZARN_PIN } from "./shared_lock";
import { a11yFindings } from "./tsetting_sub_pages_env";

// Scripts run in the page are passed as text, importing the running app's own modules.
const inApp = (body: string) => `(async () => {
  const { appContainer } = await import("/src/platform/container.ts");
  ${body}
})()`;
const tr = (key: string) => `(async () => (await import("/src/app_translations.ts")).StringTr.tr(${JSON.stringify(key)}))()`;

/** Signs the demo user in with the life tab on version 1, opens it and taps the first card's tile. */
async function openDayRecord(path = "/"): Promise<{ page: Page; record: Locator }> {
  const page = await openDemoLifeTab(1, path);
  const record = await openFirstDayRecord(page);
  await tiles(record).first().waitFor({ timeout: 20_000 });
  return { page, record };
}

/** The tiles of the "all" list (each tab keeps its own list alive). */
const tiles = (record: Locator) => record.getByTestId("record-list-all").getByTestId("record-tile");
const detectOf = (record: Locator) => record.getByTestId("record-player").getAttribute("data-detect");

/** Plays the listed clips in turn until one shows boxes (an analysis or the cloud's). */
async function playClipWithBoxes(record: Locator): Promise<string> {
  const ids = (await tiles(record).evaluateAll((els) => els.map((e) => e.getAttribute("data-video-id")))) as string[];
  for (const id of ids) {
    await tiles(record).and(record.locator(`[data-video-id='${id}']`)).first().click();
    const shown = await expect
      .poll(() => detectOf(record), { timeout: 4_000 })
      .toMatch(/^(mpk|cloud)$/)
      .then(() => true)
      .catch(() => false);
    if (shown) return (await record.getByTestId("record-player").getAttribute("data-video-id")) as string;
  }
  throw new Error("no listed clip shows boxes");
}

describe("the day record in the running app", () => {
  test("boxes on a Zarn clip; a refused labelling rolls back with its toast; a clip is removed; the day changes", async () => {
    const { page, record } = await openDayRecord();
    const videoId = await playClipWithBoxes(record);

    // Labelling: the next save is refused once, so the sheet's choice must not stick.
    const prompt = record.getByTestId("record-label-prompt");
    await prompt.waitFor({ timeout: 10_000 });
    {
      const armed = await page.evaluate(
        inApp(`
          const { NetworkProvider } = await import("/src/service/network_provider.ts");
          const a = await NetworkProvider.requestPost("/__sandbox/clips/pet-info/refuse-next", {});
          return a && a.success;
        `),
      );
      expect(armed).toBe(true);
      await prompt.click();
      const sheet = page.getByTestId("reid-sheet");
      await sheet.waitFor();
      const chips = sheet.getByTestId("reid-track").first().getByTestId("reid-chip");
      const before = await chips.evaluateAll((els) => els.map((e) => e.getAttribute("aria-pressed")));
      const pick = before.findIndex((p) => p !== "true");
      await chips.nth(pick).click();
      await sheet.getByTestId("reid-confirm").click();
      await page.getByText(await page.evaluate(tr("DAILY_RECORD_PET_REID_SAVE_FAIL"))).first().waitFor();
      await prompt.click();
      await sheet.waitFor();
      await expect.poll(() => chips.evaluateAll((els) => els.map((e) => e.getAttribute("aria-pressed")))).toEqual(before);
      await page.keyboard.press("Escape");
      await sheet.waitFor({ state: "detached" }).catch(() => {});
    }

    // Removing a clip through the more sheet: the clip the server deleted leaves the list.
    const count = await tiles(record).count();
    const deleted: string[] = [];
    page.on("request", (r) => {
      if (r.url().includes("/feeds/tavix/delete/video")) deleted.push(String((r.postDataJSON() as { videoId?: unknown }).videoId));
    });
    // The day's highlight offers no removal: an ordinary clip is chosen first. The sheet acts on
    // the clip the player area shows, even right after a switch.
    const current = await record.getByTestId("record-player").getAttribute("data-video-id");
    const ordinary = tiles(record).and(record.locator(`:not([data-video-id='${current}'])`)).first();
    const chosen = await ordinary.getAttribute("data-video-id");
    await ordinary.click();
    await expect.poll(() => record.getByTestId("record-player").getAttribute("data-video-id")).toBe(chosen);
    const shown = await record.getByTestId("record-player").getAttribute("data-video-id");
    await record.getByTestId("record-more").click();
    await page.getByTestId("record-remove").click();
    await page.getByTestId("record-delete-slider").fill("100");
    await page.getByTestId("record-delete-dialog").waitFor({ state: "detached", timeout: 10_000 });
    expect(deleted).toEqual([shown]);
    await expect.poll(() => tiles(record).count()).toBe(count - 1);
    expect(await tiles(record).and(record.locator(`[data-video-id='${deleted[0]}']`)).count()).toBe(0);
    expect(await record.getByTestId("record-player").getAttribute("data-video-id")).not.toBe(deleted[0]);

    // Sharing on a phone without a share sheet: the copy is saved as a file and the page says so.
    await page.evaluate(() => Object.defineProperty(globalThis.navigator, "share", { value: undefined, configurable: true }));
    const downloaded = page.waitForEvent("download", { timeout: 20_000 });
    await record.getByTestId("record-share").click();
    expect((await downloaded).suggestedFilename()).toMatch(/\.mp4$/);
    await page.getByText(await page.evaluate(tr("FEEDS_VIDEO_SHARE_SAVED_INSTEAD"))).first().waitFor({ timeout: 20_000 });

    // Another day from the calendar: its clips replace the list.
    const calendar = record.getByTestId("record-calendar");
    const today = (await calendar.getAttribute("data-day")) ?? "";
    await calendar.click();
    const other = page.locator(`button[data-day]:not([disabled]):not([data-day='${today}'])`).last();
    const day = (await other.getAttribute("data-day")) as string;
    await other.click();
    await expect.poll(() => calendar.getAttribute("data-day")).toBe(day);
    expect(appErrors(page)).toEqual([]);
  });

  test("the feeding statistics page's video tap opens the day record on its clip", async () => {
    const page = await openApp("/");
    // The video ids of the day's eating records, as the feeding statistics answer names them.
    const recordIds = new Set<string>();
    page.on("response", async (r) => {
      if (!r.url().includes("/restroom/enter/feeding/detail/")) return;
      const text = await r.text().catch(() => "");
      for (const m of text.matchAll(/"videoId":"?(\d+)/g)) recordIds.add(m[1]);
    });
    await signInDemo(page);
    await settleOnMain(page);
    const dashboard = page.locator('[data-route="/main"]').getByTestId("home-v2-page");
    await dashboard.locator('[data-active="true"]').getByTestId("home-v2-tab-0").click();
    const section = dashboard.locator('[data-active="true"] [data-testid="feeding-section"]');
    await expect.poll(() => section.getAttribute("data-state"), { timeout: 20_000 }).toBe("hasData");
    await section.getByTestId("feeding-section-eat-block").click();
    const screen = page.locator('[data-route="/device/tavix/feeding/data"]');
    await screen.getByTestId("feeding_data_page").waitFor();
    const video = screen.locator("[data-testid='feeding_data_record_video'][data-playable='true']").first();
    // Before the day's first meal there is no eating video to tap.
    if ((await video.waitFor({ timeout: 15_000 }).then(() => true).catch(() => false)) === false) return;
    await video.click();
    const record = page.locator('[data-route="/feeds/life/dailyRecord"]');
    await record.getByTestId("daily-record-page").waitFor({ timeout: 20_000 });
    const player = record.getByTestId("record-player");
    await expect.poll(() => player.getAttribute("data-video-id"), { timeout: 20_000 }).toMatch(/^\d+$/);
    expect(recordIds.has((await player.getAttribute("data-video-id")) as string)).toBe(true);
    await expect.poll(() => record.locator("video").evaluateAll((vs) => vs.some((v) => !(v as HTMLVideoElement).paused)), { timeout: 20_000 }).toBe(true);
    expect(appErrors(page)).toEqual([]);
  });
});

/** Any Han character: a German screen shows none (a Chinese text left in a view would). */
const HAN = /\p{Script=Han}/u;

describe("the day record in the owner's language", () => {
  test.each([
    { locale: "de-DE", noHan: true },
    { locale: "ja-JP", noHan: false },
  ])("$locale: no serious or critical axe finding (and in German no Chinese text) with a clip playing", async ({ locale, noHan }) => {
    const { page, record } = await openDayRecord(`/?locale=${locale}`);
    await record.getByTestId("record-player").locator("video").first().waitFor({ timeout: 20_000 });
    await record.getByTestId("record-day-title").first().waitFor();
    expect(await a11yFindings(page, '[data-route="/feeds/life/dailyRecord"]')).toEqual([]);
    const text = (await record.innerText()) + (await record.locator("[aria-label]").evaluateAll((els) => els.map((e) => e.getAttribute("aria-label")).join(" ")));
    if (noHan) expect(text.match(HAN)).toBeNull();
    // A tile is named by its behaviour and time, not by a number.
    const name = (await tiles(record).first().getAttribute("aria-label")) ?? "";
    expect(name).toMatch(/\d{1,2}:\d{2}/);
    expect(name).not.toMatch(/^\d+$/);
    expect(appErrors(page)).toEqual([]);
  });
});

describe("the day record of a camera with a video PIN", () => {
  test("the Korean account's Zarn: the PIN is asked before any picture; after it the clip plays", async () => {
    onTestFinished(await holdSharedLock(KOREAN_ZARN_PIN));
    const page = await openKoreanApp("/");
    // The camera's PIN is the fixture's with no wrong tries, whatever another test left.
    await resetKoreanZarnPin(page);
    // Yesterday holds the Zarn's clips; the day goes as the phone's calendar date.
    await evaluateSettled(
      page,
      inApp(`
        const { Navigator } = await import("/src/platform/navigator.ts");
        const { DeviceService } = await import("/src/service/device_service.ts");
        const d = new Date();
        d.setDate(d.getDate() - 1);
        const day = [d.getFullYear(), String(d.getMonth() + 1).padStart(2, "0"), String(d.getDate()).padStart(2, "0")].join("-");
        const owner = appContainer.find(DeviceService).getDevice(${JSON.stringify(KOREAN_ZARN)}) !== null;
        if (!owner) throw new Error("the Korean account has no Zarn");
        void appContainer.find(Navigator).push("/feeds/life/dailyRecord", { arguments: day, parameters: { type: "all", requiredUserId: "10004" } });
      `),
    );
    const record = page.locator('[data-route="/feeds/life/dailyRecord"]');
    const validate = page.locator('[data-route="/ipc/pwd/validate"]');
    await validate.getByTestId("ipc-validate-pwd-page").waitFor({ timeout: 20_000 });
    // No frame, no poster and no clip cover (the server's media) on the day record under the PIN page.
    const pictures = () =>
      record.evaluate((root) => {
        const videos = [...root.querySelectorAll("video")].filter((v) => !v.paused || v.poster !== "" || v.readyState > 0).length;
        const covers = [...root.querySelectorAll("img")].filter((i) => (i.getAttribute("src") ?? "").includes("/media/")).length;
        return { videos, covers };
      });
    expect(await pictures()).toEqual({ videos: 0, covers: 0 });
    expect(await record.getByTestId("record-player").getAttribute("data-pin-locked")).toBe("true");
    await resetKoreanZarnPin(page);
    const field = validate.getByTestId("ipc-pwd-field");
    await field.focus();
    await page.keyboard.type(KOREAN_ZARN_FIXTURE_PIN);
    await validate.waitFor({ state: "detached", timeout: 20_000 });
    await expect.poll(() => record.locator("video").evaluateAll((vs) => vs.some((v) => !(v as HTMLVideoElement).paused)), { timeout: 20_000 }).toBe(true);
    expect((await pictures()).covers).toBeGreaterThan(0);
    expect(appErrors(page)).toEqual([]);
  }, 300_000);
});
