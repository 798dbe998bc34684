import type { SandboxRouteModule } from "../sandbox_state";
import guideTexts from "./page_texts/community_guide.json";
import { escapeHtml, type PageText, serveLocalizedPage, STATIC_CONTENT_SCRIPT } from "./web_pages";

/**
 * The community's beginner guide, which an official account's Visit opens (the activity status's
 * "petNewerUrl", or the built-in address): how the community tab is used. The in-app title bar is
 * the way back.
 */
export const COMMUNITY_GUIDE_PATH = "/pages/community-beginning-guide.html";
export const COMMUNITY_GUIDE_SCRIPT_PATH = "/web/community_guide_page.js";

export const COMMUNITY_GUIDE_TEXTS = guideTexts satisfies Record<string, PageText>;

/** The guide's points, in their order. */
const POINTS = ["watch", "like", "visit", "kind"] as const;

export const communityGuideWebPageRoutes: SandboxRouteModule = (app, state) => {
  serveLocalizedPage(app, state, {
    paths: [COMMUNITY_GUIDE_PATH],
    scriptSource: STATIC_CONTENT_SCRIPT,
    texts: COMMUNITY_GUIDE_TEXTS,
    script: COMMUNITY_GUIDE_SCRIPT_PATH,
    ownTitleBar: false,
    body: (t) => `<p>${escapeHtml(t.lead)}</p>
<ol data-testid="guide-points">
${POINTS.map((p) => `<li class="card" data-testid="guide-point">${escapeHtml(t[p])}</li>`).join("\n")}
</ol>`,
  });
};
