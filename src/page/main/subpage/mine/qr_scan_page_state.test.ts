/*
 * Drives the scan page's state with a fake scanner and a fake page environment that append each
 * effect to one shared `calls` list, so a test can compare the order of effects across both. A
 * detection or picked picture goes in, the real route resolver decides between opening a route and
 * showing a dialog, and `flush` lets the unawaited handling run before the list is checked. The
 * dialog stays open until a test calls `closeDialog`, which gives tests a window to send further
 * codes or to hide the page.
 */
import { describe, expect, test, vi } from "vitest";
import { Container } from "../../../../platform/container";
import { Navigator } from "../../../../platform/navigator";
import { Routers } from "../../../../routers";
import { _canRoutePath, _MineQrScanPageState, type QrScanPageEnv } from "./qr_scan_page_state";

const TABLE = new Set(["/main", "/feedbackPage"]);

function setup() {
  const calls: string[] = [];
  // Replaced each time the fake dialog opens; before that, closing does nothing.
  let closeDialog: () => void = () => {};
  const scanner = {
    start: vi.fn(async () => void calls.push("start")),
    stop: vi.fn(async () => void calls.push("stop")),
    scanFile: vi.fn(async (file: Blob) => codes(...JSON.parse(await file.text()))),
  };
  // Tests flip `shown` in the middle of a flow; `mounted` reads it afresh on each call, so the
  // state sees the change at its next check after an await.
  const view = { shown: true };
  const env = {
    mounted: () => view.shown,
    closePage: vi.fn(() => void calls.push("close")),
    nextFrame: vi.fn(async () => void calls.push("frame")),
    didPushRouteInformation: vi.fn((uri: string) => void calls.push(`route ${uri}`)),
    showUnsupportedContent: vi.fn(
      (text: string) =>
        new Promise<void>((resolve) => {
          calls.push(`dialog ${text}`);
          closeDialog = resolve;
        }),
    ),
    showNoCode: vi.fn(() => void calls.push("no code")),
  } satisfies QrScanPageEnv;
  const state = new _MineQrScanPageState(scanner, env, (p) => TABLE.has(p));
  // The wrapper looks up `closeDialog` when called. Returning the variable itself would hand out
  // the initial empty function, because the dialog's resolver is assigned later.
  return { state, env, view, scanner, calls, closeDialog: () => closeDialog() };
}

/**
 * A zero timeout fires after the pending promise callbacks have run, which covers the whole chain
 * of awaits that `_handleDetect` starts without returning a promise.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
function codes(...texts: (string | null)[]) {
  return { codes: texts.map((rawValue) => ({ rawValue })) };
}
/** A picked picture; the fake scanner reads the texts of its codes from it. */
const picture = (...texts: (string | null)[]) => new Blob([JSON.stringify(texts)]);

describe("scan page handling", () => {
  test("a route closes the page and then hands the route to the deep-link entry", async () => {
    const { state, calls } = setup();
    state._handleDetect(codes("quarl://zemkira/main?tab=mine"));
    await flush();
    expect(calls).toEqual(["stop", "close", "frame", "route /main?tab=mine"]);
    // Handling is not ended on the route branch, so further detections stay ignored while the page
    // goes away.
    expect(state.isHandling).toBe(true);
  });

  test("codes without text or only blanks are ignored, and the first usable one of several is taken", async () => {
    const { state, calls } = setup();
    state._handleDetect(codes(null, "  \n "));
    expect(state.isHandling).toBe(false);
    // The empty text is skipped, " /feedbackPage " is taken with its blanks and trimmed by the
    // resolver, and "/main" is not looked at.
    state._handleDetect(codes("", " /feedbackPage ", "/main"));
    await flush();
    expect(calls.at(-1)).toBe("route /feedbackPage");
  });

  test("an unknown code shows its untrimmed text, ignores detections meanwhile, and scans again after the dialog", async () => {
    const { state, env, calls, closeDialog } = setup();
    state._handleDetect(codes(" main "));
    await flush();
    // Two blanks after "dialog": one from the log's template, one from the scanned text, which is
    // passed on as it was read.
    expect(calls).toEqual(["stop", "dialog  main "]);
    state._handleDetect(codes("/main"));
    await flush();
    expect(env.didPushRouteInformation).not.toHaveBeenCalled();
    closeDialog();
    await flush();
    expect(calls.at(-1)).toBe("start");
    expect(state.isHandling).toBe(false);
  });

  test("leaving during the dialog ends the handling: no restart, no navigation", async () => {
    const { state, env, view, scanner, closeDialog } = setup();
    // A web address without "uri" or "redirectUrl" resolves to null, which leads to the dialog.
    state._handleDetect(codes("https://h5.zemkira.com/x"));
    await flush();
    view.shown = false;
    closeDialog();
    await flush();
    expect(scanner.start).not.toHaveBeenCalled();
    expect(env.closePage).not.toHaveBeenCalled();
  });

  test("leaving while the scanner stops: a route is not opened", async () => {
    const { state, env, view } = setup();
    // `_handleDetect` does not ask whether the page is mounted; the check that matters here comes
    // after `stop` resolves.
    view.shown = false;
    state._handleDetect(codes("/main"));
    await flush();
    expect(env.closePage).not.toHaveBeenCalled();
    expect(env.didPushRouteInformation).not.toHaveBeenCalled();
  });
});

describe("a picked picture", () => {
  test.each([
    { what: "no code", texts: [], want: ["no code"] },
    { what: "only codes without text", texts: [null, "  "], want: ["no code"] },
    { what: "a route", texts: ["/main"], want: ["stop", "close", "frame", "route /main"] },
    { what: "a code of no page", texts: ["hello"], want: ["stop", "dialog hello"] },
  ])("with $what: $want", async ({ texts, want }) => {
    const { state, calls } = setup();
    await state.scanPicture(picture(...texts));
    await flush();
    expect(calls).toEqual(want);
  });

  test("is ignored while a code is handled or once the page is gone", async () => {
    const busy = setup();
    busy.state._handleDetect(codes("hello"));
    // An empty picture would log "no code" if the busy check came after the check for text.
    await busy.state.scanPicture(picture());
    await busy.state.scanPicture(picture("/main"));
    await flush();
    expect(busy.calls).toEqual(["stop", "dialog hello"]);

    const gone = setup();
    gone.view.shown = false;
    await gone.state.scanPicture(picture());
    expect(gone.calls).toEqual([]);
  });
});

test("the route test compares names exactly with the route table", () => {
  const navigator = new Navigator({ routes: Routers.getPages, container: new Container() });
  expect(_canRoutePath("/login", navigator)).toBe(true);
  expect(_canRoutePath("/LOGIN", navigator)).toBe(false);
  // The name is refused for its "?" before the route table is asked.
  expect(_canRoutePath("/login?x=1", navigator)).toBe(false);
});
