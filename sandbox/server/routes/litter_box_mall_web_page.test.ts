/*
 * Starts one sandbox server with the shop page and web page routes and reads the page as HTML over
 * HTTP. The promotions fixture supplies the address and pictures the page must match, so a change
 * to either side has to be made in both.
 */
import { readFileSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { createSandboxServer, type SandboxServer } from "../sandbox_server";
import { LITTER_BOX_MALL_PATH, LITTER_BOX_MALL_SCRIPT_PATH, LITTER_BOX_MALL_TEXTS, litterBoxMallWebPageRoutes } from "./litter_box_mall_web_page";
import { webPagesRoutes } from "./web_pages";

let server: SandboxServer;
beforeAll(async () => {
  server = await createSandboxServer({ routes: [litterBoxMallWebPageRoutes, webPagesRoutes] });
});
afterAll(() => server.close());

const promotions = JSON.parse(readFileSync(new URL("../../fixtures/promotions.json", import.meta.url), "utf8")) as Record<string, { litterBoxMallUrl?: string; litterBoxBannerList?: string[] }>;
/**
 * The optional chaining lets a null entry in the fixture drop out instead of throwing.
 */
const withMall = Object.values(promotions).filter((p) => typeof p?.litterBoxMallUrl === "string");

describe("the litter-box shop page", () => {
  test("the shop banner's address is this page, and the page shows the banner's pictures", async () => {
    // Without this check an empty list would pass, since the loop below would then assert nothing.
    expect(withMall.length).toBeGreaterThan(0);
    for (const p of withMall) {
      const url = new URL(p.litterBoxMallUrl as string);
      expect(url.pathname).toBe(LITTER_BOX_MALL_PATH);
      // The address's host becomes a path segment after /h5/, so the request goes to the test's
      // own server.
      const html = await (await fetch(`${server.url}/h5/${url.host}${url.pathname}`)).text();
      for (const picture of p.litterBoxBannerList ?? []) expect(html).toContain(`src="${picture}"`);
    }
  });

  test.each([
    { locale: "de-DE", lang: "de_DE" },
    { locale: "pt-PT", lang: "pt_PT" },
    { locale: "zh-CN", lang: "zh_CN" },
  ] as const)("in $locale it speaks the owner's language, with its own title bar and no developer buttons", async ({ locale, lang }) => {
    const html = await (await fetch(`${server.url}/h5/h5.zemkira.com${LITTER_BOX_MALL_PATH}?locale=${locale}`)).text();
    // The page escapes its texts, so this raw comparison holds only while they contain no
    // character that escaping changes.
    for (const key of ["title", "lead", "litterPack", "scoop", "note"] as const) expect(html).toContain(LITTER_BOX_MALL_TEXTS[key][lang]);
    expect(html).toContain('data-testid="page-close"');
    expect(html).not.toContain("data-call=");
    expect((await fetch(`${server.url}${LITTER_BOX_MALL_SCRIPT_PATH}`)).status).toBe(200);
  });
});
