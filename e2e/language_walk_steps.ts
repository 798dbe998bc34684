// The language walk: one phone per language goes through the main screens in the order an owner
// meets them and checks each for texts of the wrong language and for accessibility faults.
// The walk files (language_walk_1…3) take two languages each so they run side by side.
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "playwright-core";
import { expect } from "vitest";
import { openApp, settleOnMain, signInDemo } from "./app_browser";
import { showLifeTab } from "./life_tab";

type Table = Record<string, string>;
const table = (name: string): Table => JSON.parse(readFileSync(new URL(`../src/i18n/${name}.json`, import.meta.url), "utf8")) as Table;
const english = table("en_US");

export interface WalkLanguage {
  readonly phone: string;
  readonly file: string;
}

export interface WalkFinding {
  readonly screen: string;
  readonly kind: "han" | "english name" | "axe";
  readonly detail: string;
}

const HAN = /\p{Script=Han}/u;

// Tester-only entries that keep their Chinese label in every build that shows them (the walk runs
// on a development build).
const TESTER_TEXTS = new Set(["🛠️ 开发者工具"]);

// Words that are English in an accessible name and no German or French word: a name made of these
// alone was written in English. Words both languages share ("video", "menu", "code", "date",
// "photo", "live", "plan", "volume", "minute") are left out, so they never raise an alarm.
const ENGLISH_WORDS = new Set(
  (
    "a add all an and arrow avatar back button calendar cancel cat clear close collapse confirm day delete device devices " +
    "dog done down edit expand feed feeder feeding for full fullscreen go help hour hours icon left like loading mine month more " +
    "messages message mute next of off on open pause pet pets picture play popup previous record refresh remove retry right save " +
    "screen search selected settings share sound stop the time to today toggle unmute up with year"
  ).split(" "),
);

/** Every visible text and every accessible name the screen offers, with where it sits. */
const screenTexts = (page: Page) =>
  page.evaluate(() => {
    const where = (el: Element): string => {
      const id = el.closest("[data-testid]")?.getAttribute("data-testid");
      const route = el.closest("[data-route]")?.getAttribute("data-route");
      return `${route ?? ""}${id ? ` [${id}]` : ""}`;
    };
    const shown = (el: Element) => {
      if (el.closest("[aria-hidden=true],[hidden],style,script")) return false;
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== "hidden";
    };
    const texts: { text: string; at: string }[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = (n.textContent ?? "").trim();
      const el = n.parentElement;
      if (text !== "" && el && shown(el)) texts.push({ text, at: where(el) });
    }
    const names: { text: string; at: string; attr: string }[] = [];
    for (const attr of ["aria-label", "title", "alt", "aria-valuetext", "placeholder", "aria-roledescription"]) {
      for (const el of document.querySelectorAll(`[${attr}]`)) {
        const text = (el.getAttribute(attr) ?? "").trim();
        if (text !== "" && shown(el)) names.push({ text, at: where(el), attr });
      }
    }
    return { texts, names };
  });

/** Names the owner gave things (devices, pets, the account), shown as they were written. */
const ownerNames = (page: Page) =>
  page.evaluate(`(async () => {
    const { appContainer } = await import("/src/platform/container.ts");
    const { DeviceService } = await import("/src/service/device_service.ts");
    const { UserService } = await import("/src/service/user_service.ts");
    const devices = appContainer.find(DeviceService);
    const out = [appContainer.find(UserService).nickName ?? ""];
    for (const d of devices.deviceList ?? []) out.push(d?.deviceBean?.name ?? d?.name ?? "");
    for (const p of devices.animalList ?? []) out.push(p?.name ?? p?.animalBean?.name ?? "");
    return out.filter((n) => typeof n === "string" && n !== "");
  })()`) as Promise<string[]>;

/** Whether `name` reads as English on a screen in the language of `own`. */
export function englishName(name: string, own: Table, ownTexts: ReadonlySet<string>): string | null {
  if (ownTexts.has(name)) return null;
  const key = Object.keys(english).find((k) => english[k] === name && own[k] !== name && name.length > 2);
  if (key) return `English text of ${key}`;
  const words = name.toLowerCase().match(/\p{L}+/gu) ?? [];
  if (words.length > 0 && words.every((w) => ENGLISH_WORDS.has(w))) return "English words";
  return null;
}

async function axeFindings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map((v) => `${v.impact} ${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
}

export class LanguageWalk {
  readonly findings: WalkFinding[] = [];
  private readonly own: Table;
  private readonly ownTexts: Set<string>;
  private owners: string[] = [];
  private readonly hanAllowed: boolean;
  private readonly englishChecked: boolean;

  constructor(
    readonly page: Page,
    readonly lang: WalkLanguage,
  ) {
    this.own = table(lang.file);
    this.ownTexts = new Set(Object.values(this.own));
    this.hanAllowed = /^(zh|ja)/.test(lang.file);
    this.englishChecked = /^(de|fr)/.test(lang.file);
  }

  /** The screen's text for `key`, as the owner reads it. */
  text(key: string): string {
    return this.own[key] ?? english[key] ?? key;
  }

  async learnOwnerNames(): Promise<void> {
    this.owners = await ownerNames(this.page).catch(() => []);
    for (const n of this.owners) this.ownTexts.add(n);
  }

  private ownerData(text: string): boolean {
    return this.owners.some((n) => text.includes(n) && (text === n || !HAN.test(text.replace(n, ""))));
  }

  /** Checks the screen now shown; findings are kept, so the walk goes on to the next screen. */
  async check(screen: string): Promise<void> {
    const { texts, names } = await screenTexts(this.page);
    const add = (kind: WalkFinding["kind"], detail: string) => {
      if (!this.findings.some((f) => f.screen === screen && f.kind === kind && f.detail === detail)) this.findings.push({ screen, kind, detail });
    };
    if (!this.hanAllowed) {
      for (const t of [...texts, ...names]) {
        if (HAN.test(t.text) && !TESTER_TEXTS.has(t.text) && !this.ownerData(t.text)) add("han", `"${t.text.slice(0, 60)}" at ${t.at}`);
      }
    }
    if (this.englishChecked) {
      for (const n of names) {
        const why = englishName(n.text, this.own, this.ownTexts);
        if (why !== null && !this.ownerData(n.text)) add("english name", `${n.attr}="${n.text}" (${why}) at ${n.at}`);
      }
    }
    for (const a of await axeFindings(this.page)) add("axe", a);
  }

  /** The findings as one text per screen, for the test's failure message. */
  report(): string[] {
    return this.findings.map((f) => `[${this.lang.file}] ${f.screen}: ${f.kind}: ${f.detail}`);
  }
}

// Scripts run in the page are passed as text, importing the running app's own modules.
const inApp = (body: string) => `(async () => {
  const { appContainer } = await import("/src/platform/container.ts");
  const { Navigator } = await import("/src/platform/navigator.ts");
  const navigator = appContainer.find(Navigator);
  ${body}
})()`;

const routeCount = (page: Page) => page.evaluate(inApp("return navigator.routes.length;")) as Promise<number>;

const TAVIX = "bf17d0e63c5a8b294tvx01";
const ZARN = "bf5a9c3e21d7f60b8zrn02";

/** Back to the main page alone, one system back at a time. */
async function backToMain(page: Page): Promise<void> {
  for (let n = await routeCount(page); n > 1; n = await routeCount(page)) {
    await page.keyboard.press("Escape");
    await expect.poll(() => routeCount(page)).toBeLessThan(n);
  }
}

/**
 * Walks the main screens in `lang` and answers what it found. A test build (its version ends the
 * community tab's gray release) so the community tab is on the way.
 */
export async function walkLanguage(lang: WalkLanguage): Promise<LanguageWalk> {
  const page = await openApp("/?appVersion=100.3.0", {
    locale: lang.phone,
    // The dev server's update channel is held quiet: a source file saved while the walk runs
    // would reload the page under it. The channel stays open, so the client never polls.
    beforeOpen: (context) => context.routeWebSocket((url) => url.searchParams.has("token"), () => {}),
  });
  const walk = new LanguageWalk(page, lang);
  const main = page.locator('[data-route="/main"]');
  const shownTab = main.getByTestId("home-v2-page").locator('[data-active="true"]');
  const bar = main.getByTestId("main-tab-bar");

  await page.locator('[data-route="/login"]').getByTestId("register-form").waitFor({ timeout: 20_000 });
  await walk.check("sign-in (src/page/login)");

  await signInDemo(page);
  await settleOnMain(page);
  await walk.learnOwnerNames();

  await main.getByTestId("home-v2-page").waitFor({ timeout: 20_000 });
  await shownTab.getByTestId("home-v2-tab-0").click();
  const toilet = shownTab.getByTestId("today-card-toilet");
  await expect.poll(() => toilet.getAttribute("data-mode"), { timeout: 20_000 }).not.toBe("loading");
  await walk.check("home: data tab (src/page/home_v2)");
  await walk.learnOwnerNames();

  await shownTab.getByTestId(`ai-camera-card-${TAVIX}`).first().getByTestId("ai-camera-expand").click({ timeout: 20_000 });
  await page.locator('[data-route="/realtime"]').getByTestId("realtime-live-content").waitFor({ timeout: 15_000 });
  await walk.check("live page (src/page/realtime)");
  await backToMain(page);

  await shownTab.getByTestId("home-v2-tab-1").click();
  const litter = shownTab.getByTestId("device-card").filter({ has: page.getByTestId("generic-card-body") });
  await litter.getByTestId("generic-card-summary").click({ timeout: 20_000 });
  const details = page.locator('[data-route="/generic/litter_box/device/details"]');
  await details.getByTestId("generic-toilet-day").waitFor({ timeout: 15_000 });
  await walk.check("litter box: details (src/page/device_generic)");
  await details.locator('[data-badge="settings"]').click();
  const settings = page.locator('[data-route="/generic/litter_box/device/settings"]');
  await settings.locator('[role="switch"]').first().waitFor({ timeout: 15_000 });
  await walk.check("litter box: settings (src/page/device_generic)");
  await backToMain(page);

  await shownTab.getByTestId("home-v2-tab-1").click();
  await shownTab.locator(`[data-testid="home-v2-device-card"][data-dev-id="${TAVIX}"]`).getByTestId("device-card-avatars").click({ timeout: 20_000 });
  const choose = page.locator('[data-route="/animal/choose"]');
  await choose.getByTestId("choose-animal-next").click();
  const plan = page.locator('[data-route="/device/tavix/cat/plan"]');
  await plan.getByTestId("cat-feed-plan-package").first().waitFor({ timeout: 20_000 });
  await walk.check("feeder plan (src/page/device/tavix/feed_plan)");
  await backToMain(page);

  await shownTab.getByTestId("home-v2-tab-1").click();
  const zarn = shownTab.locator(`[data-testid="home-v2-device-card"][data-dev-id="${ZARN}"]`);
  await zarn.scrollIntoViewIfNeeded({ timeout: 20_000 });
  await zarn.getByTestId("device-card-settings").click();
  const tsetting = page.locator('[data-route="/tSettingPage"]');
  await tsetting.locator('[role="switch"]').first().waitFor({ timeout: 15_000 });
  await walk.check("camera settings (src/page/tsetting)");
  await backToMain(page);

  await bar.locator('[data-tab="MINE"]').click();
  await main.getByTestId("mine-page").waitFor();
  await walk.check("Mine (src/page/main/subpage/mine)");
  await main.getByTestId("mine-page").getByText(walk.text("MINE_MY_PET"), { exact: true }).click();
  await page.locator('[data-route="/animal/manager"]').getByTestId("manager-animal-row").first().waitFor({ timeout: 15_000 });
  await walk.check("pet manager (src/page/add_animal)");
  await backToMain(page);

  await bar.locator('[data-tab="COMMUNITY"]').click();
  await page.getByTestId("community-tab").locator('section[data-index="0"]').waitFor({ timeout: 20_000 });
  await walk.check("community tab (src/page/community)");

  await bar.locator('[data-tab="LIFE"]').click();
  const catLife = page.getByTestId("cat-life-page");
  await catLife.getByTestId("cat-life-day-card").first().waitFor({ timeout: 20_000 });
  await walk.check("life tab v1 (src/page/cat_life)");
  await catLife.getByTestId("cat-life-day-card").first().locator("button[data-testid='cat-life-tile']").first().click();
  const record = page.locator('[data-route="/feeds/life/dailyRecord"]');
  await record.getByTestId("record-player").first().waitFor({ timeout: 20_000 });
  await walk.check("day record (src/page/daily_record)");
  await backToMain(page);

  const lifeV2 = await showLifeTab(page, 2);
  await lifeV2.getByTestId("pet-life-thumb").first().waitFor({ timeout: 20_000 });
  await lifeV2.getByTestId("diary-preview-card").first().waitFor({ timeout: 20_000 });
  await walk.check("life tab v2 (src/page/pet_life_v2)");

  writeFindings(walk);
  return walk;
}

/** With LANGUAGE_WALK_OUT set, each language's findings land there as JSON (for the findings notes). */
function writeFindings(walk: LanguageWalk): void {
  const dir = process.env.LANGUAGE_WALK_OUT;
  if (!dir) return;
  mkdirSync(dir, { recursive: true });
  writeFileSync(`${dir}/${walk.lang.file}.json`, JSON.stringify(walk.findings, null, 1));
}
