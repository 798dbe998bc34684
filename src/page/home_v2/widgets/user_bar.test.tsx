import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { computed, makeObservable, observable, observableRef, runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import * as sls from "../../../bridge/zem_sls";
import { AppNavigation } from "../../../app_navigation";
import { appContainer } from "../../../platform/container";
import { Navigator } from "../../../platform/navigator";
import { RoutePaths } from "../../../route_paths";
import { UserService } from "../../../service/user_service";
import { MainLogic } from "../../main/main_logic";
import { homeV2Group } from "../home_v2_logic_test_env";
import { HomeV2Logic } from "../home_v2_logic";
import { AllInOneHeader } from "./header";
import { UserInfoBarPointsEntry } from "../home_v2_seams";
import { UserInfoBar } from "./user_bar";

vi.mock("../../../web_page_urls", async (orig) => ({ ...(await orig<object>()), MSG_CENTER: () => "https://msg.example/center" }));

const own = homeV2Group(2001, 7, 501, "My Home");

type Group = ReturnType<typeof homeV2Group>;

class FakeBarLogic {
  homeGroups: Group[] = [own];
  selectedHomeGroupId = 2001;
  loadHomeGroups = vi.fn(async () => {});
  selectHomeGroup = vi.fn();
  constructor(over: Partial<Pick<FakeBarLogic, "homeGroups" | "loadHomeGroups">> = {}) {
    Object.assign(this, over);
    makeObservable(this, { homeGroups: observableRef, selectedHomeGroupId: observable, currentHomeGroup: computed, showHomeGroupSwitch: computed });
  }
  get currentHomeGroup(): Group | null {
    return this.homeGroups.find((g) => g.groupId === this.selectedHomeGroupId) ?? null;
  }
  get showHomeGroupSwitch(): boolean {
    return this.currentHomeGroup !== null && this.homeGroups.length >= 2;
  }
}

const fakeBarLogic = (over: ConstructorParameters<typeof FakeBarLogic>[0] = {}) => new FakeBarLogic(over);

let removePoints: (() => void) | null = null;
const points = () => {
  removePoints = appContainer.contribute(UserInfoBarPointsEntry, () => <span data-testid="points" />);
};

const putUser = (nick: string | null) => appContainer.put({ userId: "7", liveNickName: nick, nickName: nick } as unknown as UserService, { as: UserService });

afterEach(() => {
  cleanup();
  for (const key of [HomeV2Logic, UserService, MainLogic, Navigator]) appContainer.delete(key);
  removePoints?.();
  removePoints = null;
  vi.restoreAllMocks();
});

describe("UserInfoBar", () => {
  test.each([
    { name: "the group's name", group: "  My Home ", nick: "Nick", want: "My Home" },
    { name: "blank group name: the nickname", group: "   ", nick: "Nick", want: "Nick" },
  ])("$name", ({ group, nick, want }) => {
    appContainer.put(fakeBarLogic({ homeGroups: [homeV2Group(2001, 7, 501, group)] }) as unknown as HomeV2Logic, { as: HomeV2Logic });
    putUser(nick);
    render(<UserInfoBar />);
    expect(screen.getByTestId("home-v2-group-name").textContent).toBe(want);
    expect(screen.queryByTestId("points")).toBeNull();
  });

  test("the points area's contributed entry sits beside a shown name", () => {
    points();
    appContainer.put(fakeBarLogic({ homeGroups: [homeV2Group(2001, 7, 501, "My Home")] }) as unknown as HomeV2Logic, { as: HomeV2Logic });
    putUser("Nick");
    render(<UserInfoBar />);
    expect(screen.getByTestId("home-v2-user-bar").dataset.state).toBe("ready");
    expect(screen.getByTestId("points")).toBeTruthy();
  });

  test("no groups and no nickname: only the loading picture, no points entry", () => {
    points();
    appContainer.put(fakeBarLogic({ homeGroups: [] }) as unknown as HomeV2Logic, { as: HomeV2Logic });
    putUser("");
    render(<UserInfoBar />);
    expect(screen.getByTestId("home-v2-user-bar").dataset.state).toBe("loading");
    expect(screen.queryByTestId("points")).toBeNull();
  });

  test("groups are asked for once per bar; a failure is swallowed", async () => {
    const logic = fakeBarLogic({ loadHomeGroups: vi.fn(async () => Promise.reject<void>(new Error("down"))) });
    appContainer.put(logic as unknown as HomeV2Logic, { as: HomeV2Logic });
    putUser("Nick");
    const r = render(<UserInfoBar />);
    act(() => runInAction(() => (logic.selectedHomeGroupId = 2001)));
    r.rerender(<UserInfoBar />);
    await act(async () => {});
    expect(logic.loadHomeGroups).toHaveBeenCalledTimes(1);
  });

  test("without the dashboard logic at first show: the nickname, and no load later either", () => {
    putUser("Nick");
    const r = render(<UserInfoBar />);
    expect(screen.getByTestId("home-v2-group-name").textContent).toBe("Nick");
    const logic = fakeBarLogic();
    appContainer.put(logic as unknown as HomeV2Logic, { as: HomeV2Logic });
    r.rerender(<UserInfoBar />);
    expect(logic.loadHomeGroups).not.toHaveBeenCalled();
  });
});

describe("AllInOneHeader", () => {
  // The app's navigator, with the web page and pairing in its table unless a test says otherwise.
  const putNavigator = (names: readonly string[] = [RoutePaths.webPage, RoutePaths.deviceFound]) =>
    appContainer.put(new Navigator({ routes: names.map((name) => ({ name, page: () => null })) }));
  beforeEach(() => {
    putNavigator();
  });

  test("the message button hides the dot at once and asks again only after the web page closes", async () => {
    let closeWeb = () => {};
    vi.spyOn(AppNavigation, "toWeb").mockImplementation(() => new Promise<unknown>((r) => (closeWeb = () => r(null))) as never);
    const main = observable({ hasUnreadMessage: true, clearUnreadMessage() { this.hasUnreadMessage = false; }, queryMessage: vi.fn(async () => {}) }, { queryMessage: false });
    appContainer.put(main as unknown as MainLogic, { as: MainLogic });
    render(<AllInOneHeader />);
    expect(screen.getByTestId("all-in-one-unread-dot")).toBeTruthy();
    fireEvent.click(screen.getByTestId("all-in-one-messages"));
    expect(screen.queryByTestId("all-in-one-unread-dot")).toBeNull();
    expect(main.queryMessage).not.toHaveBeenCalled();
    await act(async () => closeWeb());
    expect(main.queryMessage).toHaveBeenCalledTimes(1);
  });

  test("add device reports the event before the pairing route opens, also when its guard refuses", async () => {
    const order: string[] = [];
    vi.spyOn(sls, "zemSls1").mockImplementation(async (e) => void order.push(`sls:${e}`));
    const nav = { hasRoute: () => true, push: vi.fn(async (name: string) => { order.push(`push:${name}`); throw new Error("refused"); }) };
    appContainer.delete(Navigator);
    appContainer.put(nav as unknown as Navigator, { as: Navigator });
    render(<AllInOneHeader />);
    fireEvent.click(screen.getByTestId("all-in-one-add-device"));
    await act(async () => {});
    expect(order).toEqual(["sls:home_add_device", "push:/device/found"]);
  });

  test("buttons whose pages are not in the app are left out", () => {
    appContainer.delete(Navigator);
    putNavigator([]);
    render(<AllInOneHeader />);
    expect(screen.queryByTestId("all-in-one-messages")).toBeNull();
    expect(screen.queryByTestId("all-in-one-add-device")).toBeNull();
  });
});
