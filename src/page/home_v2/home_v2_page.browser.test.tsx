/*
 * Renders the whole home page in a real browser at phone size and walks it through the new-user
 * guide, the collapse of the pet header and a switch to the data tab, taking screenshots along the
 * way. Before the test, a prepared world, the app pieces and one plain card go into the shared app
 * container and card registry; afterwards they are taken out again. The single test is one long
 * sequence in which each step starts from the screen the previous one left, so its steps cannot be
 * reordered.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { page } from "vitest/browser";
import { HomeTraceTracker } from "../../analytics/home_trace_tracker";
import { StringTr } from "../../app_translations";
import { setAppLocale } from "../../platform/app_locale";
import { DeviceType } from "../../bridge/bean/device_type";
import { GlobalTopOverlay, GlobalTopOverlayHost } from "../../global_top_overlay";
import { AppRoot } from "../../platform/app_root";
import { appContainer } from "../../platform/container";
import { Navigator } from "../../platform/navigator";
import { DeviceService } from "../../service/device_service";
import { StorageService } from "../../service/storage_service";
import { UserService } from "../../service/user_service";
import { Locale } from "../../utils/locale";
import { HomeCardRegistry } from "../../uikit/device_card/home_card_registry";
import { HomeV2Logic } from "./home_v2_logic";
import { homeV2TestDevice } from "./home_v2_logic_test_env";
import { HomeV2Page } from "./home_v2_page";
import { devicesLoaded, homeV2AppPieces, homeV2PageWorld, homeV2Pet } from "./home_v2_view_test_env";

// English texts of the keys shown here, until the shared tables carry them.
const TEXTS: Record<string, string> = {
  ALL_IN_ONE_DATA_TAB: "Data",
  ALL_IN_ONE_DEVICE_TAB: "Devices",
  ALL_IN_ONE_NEW_USER_GUIDE_BADGE: "New upgrade",
  ALL_IN_ONE_NEW_USER_GUIDE_TITLE: "Your pets' day, all in one place",
  ALL_IN_ONE_NEW_USER_GUIDE_CONTENT: "Meals, litter-box visits, camera moments and highlights of the whole home now share one page.",
  ALL_IN_ONE_NEW_USER_GUIDE_BUTTON: "Take a look",
  ALL_IN_ONE_NEW_USER_GUIDE_PREVIOUS_TITLE: "Data and devices",
  ALL_IN_ONE_NEW_USER_GUIDE_PREVIOUS_PREFIX: "Tap ",
  ALL_IN_ONE_NEW_USER_GUIDE_PREVIOUS_HIGHLIGHT: "Data",
  ALL_IN_ONE_NEW_USER_GUIDE_PREVIOUS_SUFFIX: " for today's figures, or Devices for your device cards.",
  ALL_IN_ONE_NEW_USER_GUIDE_PREVIOUS_PROGRESS: "1/2",
  ALL_IN_ONE_NEW_USER_GUIDE_NEXT_BUTTON: "Next",
  ALL_IN_ONE_NEW_USER_GUIDE_GROUP_TITLE: "Switch homes",
  ALL_IN_ONE_NEW_USER_GUIDE_GROUP_PREFIX: "Tap the ",
  ALL_IN_ONE_NEW_USER_GUIDE_GROUP_HIGHLIGHT: "home name",
  ALL_IN_ONE_NEW_USER_GUIDE_GROUP_SUFFIX: " to see a home shared with you.",
  ALL_IN_ONE_NEW_USER_GUIDE_GROUP_PROGRESS: "2/2",
  ALL_IN_ONE_NEW_USER_GUIDE_PREVIOUS_BUTTON: "Got it",
};

const SHOTS = "../../../tmp/shots";
let world: ReturnType<typeof homeV2PageWorld>;

beforeEach(async () => {
  setAppLocale(new Locale("en", "US"));
  // The real function is kept before the spy replaces it. Calling StringTr.tr inside the mock
  // instead would call the mock again and recurse without end for a key that TEXTS lacks.
  const tr = StringTr.tr;
  vi.spyOn(StringTr, "tr").mockImplementation((k: string) => TEXTS[k] ?? tr(k));
  vi.spyOn(HomeTraceTracker, "report").mockImplementation(() => {});
  // Emptied first so that the card below is the only one registered and no other card can claim a
  // device.
  HomeCardRegistry.clear();
  HomeCardRegistry.register({
    id: "shot_card",
    // Matches every device, so all cards are the same 96 px box whatever the device type.
    matches: () => true,
    render: ({ model }) => (
      <div data-testid="shot-card" style={{ background: "#fff", borderRadius: 14, height: 96, padding: 16, boxSizing: "border-box", fontFamily: "sans-serif", marginBottom: 12 }}>
        {model.devId}
      </div>
    ),
  });
  // The length of this list matters: a browser clamps scrollTop to what the content allows, so
  // with too few cards the later scroll to 400 could stop short of a full collapse.
  const devices = [
    homeV2TestDevice({ devId: "Kitchen feeder", type: DeviceType.SMART_PLUS }),
    homeV2TestDevice({ devId: "Hall litter box", type: DeviceType.TY_LITTER_BOX }),
    ...["Bedroom", "Study", "Garden", "Porch", "Attic"].map((room) => homeV2TestDevice({ devId: `${room} feeder`, type: DeviceType.SMART_PLUS })),
  ];
  // The birth date is counted back 400 days in milliseconds from now, which keeps the pet the same
  // age whenever the test runs.
  world = homeV2PageWorld({ devices, pets: [homeV2Pet(1, "Momo", { birth: Date.now() - 400 * 86_400_000 })] });
  await homeV2AppPieces(appContainer);
  appContainer.put(world.logic, { as: HomeV2Logic });
  appContainer.put(world.devices.asService(), { as: DeviceService });
  appContainer.put({ userId: "7", liveNickName: "Nick", nickName: "Nick" } as unknown as UserService, { as: UserService });
  // Comes last, so that whatever the logic looks up in the container while starting is already
  // there.
  world.logic.onInit();
});

afterEach(() => {
  cleanup();
  // Overlay entries are held outside the page, so unmounting it does not remove them; a guide left
  // open would show up in the next test.
  for (const e of GlobalTopOverlay.entries) GlobalTopOverlay.remove(e.id);
  for (const key of [HomeV2Logic, Navigator, StorageService, UserService, DeviceService]) appContainer.delete(key);
  HomeCardRegistry.clear();
  setAppLocale(null);
  vi.restoreAllMocks();
});

test("the dashboard at phone size: header, user bar, pet header, device cards; the guide above it; the header collapses", async () => {
  render(
    <GlobalTopOverlayHost>
      <AppRoot navigator={appContainer.find(Navigator)} />
      <div style={{ position: "fixed", inset: 0, display: "flex" }}>
        <HomeV2Page deps={world.deps} />
      </div>
    </GlobalTopOverlayHost>,
  );
  act(() => devicesLoaded(world));
  // Both tab bodies stay mounted, so the name is found more than once. The copies read the same
  // logic, and the first will do.
  await vi.waitFor(() => expect(screen.getAllByTestId("home-v2-group-name")[0].textContent).toBe("My Home"));
  await vi.waitFor(() => expect(document.querySelector("[data-testid=all-in-one-new-user-guide]")).not.toBeNull());
  await page.screenshot({ path: `${SHOTS}/home_v2_guide_card.png` });
  // A native click is not wrapped in act, so the redraw may come later; that is why each click
  // here is followed by a waitFor.
  (document.querySelector("[data-key=all_in_one_new_user_guide_button]") as HTMLElement).click();
  await vi.waitFor(() => expect(document.querySelector("[data-key=all_in_one_new_user_guide_previous_bubble]")).not.toBeNull());
  // The data bubble's arrow points at the data half of the switch.
  const tab = screen.getAllByTestId("home-v2-tab-0").find((e) => e.closest("[data-active=true]"))!.getBoundingClientRect();
  const arrow = document.querySelector("[data-key=all_in_one_new_user_guide_previous_arrow]")!.getBoundingClientRect();
  // Compares centres, not edges, because the two boxes differ in width. An arrow at left 90 with
  // width 12 has its centre at 96, a tab at left 60 with width 73 at 96.5, and the difference of
  // 0.5 passes.
  expect(Math.abs(arrow.left + arrow.width / 2 - (tab.left + tab.width / 2))).toBeLessThan(2);
  await page.screenshot({ path: `${SHOTS}/home_v2_guide_data.png` });
  (document.querySelector("[data-key=all_in_one_new_user_guide_previous_button]") as HTMLElement).click();
  await vi.waitFor(() => expect(document.querySelector("[data-key=all_in_one_new_user_guide_group_bubble]")).not.toBeNull());
  await page.screenshot({ path: `${SHOTS}/home_v2_guide_group.png` });
  (document.querySelector("[data-key=all_in_one_new_user_guide_group_button]") as HTMLElement).click();
  await vi.waitFor(() => expect(document.querySelector("[data-testid=all-in-one-new-user-guide]")).toBeNull());

  // The page fills its fixed box, so this also requires a browser viewport 844 px high.
  expect(document.querySelector("[data-testid=home-v2-page]")!.getBoundingClientRect().height).toBe(844);
  await page.screenshot({ path: `${SHOTS}/home_v2_device_tab.png` });

  const list = screen.getByTestId("home-v2-device-body");
  // A function, so that each check reads the element as it is after the latest redraw.
  const header = () => list.querySelector<HTMLElement>("[data-testid=home-v2-pet-header]")!;
  expect(header().dataset.progress).toBe("0.000");
  list.scrollTop = 400;
  // Sent by hand so the handler runs at once. The event does not bubble, but the page listens in
  // the capture phase on an ancestor and still receives it.
  list.dispatchEvent(new Event("scroll"));
  await vi.waitFor(() => expect(header().dataset.progress).toBe("1.000"));
  await page.screenshot({ path: `${SHOTS}/home_v2_collapsed.png` });
  // Pinned: the header stays just under the top bar.
  expect(Math.round(header().getBoundingClientRect().bottom)).toBeGreaterThan(Math.round(list.getBoundingClientRect().top));

  // Picks the copy inside the shown body; the hidden body holds a switch with the same test id.
  (screen.getAllByTestId("home-v2-tab-0").find((e) => e.closest("[data-active=true]")) as HTMLElement).click();
  await vi.waitFor(() => expect(screen.getByTestId("home-v2-page").dataset.tab).toBe("0"));
  await page.screenshot({ path: `${SHOTS}/home_v2_data_tab.png` });
});
