import { DateTime } from "luxon";
import type { Locator, Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { GENERATED_BUSY_CLIPS, GENERATED_DIARY_DAYS } from "../sandbox/server/generated_clips";
import { appErrors, describeScreen, pickCalendarDay, trInPage } from "./app_browser";
import { openDemoLifeTab } from "./life_tab";
import { a11yFindings } from "./tsetting_sub_pages_env";

const HISTORY = "/pet_life/diary/history";
// The week of clips.json holds 7 diary clips and 438 clips on its busy day; the rest is generated.
const DIARY_CLIPS = 7 + GENERATED_DIARY_DAYS;
const BUSY_DAY_CLIPS = 438 + GENERATED_BUSY_CLIPS;
/** The demo cameras keep this zone; their clips are of its days. */
const CAMERA_ZONE = "Europe/Berlin";
// The tab's page of a day's clips and the pages it loads before scrolling has to ask.
const PET_LIFE_DAILY_PAGE_SIZE = 300;
const PET_LIFE_DRAIN_LIMIT = 10;
const DRAINED_CLIPS = PET_LIFE_DRAIN_LIMIT * PET_LIFE_DAILY_PAGE_SIZE;

// Scripts run in the page are passed as text, importing the running app's own modules.
const inApp = (body: string) => `(async () => {
  const { appContainer } = await import("/src/platform/container.ts");
  const { Navigator } = await import("/src/platform/navigator.ts");
  const navigator = appContainer.find(Navigator);
  ${body}
})()`;

/** Signs the demo user in with the life tab forced to version 2, and opens that tab (on a phone in `locale`, and `timezoneId`). */
async function openLifeTab(locale?: string, timezoneId?: string): Promise<Page> {
  const page = await openDemoLifeTab(2, "/", { ...(locale ? { locale } : {}), ...(timezoneId ? { timezoneId } : {}) });
  await page.getByTestId("pet-life-list").waitFor({ timeout: 20_000 });
  return page;
}

interface ClipQuery {
  type: string;
  pageSize: number;
  cursor: string | null;
  startTime: number | null;
}

/** Records the page's clip queries, in the order they are sent. */
function clipQueries(page: Page): ClipQuery[] {
  const sent: ClipQuery[] = [];
  page.on("request", (r) => {
    if (!r.url().includes("/feeds/tavix/query/videoV3")) return;
    const body = (r.postDataJSON() ?? {}) as Record<string, unknown>;
    const cursor = body.cursor === undefined || body.cursor === null || body.cursor === "" ? null : String(body.cursor);
    sent.push({ type: String(body.type), pageSize: Number(body.pageSize), cursor, startTime: body.startTime == null ? null : Number(body.startTime) });
  });
  return sent;
}

const hourLabels = (page: Page) => page.getByTestId("pet-life-hour").evaluateAll((els) => els.map((e) => e.getAttribute("data-label")));
/** The clips the tab's list holds; the list draws only those near its window. */
const thumbCount = (page: Page) =>
  page.evaluate(
    inApp(`
      const { PetLifeV2Logic } = await import("/src/page/pet_life_v2/pet_life_v2_logic.ts");
      let n = 0;
      for (const s of appContainer.find(PetLifeV2Logic).sections) for (const b of s.hourBlocks) for (const t of b.tiles) n += t.length;
      return n;
    `),
  ) as Promise<number>;

describe("the version-2 life tab in the running app", () => {
  test("today's clips by hour, narrowed by a chip and a camera, then yesterday and Mia's group", async () => {
    const page = await openLifeTab();
    const tab = page.getByTestId("pet-life-v2");

    // Today: hour blocks newest first, each starting with its label.
    await expect.poll(() => hourLabels(page)).not.toEqual([]);
    const labels = (await hourLabels(page)) as string[];
    expect(labels.every((l) => /^\d\d:00$/.test(l))).toBe(true);
    expect([...labels].sort().reverse()).toEqual(labels);
    expect(await tab.getByTestId("pet-life-date").first().textContent()).toContain(await page.evaluate(trInPage("DEVICE_INFO_TODAY")));
    const all = await thumbCount(page);

    // The eating chip keeps only the eating clips; its count names them all.
    const eat = tab.getByTestId("pet-life-chips").getByTestId("pet-life-chip-4").first();
    await eat.click();
    await expect.poll(() => eat.getAttribute("aria-selected")).toBe("true");
    const eating = await thumbCount(page);
    expect(eating).toBeLessThan(all);
    expect(await eat.textContent()).toContain(await page.evaluate(countText(eating)));
    await tab.getByTestId("pet-life-chip-0").first().click();
    await expect.poll(() => thumbCount(page)).toBe(all);

    // One camera: fewer clips, its name on the pill.
    const filter = tab.getByTestId("pet-life-device-filter").first();
    const allDevices = await page.evaluate(trInPage("ALL_IN_ONE_ALL_DEVICES"));
    expect(await filter.textContent()).toContain(allDevices);
    await filter.click();
    const sheet = page.getByTestId("pet-life-device-picker");
    const second = sheet.getByTestId("pet-life-sheet-row").nth(1);
    const name = ((await second.textContent()) ?? "").trim();
    await second.click();
    await sheet.waitFor({ state: "detached" });
    await expect.poll(() => filter.textContent()).toContain(name);
    expect(await thumbCount(page)).toBeLessThan(all);
    await filter.click();
    await page.getByTestId("pet-life-device-picker").getByTestId("pet-life-sheet-row").first().click();
    await expect.poll(() => thumbCount(page)).toBe(all);

    // Yesterday from the calendar.
    await tab.getByTestId("pet-life-date").first().click();
    const yesterday = new Date();
    yesterday.setDate(yesterday.getDate() - 1);
    await pickCalendarDay(page, iso(yesterday));
    await expect.poll(() => tab.getByTestId("pet-life-date").first().getAttribute("data-date")).toBe(iso(yesterday));
    // A past day is named by its date, never "today".
    expect(await tab.getByTestId("pet-life-date").first().textContent()).not.toContain(await page.evaluate(trInPage("DEVICE_INFO_TODAY")));
    await expect.poll(() => hourLabels(page)).not.toEqual(labels);

    // Mia's group, second in the picker: the title follows, and a camera chosen before gives way to all devices.
    await filter.click();
    await page.getByTestId("pet-life-device-picker").getByTestId("pet-life-sheet-row").nth(1).click();
    await expect.poll(() => filter.textContent()).toContain(name);
    await tab.getByTestId("pet-life-title").click();
    const groups = page.getByTestId("pet-life-group-picker").getByTestId("pet-life-sheet-row");
    const mia = ((await groups.nth(1).textContent()) ?? "").trim();
    await groups.nth(1).click();
    await expect.poll(() => tab.getByTestId("pet-life-title").textContent()).toBe(mia);
    await expect.poll(() => filter.textContent()).toContain(allDevices);
    expect(appErrors(page)).toEqual([]);
  });

  test("the diary preview opens the history with what the tab loaded; opened by a link it loads by itself", async () => {
    const page = await openLifeTab();
    await page.getByTestId("diary-preview-card").first().waitFor({ timeout: 20_000 });
    expect(await page.getByTestId("diary-preview-card").count()).toBeLessThanOrEqual(3);
    const loaded = (await page.evaluate(
      inApp(`const { PetLifeV2Logic } = await import("/src/page/pet_life_v2/pet_life_v2_logic.ts"); return appContainer.find(PetLifeV2Logic).diaryFeeds.length;`),
    )) as number;
    const queries = clipQueries(page);
    await page.getByTestId("diary-view-history").click();
    const history = page.locator(`[data-route="${HISTORY}"]`);
    await history.getByTestId("diary-history-item").first().waitFor();
    expect(await history.getByTestId("diary-history-item").count()).toBe(loaded);
    expect(await history.getByTestId("diary-history-no-more").count()).toBe(0);
    // Ten weeks of diary days: scrolling brings a second and a third page from where the tab stopped.
    await scrollToNoMore(history.getByTestId("diary-history-list"), history);
    const pages = queries.filter((q) => q.type === "highlights");
    expect(pages.length).toBeGreaterThanOrEqual(2);
    expect(pages.every((q) => q.cursor !== null)).toBe(true);
    expect(new Set(pages.map((q) => q.cursor)).size).toBe(pages.length);
    // Every diary clip once: the week's own and the generated older days; today's comes once its hour has passed.
    const total = await history.getByTestId("diary-history-item").count();
    expect(total).toBeGreaterThanOrEqual(DIARY_CLIPS - 1);
    expect(total).toBeLessThanOrEqual(DIARY_CLIPS);
    expect(total).toBeGreaterThan(loaded + 30);
    // Newest first, today's item marked.
    const dates = await history.getByTestId("diary-history-item").evaluateAll((els) => els.map((e) => e.textContent?.slice(0, 10) ?? ""));
    expect([...dates].sort().reverse()).toEqual(dates);
    await history.getByTestId("diary-history-back").click();
    await history.waitFor({ state: "detached" });

    // A link names the user: the owner check lets the signed-in user through and the page loads its own first page.
    const uid = (await page.evaluate(
      inApp(`const { PetLifeV2Logic } = await import("/src/page/pet_life_v2/pet_life_v2_logic.ts"); return appContainer.find(PetLifeV2Logic).requiredUserId;`),
    )) as number;
    await page.evaluate(inApp(`void navigator.push(${JSON.stringify(HISTORY)}, { parameters: { requiredUserId: "${uid}" } });`));
    await history.getByTestId("diary-history-item").first().waitFor();
    await scrollToNoMore(history.getByTestId("diary-history-list"), history);
    expect(await history.getByTestId("diary-history-item").count()).toBe(total);
    expect(appErrors(page)).toEqual([]);
  });

  test("at phone size every entry answers the mouse and Tab/Enter; clips open the player and back returns", async () => {
    const page = await openLifeTab();
    const tab = page.getByTestId("pet-life-v2");
    await tab.getByTestId("diary-preview-card").first().waitFor({ timeout: 20_000 });
    expect(await page.evaluate(inApp('return navigator.hasRoute("/pet_life/video/player");'))).toBe(true);

    // The clips are buttons: a tap or Enter opens the player, and back comes to the tab again.
    const opens = async (entry: Locator, how: "click" | "Enter") => {
      expect(await entry.evaluate((e) => [e.tagName, getComputedStyle(e).cursor])).toEqual(["BUTTON", "pointer"]);
      const before = await routeCount(page);
      if (how === "click") await entry.click();
      else {
        await entry.focus();
        await page.keyboard.press("Enter");
      }
      await page.locator('[data-route="/pet_life/video/player"]').getByTestId("pet-life-video-pager").waitFor();
      expect(await routeCount(page)).toBe(before + 1);
      await page.keyboard.press("Escape");
      await expect.poll(() => routeCount(page)).toBe(before);
    };
    await opens(tab.getByTestId("pet-life-thumb").first(), "click");
    await opens(tab.getByTestId("diary-preview-card").first(), "Enter");
    await page.locator("body").focus();

    // By keyboard: each picker opens on Enter and closes with the system back.
    const seen = new Set<string>();
    const pickers: [string, () => Locator][] = [
      ["pet-life-title", () => page.getByTestId("pet-life-group-picker")],
      ["pet-life-date", () => page.locator("[data-day]").first()],
      ["pet-life-device-filter", () => page.getByTestId("pet-life-device-picker")],
    ];
    for (const [entry, opened] of pickers) {
      await tabTo(page, entry, seen);
      await page.keyboard.press("Enter");
      await opened().waitFor();
      await page.keyboard.press("Escape");
      await opened().waitFor({ state: "detached" });
    }
    await tabTo(page, "pet-life-chip-4", seen);
    await page.keyboard.press("Enter");
    await expect.poll(() => tab.getByTestId("pet-life-chip-4").getAttribute("aria-selected")).toBe("true");
    await page.keyboard.press("Shift+Tab");
    for (let n = 0; n < 4 && (await focused(page)) !== "pet-life-chip-0"; n++) await page.keyboard.press("Shift+Tab");
    await page.keyboard.press("Enter");
    await expect.poll(() => tab.getByTestId("pet-life-chip-0").getAttribute("aria-selected")).toBe("true");

    // The history by keyboard, and back.
    const history = page.locator(`[data-route="${HISTORY}"]`);
    await page.locator("body").focus();
    await tabTo(page, "diary-view-history", seen);
    await page.keyboard.press("Enter");
    const item = history.getByTestId("diary-history-item").first();
    await item.waitFor();
    await opens(item, "click");
    // The back arrow stands before the (many) entries: from the first entry it is a Shift+Tab away.
    await item.focus();
    await tabTo(page, "diary-history-back", seen, "Shift+Tab");
    await page.keyboard.press("Enter");
    await history.waitFor({ state: "detached" });

    // The view-all card by mouse, and back.
    await tab.getByTestId("diary-strip").evaluate((el) => el.scrollTo(el.scrollWidth, 0));
    await tab.getByTestId("diary-view-all").click();
    await history.getByTestId("diary-history-item").first().waitFor();
    await history.getByTestId("diary-history-back").click();
    await history.waitFor({ state: "detached" });

    // Tab reaches the clips, now that they lead to the player.
    await page.locator("body").focus();
    await tabTo(page, "pet-life-thumb", seen);
    expect(appErrors(page)).toEqual([]);
  });

  test("on the busy day the background loading stops at its cap and scrolling loads the rest", async () => {
    // The busy day is of the camera's own clock: a phone in its zone has every clip of it on that day.
    const page = await openLifeTab(undefined, CAMERA_ZONE);
    const tab = page.getByTestId("pet-life-v2");
    await tab.getByTestId("pet-life-date").first().click();
    const busy = DateTime.now().setZone(CAMERA_ZONE).minus({ days: 3 }).toISODate();
    const queries = clipQueries(page);
    await pickCalendarDay(page, busy);
    await expect.poll(() => tab.getByTestId("pet-life-date").first().getAttribute("data-date")).toBe(busy);
    const ofBusyDay = () => {
      const daily = queries.filter((q) => q.type === "daily");
      const start = daily[0]?.startTime;
      return daily.filter((q) => q.startTime === start);
    };
    // Without scrolling: the first page and the background pages, then nothing more.
    await expect.poll(() => ofBusyDay().length, { timeout: 30_000 }).toBe(PET_LIFE_DRAIN_LIMIT);
    await expect.poll(() => thumbCount(page), { timeout: 30_000 }).toBe(DRAINED_CLIPS);
    const drained = ofBusyDay().length;
    expect(drained).toBe(PET_LIFE_DRAIN_LIMIT);

    // Scrolling to the end asks for the next page from the last clip shown.
    const list = page.getByTestId("pet-life-list");
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => ofBusyDay().length, { timeout: 20_000 }).toBeGreaterThan(drained);
    const more = ofBusyDay()[drained];
    expect(more.cursor).not.toBeNull();
    expect(more.pageSize).toBe(PET_LIFE_DAILY_PAGE_SIZE);
    await expect.poll(() => thumbCount(page), { timeout: 20_000 }).toBeGreaterThan(DRAINED_CLIPS);
    // Further scrolls reach the day's end: every clip once.
    await expect
      .poll(
        async () => {
          await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
          return thumbCount(page);
        },
        { timeout: 30_000 },
      )
      .toBe(BUSY_DAY_CLIPS);
    // Every clip loaded, yet only the rows near the window are in the page.
    expect(await page.getByTestId("pet-life-thumb").count()).toBeLessThan(200);

    // A clip opened from the middle of the day: back on the tab, the list stands where it was.
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight / 2));
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(1000);
    const at = await list.evaluate((el) => el.scrollTop);
    // A tile the list shows at that place: the rows drawn for the old place can linger a frame.
    const shownTile = () =>
      list.evaluate((el) => {
        const box = el.getBoundingClientRect();
        const tiles = [...el.querySelectorAll('[data-testid="pet-life-thumb"]')];
        const shown = tiles.find((t) => {
          const r = t.getBoundingClientRect();
          return r.top >= box.top && r.bottom <= box.bottom;
        });
        return shown?.getAttribute("data-video-id") ?? null;
      });
    await expect.poll(shownTile, { timeout: 30_000 }).not.toBeNull();
    const id = await shownTile();
    const thumb = tab.locator(`[data-testid="pet-life-thumb"][data-video-id="${id}"]`);
    // A tap where the tile stands: the pointer's click would first scroll it into view.
    await thumb.evaluate((el) => (el as HTMLElement).click());
    await page.locator('[data-route="/pet_life/video/player"]').getByTestId("pet-life-video-pager").waitFor();
    await page.keyboard.press("Escape");
    await page.locator('[data-route="/pet_life/video/player"]').waitFor({ state: "detached" });
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(at);
    // A tile that stays undrawn says which rows the list drew and where the tile stood.
    const reopened = tab.locator(`[data-testid="pet-life-thumb"][data-video-id="${id}"]`);
    await reopened.waitFor().catch(async (e: unknown) => {
      const drawn = await list.evaluate(
        (el, tile) => {
          const rows = [...el.querySelectorAll("[data-index]")].map((r) => r.getAttribute("data-index"));
          const t = el.querySelector(`[data-testid="pet-life-thumb"][data-video-id="${tile}"]`);
          const r = t?.getBoundingClientRect();
          return `scrollTop ${el.scrollTop} of ${el.scrollHeight}, list ${el.clientHeight} high, rows ${rows[0]}…${rows.at(-1)} (${rows.length}), tile ${r ? `at ${r.top}, ${r.width}×${r.height}` : "not drawn"}`;
        },
        id,
      );
      throw new Error(`${String(e).split("\n")[0]}\n${drawn}\n${await describeScreen(page)}`);
    });
    expect(appErrors(page)).toEqual([]);
  });
});

describe("the version-2 life tab in the phone's language", () => {
  const TAB = '[data-testid="pet-life-v2"]';
  const HISTORY_PAGE = `[data-route="${HISTORY}"]`;

  // A folder named here gets a picture of each screen the tests look at.
  const SHOTS = process.env.PET_LIFE_SHOTS;

  /** The tab with its diary and first clips shown. */
  async function shownTab(locale: string): Promise<Page> {
    const page = await openLifeTab(locale);
    await page.getByTestId("diary-preview-card").first().waitFor({ timeout: 20_000 });
    await page.getByTestId("pet-life-thumb").first().waitFor({ timeout: 20_000 });
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/tab_${locale}.png` });
    return page;
  }

  async function openHistory(page: Page): Promise<void> {
    await page.getByTestId("diary-view-history").click();
    await page.locator(HISTORY_PAGE).getByTestId("diary-history-item").first().waitFor();
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/history_${await page.evaluate(() => navigator.language)}.png` });
  }

  test("in German: no Chinese text or name, no serious accessibility finding, tiles named by time and behaviour, on the tab and its history", async () => {
    const page = await shownTab("de-DE");
    const tab = page.locator(TAB);
    expect(await hanTexts(page, TAB)).toEqual([]);
    expect(await tab.getByTestId("pet-life-chip-4").first().textContent()).toContain(await page.evaluate(trInPage("pet_life_v2_chip_eating")));
    expect(await tab.getByTestId("diary-preview").getAttribute("aria-label")).toBe(await page.evaluate(trInPage("pet_life_v2_diary_title")));
    // A tile says when and what, not a bare length.
    const tile = tab.getByTestId("pet-life-thumb").first();
    expect(await tile.getAttribute("aria-label")).toMatch(/^\d\d:\d\d, \p{L}/u);
    expect(await a11yFindings(page, TAB)).toEqual([]);

    await openHistory(page);
    expect(await hanTexts(page, HISTORY_PAGE)).toEqual([]);
    expect(await page.locator(HISTORY_PAGE).locator("h1").textContent()).toBe(await page.evaluate(trInPage("pet_life_v2_diary_title")));
    expect(await a11yFindings(page, HISTORY_PAGE)).toEqual([]);
    expect(appErrors(page)).toEqual([]);
  });

  test.each(["de-DE", "fr-FR", "ru-RU"])("at 390 px in %s no text of the tab or its history is cut off", async (locale) => {
    const page = await shownTab(locale);
    expect(await cutTexts(page, TAB)).toEqual([]);
    await openHistory(page);
    expect(await cutTexts(page, HISTORY_PAGE)).toEqual([]);
  });

  test("in Japanese the diary header's texts and the cards' tags stay inside their boxes", async () => {
    const page = await shownTab("ja-JP");
    const spilled = await page.evaluate(() => {
      const out: string[] = [];
      const inside = (el: Element, box: Element) => {
        const a = el.getBoundingClientRect();
        const b = box.getBoundingClientRect();
        if (a.left < b.left - 1 || a.right > b.right + 1 || a.top < b.top - 1 || a.bottom > b.bottom + 1) out.push(`${el.textContent} outside ${box.getAttribute("data-testid")}`);
      };
      const section = document.querySelector('[data-testid="diary-preview"]');
      if (!section) return ["no diary section"];
      for (const el of section.querySelectorAll('h2, [data-testid="diary-subtitle"], [data-testid="diary-view-history"]')) inside(el, section);
      for (const card of section.querySelectorAll('[data-testid="diary-preview-card"]')) {
        for (const chip of card.querySelectorAll('[data-testid="diary-tags"] > span')) {
          inside(chip, card);
          if (chip.scrollWidth > chip.clientWidth + 1) out.push(`${chip.textContent} cut`);
        }
      }
      return out;
    });
    expect(spilled).toEqual([]);
  });
});

/** Visible texts and accessible names under `root` holding Han characters. */
const hanTexts = (page: Page, root: string) =>
  page.evaluate((sel) => {
    const han = /[\u3400-\u9fff\uf900-\ufaff]/;
    const found: string[] = [];
    for (const el of document.querySelectorAll(sel)) {
      // biome-ignore lint/performance/useDomNodeTextContent: what is shown, not the texts of hidden nodes
      const text = (el as HTMLElement).innerText ?? "";
      for (const line of text.split("\n")) if (han.test(line)) found.push(line);
      for (const named of el.querySelectorAll("[aria-label], [title], img[alt]")) {
        for (const attr of ["aria-label", "title", "alt"]) {
          const v = named.getAttribute(attr) ?? "";
          if (han.test(v)) found.push(`${attr}=${v}`);
        }
      }
    }
    return found;
  }, root);

/** Texts under `root` that their box cuts: an element with text of its own whose content is wider or taller than what it shows. */
const cutTexts = (page: Page, root: string) =>
  page.evaluate((sel) => {
    const cut: string[] = [];
    for (const top of document.querySelectorAll(sel)) {
      for (const el of top.querySelectorAll<HTMLElement>("*")) {
        const own = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? "").trim() !== "");
        if (!own || el.offsetParent === null) continue;
        const style = getComputedStyle(el);
        const clips = style.overflowX !== "visible" || style.textOverflow === "ellipsis";
        if (clips && el.scrollWidth > el.clientWidth + 1) cut.push(`${el.textContent?.trim()} (${el.scrollWidth} > ${el.clientWidth})`);
        const r = el.getBoundingClientRect();
        if (r.width > 0 && (r.left < -1 || r.right > window.innerWidth + 1) && !el.closest('[data-testid="diary-strip"], [data-testid="pet-life-chips"]'))
          cut.push(`${el.textContent?.trim()} off screen`);
      }
    }
    return cut;
  }, root);

/** What the keyboard focus is on: its test id, else its tag. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const e = document.activeElement;
    return e?.getAttribute("data-testid") ?? e?.tagName ?? "";
  });

/** Presses Tab (or `key`) until the entry `testId` has the focus; every test id passed on the way joins `seen`. */
async function tabTo(page: Page, testId: string, seen: Set<string>, key = "Tab"): Promise<void> {
  for (let n = 0; n < 60; n++) {
    await page.keyboard.press(key);
    const at = await focused(page);
    seen.add(at);
    if (at === testId) return;
  }
  throw new Error(`Tab never reaches ${testId}; it passed ${[...seen].join(", ")}`);
}

const routeCount = (page: Page) => page.evaluate(inApp("return navigator.routes.length;")) as Promise<number>;

function iso(d: Date): string {
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
}

/** A page script whose result is a chip's count as the page writes it ("(3)", "（3）"). */
const countText = (n: number) => `(async () => {
  const { StringTr } = await import("/src/app_translations.ts");
  return StringTr.trParams("pet_life_v2_chip_count", { count: String(${n}) });
})()`;

/** Scrolls the history to its end until it says there is no more. */
async function scrollToNoMore(list: Locator, history: Locator): Promise<void> {
  await expect
    .poll(
      async () => {
        await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
        return history.getByTestId("diary-history-no-more").count();
      },
      { timeout: 20_000 },
    )
    .toBe(1);
}
