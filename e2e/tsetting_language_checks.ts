// What the device pages' language tests share: the pages, and the checks that a page is all in
// the phone's language: no Chinese or Japanese characters where the language has none, no
// accessible name left in English or as a developer's word, and no serious or critical axe finding.
import type { Page } from "playwright-core";
import en from "../src/i18n/en_US.json";
import { openApp, settleOnMain, signInDemo } from "./app_browser";
import { axeFindings, routeFadedIn } from "./route_a11y";

export const DEVICES = {
  tavix: "bf17d0e63c5a8b294tvx01",
  tavixUuid: "bf17d0e63c5auuid",
  zarn: "bf5a9c3e21d7f60b8zrn02",
  k7: "bf4f8d2b6e0a9c31k7lb06",
  ty: "bf92e07b4d1c3a65tylb03",
  generic: "bf2c7e90a4d1b836tmvl07",
  plain: "bf6b1e9a0c4d7253plbx05",
} as const;

// Scripts run in the page are passed as text: Vitest rewrites imports in functions it compiles.
const inApp = (body: string) => `(async () => {
  const { appContainer } = await import("/src/platform/container.ts");
  const { Navigator } = await import("/src/platform/navigator.ts");
  const { DeviceService } = await import("/src/service/device_service.ts");
  const nav = appContainer.find(Navigator);
  const devices = appContainer.find(DeviceService);
  ${body}
})()`;

/** Signed in in the phone language `locale`, on the main page, with the demo devices loaded. */
export async function signedInIn(locale: string): Promise<Page> {
  const page = await openApp("/", { locale });
  await signInDemo(page);
  await settleOnMain(page);
  const ids = Object.values(DEVICES).filter((d) => d.length > 20);
  await page.waitForFunction(inApp(`return ${JSON.stringify(ids)}.every((id) => devices.getDevice(id) !== null);`), null, { timeout: 30_000 });
  return page;
}

/** Opens `route` on top and waits until it has faded in. */
export async function openOnTop(page: Page, route: string, parameters: Record<string, string>): Promise<void> {
  await page.evaluate(inApp(`void nav.push(${JSON.stringify(route)}, { parameters: ${JSON.stringify(parameters)} });`));
  const top = page.locator(`[data-route="${route}"]:not([hidden])`);
  await top.waitFor({ timeout: 30_000 });
  await routeFadedIn(page, route, `[data-route="${route}"]:not([hidden])`);
}

export const closeTop = (page: Page) => page.evaluate(inApp("nav.pop();"));

/** English texts of the tables that are more than a name or a figure, so a German page that shows one has missed its key. */
const ENGLISH = new Set(
  Object.values(en as Record<string, string>)
    .filter((t) => typeof t === "string" && /[a-z]{3,}/.test(t) && !/^[A-Z0-9][A-Za-z0-9 ]{0,5}$/.test(t))
    .map((t) => t.trim()),
);

export interface LanguageFindings {
  han: string[];
  englishNames: string[];
  a11y: string[];
}

/**
 * What is not in the phone's language under `route`: texts with Chinese or Japanese characters,
 * accessible names (aria-label, title, alt) that are the English table's text or a bare
 * lower-case word, and axe's serious and critical findings.
 */
export async function languageFindings(page: Page, route: string): Promise<LanguageFindings> {
  const root = `[data-route="${route}"]:not([hidden])`;
  const seen = await page.locator(root).evaluate((el) => {
    const texts: string[] = [];
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const t = n.textContent?.trim() ?? "";
      if (t !== "") texts.push(t);
    }
    const names: string[] = [];
    for (const e of el.querySelectorAll("[aria-label], [title], img[alt]")) {
      for (const a of ["aria-label", "title", "alt"]) {
        const v = e.getAttribute(a);
        if (v !== null && v.trim() !== "") names.push(v.trim());
      }
    }
    return { texts, names };
  });
  const han = seen.texts.filter((t) => /[\u3040-\u30ff\u3400-\u9fff]/.test(t));
  const englishNames = seen.names.filter((n) => ENGLISH.has(n) || /^[a-z][a-z _-]*$/.test(n));
  const a11y = await axeFindings(page, root);
  return { han: [...new Set(han)], englishNames: [...new Set(englishNames)], a11y };
}
