import type { SandboxRouteModule } from "../sandbox_state";
import mallTexts from "./page_texts/litter_box_mall.json";
import { escapeHtml, type PageText, serveLocalizedPage, STATIC_CONTENT_SCRIPT } from "./web_pages";

/**
 * The shop page the TY box's shop banner opens ("litterBoxMallUrl" of the activity status), full
 * screen, so it draws its own title bar. It shows the banner's two products; the demo world sells
 * nothing, and the page says so.
 */
export const LITTER_BOX_MALL_PATH = "/mall/litter_box";
export const LITTER_BOX_MALL_SCRIPT_PATH = "/web/litter_box_mall_page.js";

export const LITTER_BOX_MALL_TEXTS = mallTexts satisfies Record<string, PageText>;

/** The banner's pictures, in its order, with the text that names each product. */
const PRODUCTS = [
  { picture: "/media/products/litter_pack.svg", name: "litterPack" },
  { picture: "/media/products/litter_scoop.svg", name: "scoop" },
] as const;

export const litterBoxMallWebPageRoutes: SandboxRouteModule = (app, state) => {
  serveLocalizedPage(app, state, {
    paths: [LITTER_BOX_MALL_PATH],
    scriptSource: STATIC_CONTENT_SCRIPT,
    texts: LITTER_BOX_MALL_TEXTS,
    script: LITTER_BOX_MALL_SCRIPT_PATH,
    ownTitleBar: true,
    body: (t) => `<p>${escapeHtml(t.lead)}</p>
<ul data-testid="mall-products">
${PRODUCTS.map((p) => `<li class="card row" style="justify-content: flex-start" data-testid="mall-product"><img src="${p.picture}" alt="" width="56" height="56"><b>${escapeHtml(t[p.name])}</b></li>`).join("\n")}
</ul>
<p class="note" data-testid="mall-note">${escapeHtml(t.note)}</p>`,
  });
};
