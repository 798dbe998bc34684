import { createElement } from "react";
import { contribute, find } from "../../platform/container";
import { Navigator } from "../../platform/navigator";
import { MineDeveloperMenu } from "../main/subpage/mine/mine_face";
import { MainWebPage } from "../main/main_face";
import { DEFAULT_JSAPI_TEST_PAGES, type JsApiTestPages, JSAPITestUtils } from "./jsapi_test_menu";
import { webAppServices } from "./web_binding";
import { WebTabPage } from "./web_page";
import { WebPageParts } from "./web_page_parts";

/**
 * What the web page brings to the main page: the shop tab's page and the Mine tab's developer
 * menu, whose self-test pages an entry serving its own may name.
 */
export function registerWebPagePlugins(testPages: JsApiTestPages = DEFAULT_JSAPI_TEST_PAGES): void {
  contribute(MainWebPage, (url: string) =>
    createElement(WebTabPage, { key: url, make: () => new WebPageParts(url, null, find(Navigator), webAppServices(), { showNavigationBar: false }) }),
  );
  contribute(MineDeveloperMenu, () => new JSAPITestUtils(find(Navigator), testPages, webAppServices()).showDeveloperMenu());
}
