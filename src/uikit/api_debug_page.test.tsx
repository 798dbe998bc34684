/*
 * Mounts the two debug log pages and the tools hub inside the real app shell and checks what a
 * tester would see on them. Before each test the container is reset, a fake native host and a
 * fresh navigator are put in place, the recorders are emptied and the export's clipboard seam is
 * replaced by one that fills `copied`. A test records its calls or events, opens a route, then
 * acts through clicks and field changes. The order matters, because a page reads its recorder only
 * while rendering. Time is faked, so nothing that waits on a timer moves until a test advances the
 * clock.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { DateTime } from "luxon";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { FakeNativeHost } from "../../sandbox/host/fake_native_host";
import { LOG_METHOD, SLS_METHOD } from "../bridge/native_contract";
import { AppRoot } from "../platform/app_root";
import { appContainer, put } from "../platform/container";
import { Navigator } from "../platform/navigator";
import { DebugExportPlatform, debugExportPlatform } from "../service/api_debug_export";
import { ApiDebugError, ApiDebugRecorder } from "../service/api_debug_recorder";
import { SlsDebugRecorder } from "../service/sls_debug_recorder";
import { API_DEBUG_ROUTE, ApiDebugPage, _EntryCard } from "./api_debug_page";
import { DebugToolsBinding } from "./debug_tools_binding";
import { DebugToolsPage } from "./debug_tools_page";
import { _SlsEntryCard, SLS_DEBUG_ROUTE, SlsDebugPage } from "./sls_debug_page";
import { ZEMToast } from "./zem_toast";

const CH = "com.quarl.zem.MethodChannel";
let host: FakeNativeHost;
let navigator: Navigator;
let copied: string[];

const Home = () => <p>home</p>;

/** Registers the export's seams: the given parts over those registered now. */
function registerExport(parts: Partial<DebugExportPlatform>): void {
  // The current parts are read before the registration is deleted, and the given ones are spread
  // over them. That is how the export test can supply its own upload and still have copies land in
  // `copied`, through the `copyText` registered before each test.
  const current = debugExportPlatform();
  appContainer.delete(DebugExportPlatform);
  put({ ...current, ...parts }, { as: DebugExportPlatform });
}

beforeEach(() => {
  vi.useFakeTimers();
  appContainer.reset();
  host = new FakeNativeHost().install();
  host.on(CH, SLS_METHOD, null).on(CH, LOG_METHOD, null);
  // The hub's rows depend on this table: a tool whose page is missing here can lose its row, so
  // adding a route may change the titles expected in the hub test.
  navigator = new Navigator({
    routes: [
      { name: "/home", page: Home },
      { name: "/debug/tools", page: DebugToolsPage, binding: new DebugToolsBinding() },
      { name: API_DEBUG_ROUTE, page: ApiDebugPage },
      { name: SLS_DEBUG_ROUTE, page: SlsDebugPage },
    ],
  });
  put(navigator);
  navigator.push("/home");
  // The recorders are reached through static calls and shared by all tests here, so each test
  // starts by emptying them. The exact lists, counts and badges expected below rely on that.
  ApiDebugRecorder.clear();
  SlsDebugRecorder.clear();
  copied = [];
  // Copied texts are collected in order instead of going to a clipboard, so a test can check both
  // what was copied and how many times.
  registerExport({ copyText: async (t) => void copied.push(t) });
});

afterEach(() => {
  // The tree is unmounted first, while the container and the host it may still use are in place.
  cleanup();
  appContainer.reset();
  host.uninstall();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Shows the shell at /home, then pushes the route and moves the clock by 1 ms, so that short
 * timers and pending promises settle before the test looks at the page. Records meant to be listed
 * at once must be made before this call.
 */
async function open(route: string) {
  render(<AppRoot navigator={navigator} />);
  // The `void` makes the callback return nothing. If it returned a promise, act would become
  // asynchronous and would have to be awaited.
  act(() => void navigator.push(route));
  await act(async () => vi.advanceTimersByTime(1));
}

/**
 * Single-digit parts show whether the cards pad with zeros, and 47 ms shows that hundredths are
 * cut: 47 / 10 becomes 4, written "04".
 */
const at = DateTime.local(2026, 5, 6, 9, 5, 3, 47);
/**
 * Records a finished call in the recorder's two steps, first the request and then its completion
 * under the same id. With `fail` it ends in an error with status 500, otherwise in a response
 * whose body repeats the id.
 */
function call(id: string, path: string, fail = false) {
  ApiDebugRecorder.addRequest(id, "GET", path, at, null, null);
  if (fail) ApiDebugRecorder.completeError(id, new ApiDebugError("boom", null, 500));
  else ApiDebugRecorder.completeResponse(id, at, null, { ok: id });
}

const toasts = () => ZEMToast.overlay.texts.map((t) => t.text);
/**
 * Replaces the field's value in one change event rather than key by key, so the page filters or
 * searches once per call.
 */
const type = (testId: string, value: string) => act(() => void fireEvent.change(screen.getByTestId(testId), { target: { value } }));

describe("API log page", () => {
  // A blank filter plays two parts. The recorder lets every call through it, so two calls still
  // give two cards, yet the page's empty text treats it as a filter because it is not the empty
  // string, so an empty recorder reads as "no match".
  test.each([
    { name: "empty recorder, no filter", calls: 0, filter: "", empty: "暂无记录\n请先触发接口请求", clear: false },
    { name: "empty recorder, blank filter", calls: 0, filter: "  ", empty: "没有匹配记录", clear: false },
    { name: "filter hides every call", calls: 2, filter: "nothing", empty: "没有匹配记录", clear: false },
    { name: "blank filter keeps all", calls: 2, filter: "   ", empty: null, clear: true },
  ])("$name", async ({ calls, filter, empty, clear }) => {
    for (let i = 0; i < calls; i++) call(`c${i}`, `/toilet/detail/${i}`);
    await open(API_DEBUG_ROUTE);
    type("api-debug-filter", filter);
    // A null `empty` means cards are expected. Otherwise the matcher compares the raw textContent,
    // which keeps the line break that getByText would normally collapse, and accepts only elements
    // without children, so that a wrapper holding the same text is not found as well.
    if (empty === null) expect(screen.getAllByTestId("api-debug-card")).toHaveLength(calls);
    else expect(screen.getByText((_, el) => el?.textContent === empty && el.children.length === 0)).toBeTruthy();
    expect(screen.queryByTestId("api-debug-clear") !== null).toBe(clear);
  });

  test("the filter keeps matching paths; clear removes also the hidden calls", async () => {
    call("a", "/restroom/toilet/detail");
    call("b", "/user/info");
    await open(API_DEBUG_ROUTE);
    // Upper case on purpose: the filter finds "/restroom/toilet/detail" regardless of case.
    type("api-debug-filter", "TOILET/");
    expect(screen.getAllByTestId("api-debug-card").map((c) => c.textContent)).toEqual([expect.stringContaining("/restroom/toilet/detail")]);
    fireEvent.click(screen.getByTestId("api-debug-clear"));
    expect(ApiDebugRecorder.getEntries()).toEqual([]);
    // The filter still holds its text after clearing, so the page shows the filtered wording and
    // not the one for an empty recorder.
    expect(screen.getByText("没有匹配记录")).toBeTruthy();
  });

  test("cards: green badge for success, red badge and error line for a failure; copy puts the full text on the clipboard", async () => {
    call("ok", "/ok");
    call("bad", "/bad", true);
    await open(API_DEBUG_ROUTE);
    // The newest call is listed first, so the failure recorded second is the first card, and the
    // successful call is entry 1 in the recorder's list further down.
    const [bad, ok] = screen.getAllByTestId("api-debug-card");
    const badge = (el: HTMLElement | undefined) => el?.querySelector<HTMLElement>('[data-testid="api-debug-method"]')?.style.color;
    // The DOM gives inline colours back as rgb: #2E7D32 reads as 46, 125, 50 and #C62828 as 198,
    // 40, 40.
    expect(badge(ok)).toBe("rgb(46, 125, 50)");
    expect(badge(bad)).toBe("rgb(198, 40, 40)");
    expect(ok?.textContent).not.toContain("错误: ");
    expect(bad?.textContent).toContain("错误: Error (status 500): boom");
    expect(ok?.textContent).toContain("2026-05-06 09:05:03.04");
    const copy = [...(ok?.querySelectorAll("button") ?? [])].find((b) => b.textContent === "复制");
    // The async act lets the awaited copy finish; the toast is shown only after it.
    await act(async () => void fireEvent.click(copy as HTMLElement));
    expect(copied).toEqual([ApiDebugRecorder.getEntries()[1]?.toCopyableText()]);
    expect(toasts()).toContain("已复制到剪贴板");
  });

  test("detail dialog: counter, wrapping arrows, clearing the search; its text stays as opened", async () => {
    call("a", "/path/Path/PATH");
    await open(API_DEBUG_ROUTE);
    fireEvent.click(screen.getByTestId("api-debug-card"));
    await act(async () => vi.advanceTimersByTime(1));
    const dialog = screen.getByTestId("api-debug-detail");
    expect(dialog.textContent).toContain("GET /path/Path/PATH");
    const counter = () => screen.getByTestId("debug-search-counter").textContent;
    type("debug-search-field", "path");
    // "Path: /path/Path/PATH" in the text: the label and the three in the address.
    expect(counter()).toBe("1/4");
    // Stepping back from index 0 of 4 gives (0 + 4 - 1) % 4 = 3, shown as 4/4; stepping forward
    // from there gives (3 + 1) % 4 = 0, shown as 1/4.
    fireEvent.click(screen.getByLabelText("上一条"));
    expect(counter()).toBe("4/4");
    fireEvent.click(screen.getByLabelText("下一条"));
    expect(counter()).toBe("1/4");
    expect(dialog.querySelectorAll('[data-match="current"]')).toHaveLength(1);
    expect(dialog.querySelectorAll('[data-match="match"]')).toHaveLength(3);
    // Emptying the recorder under the open dialog must not change it; the text checked after the
    // search is cleared is the one taken when it opened.
    ApiDebugRecorder.clear();
    // This label is unique here because a field shows its clear icon only while it holds text, and
    // the page's own filter field is empty.
    fireEvent.click(screen.getByLabelText("清除"));
    expect(counter()).toBe("0/0");
    expect((screen.getByLabelText("上一条") as HTMLButtonElement).disabled).toBe(true);
    expect(dialog.querySelectorAll("[data-match]")).toHaveLength(0);
    expect(dialog.textContent).toContain("Path: /path/Path/PATH");
    const copyButton = [...dialog.querySelectorAll("button")].find((b) => b.textContent === "复制");
    await act(async () => void fireEvent.click(copyButton as HTMLElement));
    expect(copied[0]).toContain("Method: GET");
    // Finds the bottom button only, since the cross in the header carries the same word as its
    // aria-label and not as text.
    fireEvent.click(screen.getByText("关闭"));
    expect(screen.queryByTestId("api-debug-detail")).toBeNull();
  });

  test("export from the page: busy label while it runs, then the result dialog whose copy repeats", async () => {
    await open(API_DEBUG_ROUTE);
    fireEvent.click(screen.getByTestId("api-debug-upload"));
    expect(toasts()).toContain("暂无可上传的接口记录");
    call("a", "/x");
    // Takes over the resolve function of the upload promise, which holds the upload open until the
    // test calls it. Without that the busy label would be gone before it could be checked.
    let finish: (link: string) => void = () => {};
    registerExport({
      upload: () => new Promise<string>((r) => (finish = r)),
      report: async () => {},
      now: () => at,
      userId: () => "10001",
      deviceId: () => "d",
      appVersion: () => "100.1.0",
      buildNumber: () => "1",
    });
    await act(async () => void fireEvent.click(screen.getByTestId("api-debug-upload")));
    expect(screen.getByTestId("api-debug-upload").textContent).toBe("上传中...");
    expect((screen.getByTestId("api-debug-upload") as HTMLButtonElement).disabled).toBe(true);
    await act(async () => finish("https://bucket.example/k.zip"));
    const result = screen.getByTestId("debug-upload-result");
    expect(result.textContent).toContain("上传成功");
    expect(result.textContent).toContain("https://bucket.example/k.zip");
    const copy = [...result.querySelectorAll("button")].find((b) => b.textContent === "复制") as HTMLElement;
    await act(async () => void fireEvent.click(copy));
    await act(async () => void fireEvent.click(copy));
    // Two clicks but three copies: the export has already copied the link once by itself before
    // the dialog's button is used.
    expect(copied).toEqual(["https://bucket.example/k.zip", "https://bucket.example/k.zip", "https://bucket.example/k.zip"]);
    fireEvent.click([...result.querySelectorAll("button")].find((b) => b.textContent === "关闭") as HTMLElement);
    await act(async () => vi.advanceTimersByTime(1));
    expect(screen.queryByTestId("debug-upload-result")).toBeNull();
    expect(screen.getByTestId("api-debug-upload").textContent).toBe("压缩上传");
  });

  test("card time format", () => {
    // The two logs order the same parts differently: the API card puts the date first, the event
    // card puts the time first with two spaces before the date.
    expect(_EntryCard._formatTime(DateTime.local(2026, 1, 2, 9, 5, 3, 47))).toBe("2026-01-02 09:05:03.04");
    expect(_SlsEntryCard._formatTime(DateTime.local(2026, 1, 2, 9, 5, 3, 47))).toBe("09:05:03.04  2026-01-02");
  });
});

describe("event log page", () => {
  test("empty texts per tab, with and without a filter", async () => {
    await open(SLS_DEBUG_ROUTE);
    // The identity normalizer keeps the line break; by default getByText turns runs of whitespace
    // into one space and this text would not be found.
    expect(screen.getByText("暂无 业务埋点 记录\n请先触发 SLS 事件", { normalizer: (s) => s })).toBeTruthy();
    fireEvent.click(screen.getByTestId("sls-tab-system"));
    expect(screen.getByText("暂无 系统埋点 记录\n请先触发 SLS 事件", { normalizer: (s) => s })).toBeTruthy();
    type("sls-debug-filter", "zzz");
    expect(screen.getByText("没有匹配的 系统埋点 记录")).toBeTruthy();
    // The filter typed on the other tab still applies after switching.
    fireEvent.click(screen.getByTestId("sls-tab-business"));
    expect(screen.getByText("没有匹配的 业务埋点 记录")).toBeTruthy();
  });

  test("a filter matching only system events: business tab empty without badge, clear still shown and removes all", async () => {
    // The first event counts as a business event and the second as a system event, as the badges
    // below show.
    SlsDebugRecorder.record("feed_button_tap", { arg2: "x" });
    SlsDebugRecorder.record("request_time", { arg2: "zem_dp_set" });
    await open(SLS_DEBUG_ROUTE);
    expect(screen.getByTestId("sls-badge-business").textContent).toBe("1");
    type("sls-debug-filter", "zem_dp_set");
    // A badge disappears at zero matches instead of showing 0.
    expect(screen.queryByTestId("sls-badge-business")).toBeNull();
    expect(screen.getByTestId("sls-badge-system").textContent).toBe("1");
    expect(screen.getByText("没有匹配的 业务埋点 记录")).toBeTruthy();
    // Clear is offered although the open tab lists nothing, because the filter still matches an
    // event on the other tab. It empties the recorder for both.
    fireEvent.click(screen.getByTestId("sls-debug-clear"));
    expect(SlsDebugRecorder.getEntries()).toEqual([]);
  });

  test("an event recorded while shown appears at the next rebuild; its detail page searches its text", async () => {
    await open(SLS_DEBUG_ROUTE);
    SlsDebugRecorder.record("feed_button_tap", { args: { plan: "morning" } });
    // Recording does not make the page render. The card appears only once typing in the filter
    // changes the page's state.
    expect(screen.queryByTestId("sls-debug-card")).toBeNull();
    type("sls-debug-filter", "feed");
    const card = screen.getByTestId("sls-debug-card");
    expect(card.textContent).toContain("plan=morning");
    fireEvent.click(card);
    await act(async () => vi.advanceTimersByTime(1));
    const detail = screen.getByTestId("sls-debug-detail");
    expect(detail.textContent).toContain("业务埋点");
    type("debug-search-field", "MORNING");
    expect(screen.getByTestId("debug-search-counter").textContent).toBe("1/1");
    await act(async () => void fireEvent.click(screen.getByLabelText("复制")));
    expect(copied).toEqual([SlsDebugRecorder.getEntries("feed")[0]?.toCopyableText()]);
  });
});

describe("debug tools hub", () => {
  test("lists the tools whose pages exist; rows open their pages and the hub stays the same", async () => {
    await open("/debug/tools");
    // Queries the rows anew at each call, so the second comparison sees the hub as it is after
    // coming back.
    const titles = () => screen.getAllByTestId("debug-tool-row").map((r) => r.firstElementChild?.firstElementChild?.textContent);
    // The debug report page is not in this table, so its row is left out.
    expect(titles()).toEqual(["API 数据", "SLS 埋点", "Tab 灰度"]);
    fireEvent.click(screen.getAllByTestId("debug-tool-row")[0] as HTMLElement);
    await act(async () => vi.advanceTimersByTime(1));
    // The hub stays on the stack beneath the opened page, which is why one pop returns to it.
    expect(navigator.routes.map((r) => r.name)).toEqual(["/home", "/debug/tools", API_DEBUG_ROUTE]);
    act(() => void navigator.pop());
    await act(async () => vi.advanceTimersByTime(1));
    expect(titles()).toEqual(["API 数据", "SLS 埋点", "Tab 灰度"]);
    fireEvent.click(screen.getAllByTestId("debug-tool-row")[1] as HTMLElement);
    expect(navigator.current?.name).toBe(SLS_DEBUG_ROUTE);
  });
});
