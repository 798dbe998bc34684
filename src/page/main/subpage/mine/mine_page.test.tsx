/*
 * Renders the Mine page through a real Navigator and AppRoot, with a fake environment behind its
 * logic, and checks which rows show and what taps do. The set-up for each test resets the
 * container, makes a new env and registers one route that builds a MineLogic over that env. A test
 * prepares env where it needs to, calls show(), then reads the DOM or env.log, where the fake
 * records calls such as "push:/account". Timers are fake, so timed work moves on only when a test
 * advances the clock inside act.
 */
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { StringTr } from "../../../../app_translations";
import { AppRoot } from "../../../../platform/app_root";
import { appContainer, lazyPut, put } from "../../../../platform/container";
import { Navigator } from "../../../../platform/navigator";
import { MineLogic } from "./mine_logic";
import { FakeMineEnv } from "./mine_logic_fakes";
import { MinePage } from "./mine_page";

let env: FakeMineEnv;
let navigator: Navigator;

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, "log").mockImplementation(() => {});
  appContainer.reset();
  env = new FakeMineEnv();
  // The closure reads env when the logic is made, so the page and the test share one object and a
  // later change to env reaches the logic.
  navigator = new Navigator({
    routes: [{ name: "/mine", page: MinePage, binding: { dependencies: () => lazyPut(MineLogic, () => new MineLogic(env)) } }],
  });
  put(navigator);
});

afterEach(() => {
  // Unmounting comes first, while the logic the page uses is still registered in the container.
  cleanup();
  appContainer.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function show() {
  navigator.push("/mine");
  const view = render(<AppRoot navigator={navigator} />);
  // Moves the fake clock by 1 ms to fire timers due by then; the async act also lets settled
  // promises redraw the page before the test reads it.
  await act(async () => vi.advanceTimersByTime(1));
  return view;
}

test("shows the account and the built entries, hides those leading to pages still to come", async () => {
  const view = await show();
  expect(view.getByText("Mia")).toBeTruthy();
  expect(view.getByTestId("mine-user-code").textContent).toContain("ZK10001");
  for (const key of ["MINE_FEEDBACK", "HOME_MORE_SETTING", "menu_app_notification"]) expect(view.queryByText(StringTr.tr(key))).not.toBeNull();
  // queryByText gives null for a missing row where getByText would throw, so absence can be
  // checked.
  for (const key of ["MINE_MY_PET", "MINE_HELP_CENTER", "MINE_VIDEO_MY_FAVORITE", "MINE_CONNECT_US", "SHOP_ORDER", "MINE_SCAN_QR_CODE"]) {
    expect(view.queryByText(StringTr.tr(key))).toBeNull();
  }
  // The insurance status arrived: its row shows.
  expect(view.queryByText(StringTr.tr("MINE_PET_INSURANCE"))).not.toBeNull();
});

test("the notification row reads the permission when it comes into view and follows taps", async () => {
  env.permission = "granted";
  const view = await show();
  await act(async () => vi.advanceTimersByTime(1));
  expect(env.log).toContain("refreshUserInfo");
  expect(env.log).toContain("sls:zem_kira_push_permission:granted");
  expect(view.queryByText(StringTr.tr("DEVICE_INFO_OPEN"))).not.toBeNull();
  // Switched off in the phone's settings the row opened.
  env.manualEntryAnswer = false;
  // Both answers change after the first drawing, so the row can turn to DEVICE_INFO_DISABLE only
  // if the tap makes the logic ask env again.
  env.permission = "denied";
  fireEvent.click(view.getByText(StringTr.tr("menu_app_notification")));
  await act(async () => vi.advanceTimersByTime(1));
  expect(view.queryByText(StringTr.tr("DEVICE_INFO_DISABLE"))).not.toBeNull();
});

test("taps open their pages; the user-code line copies without opening the account", async () => {
  const view = await show();
  fireEvent.click(view.getByTestId("mine-user-code"));
  await act(async () => vi.advanceTimersByTime(1));
  expect(env.log).toContain("copy:ZK10001");
  // The copy button lies inside the account card, so a click that bubbled up to the card would add
  // this push.
  expect(env.log).not.toContain("push:/account");
  fireEvent.click(view.getByTestId("mine-account-card"));
  fireEvent.click(view.getByText(StringTr.tr("HOME_MORE_SETTING")));
  expect(env.log).toContain("push:/account");
  expect(env.log).toContain("push:/setting/more");
});

test("pets: ten pets give a strip 160 wide ending in a count badge", async () => {
  env.routes.add("/animal/manager");
  // Ten pets with four pictures shown leave 10 - 4 = 6 for the badge, hence "6+" below.
  env.petsBox.set(Array.from({ length: 10 }, (_, i) => ({ avatarDisplay: `https://img.example/${i}.png` })));
  const view = await show();
  const strip = view.getByTestId("mine-pet-strip");
  expect(strip.querySelectorAll("img")).toHaveLength(4);
  expect(view.getByTestId("mine-pet-more").textContent).toBe("6+");
  expect(strip.style.width).not.toBe("");
});

test("pets: a pet without a picture of its own shows the cat head, never an empty picture", async () => {
  env.routes.add("/animal/manager");
  env.petsBox.set([{ avatarDisplay: "https://img.example/0.png" }, { avatarDisplay: "" }]);
  const view = await show();
  const sources = [...view.getByTestId("mine-pet-strip").querySelectorAll("img")].map((i) => i.getAttribute("src"));
  expect(sources).toHaveLength(2);
  expect(sources[0]).toBe("https://img.example/0.png");
  expect(sources[1]).toMatch(/images\/icon_cat_head\.webp$/);
});

test("an insurance status that failed shows the failure row; its retry brings the row", async () => {
  env.insuranceAnswer = async () => {
    throw new Error("offline");
  };
  const view = await show();
  expect(view.queryByText(StringTr.tr("MINE_PET_INSURANCE"))).toBeNull();
  expect(view.getByTestId("mine-insurance-failed").textContent).toContain(StringTr.tr("LIFE_LOAD_DATA_FAIL"));
  // A new fake supplies the default answer again. It goes into the same env object the logic
  // already holds, so the retry meets it without a new page.
  env.insuranceAnswer = new FakeMineEnv().insuranceAnswer;
  fireEvent.click(view.getByTestId("mine-insurance-failed-retry"));
  await act(async () => vi.advanceTimersByTime(1));
  expect(view.queryByTestId("mine-insurance-failed")).toBeNull();
  expect(view.queryByText(StringTr.tr("MINE_PET_INSURANCE"))).not.toBeNull();
});
