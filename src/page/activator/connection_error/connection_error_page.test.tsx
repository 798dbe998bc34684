/*
 * Mounts the pairing failure page in a working navigator and checks its texts, its controls and
 * where they lead. Each test calls open to build the routes, the page's logic and the rendered
 * app, then settle to let the first timers run, and only then looks at the screen. The diagnosis
 * comes from a fake that the test steers through queued answers and progress events, under a fake
 * clock. The container and the module variables are shared between tests, so setup and teardown
 * reset the container around each one.
 */
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { DateTime } from "luxon";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { StringTr } from "../../../app_translations";
import { AppTextColors } from "../../../constant/app_colors";
import { AppRoot } from "../../../platform/app_root";
import { appContainer, find, lazyPut, put } from "../../../platform/container";
import { Navigator } from "../../../platform/navigator";
import { ProductService } from "../../../service/product_service";
import { type ConnectionErrorDeps, ConnectionErrorLogic } from "./connection_error_logic";
import { ScanDeviceModel } from "../../../bridge/scan_device_model";
import { ProvisionDiagFailureContext } from "./provision_diag_context";
import { FakeDiag, idleDiag } from "./provision_diag_fakes";
import { ConnectionErrorPage } from "./connection_error_page";

/**
 * Stands in for the neighbouring pages, of which only the route name matters here.
 */
const Empty = () => null;
const tavix = ProductService.getProductModel("tavix")!;
/**
 * Replaced by every open call. The nav callbacks read this variable when they run, so they act on
 * the navigator opened last.
 */
let navigator: Navigator;
let toWeb: (url: string) => void;

/**
 * Opens the page the way a failed pairing would, with the code and device type as route parameters
 * and an optional failure context as arguments. Names in extraRoutes become real routes, which is
 * how a test decides what hasRoute answers.
 */
function open(parameters: Record<string, string>, extraRoutes: string[] = [], { diag = idleDiag(), args = undefined as unknown } = {}) {
  toWeb = vi.fn<(url: string) => void>();
  navigator = new Navigator({
    routes: [
      { name: "/main", page: Empty },
      { name: "/device/wifi/input", page: Empty },
      ...extraRoutes.map((name) => ({ name, page: Empty })),
      {
        name: "/device/connection/error",
        page: ConnectionErrorPage,
        binding: {
          // The logic is registered with the route's binding, so the page and a later find in a
          // test share one instance, and changing its state from the test re-renders the page.
          dependencies: () =>
            lazyPut(ConnectionErrorLogic, () => {
              const deps: ConnectionErrorDeps = {
                productByType: (t) => ProductService.getProductModel(t),
                productByPid: () => null,
                profileTimeoutBehavior: () => null,
                usesZarnActivation: (t) => t === "zarn",
                faqNetworkingErrorUrl: (t) => `https://faq.example/${t}`,
                getInt: () => 0,
                setInt: () => undefined,
                now: () => DateTime.local(2026, 3, 5),
                zemSls4: () => undefined,
                nav: {
                  back: () => navigator.pop(),
                  toFoundAboveMain: () => undefined,
                  toResetSteps: (p) => void navigator.push("/device/guide/found", { parameters: p }),
                  hasRoute: (n) => navigator.hasRoute(n),
                  push: (n, p) => void navigator.push(n, { parameters: p }),
                  toWeb: (url) => toWeb(url),
                },
                diag,
              };
              return new ConnectionErrorLogic(deps);
            }),
        },
      },
    ],
  });
  put(navigator);
  // The order builds the history: the failure page lies on the credentials page, which lies on
  // main. One pop therefore ends at /device/wifi/input, the name the back tests expect.
  navigator.push("/main");
  navigator.push("/device/wifi/input");
  navigator.push("/device/connection/error", { parameters, arguments: args });
  return render(<AppRoot navigator={navigator} />);
}

beforeEach(() => {
  vi.useFakeTimers();
  appContainer.reset();
});

afterEach(() => {
  // Unmounts the page while the container still holds its logic, and resets the container
  // afterwards.
  cleanup();
  appContainer.reset();
  vi.useRealTimers();
});

/**
 * Moves the fake clock by 1 ms inside act, so that start-up timers and the renders they cause are
 * done before the assertions.
 */
const settle = () => act(async () => vi.advanceTimersByTime(1));

describe("ConnectionErrorPage", () => {
  test("a Tavix time-out shows the time-out entry in red, the try-again button and, once its page exists, the time-out link", async () => {
    // Registering /device/not/found makes hasRoute true for the link's target; without it the tips
    // row is left out, as the next test shows.
    const view = open({ deviceType: "tavix", errorCode: "1512" }, ["/device/not/found"]);
    await settle();
    const title = view.getByTestId("connection-error-title");
    expect(title.textContent).toBe(StringTr.tr(tavix.timeout.title));
    // The DOM reports an inline colour in rgb form, so the hex constant is converted before
    // comparing.
    expect(title.style.color).toBe(hexToRgb(AppTextColors.emphasisRed));
    expect(view.getByTestId("connection-error-confirm").textContent).toBe(StringTr.tr("ACTIVATOR_TAVIX_SEARCH_TRY_AGAIN"));
    fireEvent.click(view.getByTestId("connection-error-tips"));
    expect(navigator.current?.name).toBe("/device/not/found");
    expect(navigator.current?.parameters).toEqual({ deviceType: "tavix" });
  });

  test("without the time-out link's page there is no tips row; the FAQ row of other kinds always shows", async () => {
    const view = open({ deviceType: "tavix", errorCode: "1512" });
    await settle();
    expect(view.queryByTestId("connection-error-tips")).toBeNull();
    // The queries search the whole document body, so the first page must be unmounted or its
    // elements could be matched too. The reset then lets the second open register a fresh logic.
    cleanup();
    appContainer.reset();
    const other = open({ deviceType: "tavix", errorCode: "3" });
    await settle();
    fireEvent.click(other.getByTestId("connection-error-tips"));
    expect(toWeb).toHaveBeenCalledWith("https://faq.example/tavix");
  });

  test("the search tips keep the normal title colour", async () => {
    const view = open({ deviceType: "tavix", errorCode: "500" });
    await settle();
    expect(view.getByTestId("connection-error-title").style.color).not.toBe(hexToRgb(AppTextColors.emphasisRed));
  });

  test("the button goes back one page, to the credentials", async () => {
    const view = open({ deviceType: "tavix", errorCode: "3" });
    await settle();
    // The click handler starts an async method without awaiting it, so the async act gives its
    // pending steps time to finish.
    await act(async () => fireEvent.click(view.getByTestId("connection-error-confirm")));
    expect(navigator.current?.name).toBe("/device/wifi/input");
  });

  test("no catalogue entry: only the close icon, which still leaves", async () => {
    // A type without a product model makes the page leave out its whole body, while the bar with
    // the close icon stays.
    const view = open({ deviceType: "no_such", errorCode: "3" });
    await settle();
    expect(view.queryByTestId("connection-error-confirm")).toBeNull();
    fireEvent.click(view.getByTestId("connection-error-close"));
    expect(navigator.current?.name).toBe("/device/wifi/input");
  });

  test("while a diagnosis waits, back, the close icon and the button do nothing; after it, back works", async () => {
    const view = open({ deviceType: "zarn", errorCode: "1512" });
    await settle();
    const logic = find(ConnectionErrorLogic);
    // Sets the waiting flag by hand, so the locked state is tested without running a diagnosis.
    await act(async () => logic.state.set({ provisionDiagChecking: true }));
    expect((view.getByTestId("connection-error-confirm") as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(view.getByTestId("connection-error-close"));
    // Escape acts as the back key and is heard on window. It takes a different way than the close
    // icon, so both are tried against the lock.
    fireEvent.keyDown(window, { key: "Escape" });
    expect(navigator.current?.name).toBe("/device/connection/error");
    await act(async () => logic.state.set({ provisionDiagChecking: false }));
    fireEvent.keyDown(window, { key: "Escape" });
    expect(navigator.current?.name).toBe("/device/wifi/input");
  });
});

describe("the diagnosis status line", () => {
  const zarnPid = "v0qk6hdzc4msa7yt";
  // The session id must equal the one in the progress event sent below, and the product id the one
  // in the route parameters.
  const context = () =>
    new ProvisionDiagFailureContext(new ScanDeviceModel("", "Zarn", zarnPid, "zarn-uuid", 300, null, "AA", 1, null), "session-1", "f0".repeat(32), "3", "tuya_pause_2_3");
  const record = {
    ok: true,
    export: {
      payload_len: 200,
      diagnostic: { schema: 2, canonical_stage: "wifi_auth", canonical_status: "failure", reason_domain: "network", reason: "r", sub_reason: "wrong_password", confidence: "high" },
    },
  };
  // Looked up anew on each call, because the status element is replaced as the diagnosis moves on.
  const line = (view: ReturnType<typeof open>) => view.queryByTestId("connection-error-diag");
  const buttonDisabled = (view: ReturnType<typeof open>) => (view.getByTestId("connection-error-confirm") as HTMLButtonElement).disabled;

  test.each<[string, { afterMs: number; result?: object; error?: unknown }, string]>([
    ["a read and uploaded report", { afterMs: 1_000, result: record }, "ACTIVATOR_PROVISION_DIAG_SUCCESS"],
    ["a report that could not be read", { afterMs: 1_000, result: { ok: true, export: { empty: true } } }, "ACTIVATOR_PROVISION_DIAG_FAILED"],
  ])("spinner, then the reading text once the camera confirms, then the result of %s", async (_n, answer, result) => {
    const diag = new FakeDiag();
    // The answer is queued before the page opens, since opening it is what starts the diagnosis.
    diag.answers.push(answer as never);
    const view = open({ deviceType: "zarn", productId: zarnPid, errorCode: "3" }, [], { diag, args: context() });
    await settle();
    expect(line(view)?.querySelector("[role=progressbar]")).not.toBeNull();
    expect(buttonDisabled(view)).toBe(true);
    // The confirmation ends the spinner phase and begins the reading phase, in which leaving is
    // still refused.
    await act(async () => diag.progress$.next({ event: "capability_confirmed", provisionSessionId: "session-1" }));
    expect(line(view)?.textContent).toBe(StringTr.tr("ACTIVATOR_PROVISION_DIAG_LOADING"));
    fireEvent.keyDown(window, { key: "Escape" });
    expect(navigator.current?.name).toBe("/device/connection/error");
    // Eight seconds comfortably cover the answer's delay of 1,000 ms.
    await act(async () => vi.advanceTimersByTimeAsync(8_000));
    expect(line(view)?.textContent).toBe(StringTr.tr(result));
    expect(buttonDisabled(view)).toBe(false);
  });

  test("a camera that never confirms: after 25 s the spinner goes and nothing is shown", async () => {
    const diag = new FakeDiag();
    const view = open({ deviceType: "zarn", productId: zarnPid, errorCode: "3" }, [], { diag, args: context() });
    await settle();
    await act(async () => vi.advanceTimersByTimeAsync(25_000));
    expect(line(view)?.querySelector("[role=progressbar]")).toBeNull();
    // An empty string, not a missing element: the status line stays in place as a blank spacer.
    expect(line(view)?.textContent).toBe("");
    // Giving up cancels the pull exactly once and unlocks the button.
    expect([diag.cancels, buttonDisabled(view)]).toEqual([1, false]);
  });

  test("no status line without a diagnosis", async () => {
    // Neither a failure context nor a fake diagnosis is passed, so the idle default applies and
    // the line is not rendered at all.
    const view = open({ deviceType: "zarn", productId: zarnPid, errorCode: "3" });
    await settle();
    expect(line(view)).toBeNull();
  });
});

/**
 * Expects a hash and six digits. For "#ff8000" the number is 16744448; shifting by 16 gives 255,
 * by 8 and masking gives 128, and the low byte is 0, hence "rgb(255, 128, 0)". The spaces matter,
 * as the result is compared as text.
 */
function hexToRgb(hex: string): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}
