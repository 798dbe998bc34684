import { createElement } from "react";
import { contribute } from "../../platform/container";
import { MineDeveloperMenu } from "../main/subpage/mine/mine_env";
import { MainWebPage } from "../main/main_tab_pages";
import { JSAPITestUtils } from "./jsapi_test_menu";
import { WebPageView } from "./web_page";

/** What the web page brings to the main page: the shop tab's page and the Mine tab's developer menu. */
export function registerWebPagePlugins(): void {
  contribute(MainWebPage, (url: string) => createElement(WebPageView, { key: url, url, route: null, showNavigationBar: false }));
  contribute(MineDeveloperMenu, () => JSAPITestUtils.showDeveloperMenu());
}
