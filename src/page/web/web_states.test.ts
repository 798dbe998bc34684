/*
 * Drives WebStates through a fake web view and a fake environment, so no real page or native
 * picker takes part. A test sends in a message, link, progress value or close, then reads what
 * came out: scripts and addresses recorded by the view, or strings the environment logged in
 * order. Set-up already runs inside `open`, so tests that check exact events first note the log's
 * length and compare only what follows. The self-test harness at the end is the exception: it
 * calls a static method with an environment and no view.
 */
import { afterEach, describe, expect, test } from "vitest";
import { appContainer } from "../../platform/container";
import { leakCheck } from "../../platform/leak_check_test_env";
import { FakeWebView, fakeStatesEnv } from "./web_test_fakes";
import { WebStates } from "./web_states";

// The container is shared by the whole module, so it is emptied after a test to keep its contents
// from reaching the next one.
afterEach(() => appContainer.reset());
const leaks = leakCheck();

/**
 * Attaching happens here, so the first load and the registration are already recorded when a test
 * body starts. `over` replaces single parts of the fake environment, such as the file pickers or
 * the log.
 */
const open = (url: string, over: Parameters<typeof fakeStatesEnv>[0] = {}) => {
  const f = fakeStatesEnv(over);
  const states = leaks.track(new WebStates(url, f.env));
  const view = new FakeWebView();
  states.attach(view);
  return { ...f, states, view };
};

/** The argument of the last callback call the page got. */
const lastAnswer = (view: FakeWebView): unknown => {
  // Looks at the very last script only. If that was an event, a storage write or a stop, the
  // result is undefined, so an older answer can't pass for the new one.
  const call = view.runs.at(-1)?.call;
  return call?.kind === "call" ? call.args[0] : undefined;
};

describe("answers to the page", () => {
  test("the own channel matches names in any case; success is an object", async () => {
    const { states, view } = open("https://h5.zemkira.com/a");
    await states.onMessageReceived(JSON.stringify({ method: "getuserinfo", callback: "cb" }));
    expect(lastAnswer(view)).toMatchObject({ success: true, errorMessage: "success", data: { userId: "42", token: "tok-secret" } });
    // The callback is tested before it is called, so a page that no longer has `window.cb` gets a
    // script that does nothing instead of one that throws.
    expect(view.runs.at(-1)?.script.startsWith("(function() { window.cb && window.cb({")).toBe(true);
  });

  test("failure is a string the page parses itself", async () => {
    const { states, view } = open("https://h5.zemkira.com/a");
    await states.onMessageReceived(JSON.stringify({ method: "noSuchMethod", callback: "app.cb1" }));
    // A success arrives as an object, but a failure arrives as JSON text that the page has to
    // parse. The dotted callback `app.cb1` shows that a path of names is accepted as well as a
    // single name.
    const answer = lastAnswer(view);
    expect(typeof answer).toBe("string");
    expect(JSON.parse(answer as string)).toEqual({ success: false, errorMessage: "method not implementation" });
  });

  // An answer is a script built around the callback's name, so a name such as `x);alert(1` would
  // end the call and start code of its own. The array row is valid JSON but no envelope, so there
  // is no callback to take from it.
  test.each([
    { name: "no callback", envelope: { method: "getSystemInfo" } },
    { name: "a callback that is code", envelope: { method: "getSystemInfo", callback: "x);alert(1" } },
    { name: "no JSON object", text: "[1,2]" },
    { name: "a method that is no text", envelope: { method: 5, callback: "cb" } },
  ])("$name gets no answer", async ({ envelope, text }) => {
    const { states, view } = open("https://h5.zemkira.com/a");
    // Set-up may have run scripts of its own, so the count is compared with this starting value
    // and not with zero.
    const before = view.runs.length;
    await states.onMessageReceived(text ?? JSON.stringify(envelope));
    expect(view.runs.length).toBe(before);
  });

  test("values in scripts are JSON, line separators escaped", async () => {
    const { states, view } = open("https://h5.zemkira.com/a");
    await states.onMessageReceived(JSON.stringify({ method: "TitleBar", params: { title: "a\u2028b'\"" }, callback: "cb" }));
    // The answer repeats the requested key, which is how the raw separator gets into a script.
    // JSON allows U+2028 and U+2029 inside strings, while older JavaScript engines read them as
    // line ends and reject the literal.
    await states.onMessageReceived(JSON.stringify({ method: "getStorage", params: { key: "k\u2029" }, callback: "cb" }));
    expect(view.runs.at(-1)?.script).toContain("\\u2029");
    expect(view.runs.at(-1)?.script).not.toContain("\u2029");
  });

  // The dsBridge entry has its own method names but answers in the same shapes. A key that was
  // never stored is a success with `exists: false`, not a failure, so a page can tell it from a
  // refused call.
  test("dsBridge ui.dismissloading fails; dsBridge getStorage works as the own channel's", async () => {
    const { states, view } = open("https://h5.zemkira.com/a");
    await states.onDsBridgeMessageReceived(JSON.stringify({ method: "ui.dismissloading", callback: "cb" }));
    expect(JSON.parse(lastAnswer(view) as string).errorMessage).toBe("method not implementation");
    await states.onDsBridgeMessageReceived(JSON.stringify({ method: "getStorage", params: { key: "none" }, callback: "cb" }));
    expect(lastAnswer(view)).toMatchObject({ success: true, data: { key: "none", value: null, exists: false } });
  });

  test("a page outside the app's hosts gets an empty token and no devices", async () => {
    const { states, view } = open("https://other.example/a");
    // `getDevices` is not among the harmless methods, so a foreign host is refused with the text
    // of METHOD_NOT_ALLOWED. `getSystemInfo` is on that list and still succeeds.
    await states.onMessageReceived(JSON.stringify({ method: "getDevices", callback: "cb" }));
    expect(JSON.parse(lastAnswer(view) as string).errorMessage).toBe("method not allowed for this page");
    await states.onMessageReceived(JSON.stringify({ method: "getSystemInfo", callback: "cb" }));
    expect(lastAnswer(view)).toMatchObject({ success: true });
  });
});

describe("set-up", () => {
  test("loads the address with the tracking query, registers, and shows loading until progress passes 89", () => {
    const { states, view, events } = open("https://h5.zemkira.com/a?appTitle=Help");
    expect(view.loads[0]).toContain("utm_source=mobile_client");
    expect(view.loads[0]).toContain("userId=42");
    expect(events).toContain("register wv-test");
    expect([states.title, states.loading]).toEqual(["Help", true]);
    // 89 and 90 are the two sides of the limit: at 89 the loading state stays, at 90 it ends,
    // without waiting for 100.
    states.onProgress(89);
    expect(states.loading).toBe(true);
    states.onProgress(90);
    expect(states.loading).toBe(false);
  });

  test("with appTitle neither TitleBar nor the document changes the title", async () => {
    const { states, view } = open("https://h5.zemkira.com/a?appTitle=Fixed");
    view.title = "Doc";
    states.onChannelMessage("TitleBar", '{"title":"Other"}');
    states.onPageFinished("https://h5.zemkira.com/a");
    // Gives a title read started by the finished page one microtask to land, so a late change
    // would be caught by the check below.
    await Promise.resolve();
    expect(states.title).toBe("Fixed");
  });

  // The rows follow webSetUpRoad: host `ui` with the known path opens feedback, host `shop` is
  // unknown and is logged before the page closes, an address without a scheme just closes, and the
  // feeding page goes to its own handler.
  test.each([
    { url: "zemrouter://ui/ZEMFeedbackViewController", want: ["pop", "feedback"] },
    { url: "zemrouter://shop/x", want: ["sls zem_router_unknown_host zemrouter://shop/x", "pop"] },
    { url: "h5.zemkira.com/a", want: ["pop"] },
    { url: "https://h5.zemkira.com/pages/feedingData.html?devId=1", want: ["feeding https://h5.zemkira.com/pages/feedingData.html?devId=1"] },
  ])("$url acts after the first frame on a blank page", ({ url, want }) => {
    const { frames, events, view } = open(url);
    // The question mark is there because the tracking query is added to the blank address too.
    expect(view.loads[0].startsWith("about:blank?")).toBe(true);
    const before = events.length;
    // The fake only collects the callbacks meant for after the first frame. Running them by hand
    // shows that the action waits for that moment.
    for (const f of frames) f();
    expect(events.slice(before)).toEqual(want);
  });

  test("the partner-shop token goes only to the app's pages, as a structured call", () => {
    const own = open("https://h5.zemkira.com/a");
    own.states.onPageFinished("https://h5.zemkira.com/a");
    // The view keeps the call's kind, key and value beside the script text, so the check does not
    // depend on how the script is written.
    expect(own.view.runs.map((r) => r.call)).toContainEqual({ kind: "localStorage", key: "Jwt-Token", value: "zt-1" });
    const other = open("https://other.example/a");
    other.states.onPageFinished("https://other.example/a");
    expect(other.view.runs.some((r) => r.call.kind === "localStorage")).toBe(false);
  });

  test("closing runs stop, loads a blank page and leaves the registry", () => {
    const { states, view, events } = open("https://h5.zemkira.com/a");
    states.dispose();
    // This is the bare address, unlike the blank page of set-up, which carries the tracking query.
    // Leaving the registry must be the last event logged.
    expect(view.loads.at(-1)).toBe("about:blank");
    expect(view.runs.some((r) => r.call.kind === "stop")).toBe(true);
    expect(events.at(-1)).toBe("unregister wv-test");
  });
});

describe("channels", () => {
  // For `main` the page closes first and the query is then handed to the router.
  // `redirectUrl=nowhere` has no scheme, so it is logged and nothing is pushed. `closeSelf=TRUE`
  // matches in any letter case and replaces the current page instead of opening on top of it.
  test.each([
    { url: "quarl://zemkira/main?tab=shop", want: ["pop", 'router {"tab":"shop"}'] },
    { url: "quarl://zemkira/webPage?redirectUrl=nowhere", want: ["sls open_url_error quarl://zemkira/webPage?redirectUrl=nowhere"] },
    { url: "quarl://zemkira/community/memory?a=1", want: ['push /community/memory {"a":"1"}'] },
    { url: "https://h5.zemkira.com/b?closeSelf=TRUE", want: ["offToWeb https://h5.zemkira.com/b?closeSelf=TRUE"] },
    { url: "https://h5.zemkira.com/b", want: ["toWeb https://h5.zemkira.com/b"] },
  ])("openUrl $url", ({ url, want }) => {
    const { states, events } = open("https://h5.zemkira.com/a");
    const before = events.length;
    states.onChannelMessage("openUrl", url);
    expect(events.slice(before)).toEqual(want);
  });

  test("a page outside the app's hosts may not use openUrl or setUserJoinActivity", () => {
    const { states, events } = open("https://other.example/a");
    const before = events.length;
    states.onChannelMessage("openUrl", "quarl://zemkira/main");
    states.onChannelMessage("setUserJoinActivity", "");
    states.onChannelMessage("exitPage", "");
    // Of the three messages only `exitPage` is a harmless channel, so a single `pop` is left.
    expect(events.slice(before)).toEqual(["pop"]);
  });

  test("a TitleBar text that is no JSON object becomes the title and is reported", () => {
    const { states, events } = open("https://h5.zemkira.com/a");
    states.onChannelMessage("TitleBar", "Plain");
    expect(states.title).toBe("Plain");
    // Only the start of the entry is compared, because the wording of a JSON parse error differs
    // between engines.
    expect(events.some((e) => e.startsWith("sls zem_web_err"))).toBe(true);
  });
});

describe("page events", () => {
  // Keeps the raised page events as "name detail" strings and drops answers and other scripts, so
  // order and number can be compared directly.
  const raised = (view: FakeWebView) => view.runs.flatMap((r) => (r.call.kind === "event" ? [`${r.call.type} ${JSON.stringify(r.call.detail)}`] : []));

  test("only subscribed names reach the page; a page that never subscribed gets none, closing included", async () => {
    const { states, view, events } = open("https://h5.zemkira.com/a");
    states.onVisibility(true);
    await states.closeFromTitleBar();
    expect(raised(view)).toEqual([]);
    expect(events.at(-1)).toBe("pop");
    // Calls the method directly under its upper-case name, past the message envelope, so no
    // callback is needed.
    await states._onJsCall("SUBSCRIBE", { event: ["onPageVisibility", "onPageViewClosed"] });
    states.onVisibility(false);
    await states.closeFromTitleBar();
    expect(raised(view)).toEqual(['onPageVisibility {"show":false}', "onPageViewClosed {}"]);
  });

  test("the back arrow steps back through the page's own history and closes only at its start; the cross closes at once", async () => {
    const { states, view, events } = open("https://h5.zemkira.com/a");
    await states._onJsCall("SUBSCRIBE", { event: ["onPageViewClosed"] });
    // The history is a, b with c on show. Back leads to b without an event or a close; the cross
    // then closes although a is still behind it. The next back reaches a, and only the one after
    // that, with the history empty, closes again, which makes two pops.
    view.back.push("https://h5.zemkira.com/a", "https://h5.zemkira.com/b");
    view.currentUrl = "https://h5.zemkira.com/c";
    await states.backFromTitleBar();
    expect([view.currentUrl, raised(view), events.includes("pop")]).toEqual(["https://h5.zemkira.com/b", [], false]);
    await states.closeFromTitleBar();
    expect([raised(view), events.filter((e) => e === "pop")]).toEqual([["onPageViewClosed {}"], ["pop"]]);
    await states.backFromTitleBar();
    await states.backFromTitleBar();
    expect(view.currentUrl).toBe("https://h5.zemkira.com/a");
    expect(events.filter((e) => e === "pop")).toEqual(["pop", "pop"]);
  });

  test.each([
    { url: "https://h5.zemkira.com/b", main: true, opens: true, want: ["zem_web_url_request https://h5.zemkira.com/b true"] },
    {
      url: "tel:+4930123456",
      main: true,
      opens: false,
      want: ["zem_web_url_request tel:+4930123456 true", "open tel:+4930123456", "zem_web_external_url_open_failed tel:+4930123456"],
    },
    { url: "quarl://zemkira/main?tab=mine", main: false, opens: true, want: ["zem_web_url_request quarl://zemkira/main?tab=mine false", "open quarl://zemkira/main?tab=mine"] },
  ])("a followed link to $url is logged; another app's address goes to that app", async ({ url, main, opens, want }) => {
    const heard: string[] = [];
    const { states } = open("https://h5.zemkira.com/a", {
      // Empty values are left out before joining, so optional log fields that were not given leave
      // no gaps in the expected strings.
      sls: (...values) => heard.push(values.filter((v) => v !== undefined && v !== null).join(" ")),
      launchExternal: async (u) => {
        heard.push(`open ${u}`);
        return opens;
      },
    });
    // Drops what set-up logged, so the list holds only what the followed link caused.
    heard.length = 0;
    states.onNavigationRequest(url, main);
    // The navigation call returns nothing to wait for, so a timer turn lets the launch and its
    // failure entry finish first.
    await new Promise((settle) => setTimeout(settle, 0));
    expect(heard).toEqual(want);
  });

  test("one expand per keyboard open, one close per close", async () => {
    const { states, view } = open("https://h5.zemkira.com/a");
    await states._onJsCall("SUBSCRIBE", { event: ["onKeyBoardStatusChange"] });
    // 300 opens the keyboard, 280 and 300 only resize it, the first 0 closes it, the second 0
    // changes nothing, and 250 opens it again: seven insets, three events.
    for (const inset of [0, 300, 280, 300, 0, 0, 250]) states.onKeyboardInset(inset);
    expect(raised(view)).toEqual([
      'onKeyBoardStatusChange {"event":"expand"}',
      'onKeyBoardStatusChange {"event":"close"}',
      'onKeyBoardStatusChange {"event":"expand"}',
    ]);
  });
});

describe("the file chooser", () => {
  /** A chooser whose sheet answers `source` and whose pickers record what they were asked and answer `picked`. */
  const chooser = (source: "camera" | "gallery" | null, picked: () => Promise<File | null>) => {
    // One list for the sheet, the explanation, the picker and the snack bars, so their order is
    // checked along with the calls.
    const asked: string[] = [];
    const files = {
      chooseSource: async () => {
        asked.push("sheet");
        return source;
      },
      explainCamera: () => asked.push("explain camera"),
      dismissSnackBars: () => asked.push("dismiss snack bars"),
      pickImage: (s: string, maxWidth: number, quality: number) => {
        asked.push(`image ${s} ${maxWidth} ${quality}`);
        return picked();
      },
      pickVideo: (s: string) => {
        asked.push(`video ${s}`);
        return picked();
      },
    };
    return { ...open("https://h5.zemkira.com/a", { files }), asked };
  };
  const photo = new File(["x"], "cat.jpg", { type: "image/jpeg" });

  // Extensions count in any letter case, and a general type at the front of the list does not hide
  // the picture types after it. Pictures are asked for at width 640 and quality 80; videos have no
  // such limits. The explanation also comes before a gallery pick.
  test.each([
    { accept: ["image/*"], source: "gallery", picker: "image gallery 640 80" },
    { accept: ["application/octet-stream", ".PNG", ".webp"], source: "camera", picker: "image camera 640 80" },
    { accept: [".jpeg"], source: "gallery", picker: "image gallery 640 80" },
    { accept: ["video/*"], source: "camera", picker: "video camera" },
    { accept: [".mp4", ".avi"], source: "gallery", picker: "video gallery" },
  ] as const)("accept $accept from the $source: $picker, explained, snack bars gone after", async ({ accept, source, picker }) => {
    const { states, asked } = chooser(source, async () => photo);
    await expect(states.onShowFileChooser(accept)).resolves.toEqual([photo]);
    expect(asked).toEqual(["sheet", "explain camera", picker, "dismiss snack bars"]);
  });

  // The sheet is shown before the accept types decide anything, so even a PDF input asks once. No
  // explanation has been shown by then, so there are no snack bars to dismiss.
  test.each([
    { name: "a type that is neither picture nor video", accept: ["application/pdf"], source: "gallery", asked: ["sheet"] },
    { name: "an input without accept types", accept: [""], source: "camera", asked: ["sheet"] },
    { name: "the sheet's cancel", accept: ["image/*"], source: null, asked: ["sheet"] },
  ] as const)("$name picks nothing", async ({ accept, source, asked: want }) => {
    const { states, asked } = chooser(source, async () => photo);
    await expect(states.onShowFileChooser(accept)).resolves.toEqual([]);
    expect(asked).toEqual(want);
  });

  // Null and a rejected promise end alike: the page gets an empty list, the error does not reach
  // the caller, and the explanation is still cleared away.
  test.each([
    { name: "a cancelled picker", picked: async () => null },
    { name: "a picker that fails", picked: async () => Promise.reject(new Error("no camera")) },
  ])("$name gives an empty choice, the snack bars dismissed all the same", async ({ picked }) => {
    const { states, asked } = chooser("camera", picked);
    await expect(states.onShowFileChooser(["image/png"])).resolves.toEqual([]);
    expect(asked.at(-1)).toBe("dismiss snack bars");
  });
});

describe("the self-test harness", () => {
  test("may call every method but gets no credentials", async () => {
    const { env } = fakeStatesEnv();
    // The result comes back directly, without the success wrapper a page gets. The token is an
    // empty text and the shop login is null, while the device list is still given in full.
    const info = (await WebStates.testJSAPI("getUserInfo", null, env)) as Record<string, unknown>;
    expect(info.token).toBe("");
    await expect(WebStates.testJSAPI("getZupmartLoginInfo", null, env)).resolves.toBeNull();
    await expect(WebStates.testJSAPI("getDevices", null, env)).resolves.toHaveLength(2);
  });
});
