/*
 * Drives the guide page through a Navigator, its binding and a registry loaded with one profile,
 * then checks what is shown and where the button leads. Fake timers replace the wait for a step's
 * animation, so a test moves the clock by hand after a tap, while swipes are sent as pointer
 * events and take effect without a wait. Container, registry and timers are shared by the tests,
 * so they are set up before each one and put back after it.
 */
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { StringTr } from "../../../app_translations";
import { litterBoxProfileJson } from "../../../device_generic/device_generic_test_env";
import { bundledProfileAssets, ProfileRegistry } from "../../../device_generic/profile/profile_registry";
import { AppRoot } from "../../../platform/app_root";
import { appContainer, put } from "../../../platform/container";
import { Navigator } from "../../../platform/navigator";
import { GenericActivationGuideBinding } from "./generic_activation_guide_binding";
import { GenericActivationGuidePage } from "./generic_activation_guide_page";

const Empty = () => null;
const IMAGES = ["images/g1.svg", "images/g2.svg", "images/g3.svg"];
let navigator: Navigator;

/**
 * The main page is pushed first so that the guide has something to go back to. `withGuide: false`
 * drops the manual guide from the route table, which is what sends the hand-over to the main page.
 */
function open(parameters: Record<string, string>, { withGuide = true } = {}) {
  navigator = new Navigator({
    routes: [
      { name: "/main", page: Empty },
      ...(withGuide ? [{ name: "/device/guide/found", page: Empty }] : []),
      { name: "/device/generic/activation/guide", page: GenericActivationGuidePage, binding: new GenericActivationGuideBinding() },
    ],
  });
  // The binding's factory finds the navigator in the container, so it has to be there before the
  // page asks for its state.
  put(navigator);
  navigator.push("/main");
  navigator.push("/device/generic/activation/guide", { parameters });
  return render(<AppRoot navigator={navigator} />);
}

beforeEach(async () => {
  vi.useFakeTimers();
  appContainer.reset();
  vi.spyOn(console, "log").mockImplementation(() => {});
  // The profile lists pidP alone, so another id such as "nope" yields no pictures. The assets are
  // handed over before `init` is called.
  ProfileRegistry.reset(bundledProfileAssets({ "assets/device_profiles/p.json": JSON.stringify(litterBoxProfileJson({ pids: ["pidP"], activation: { guide_images: IMAGES } })) }));
  await ProfileRegistry.init();
});

afterEach(() => {
  // The page is unmounted first, while the container and the fake clock it was rendered with are
  // still in place.
  cleanup();
  appContainer.reset();
  ProfileRegistry.reset();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Moves the clock inside `act`, so React has applied the resulting updates before the next check
 * reads the page.
 */
const settle = (ms = 1) => act(async () => vi.advanceTimersByTime(ms));
const NEXT = () => StringTr.tr("ACTIVATOR_GENERIC_GUIDE_NEXT");
const START = () => StringTr.tr("ACTIVATOR_GENERIC_GUIDE_START");

describe("GenericActivationGuidePage", () => {
  test("steps through the product's pictures and hands over to the manual guide on the last", async () => {
    const view = open({ productId: "pidP", deviceType: "generic_box" });
    await settle();
    expect(view.getByText(StringTr.tr("ACTIVATOR_GENERIC_GUIDE_TITLE"))).toBeTruthy();
    const button = view.getByTestId("generic-guide-button");
    const currentDot = () => [...view.getByTestId("generic-guide-dots").children].findIndex((d) => d.getAttribute("data-current") === "true");
    expect([IMAGES.map((_, i) => view.getByTestId(`generic-guide-picture-${i}`).querySelector("img")?.getAttribute("data-asset")), button.textContent, currentDot()]).toEqual([IMAGES, NEXT(), 0]);
    fireEvent.click(button);
    // 250 ms is the full length of a step; dots and label change only when it ends.
    await settle(250);
    expect([view.getByTestId("generic-guide-pager").getAttribute("data-page"), button.textContent, currentDot()]).toEqual(["1", NEXT(), 1]);
    fireEvent.click(button);
    await settle(250);
    expect([button.textContent, currentDot()]).toEqual([START(), 2]);
    fireEvent.click(button);
    // No wait is needed here: on the last page the tap opens the manual guide directly. The opener
    // gave no foundWay, so MANUAL comes from the hand-over itself.
    expect([navigator.current?.name, navigator.current?.parameters]).toEqual(["/device/guide/found", { deviceType: "generic_box", foundWay: "MANUAL", productId: "pidP" }]);
  });

  test("a swipe turns the page and changes the label at once; a short drag does not", async () => {
    const view = open({ productId: "pidP" });
    await settle();
    const pager = view.getByTestId("generic-guide-pager");
    // The pager turns no page while its width is 0, as in a test DOM without layout. With 390 a
    // drag has to exceed 390 * 0.2 = 78 px.
    Object.defineProperty(pager, "clientWidth", { value: 390 });
    const swipe = (dx: number) => {
      fireEvent.pointerDown(pager, { clientX: 300, pointerId: 1 });
      fireEvent.pointerMove(pager, { clientX: 300 + dx, pointerId: 1 });
      fireEvent.pointerUp(pager, { clientX: 300 + dx, pointerId: 1 });
    };
    // 40 px stays under the 78 px needed, so the row returns to page 0; the 200 px swipes that
    // follow are past it.
    swipe(-40);
    expect(pager.getAttribute("data-page")).toBe("0");
    swipe(-200);
    swipe(-200);
    expect([pager.getAttribute("data-page"), view.getByTestId("generic-guide-button").textContent]).toEqual(["2", START()]);
    // From the last picture this asks for page 3, which is clamped to 2.
    swipe(-200);
    expect(pager.getAttribute("data-page")).toBe("2");
    swipe(200);
    expect([pager.getAttribute("data-page"), view.getByTestId("generic-guide-button").textContent]).toEqual(["1", NEXT()]);
  });

  // An empty product id is left out of the hand-over, but an unknown one is passed on: "nope"
  // finds no pictures here and still reaches the manual guide.
  test.each<{ name: string; parameters: Record<string, string>; want: Record<string, string> }>([
    { name: "no product id", parameters: {}, want: { deviceType: "generic_litter_box", foundWay: "MANUAL" } },
    { name: "an empty product id", parameters: { productId: "", deviceType: "generic_fountain" }, want: { deviceType: "generic_fountain", foundWay: "MANUAL" } },
    { name: "a product id without a profile", parameters: { productId: "nope" }, want: { deviceType: "generic_litter_box", foundWay: "MANUAL", productId: "nope" } },
  ])("$name: no pictures, no dots, and the button leads straight on", async ({ parameters, want }) => {
    const view = open(parameters);
    await settle();
    expect(view.queryByTestId("generic-guide-dots")).toBeNull();
    expect(view.getByTestId("generic-guide-pager").querySelectorAll("img")).toHaveLength(0);
    fireEvent.click(view.getByTestId("generic-guide-button"));
    expect([navigator.current?.name, navigator.current?.parameters]).toEqual(["/device/guide/found", want]);
  });

  test("without the manual guide in the route table the last page goes back to the main page", async () => {
    const view = open({}, { withGuide: false });
    await settle();
    // Without parameters there are no pictures, so the first page is also the last and one tap
    // hands over.
    fireEvent.click(view.getByTestId("generic-guide-button"));
    await settle();
    expect(navigator.routes.map((r) => r.name)).toEqual(["/main"]);
  });
});
