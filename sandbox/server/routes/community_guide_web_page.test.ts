/*
 * Checks the beginner guide over plain HTTP, against a sandbox server that carries just the
 * guide's routes and the shared page routes. The page is fetched once per language, and its HTML
 * is compared with the guide's own text table.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { createSandboxServer, type SandboxServer } from "../sandbox_server";
import { COMMUNITY_GUIDE_PATH, COMMUNITY_GUIDE_SCRIPT_PATH, COMMUNITY_GUIDE_TEXTS, communityGuideWebPageRoutes } from "./community_guide_web_page";
import { escapeHtml, languageTag, PAGE_LANGUAGES, webPagesRoutes } from "./web_pages";

let server: SandboxServer;
beforeAll(async () => {
  server = await createSandboxServer({ routes: [communityGuideWebPageRoutes, webPagesRoutes] });
});
afterAll(() => server.close());

describe("the community's beginner guide", () => {
  test.each(PAGE_LANGUAGES.map((lang) => ({ lang, tag: languageTag(lang) })))("in $tag it reads in the owner's language, without developer buttons", async ({ lang, tag }) => {
    // The built-in address is on the China pages host; the page answers on any host.
    const html = await (await fetch(`${server.url}/h5/pages.zemkira.test${COMMUNITY_GUIDE_PATH}?locale=${tag}`)).text();
    for (const text of Object.values(COMMUNITY_GUIDE_TEXTS)) expect(html).toContain(escapeHtml(text[lang]));
    // The template makes one list item for each of the points watch, like, visit and kind, so a
    // new point must change this number too.
    expect(html.match(/data-testid="guide-point"/g)).toHaveLength(4);
    expect(html).not.toContain("data-call=");
  });

  test("its script is served to a page that has no session yet", async () => {
    expect((await fetch(`${server.url}${COMMUNITY_GUIDE_SCRIPT_PATH}`)).status).toBe(200);
  });
});
