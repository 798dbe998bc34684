import type { SandboxRouteModule } from "../sandbox_state";
import { contentPageScript, type PageText, serveLocalizedPage } from "./web_pages";
import insuranceTexts from "./page_texts/insurance.json";

/**
 * The insurance partner's pages the Mine tab's insurance row and the home page's claim entry open
 * ("insuranceListUrl", "claimUrl" of the insurance status): the account's cover and whether, and
 * for how long, it can claim, from the insurance status route the app reads. The in-app title bar
 * is the way back.
 */
export const INSURANCE_PAGE_PATHS = ["/insurance/policies", "/insurance/claim", "/insurance/claim/pending"] as const;
export const INSURANCE_SCRIPT_PATH = "/web/insurance_page.js";
export const INSURANCE_STATUS_PATH = "/cloud/pet/query/ycbStatus";

export const INSURANCE_TEXTS = insuranceTexts satisfies Record<string, PageText>;

const INSURANCE_SCRIPT = contentPageScript(`
  var num = new Intl.NumberFormat(P.lang);
  var load = function () {
    return P.api("${INSURANCE_STATUS_PATH}").then(function (s) {
      P.status("");
      var on = s && s.ycbInsuranceActivityEnable === true;
      document.getElementById("insurance-cover").textContent = on ? T.covered : T.none;
      var says = on ? P.word(s.claimStatus) : null;
      var claim = says ? P.fill(says, num.format(s.claimDays || 0)) : "";
      document.getElementById("insurance-claim").textContent = claim;
      document.getElementById("insurance-card").hidden = false;
    }, function () { P.failed(load); });
  };
`);

export const insuranceWebPageRoutes: SandboxRouteModule = (app, state) => {
  serveLocalizedPage(app, state, {
    paths: INSURANCE_PAGE_PATHS,
    scriptSource: INSURANCE_SCRIPT,
    texts: INSURANCE_TEXTS,
    script: INSURANCE_SCRIPT_PATH,
    ownTitleBar: false,
    body: () => `<section class="card" id="insurance-card" hidden><p id="insurance-cover" data-testid="insurance-cover"></p><p class="muted" id="insurance-claim" data-testid="insurance-claim"></p></section>`,
  });
};
