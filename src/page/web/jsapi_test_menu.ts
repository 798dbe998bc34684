/*
 * Drives the developer self-test from inside the running app. A menu starts one of the runs or
 * opens a test page; a run builds a call function over the app's real web page environment, hands
 * it to the shared case runner and shows the returned lines in a dialog. Dialogs are routes on the
 * one navigator passed to the constructor, so what is on top when something closes matters.
 * Progress and run failures are shown as toasts.
 */
import { createElement } from "react";
import { linkNavigation } from "../../app_navigation";
import type { Navigator } from "../../platform/navigator";
import { ZEMToast } from "../../uikit/zem_toast";
import { runEventBridgeTestCases, runJsApiTestCases } from "../../utils/jsapi_test_utils/jsapi_test_cases";
import { DeveloperMenu, ResultDialog, TopNote } from "./jsapi_test_dialogs";
import { appWebStatesEnv, type WebAppServices } from "./web_env";
import { WebStates } from "./web_states";

/** The self-test pages served beside the app (the developer tools keep their own texts). */
export interface JsApiTestPages {
  readonly eventBridge: string;
  readonly dsBridge: string;
  /**
   * Handed to the API cases as one of their facts; the other two addresses are pages to open.
   */
  readonly siteUrl: string;
}

/** The self-test pages of the app's own web host. */
export const DEFAULT_JSAPI_TEST_PAGES: JsApiTestPages = {
  eventBridge: "https://h5.zemkira.com/jsapi/event_bridge_test.html",
  dsBridge: "https://h5.zemkira.com/jsapi/dsbridge_test.html",
  siteUrl: "https://h5.zemkira.com/",
};

const TOP_NOTE_MS = 3000;

/**
 * Formats the local calendar day, not the UTC one. getMonth counts from zero, hence the + 1: month
 * 2, day 1 of 2025 gives "2025-03-01".
 */
const localDate = (d: Date): string =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;

/**
 * Builds the function through which the cases call the API: the app's page environment, adapted to
 * a caller that has no page, with WebStates.testJSAPI behind it. Calls therefore act on the real
 * app, including its navigation.
 */
function harnessCall(navigator: Navigator, services: WebAppServices) {
  const env = appWebStatesEnv({
    navigator,
    services,
    route: null,
    // With a null route the environment's own _popIfPossible would return at once, which is why it
    // is replaced below by one that works on the top route and keeps at least one route.
    isMounted: () => true,
    afterFirstFrame: (run) => setTimeout(run, 0),
    safeArea: () => {
      throw new Error("Context not available in test mode");
    },
  });
  const top = () => navigator.routes[navigator.routes.length - 1] ?? null;
  // The harness has no page of its own: closing pops the page on top.
  const withNavigator = { ...env, _popIfPossible: () => void (navigator.routes.length > 1 && top() !== null && navigator.pop()), safeArea: () => ({ left: 0, top: 0, right: 0, bottom: 0 }) };
  return (method: string, params: unknown) => WebStates.testJSAPI(method, params, withNavigator);
}

/**
 * The close button pops whatever route is on top, which is this dialog as long as nothing was
 * pushed over it.
 */
function showResults(navigator: Navigator, title: string, lines: string[], lineGap: number): void {
  void navigator.pushDialog(() => createElement(ResultDialog, { title, lines, lineGap, onClose: () => navigator.pop() }));
}

/**
 * The developer menu of the web script API and what it runs. Its start-up row makes it with the
 * navigator, the test pages and the web pages' services (the web views' event manager among them).
 */
export class JSAPITestUtils {
  constructor(
    private readonly _navigator: Navigator,
    private readonly _pages: JsApiTestPages,
    private readonly _services: WebAppServices,
  ) {}

  async runJSAPITests(): Promise<void> {
    const navigator = this._navigator;
    ZEMToast.showText("开始运行JSAPI测试...");
    try {
      // One Date supplies both facts, so the day and the milliseconds cannot fall on different
      // sides of midnight.
      const now = new Date();
      const lines = await runJsApiTestCases(harnessCall(navigator, this._services) as never, { today: localDate(now), nowMs: now.getTime(), siteUrl: this._pages.siteUrl });
      this._showTestResults(lines);
    } catch (e) {
      // Reached when the run as a whole fails, for example while the environment is being built;
      // no result dialog is shown then.
      ZEMToast.showText(`测试失败: ${String(e)}`);
    }
  }

  async runEventBridgeTests(): Promise<void> {
    const navigator = this._navigator;
    ZEMToast.showText("开始运行 EventBridge 测试...");
    try {
      // Events are sent along two paths: straight through the event manager, and through the
      // dispatcher's sendEvent as a page would send them.
      const manager = this._services.webViews;
      const call = harnessCall(navigator, this._services);
      const lines = await runEventBridgeTestCases({
        webViewIds: manager.activeWebViewIds,
        broadcast: (name, data) => manager.broadcastEvent(name, data),
        sendEvent: (params) => call("sendEvent", params),
        nowMs: Date.now(),
      });
      this._showEventBridgeTestResults(lines);
    } catch (e) {
      ZEMToast.showText(`EventBridge 测试失败: ${String(e)}`);
    }
  }

  _showTestResults(lines: string[]): void {
    showResults(this._navigator, "📊 JSAPI测试结果", lines, 4);
  }

  /**
   * The gap of 6 also turns on the looser line height in ResultDialog, which the API results with
   * 4 do not get.
   */
  _showEventBridgeTestResults(lines: string[]): void {
    showResults(this._navigator, "⇄ EventBridge 测试结果", lines, 6);
  }

  /** A note at the top for 3 s; it goes by itself, leaving any page opened meanwhile alone. */
  _showTopNote(title: string, message: string): void {
    const navigator = this._navigator;
    void navigator.pushDialog(() => createElement(TopNote, { title, message }), { barrierColor: "transparent" });
    // Taken straight after the push, so it relies on the dialog's route being in the list by then.
    // Holding the route itself lets the timer remove exactly this one.
    const note = navigator.routes[navigator.routes.length - 1];
    setTimeout(() => {
      // The note may already have been closed when the timer fires, so its presence is checked
      // first.
      if (note !== undefined && navigator.routes.includes(note)) navigator.removeRoute(note);
    }, TOP_NOTE_MS);
  }

  /**
   * The run starts 2 s after the page is asked for. Active web view ids are read only when the run
   * starts, so a page registered by then is included.
   */
  openEventBridgeTestPage(): void {
    void linkNavigation(this._navigator).toWeb(this._pages.eventBridge, { preventDuplicates: false });
    setTimeout(() => void this.runEventBridgeTests(), 2000);
  }

  /**
   * No cases are run from here: the tester presses the buttons on the page, and the toast after
   * half a second says so.
   */
  openDsBridgeTestPage(): void {
    void linkNavigation(this._navigator).toWeb(this._pages.dsBridge, { preventDuplicates: false });
    setTimeout(() => ZEMToast.showText("dsBridge 测试页面已打开，请点击按钮测试"), 500);
  }

  showDeveloperMenu(): void {
    const navigator = this._navigator;
    // DeveloperMenu calls this before an entry's action, while the menu is still the top route.
    const close = () => navigator.pop();
    const entries: [string, () => void][] = [
      ["JSAPI 功能测试", () => void this.runJSAPITests()],
      ["EventBridge 完整测试", () => this.openEventBridgeTestPage()],
      ["dsBridge 兼容性测试", () => this.openDsBridgeTestPage()],
      ["其他工具", () => this._showTopNote("提示", "更多开发工具功能敬请期待")],
    ];
    void navigator.pushDialog(() => createElement(DeveloperMenu, { entries, onClose: close }));
  }
}

