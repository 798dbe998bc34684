/*
 * Walks seven pages for sharing, pairing and the video PIN in one signed-in demo session with a
 * German locale. The app's own navigator puts up each page by script instead of taps, the test
 * waits for a known German text in that page's layer, and then it looks for cut texts and
 * accessibility findings. Results are collected per route and compared once at the end, so a
 * failing run names the problems of every page it walked.
 */
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { appErrors, openApp, settleOnMain, signInDemo } from "./app_browser";
import { axeFindings } from "./route_a11y";

// Scripts run in the page are passed as text: Vitest rewrites imports in functions it compiles.
const inApp = (body: string) => `(async () => {
  const { appContainer } = await import("/src/platform/container.ts");
  const { Navigator } = await import("/src/platform/navigator.ts");
  const { DeviceService } = await import("/src/service/device_service.ts");
  const { StringTr } = await import("/src/app_translations.ts");
  const nav = appContainer.find(Navigator);
  const devices = appContainer.find(DeviceService);
  ${body}
})()`;

/**
 * Both ids must be devices of the demo account: they are looked up in `DeviceService` and passed
 * as `devId` to the pages that need a device.
 */
const FEEDER = "bf3c2a91d4e07f5a1kq8zd";
const TAVIX = "bf17d0e63c5a8b294tvx01";

/**
 * Texts of the route `route` that the phone's width cuts: a text in a box that clips it and is
 * wider or taller than the box, one that runs past the screen's edge, or a placeholder wider than its field.
 */
const cutTexts = (page: Page, route: string) =>
  page.evaluate(`(() => {
    const out = [];
    const layer = document.querySelector('[data-route="${route}"]');
    for (const e of layer.querySelectorAll("*")) {
      if (![...e.childNodes].some((n) => n.nodeType === 3 && n.textContent.trim() !== "")) continue;
      const cs = getComputedStyle(e);
      const r = e.getBoundingClientRect();
      if (r.width === 0 || cs.visibility === "hidden" || e.closest('[aria-hidden="true"]')) continue;
      const clipsX = ["hidden", "clip"].includes(cs.overflowX) || cs.textOverflow === "ellipsis";
      const clipsY = ["hidden", "clip"].includes(cs.overflowY);
      if ((clipsX && e.scrollWidth > e.clientWidth + 1) || (clipsY && e.scrollHeight > e.clientHeight + 1) || r.right > innerWidth + 1 || r.left < -1) {
        out.push(e.textContent.trim());
      }
    }
    // A field's placeholder cannot wrap: it must fit the field.
    const ruler = document.createElement("canvas").getContext("2d");
    for (const f of layer.querySelectorAll("input[placeholder]")) {
      const cs = getComputedStyle(f);
      ruler.font = cs.font;
      const room = f.clientWidth - parseFloat(cs.paddingLeft) - parseFloat(cs.paddingRight);
      if (ruler.measureText(f.placeholder).width > room + 1) out.push(f.placeholder);
    }
    return out;
  })()`) as Promise<string[]>;

/** The German text of `key`, as the page's tables have it. */
const de = (page: Page, key: string) => page.evaluate(inApp(`return StringTr.tr(${JSON.stringify(key)});`)) as Promise<string>;

describe("the sharing, pairing and video PIN pages in German at phone width", () => {
  test("each page is in German, nothing of it is cut off, and axe finds nothing serious", async () => {
    // The locale is the only language switch here; `de` later reads its texts from the page's own
    // tables.
    const page = await openApp("/", { locale: "de-DE" });
    await signInDemo(page);
    await settleOnMain(page);
    // The routes below take these ids as parameters, so the app must know both devices before the
    // first push. The `null` fills the script's argument slot, so that the timeout lands in the
    // options.
    await page.waitForFunction(inApp(`return devices.getDevice(${JSON.stringify(FEEDER)}) !== null && devices.getDevice(${JSON.stringify(TAVIX)}) !== null;`), null, { timeout: 30_000 });

    // `shows` is a translation key whose text proves the page is up. Routes must differ from each
    // other, since `findings` is keyed by them.
    const screens = [
      { route: "/device/share", parameters: {}, shows: "SHARE_NOT_SHARED" },
      { route: "/device/share/user/add", parameters: { devId: FEEDER }, shows: "SHARE_ADD_USER_INPUT_SEARCH" },
      { route: "/device/found", parameters: {}, shows: "ACTIVATOR_MANUAL_SEARCH_TITLE" },
      { route: "/device/not/found", parameters: { deviceType: "tavix" }, shows: "ACTIVATOR_NOT_FOUND_DEVICE_TITLE" },
      { route: "/permission", parameters: {}, shows: "PERMISSION_TIPS" },
      { route: "/ipc/pwd/validate", parameters: { devId: TAVIX }, shows: "IPC_PWD_FORGET_PWD" },
      { route: "/ipc/pwd/reset", parameters: { devId: TAVIX }, shows: "IPC_PWD_FOUND_PWD_BTN" },
    ];
    const findings: Record<string, { cut: string[]; axe: string[] }> = {};
    for (const { route, parameters, shows } of screens) {
      // Going back to the main page first keeps the earlier screens from piling up under the next
      // one. `void` leaves the push's result unawaited, so the script returns while the page is
      // still open.
      await page.evaluate(inApp(`nav.popUntil((r) => r.name === "/main"); void nav.push(${JSON.stringify(route)}, { parameters: ${JSON.stringify(parameters)} });`));
      const layer = page.locator(`[data-route="${route}"]`);
      const text = await de(page, shows);
      // A text equal to its key counts as untranslated; without this, a page showing the raw key
      // would pass the wait below.
      expect(text).not.toBe(shows);
      // This must come before `cutTexts`, which queries inside the route's layer and would throw
      // if it were not there yet.
      await layer.getByText(text, { exact: false }).first().waitFor();
      findings[route] = { cut: await cutTexts(page, route), axe: await axeFindings(page, `[data-route="${route}"]`) };
      // The search's help button is named in German too.
      if (route === "/device/found") await layer.getByRole("button", { name: await de(page, "ACTIVATOR_FOUND_NOT_FOUND_HELP"), exact: true }).waitFor();
    }
    // One page's entry reads `"/permission": { cut: [], axe: [] }`, so a mismatch shows the route
    // together with the text or finding.
    expect(findings).toEqual(Object.fromEntries(screens.map((s) => [s.route, { cut: [], axe: [] }])));
    expect(appErrors(page)).toEqual([]);
  });
});
