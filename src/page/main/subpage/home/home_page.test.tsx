/*
 * Checks the home card registry on its own and then HomePage over fixture dependencies, with a
 * fake host recording the native calls. The page tests change the device service or the activity
 * status and read the result from test ids, and two of them also read the display states sent to
 * the monitor channel. The registry, the storage backend and the tracker's once-set are shared by
 * the tests, so the hooks around each test reset them. The locale is set only by the test that
 * compares English text.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { FakeNativeHost } from "../../../../../sandbox/host/fake_native_host";
import { memoryStorageBackend } from "../../../../../sandbox/host/modules/iot/device_model_kit";
import { StringTr } from "../../../../app_translations";
import { setAppLocale } from "../../../../platform/app_locale";
import { RoutePaths } from "../../../../route_paths";
import { Locale } from "../../../../utils/locale";
import { HomeTraceTracker } from "../../../../analytics/home_trace_tracker";
import type { DeviceModel } from "../../../../bridge/model/device_model";
import { zemMethodChannel } from "../../../../bridge/native_channels";
import { appContainer } from "../../../../platform/container";
import { StorageUtilsBackend } from "../../../../utils/storage_utils";
import { HomeCardRegistry } from "../../../../uikit/device_card/home_card_registry";
import { HomePage } from "./home_page";
import { fixtureDeps, registerFixtureCard, sandboxModels } from "./home_test_env";

const CH = zemMethodChannel.name;
let host: FakeNativeHost;

beforeEach(() => {
  host = new FakeNativeHost().install();
  host.on(CH, "monitor.sls", null).on(CH, "logger.log", null);
  appContainer.put(memoryStorageBackend(), { as: StorageUtilsBackend });
  // This set lives on the class, so entries made by one test would still be there for the next,
  // and the expected trace lists count on starting from nothing.
  HomeTraceTracker._once.clear();
});
afterEach(() => {
  cleanup();
  // Leftover entries would give cards to later tests that expect none, such as the first registry
  // check and the last page test.
  HomeCardRegistry.clear();
  appContainer.delete(StorageUtilsBackend);
  host.uninstall();
});

/**
 * Keeps only the device list's home traces from the recorded monitor calls and returns their
 * display states in call order, so a test can compare the whole sequence.
 */
const displayTraces = () =>
  (host.callsTo(CH, "monitor.sls") as Record<string, unknown>[]).filter((p) => p.arg1 === "home_trace" && p.arg4 === "device_list").map((p) => p.arg5);

/**
 * Three separate functions with the same body: the registry tests compare by identity, which tells
 * them whose render came back.
 */
const A = () => null;
const B = () => null;
const C = () => null;

describe("home card registry", () => {
  const models = sandboxModels();
  const tavix = models.find((m) => m.deviceBean.deviceType?.name === "TAVIX")!;
  const feeder = models.find((m) => m.deviceBean.deviceType?.name === "SMART_PLUS")!;
  test("the first matching entry wins; none gives null; a repeated id replaces its entry", () => {
    // Nothing is registered yet, so the lookup has to answer null instead of throwing.
    expect(HomeCardRegistry.cardFor(tavix)).toBeNull();
    HomeCardRegistry.register({ id: "camera", matches: (m) => m.deviceBean.deviceType?.name === "TAVIX", render: A });
    HomeCardRegistry.register({ id: "any", matches: () => true, render: B });
    expect(HomeCardRegistry.cardFor(tavix)).toBe(A);
    // The feeder fails the camera test and falls through to the catch-all entry.
    expect(HomeCardRegistry.cardFor(feeder)).toBe(B);
    // The replacement now matches everything and must keep its first place. Had it moved to the
    // end, the feeder would still get B from the catch-all instead of C.
    HomeCardRegistry.register({ id: "camera", matches: () => true, render: C });
    expect(HomeCardRegistry.ids).toEqual(["camera", "any"]);
    expect(HomeCardRegistry.cardFor(feeder)).toBe(C);
  });

  test("an entry whose test throws is passed over", () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // The throwing entry stands first, so the lookup reaches the second one only if the error is
    // contained.
    HomeCardRegistry.register({ id: "broken", matches: () => { throw new Error("x"); }, render: () => null });
    HomeCardRegistry.register({ id: "any", matches: () => true, render: B });
    expect(HomeCardRegistry.cardFor(tavix)).toBe(B);
  });
});

describe("HomePage", () => {
  test("devices without a card keep an empty place and count in the header", () => {
    registerFixtureCard();
    const models = sandboxModels();
    // With no activity status there is no banner list either, which is why the home banner is
    // expected to be absent below.
    const f = fixtureDeps(models, { activityStatus: () => null });
    render(<HomePage deps={f.deps} />);
    const cameras = models.filter((m) => m.deviceBean.deviceType?.name === "TAVIX").length;
    expect(screen.getAllByTestId("fixture-card")).toHaveLength(cameras);
    // Cards and empty places together add up to the full model count, the same number the header
    // shows.
    expect(screen.getAllByTestId("home-card-empty")).toHaveLength(models.length - cameras);
    expect(screen.getByTestId("home-device-header").textContent).toBe(`${StringTr.tr("HOME_MY_DEVICE")} (${models.length})`);
    expect(screen.queryByTestId("home-add")).toBeNull(); // no device-adding page in the app yet
    expect(screen.queryByTestId("home-banner")).toBeNull();
    expect(displayTraces()).toEqual(["ready"]);
  });

  // One mounted page is walked through three states by changing the service, so the trace list at
  // the end also proves their order.
  test("loading, error with retry, empty — and no banners before the list is known", async () => {
    const f = fixtureDeps([]);
    // The flag is lowered before rendering, so the first state drawn is loading although the
    // insurance status is already known.
    runInAction(() => (f.ds.hasInit = false));
    await f.homeLogic.queryInsuranceStatus();
    render(<HomePage deps={f.deps} />);
    expect(screen.getByTestId("home-loading")).toBeTruthy();
    expect(screen.queryByTestId("insurance-banner")).toBeNull();
    // Both fields change in one MobX action, so the page never renders the pair half changed; act
    // then flushes the render before the next check.
    act(() =>
      runInAction(() => {
        f.ds.hasInit = true;
        f.ds.homeId = -1;
      }),
    );
    expect(screen.getByTestId("home-error")).toBeTruthy();
    // The retry handler does not hand back its promise, so the async act gives the reload time to
    // finish before it is counted.
    await act(async () => fireEvent.click(screen.getByTestId("home-error-retry")));
    expect(f.ds.reloads).toBe(1);
    // A valid home id with no devices turns the error into the empty state, and only now may the
    // banners appear.
    act(() => runInAction(() => (f.ds.homeId = 5)));
    expect(screen.getByTestId("home-empty")).toBeTruthy();
    expect(screen.getByTestId("insurance-banner")).toBeTruthy();
    expect(screen.getByTestId("home-banner")).toBeTruthy();
    expect(displayTraces()).toEqual(["loading", "error", "empty"]);
    f.homeLogic.onClose();
  });

  test("the insurance banner speaks the app language and picks out the day count", async () => {
    setAppLocale(new Locale("en", "US"));
    // The locale is global, so it is put back even when an expectation fails; otherwise the
    // English setting would leak into later tests.
    try {
      const f = fixtureDeps([], {}, { ycbInsuranceActivityEnable: true, claimStatus: "NOT_CLAIMABLE", claimDays: 5, claimUrl: "https://insure.test/claim" });
      await f.homeLogic.queryInsuranceStatus();
      render(<HomePage deps={f.deps} />);
      const subtitle = screen.getByTestId("insurance-subtitle");
      expect(subtitle.textContent).toBe("Your pet can be insured in 5 days");
      // The emphasised value is the only span inside the subtitle, so this finds the day count and
      // nothing else.
      expect(subtitle.querySelector("span")?.textContent).toBe("5");
      // The tag and the title are neighbouring elements, and textContent joins them without a
      // space.
      expect(screen.getByTestId("insurance-banner").textContent).toContain("PendingComprehensive pet insurance");
    } finally {
      setAppLocale(null);
    }
  });

  // The status is claimable in each row; only the web route and the claim link vary, and the
  // banner needs both.
  test.each([
    { name: "web page and claim link", web: true, claimUrl: "https://insure.test/claim", shown: true },
    { name: "no web page", web: false, claimUrl: "https://insure.test/claim", shown: false },
    { name: "no claim link", web: true, claimUrl: null, shown: false },
  ])("the insurance banner with $name: shown $shown", async ({ web, claimUrl, shown }) => {
    // The override answers yes for the web page route alone, so the routes for adding a device
    // stay unavailable.
    const f = fixtureDeps([], { hasRoute: (n) => web && n === RoutePaths.webPage }, { ycbInsuranceActivityEnable: true, claimStatus: "CLAIMABLE", claimDays: 3, claimUrl });
    await f.homeLogic.queryInsuranceStatus();
    render(<HomePage deps={f.deps} />);
    expect(screen.queryByTestId("insurance-banner") !== null).toBe(shown);
  });

  test("closing the home banner hides it", async () => {
    const f = fixtureDeps([]);
    render(<HomePage deps={f.deps} />);
    // Closing waits for the logic before the page is told, so the async act is needed for the
    // banner to be gone at the next line.
    await act(async () => fireEvent.click(screen.getByTestId("home_banner_close")));
    expect(screen.queryByTestId("home-banner")).toBeNull();
  });

  test("a model the registry refuses is not drawn", () => {
    // No fixture card is registered in this test, so the lookup gives null and the model gets an
    // empty place instead of a card.
    const f = fixtureDeps(sandboxModels().slice(0, 1) as DeviceModel[]);
    render(<HomePage deps={f.deps} />);
    expect(screen.getAllByTestId("home-card-empty")).toHaveLength(1);
  });
});
