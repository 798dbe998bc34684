/*
 * Drives IframeWebView without a real iframe: a plain object stands in for the frame, its window
 * records in `posted` what the view sends, and the handlers append page events to `heard`. Each
 * test first loads an address, because that fixes the origin later messages are compared with,
 * then hands message events straight to onWindowMessage and reads the two lists or the view's
 * state. The address map is module state shared by the tests, so it is put back after each one.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { IframeWebView, setWebViewAddressMap, WEB_VIEW_CALL_TIMEOUT_MS, type WebViewHandlers } from "./web_view_host";

afterEach(() => {
  setWebViewAddressMap(null);
  // Harmless where the timers were never faked, and it runs even when the test that faked them
  // fails halfway.
  vi.useRealTimers();
});

/** A frame whose window records what the app posts to it. */
function setUp() {
  const posted: { msg: unknown; origin: string }[] = [];
  const frameWindow = { postMessage: (msg: unknown, origin: string) => posted.push({ msg, origin }) };
  // The view touches just these two members of a frame: `src` for a load, `contentWindow` for
  // posting, for checking a message's source and for stepping back.
  const frame = { contentWindow: frameWindow, src: "" } as unknown as HTMLIFrameElement;
  const heard: string[] = [];
  const handlers: WebViewHandlers = {
    onChannelMessage: (c, t) => heard.push(`${c}:${t}`),
    onPageStarted: (u) => heard.push(`started ${u}`),
    onPageFinished: (u) => heard.push(`finished ${u}`),
    onProgress: () => {},
    onUrlChanged: (u) => heard.push(`changed ${u}`),
    onNavigationRequest: (u, main) => heard.push(`follows ${u} ${main}`),
  };
  const view = new IframeWebView();
  view.handlers = handlers;
  // The handlers are set first, so the start of the first load is heard. Attaching shows nothing
  // yet, since no address has been loaded.
  view.attachFrame(frame);
  // `source` defaults to the frame's own window, so a test passes another object to play a foreign
  // sender. The three fields given are the ones onWindowMessage reads.
  const message = (data: unknown, origin: string, source: unknown = frameWindow) => view.onWindowMessage({ data, origin, source } as MessageEvent);
  return { view, frame, posted, heard, message, frameWindow };
}

describe("the iframe web view", () => {
  test("takes messages only from its own frame at the origin it loaded", () => {
    const { view, heard, message } = setUp();
    view.loadUrl("http://127.0.0.1:8787/web/demo.html");
    const channel = { zemBridge: "channel", channel: "ZEMJSSDK", message: "{}" };
    message(channel, "http://localhost:8787");
    message(channel, "http://127.0.0.1:8787", { postMessage() {} });
    message({ ...channel, message: 5 }, "http://127.0.0.1:8787");
    message(channel, "http://127.0.0.1:8787");
    expect(heard).toEqual(["started http://127.0.0.1:8787/web/demo.html", "ZEMJSSDK:{}"]);
  });

  test("app hosts are served where the map says; the page's own moves map back and stay on its origin", () => {
    setWebViewAddressMap({
      toServed: (u) => u.replace("https://h5.zemkira.com/", "http://127.0.0.1:8787/h5/h5.zemkira.com/"),
      // This toApp returns an address it does not know unchanged, not null, so the foreign address
      // below has to be stopped by the origin comparison that comes before the mapping.
      toApp: (s) => s.replace("http://127.0.0.1:8787/h5/h5.zemkira.com/", "https://h5.zemkira.com/"),
    });
    const { view, frame, heard, message } = setUp();
    view.loadUrl("https://h5.zemkira.com/faq.html");
    expect(frame.src).toBe("http://127.0.0.1:8787/h5/h5.zemkira.com/faq.html");
    message({ zemBridge: "location", href: "http://127.0.0.1:8787/h5/h5.zemkira.com/faq.html#a" }, "http://127.0.0.1:8787");
    // The event's origin is right but the reported address is elsewhere, so neither the current
    // address nor the handlers may change.
    message({ zemBridge: "location", href: "https://evil.example/" }, "http://127.0.0.1:8787");
    expect(view.currentUrl).toBe("https://h5.zemkira.com/faq.html#a");
    expect(heard.at(-1)).toBe("changed https://h5.zemkira.com/faq.html#a");
  });

  test("a link the page follows reaches the app under the app's address; another app's address as it is; other origins are not heard", () => {
    setWebViewAddressMap({
      toServed: (u) => u.replace("https://h5.zemkira.com/", "http://127.0.0.1:8787/h5/h5.zemkira.com/"),
      // Here an unknown address gives null, which makes the view fall back to the address as the
      // page sent it; elsewhere.html below takes that path.
      toApp: (s) => (s.startsWith("http://127.0.0.1:8787/h5/h5.zemkira.com/") ? s.replace("http://127.0.0.1:8787/h5/h5.zemkira.com/", "https://h5.zemkira.com/") : null),
    });
    const { view, heard, message } = setUp();
    view.loadUrl("https://h5.zemkira.com/faq.html");
    const at = "http://127.0.0.1:8787";
    message({ zemBridge: "navigate", href: `${at}/h5/h5.zemkira.com/shop.html`, mainFrame: true }, at);
    message({ zemBridge: "navigate", href: `${at}/elsewhere.html`, mainFrame: false }, at);
    // Only http and https addresses go through the map; other schemes are passed on untouched.
    message({ zemBridge: "navigate", href: "quarl://zemkira/main?tab=mine", mainFrame: true }, at);
    message({ zemBridge: "navigate", href: "tel:110", mainFrame: true }, "https://evil.example");
    message({ zemBridge: "navigate", href: 5, mainFrame: true }, at);
    // The first entry is the start of the load. The tel: link from another origin and the numeric
    // href leave no trace, so three entries remain of five messages.
    expect(heard.slice(1)).toEqual([
      "follows https://h5.zemkira.com/shop.html true",
      `follows ${at}/elsewhere.html false`,
      "follows quarl://zemkira/main?tab=mine true",
    ]);
  });

  test("the page's own history: links followed inside it go back one by one, its own step back shrinks it, and a new load starts it over", () => {
    const replaced: string[] = [];
    const { view, frameWindow, heard, message } = setUp();
    // goBack moves the frame through `location.replace`, which the fake window lacks, so a
    // recorder is added. It is not the `src` assignment that loadUrl uses.
    (frameWindow as unknown as { location: { replace(u: string): void } }).location = { replace: (u) => replaced.push(u) };
    const at = "http://127.0.0.1:8787";
    view.loadUrl(`${at}/web/a.html`);
    expect(view.canGoBack()).toBe(false);
    message({ zemBridge: "location", href: `${at}/web/b.html` }, at);
    message({ zemBridge: "location", href: `${at}/web/c.html` }, at);
    // The page itself stepped back to b: the stack is a, b, not a, b, c, b.
    message({ zemBridge: "location", href: `${at}/web/b.html` }, at);
    // The stack went [a], [a, b], [a, b, c], and then back to [a, b], because the reported b
    // equals the entry below the top.
    expect(view.canGoBack()).toBe(true);
    view.goBack();
    expect([view.currentUrl, replaced, heard.at(-1)]).toEqual([`${at}/web/a.html`, [`${at}/web/a.html`], `changed ${at}/web/a.html`]);
    expect(view.canGoBack()).toBe(false);
    // With a single entry left goBack returns early, so the count of replaced addresses stays at
    // one.
    view.goBack();
    expect(replaced).toHaveLength(1);
    // This makes the stack [a, b] again, so the false after the next load shows that loadUrl reset
    // it to [d].
    message({ zemBridge: "location", href: `${at}/web/b.html` }, at);
    view.loadUrl(`${at}/web/d.html`);
    expect(view.canGoBack()).toBe(false);
  });

  test("a call is posted to the loaded origin only and settles with the page's answer, or empty after the time-out", async () => {
    // Must come before the calls, because `run` arms its time-out with setTimeout as it posts.
    vi.useFakeTimers();
    const { view, posted, message } = setUp();
    view.loadUrl("http://127.0.0.1:8787/web/demo.html");
    const title = view.run({ call: { kind: "title" } });
    const first = posted[0] as { msg: { id: number }; origin: string };
    expect(first.origin).toBe("http://127.0.0.1:8787");
    // The answer is matched by the id the view put in its post; an unknown id would be ignored and
    // the call left to time out.
    message({ zemBridge: "result", id: first.msg.id, value: "Demo" }, "http://127.0.0.1:8787");
    await expect(title).resolves.toBe("Demo");
    const silent = view.run({ call: { kind: "title" } });
    vi.advanceTimersByTime(WEB_VIEW_CALL_TIMEOUT_MS);
    await expect(silent).resolves.toBeUndefined();
  });

  test("a page's file chooser asks the app; the chosen files, or none, go back to that chooser of the page", async () => {
    const { view, posted, message } = setUp();
    const photo = new Blob(["x"], { type: "image/jpeg" });
    const asked: (readonly string[])[] = [];
    const onShowFileChooser = async (accept: readonly string[]) => {
      asked.push(accept);
      // Answers according to the types it was given, so an empty accept list yields no files, like
      // a cancelled chooser.
      return accept.includes("image/*") ? [photo] : [];
    };
    view.handlers = { ...(view.handlers as WebViewHandlers), onShowFileChooser };
    view.loadUrl("http://127.0.0.1:8787/web/demo.html");
    message({ zemBridge: "fileChooser", id: 7, accept: ["image/*", 5] }, "http://127.0.0.1:8787");
    // The view marks the chooser closed before it posts the files, so once this post is seen the
    // next request is free to ask the app.
    await vi.waitFor(() => expect(posted).toHaveLength(1));
    message({ zemBridge: "fileChooser", id: 8, accept: ["video/*"] }, "http://localhost:8787");
    // An accept that is not an array is read as an empty list and the app is still asked; in the
    // earlier request the 5 was filtered out of the array.
    message({ zemBridge: "fileChooser", id: 9, accept: "video/*" }, "http://127.0.0.1:8787");
    await vi.waitFor(() => expect(posted).toHaveLength(2));
    expect(asked).toEqual([["image/*"], []]);
    const calls = posted.map((p) => (p.msg as { call: unknown }).call);
    expect(calls).toEqual([
      { kind: "files", chooser: 7, files: [photo] },
      { kind: "files", chooser: 9, files: [] },
    ]);
  });

  test("a second file chooser while one is open is cancelled at once; after it closes the next one asks", async () => {
    const { view, posted, message } = setUp();
    let answer: (files: Blob[]) => void = () => {};
    let asks = 0;
    const onShowFileChooser = () => {
      asks++;
      // Keeps the resolver outside, so the first chooser stays open until the test calls `answer`.
      return new Promise<Blob[]>((resolve) => (answer = resolve));
    };
    view.handlers = { ...(view.handlers as WebViewHandlers), onShowFileChooser };
    view.loadUrl("http://127.0.0.1:8787/web/demo.html");
    const origin = "http://127.0.0.1:8787";
    message({ zemBridge: "fileChooser", id: 1, accept: ["image/*"] }, origin);
    message({ zemBridge: "fileChooser", id: 2, accept: ["image/*"] }, origin);
    // Gives undefined while post `i` does not exist yet, which lets waitFor keep trying instead of
    // throwing on a missing entry.
    const chooserOf = (i: number) => (posted[i]?.msg as { call: { chooser: number; files: unknown[] } } | undefined)?.call;
    // Chooser 2 is answered first although it asked second: it is cancelled without reaching the
    // app, while chooser 1 still waits.
    await vi.waitFor(() => expect(chooserOf(0)).toEqual({ kind: "files", chooser: 2, files: [] }));
    expect(asks).toBe(1);
    answer([]);
    await vi.waitFor(() => expect(chooserOf(1)).toEqual({ kind: "files", chooser: 1, files: [] }));
    message({ zemBridge: "fileChooser", id: 3, accept: ["image/*"] }, origin);
    await vi.waitFor(() => expect(asks).toBe(2));
  });

  test("a blank page is never sent a call", async () => {
    const { view, posted } = setUp();
    // Any about: address is served as about:blank, whose origin is opaque. With no origin to post
    // to, `run` settles empty at once without waiting for the time-out.
    view.loadUrl("about:blank?utm_source=mobile_client");
    await expect(view.run({ call: { kind: "title" } })).resolves.toBeUndefined();
    expect(posted).toEqual([]);
  });
});
