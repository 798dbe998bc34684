/*
 * Checks the dashboard's user bar and header against a fake logic and a container refilled for
 * each case. A case puts its account, navigator and contributions into the container, renders, and
 * reads the result back by test id. The bar gets its dashboard logic as a prop, while the header
 * finds its view services through the context provider. Services go in before the render, and
 * afterEach swaps in an empty container, so a case sees just what it registered itself.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { computed, makeObservable, observable, observableRef, runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import * as sls from "../../../bridge/zem_sls";
import { AppNavigation } from "../../../app_navigation";
import { Container } from "../../../platform/container";
import { Navigator } from "../../../platform/navigator";
import { RoutePaths } from "../../../route_paths";
import { UserService } from "../../../service/user_service";
import { type MainMessages, MainMessageCenter } from "../../main/main_face";
import { homeV2Group } from "../home_v2_logic_test_env";
import { HomeV2LogicContext } from "../home_v2_context";
import type { HomeV2Logic } from "../home_v2_logic";
import { homeV2ContainerViews } from "../home_v2_binding";
import { AllInOneHeader } from "./header";
import { UserInfoBarPointsEntry } from "../home_v2_seams";
import { _UserInfoBarState, UserInfoBar, type UserInfoBarLogic } from "./user_bar";
import { setAppLocale } from "../../../platform/app_locale";
import { Locale } from "../../../utils/locale";

// Vitest hoists this call above the imports, so the mock is in place before the header loads its
// URLs. The spread keeps the module's other exports real and replaces MSG_CENTER alone.
vi.mock("../../../web_page_urls", async (orig) => ({ ...(await orig<object>()), MSG_CENTER: () => "https://msg.example/center" }));

/**
 * Its id 2001 matches the fake's selectedHomeGroupId, so by default this group is the current one.
 */
const own = homeV2Group(2001, 7, 501, "My Home");

type Group = ReturnType<typeof homeV2Group>;

/**
 * Holds the six members that UserInfoBarLogic picks, made observable so that the observer
 * component redraws as it would over the real logic.
 */
class FakeBarLogic {
  homeGroups: Group[] = [own];
  selectedHomeGroupId = 2001;
  loadHomeGroups = vi.fn(async () => {});
  selectHomeGroup = vi.fn();
  constructor(over: Partial<Pick<FakeBarLogic, "homeGroups" | "loadHomeGroups">> = {}) {
    // Field initialisers have already run here, so the overrides win. Assigning before
    // makeObservable makes them the starting values of the observables.
    Object.assign(this, over);
    makeObservable(this, { homeGroups: observableRef, selectedHomeGroupId: observable, currentHomeGroup: computed, showHomeGroupSwitch: computed });
  }
  get currentHomeGroup(): Group | null {
    return this.homeGroups.find((g) => g.groupId === this.selectedHomeGroupId) ?? null;
  }
  /**
   * Needs a selected group that is in the list and at least two groups. The default list of one
   * home gives false; adding group 2002 gives true.
   */
  get showHomeGroupSwitch(): boolean {
    return this.currentHomeGroup !== null && this.homeGroups.length >= 2;
  }
}

const fakeBarLogic = (over: ConstructorParameters<typeof FakeBarLogic>[0] = {}) => new FakeBarLogic(over);

// The app pieces the bar and the header reach through the dashboard's view services.
let container = new Container();
/**
 * A function rather than a constant: afterEach replaces the container, and views made once would
 * keep pointing at the first one.
 */
const views = () => homeV2ContainerViews(container);
const points = () => container.contribute(UserInfoBarPointsEntry, () => <span data-testid="points" />);

/**
 * A plain object has no class to be registered under, so it is filed explicitly as UserService. It
 * carries just the fields that these cases need.
 */
const putUser = (nick: string | null) => container.put({ userId: "7", liveNickName: nick, nickName: nick } as unknown as UserService, { as: UserService });

/**
 * Views are made anew on each call unless v is given. Cases that rerender hand in one v, so that
 * nothing but the logic can differ between the two renders.
 */
const bar = (logic: FakeBarLogic | null, v = views()) => <UserInfoBar logic={logic as UserInfoBarLogic | null} views={v} />;

/** The header inside a dashboard page whose logic has the test's view services. */
const header = () => (
  <HomeV2LogicContext.Provider value={{ views: views() } as unknown as HomeV2Logic}>
    <AllInOneHeader />
  </HomeV2LogicContext.Provider>
);

afterEach(() => {
  // Unmounts while the container that the components were rendered with is still the current one.
  cleanup();
  container = new Container();
  // Puts back the spied methods on shared objects, such as the prototype of _UserInfoBarState,
  // which would otherwise stay replaced in later cases.
  vi.restoreAllMocks();
});

describe("UserInfoBar", () => {
  test.each([
    { name: "the group's name", group: "  My Home ", nick: "Nick", want: "My Home" },
    { name: "blank group name: the nickname", group: "   ", nick: "Nick", want: "Nick" },
  ])("$name", ({ group, nick, want }) => {
    // The nickname is present in both rows, so the first proves that the group's name goes first.
    // In the second, three spaces trim to an empty name and the nickname takes over.
    putUser(nick);
    render(bar(fakeBarLogic({ homeGroups: [homeV2Group(2001, 7, 501, group)] })));
    expect(screen.getByTestId("home-v2-group-name").textContent).toBe(want);
    // No points entry was contributed here, so the bar leaves out the wrapper as well as the
    // entry.
    expect(screen.queryByTestId("points")).toBeNull();
  });

  test("the points area's contributed entry sits beside a shown name", () => {
    points();
    putUser("Nick");
    render(bar(fakeBarLogic({ homeGroups: [homeV2Group(2001, 7, 501, "My Home")] })));
    expect(screen.getByTestId("home-v2-user-bar").dataset.state).toBe("ready");
    expect(screen.getByTestId("points")).toBeTruthy();
  });

  // A new account has no nickname and no home: the bar names the account instead of loading for ever.
  test.each([
    { name: "an e-mail account", email: "demo.owner@zemkira.test", mobile: null, want: "de***@zemkira.test" },
    { name: "a one-letter address", email: "a@zemkira.test", mobile: null, want: "a***@zemkira.test" },
    { name: "a phone account", email: null, mobile: "13912345678", want: "139****5678" },
    { name: "a short number", email: "", mobile: "12345", want: "1****" },
    { name: "neither", email: null, mobile: null, want: "Pet parent" },
    { name: "a blank nickname and an address", nick: "  ", email: "mia@zemkira.test", mobile: null, want: "mi***@zemkira.test" },
  ])("no groups and no nickname, $name: $want", ({ nick, email, mobile, want }) => {
    // The last fallback is a translated text, so the language must be fixed for "Pet parent" to be
    // the expected answer.
    setAppLocale(new Locale("en", "US"));
    points();
    // Rows without a nick get null. The blank one is kept as two spaces: it is not null, so it is
    // chosen over nickName, then trims to nothing and lets the masked address through.
    container.put({ userId: "7", liveNickName: nick ?? null, nickName: null, email, mobile } as unknown as UserService, { as: UserService });
    render(bar(fakeBarLogic({ homeGroups: [] })));
    expect(screen.getByTestId("home-v2-user-bar").dataset.state).toBe("ready");
    expect(screen.getByTestId("home-v2-group-name").textContent).toBe(want);
    expect(screen.getByTestId("points")).toBeTruthy();
    setAppLocale(null);
  });

  test("before the account is known: only the loading picture, no points entry", () => {
    points();
    // No account is registered, so name() returns its empty result before it reaches the
    // masked-account fallback, and that empty name selects the loading branch.
    render(bar(fakeBarLogic({ homeGroups: [] })));
    expect(screen.getByTestId("home-v2-user-bar").dataset.state).toBe("loading");
    expect(screen.queryByTestId("points")).toBeNull();
  });

  test("with two homes the name is a native button (Tab, Enter, Space) that opens the picker", async () => {
    putUser("Nick");
    const nav = new Navigator({ routes: [{ name: "/home", page: () => null }] });
    container.put(nav);
    const logic = fakeBarLogic({ homeGroups: [own, homeV2Group(2002, 9, 502, "Mia's Home")] });
    // The bar makes its own state object, so the method is replaced on the prototype. The empty
    // body keeps the real picker from opening.
    const open = vi.spyOn(_UserInfoBarState.prototype, "openGroupPicker").mockImplementation(() => {});
    render(bar(logic));
    const name = screen.getByRole("button", { name: "My Home" });
    expect(name.tagName).toBe("BUTTON");
    expect(name.getAttribute("aria-haspopup")).toBe("dialog");
    fireEvent.click(name);
    expect(open).toHaveBeenCalledWith(logic);
    // Removes the first bar, whose button would otherwise still be found by the query below. With
    // one home the same name is drawn in a plain div.
    cleanup();
    render(bar(fakeBarLogic()));
    expect(screen.queryByRole("button", { name: "My Home" })).toBeNull();
  });

  test("groups are asked for once per bar; a failure is swallowed", async () => {
    // The load fails on purpose: groupsRequested is set before the call, so even a failure must
    // not lead to a second request.
    const logic = fakeBarLogic({ loadHomeGroups: vi.fn(async () => Promise.reject<void>(new Error("down"))) });
    putUser("Nick");
    const v = views();
    const r = render(bar(logic, v));
    act(() => runInAction(() => (logic.selectedHomeGroupId = 2001)));
    r.rerender(bar(logic, v));
    // Lets the rejected promise reach its catch inside act. A rejection left unhandled would be
    // reported by Vitest as an error of the run.
    await act(async () => {});
    expect(logic.loadHomeGroups).toHaveBeenCalledTimes(1);
  });

  test("without the dashboard logic at first show: the nickname, and no load later either", () => {
    putUser("Nick");
    const v = views();
    const r = render(bar(null, v));
    expect(screen.getByTestId("home-v2-group-name").textContent).toBe("Nick");
    // The load is tried when the bar is first shown. It found null then, and the later render
    // hands over a logic without running that start step again.
    const logic = fakeBarLogic();
    r.rerender(bar(logic, v));
    expect(logic.loadHomeGroups).not.toHaveBeenCalled();
  });
});

describe("AllInOneHeader", () => {
  // The app's navigator, with the web page and pairing in its table unless a test says otherwise.
  const putNavigator = (names: readonly string[] = [RoutePaths.webPage, RoutePaths.deviceFound]) =>
    container.put(new Navigator({ routes: names.map((name) => ({ name, page: () => null })) }));
  beforeEach(() => {
    putNavigator();
  });

  test("the message button hides the dot at once and asks again only after the web page closes", async () => {
    let closeWeb = () => {};
    // The promise stays open until closeWeb is called, which plays the part of the user closing
    // the web page.
    vi.spyOn(AppNavigation, "toWeb").mockImplementation(() => new Promise<unknown>((r) => (closeWeb = () => r(null))) as never);
    // Making the object observable lets the dot vanish when clearUnreadMessage runs. queryMessage
    // is excluded so that it stays the bare mock whose calls can be counted.
    const main = observable({ hasUnreadMessage: true, clearUnreadMessage() { this.hasUnreadMessage = false; }, queryMessage: vi.fn(async () => {}) }, { queryMessage: false });
    container.contribute(MainMessageCenter, main as unknown as MainMessages);
    render(header());
    expect(screen.getByTestId("all-in-one-unread-dot")).toBeTruthy();
    fireEvent.click(screen.getByTestId("all-in-one-messages"));
    expect(screen.queryByTestId("all-in-one-unread-dot")).toBeNull();
    expect(main.queryMessage).not.toHaveBeenCalled();
    // Closing inside an async act lets the code waiting on the web page continue before the count
    // is checked.
    await act(async () => closeWeb());
    expect(main.queryMessage).toHaveBeenCalledTimes(1);
  });

  test("add device reports the event before the pairing route opens, also when its guard refuses", async () => {
    const order: string[] = [];
    vi.spyOn(sls, "zemSls1").mockImplementation(async (e) => void order.push(`sls:${e}`));
    // hasRoute answers true so that the button is drawn. The push is noted before the throw, so
    // the order is recorded even though the guard refuses.
    const nav = { hasRoute: () => true, toNamedGuarded: vi.fn(async (name: string) => { order.push(`push:${name}`); throw new Error("refused"); }) };
    // beforeEach has already registered a real navigator, which has to go before the fake takes
    // its place.
    container.delete(Navigator);
    container.put(nav as unknown as Navigator, { as: Navigator });
    render(header());
    fireEvent.click(screen.getByTestId("all-in-one-add-device"));
    await act(async () => {});
    expect(order).toEqual(["sls:home_add_device", "push:/device/found"]);
  });

  test("buttons whose pages are not in the app are left out", () => {
    // Replaces the default navigator with one whose route table is empty, so neither the web page
    // nor pairing can be opened.
    container.delete(Navigator);
    putNavigator([]);
    render(header());
    expect(screen.queryByTestId("all-in-one-messages")).toBeNull();
    expect(screen.queryByTestId("all-in-one-add-device")).toBeNull();
  });
});
