import { describe, expect, test, vi } from "vitest";
import { Container } from "../../../../platform/container";
import { Navigator } from "../../../../platform/navigator";
import { Routers } from "../../../../routers";
import { _canRoutePath, _MineQrScanPageState, type QrScanPageEnv } from "./qr_scan_page_state";

const TABLE = new Set(["/main", "/feedbackPage"]);

function setup() {
  const calls: string[] = [];
  let closeDialog: () => void = () => {};
  const scanner = {
    start: vi.fn(async () => void calls.push("start")),
    stop: vi.fn(async () => void calls.push("stop")),
  };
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
  } satisfies QrScanPageEnv;
  const state = new _MineQrScanPageState(scanner, env, (p) => TABLE.has(p));
  return { state, env, view, scanner, calls, closeDialog: () => closeDialog() };
}

const flush = () => new Promise((r) => setTimeout(r, 0));
const codes = (...texts: (string | null)[]) => ({ codes: texts.map((rawValue) => ({ rawValue })) });

describe("scan page handling", () => {
  test("a route closes the page and then hands the route to the deep-link entry", async () => {
    const { state, calls } = setup();
    state._handleDetect(codes("quarl://zemkira/main?tab=mine"));
    await flush();
    expect(calls).toEqual(["stop", "close", "frame", "route /main?tab=mine"]);
    expect(state.isHandling).toBe(true);
  });

  test("codes without text or only blanks are ignored, and the first usable one of several is taken", async () => {
    const { state, calls } = setup();
    state._handleDetect(codes(null, "  \n "));
    expect(state.isHandling).toBe(false);
    state._handleDetect(codes("", " /feedbackPage ", "/main"));
    await flush();
    expect(calls.at(-1)).toBe("route /feedbackPage");
  });

  test("an unknown code shows its untrimmed text, ignores detections meanwhile, and scans again after the dialog", async () => {
    const { state, env, calls, closeDialog } = setup();
    state._handleDetect(codes(" main "));
    await flush();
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
    view.shown = false;
    state._handleDetect(codes("/main"));
    await flush();
    expect(env.closePage).not.toHaveBeenCalled();
    expect(env.didPushRouteInformation).not.toHaveBeenCalled();
  });
});

test("the route test compares names exactly with the route table", () => {
  const navigator = new Navigator({ routes: Routers.getPages, container: new Container() });
  expect(_canRoutePath("/login", navigator)).toBe(true);
  expect(_canRoutePath("/LOGIN", navigator)).toBe(false);
  expect(_canRoutePath("/login?x=1", navigator)).toBe(false);
});
