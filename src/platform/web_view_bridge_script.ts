/**
 * The script the app's web pages include to talk to the in-app web page when it is an iframe.
 * It gives the page the channels a native web view would (`window.ZEMJSSDK.postMessage(text)`
 * and the others), posts each message to the embedding app, and carries out the app's
 * structured calls: a named function is called with JSON values, a custom event is raised, a
 * local-storage entry is written, the title is read. No text from the app is evaluated.
 */
export const WEB_VIEW_BRIDGE_CHANNELS = [
  "TitleBar",
  "openUrl",
  "exitPage",
  "sls",
  "uploadLog",
  "setUserJoinActivity",
  "ZEMJSSDK",
  "_dsBridgeNative",
  "dsBridge_zemkira",
] as const;

export const WEB_VIEW_BRIDGE_SCRIPT = `(function () {
  "use strict";
  if (window.parent === window || window.__zemBridge) return;
  window.__zemBridge = true;
  var parentWindow = window.parent;
  var post = function (msg) { parentWindow.postMessage(msg, "*"); };
  ${JSON.stringify(WEB_VIEW_BRIDGE_CHANNELS)}.forEach(function (name) {
    window[name] = { postMessage: function (text) { post({ zemBridge: "channel", channel: name, message: String(text) }); } };
  });
  var resolve = function (path) {
    var parts = String(path).split(".");
    var owner = window;
    for (var i = 0; i < parts.length - 1; i++) {
      owner = owner == null ? undefined : owner[parts[i]];
    }
    var fn = owner == null ? undefined : owner[parts[parts.length - 1]];
    return typeof fn === "function" ? { owner: owner, fn: fn } : null;
  };
  var run = function (call) {
    switch (call && call.kind) {
      case "call": {
        var target = resolve(call.fn);
        if (target) target.fn.apply(target.owner, call.args || []);
        return true;
      }
      case "event":
        window.dispatchEvent(new CustomEvent(String(call.type), { detail: call.detail }));
        return true;
      case "localStorage":
        try { localStorage.setItem(String(call.key), String(call.value)); return true; } catch (e) { return false; }
      case "title":
        return document.title;
      case "stop":
        window.stop();
        return true;
      default:
        throw new Error("unknown call");
    }
  };
  window.addEventListener("message", function (ev) {
    if (ev.source !== parentWindow) return;
    var d = ev.data;
    if (!d || d.zemBridge !== "call" || typeof d.id !== "number") return;
    var answer = { zemBridge: "result", id: d.id };
    try { answer.value = run(d.call); } catch (e) { answer.error = String(e && e.message || e); }
    post(answer);
  });
  var tellLocation = function () { post({ zemBridge: "location", href: location.href }); };
  window.addEventListener("hashchange", tellLocation);
  window.addEventListener("popstate", tellLocation);
  tellLocation();
})();
`;
