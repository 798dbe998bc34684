/**
 * The script the app's web pages include to talk to the in-app web page when it is an iframe.
 * It gives the page the channels a native web view would (`window.ZEMJSSDK.postMessage(text)`
 * and the others), posts each message to the embedding app, and carries out the app's
 * structured calls: a named function is called with JSON values, a custom event is raised, a
 * local-storage entry is written, the title is read. No text from the app is evaluated.
 * A file input's chooser is the app's (its photo-source sheet): a tap on one asks the app, and
 * the files it hands back become the input's, as a native web view's chooser would fill it.
 * A followed link is told to the app first ("navigate"); one of another app's scheme stays out
 * of the frame.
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
      case "files": {
        var input = choosers[call.chooser];
        delete choosers[call.chooser];
        if (!input) return false;
        var files = (Array.isArray(call.files) ? call.files : []).filter(function (f) { return f instanceof File; });
        if (files.length === 0) {
          input.dispatchEvent(new Event("cancel", { bubbles: true }));
          return true;
        }
        var dt = new DataTransfer();
        files.slice(0, input.multiple ? files.length : 1).forEach(function (f) { dt.items.add(f); });
        input.files = dt.files;
        input.dispatchEvent(new Event("input", { bubbles: true }));
        input.dispatchEvent(new Event("change", { bubbles: true }));
        return true;
      }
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
  var choosers = {};
  var nextChooser = 0;
  document.addEventListener("click", function (ev) {
    var input = ev.target;
    if (!input || input.tagName !== "INPUT" || String(input.type).toLowerCase() !== "file" || input.disabled) return;
    ev.preventDefault();
    // As a browser opens no chooser for a script's click, the app's opens only for the user's tap.
    if (navigator.userActivation && !navigator.userActivation.isActive) return;
    var id = ++nextChooser;
    choosers[id] = input;
    var accept = String(input.accept || "").split(",").map(function (t) { return t.trim(); }).filter(function (t) { return t !== ""; });
    post({ zemBridge: "fileChooser", id: id, accept: accept.length ? accept : [""] });
  }, true);
  // A link the user follows is told to the app before the frame goes there, as a native web view
  // asks first: an address of another app (or of the app's own schemes) is the app's to open, so
  // the frame does not go there; a page address loads as usual.
  document.addEventListener("click", function (ev) {
    if (ev.defaultPrevented || ev.button !== 0) return;
    var a = ev.target && ev.target.closest ? ev.target.closest("a[href]") : null;
    if (!a) return;
    var href = String(a.href);
    if (/^javascript:/i.test(href)) return;
    var target = String(a.getAttribute("target") || "").toLowerCase();
    post({ zemBridge: "navigate", href: href, mainFrame: target === "" || target === "_self" || target === "_top" || target === "_parent" });
    if (!/^(https?|about|blob|data):/i.test(href)) ev.preventDefault();
  });
  var tellLocation = function () { post({ zemBridge: "location", href: location.href }); };
  window.addEventListener("hashchange", tellLocation);
  window.addEventListener("popstate", tellLocation);
  tellLocation();
})();
`;
