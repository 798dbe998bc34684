import { WEB_VIEW_BRIDGE_SCRIPT } from "../../../src/platform/web_view_bridge_script";
import type { SandboxRouteModule } from "../sandbox_state";

/**
 * The sandbox's own web pages for the in-app web page: one page for each address of the app's
 * hosts (FAQ, message centre, agreements, the support chat, the self-test pages), served under
 * "/h5/<host>/<path>", and a JavaScript API demo at "/web/jsapi_demo.html". Every page carries
 * the bridge script and the demo's buttons, so a developer or a browser test can see what a
 * page on the app's host may read and what one elsewhere may not. The events a page heard on
 * its way out are kept at "/__sandbox/web/events".
 */
export const WEB_BRIDGE_SCRIPT_PATH = "/zem_bridge.js";
export const WEB_DEMO_PATH = "/web/jsapi_demo.html";
export const WEB_PAGE_EVENTS_PATH = "/__sandbox/web/events";
const DEMO_SCRIPT_PATH = "/web/jsapi_demo.js";
const MAX_EVENTS = 50;

const TITLES: Readonly<Record<string, string>> = {
  "/faq.html": "FAQ",
  "/pages/faq.html": "FAQ",
  "/messageCenter.html": "Messages",
  "/pages/messageCenter.html": "Messages",
  "/about-us.html": "About us",
  "/pages/about-us.html": "About us",
  "/userAgreement.html": "User agreement",
  "/privacyPolicy.html": "Privacy policy",
  "/community-my-favorite-global.html": "My favourites",
  "/pages/community-my-favorite.html": "My favourites",
  "/support/conversation": "Support chat",
  "/tab": "Shop",
  "/jsapi/event_bridge_test.html": "EventBridge test",
  "/jsapi/dsbridge_test.html": "dsBridge test",
};

const escapeHtml = (s: string): string =>
  s.replace(/[&<>"']/g, (ch) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[ch] ?? ch);

export function webDemoPage(title: string): string {
  const t = escapeHtml(title);
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${t}</title>
<script src="${WEB_BRIDGE_SCRIPT_PATH}"></script>
<style>
body { font: 15px/1.4 system-ui, sans-serif; margin: 16px; color: #222; }
h1 { font-size: 20px; }
.buttons { display: flex; flex-wrap: wrap; gap: 8px; margin: 12px 0; }
button { padding: 8px 10px; border: 0; border-radius: 8px; background: #f0f1f4; font-size: 14px; }
pre { white-space: pre-wrap; word-break: break-all; background: #fafafa; padding: 8px; min-height: 60px; font-size: 12px; }
</style>
</head>
<body>
<h1>${t}</h1>
<p>A page of the ZEMKIRA sandbox. The buttons call the app through its JavaScript API.</p>
<div class="buttons">
<button data-call="getUserInfo">getUserInfo</button>
<button data-call="getDevices">getDevices</button>
<button data-call="getPets">getPets</button>
<button data-call="getSystemInfo">getSystemInfo</button>
<button data-call="getSafeArea">getSafeArea</button>
<button data-call="setStorage" data-params='{"key":"demo","value":{"n":1}}'>setStorage</button>
<button data-call="getStorage" data-params='{"key":"demo"}'>getStorage</button>
<button data-call="sendEvent" data-params='{"method":"demoEvent","data":{"from":"demo"}}'>sendEvent</button>
<button data-call="openPage" data-params='{"type":"quarl","url":"quarl://zemkira/main?tab=mine"}'>Open the Mine tab</button>
<button data-channel="openUrl" data-text="quarl://zemkira/main?tab=home">openUrl main</button>
<button data-call="closePage">closePage</button>
</div>
<pre id="log" data-testid="log"></pre>
<script src="${DEMO_SCRIPT_PATH}"></script>
</body>
</html>
`;
}

const DEMO_SCRIPT = `(function () {
  var logEl = document.getElementById("log");
  var log = function (line) { logEl.textContent += line + "\\n"; };
  var n = 0;
  var call = function (method, params) {
    return new Promise(function (resolve) {
      var cb = "zemDemoCb" + (++n);
      window[cb] = function (answer) {
        delete window[cb];
        resolve(typeof answer === "string" ? JSON.parse(answer) : answer);
      };
      window.ZEMJSSDK.postMessage(JSON.stringify({ method: method, params: params, callback: cb }));
    });
  };
  window.zemDemo = { call: call, log: log };
  document.querySelectorAll("button[data-call]").forEach(function (b) {
    b.addEventListener("click", function () {
      var params = b.dataset.params ? JSON.parse(b.dataset.params) : null;
      call(b.dataset.call, params).then(function (a) { log(b.dataset.call + " " + JSON.stringify(a)); });
    });
  });
  document.querySelectorAll("button[data-channel]").forEach(function (b) {
    b.addEventListener("click", function () { window[b.dataset.channel].postMessage(b.dataset.text); });
  });
  window.onEventCallback = function (p) { log("event " + JSON.stringify(p)); };
  var seen = function (name) {
    return function (e) {
      log("page event " + name + " " + JSON.stringify(e.detail));
      navigator.sendBeacon("${WEB_PAGE_EVENTS_PATH}", JSON.stringify({ event: name, page: location.pathname }));
    };
  };
  ["onPageViewClosed", "onPageVisibility", "onKeyBoardStatusChange", "onNotificationStatusChange"].forEach(function (name) {
    window.addEventListener(name, seen(name));
  });
  if (window.ZEMJSSDK) {
    call("subscribe", { event: ["onPageViewClosed", "onPageVisibility", "onKeyBoardStatusChange"] }).then(function (a) {
      log("subscribe " + JSON.stringify(a));
    });
  }
})();
`;

export const webPagesRoutes: SandboxRouteModule = (app, state) => {
  for (const p of [WEB_BRIDGE_SCRIPT_PATH, DEMO_SCRIPT_PATH, WEB_DEMO_PATH, "/h5/*", WEB_PAGE_EVENTS_PATH]) state.publicPaths.add(p);
  const events: { event: string; page: string }[] = [];

  const script = (body: string) => new Response(body, { headers: { "Content-Type": "text/javascript; charset=utf-8", "Cache-Control": "no-store" } });
  app.get(WEB_BRIDGE_SCRIPT_PATH, () => script(WEB_VIEW_BRIDGE_SCRIPT));
  app.get(DEMO_SCRIPT_PATH, () => script(DEMO_SCRIPT));
  app.get(WEB_DEMO_PATH, (c) => c.html(webDemoPage("JavaScript API demo")));
  app.get("/h5/:host/*", (c) => {
    const host = c.req.param("host");
    const path = c.req.path.slice(`/h5/${host}`.length) || "/";
    return c.html(webDemoPage(TITLES[path] ?? `Page ${path}`));
  });
  app.post(WEB_PAGE_EVENTS_PATH, async (c) => {
    const text = (await c.req.text()).slice(0, 500);
    try {
      const r = JSON.parse(text) as { event?: unknown; page?: unknown };
      if (typeof r.event === "string" && typeof r.page === "string") events.push({ event: r.event.slice(0, 80), page: r.page.slice(0, 200) });
      if (events.length > MAX_EVENTS) events.shift();
    } catch {
      // not ours: nothing kept
    }
    return c.body(null, 204);
  });
  app.get(WEB_PAGE_EVENTS_PATH, (c) => c.json(events));
};
