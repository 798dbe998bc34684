import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { appRouteObserver } from "../../../app_route_observer";
import { LoginDevice } from "../../../models/login_device";
import { AppRoot } from "../../../platform/app_root";
import { appContainer, lazyPut, put } from "../../../platform/container";
import { Navigator } from "../../../platform/navigator";
import { FakeAccountPagesUi } from "../account/account_pages_fakes";
import { LoginDeviceLogic } from "./login_device_logic";
import { LoginDevicePage } from "./login_device_page";

let loads: number;
let navigator: Navigator;
const Detail = () => <p>detail</p>;

beforeEach(() => {
  vi.useFakeTimers();
  appContainer.reset();
  loads = 0;
  const ui = new FakeAccountPagesUi();
  // Sends the logic's push to the real navigator, so a row tap changes the route. The variable is
  // read when the push happens, which is why it may be assigned further down.
  ui.push = (route) => navigator.push(route);
  navigator = new Navigator({
    routes: [
      {
        name: "/account/login/device/list",
        page: LoginDevicePage,
        binding: {
          dependencies: () =>
            lazyPut(
              LoginDeviceLogic,
              () =>
                new LoginDeviceLogic({
                  api: {
                    getLoginDevices: async () => {
                      // Counted when a load starts, whatever later becomes of its answer.
                      loads++;
                      return [new LoginDevice("me", "My phone", "phone", true), new LoginDevice("b", "Tablet")];
                    },
                    deleteLoginDevice: async () => true,
                  },
                  // Matches the entry flagged as master, so "b" gets a delete button.
                  thisDeviceId: () => "me",
                  ui,
                }),
            ),
        },
      },
      { name: "/account/login/device/detail", page: Detail },
    ],
    observers: [appRouteObserver],
  });
  put(navigator);
});

afterEach(() => {
  // Unmounts the page before the container it depends on is emptied.
  cleanup();
  appContainer.reset();
  vi.useRealTimers();
});

test("the list loads on opening and on first focus, and again when the detail page closes", async () => {
  navigator.push("/account/login/device/list");
  const view = render(<AppRoot navigator={navigator} />);
  await act(async () => vi.advanceTimersByTime(1));
  // One load comes from `onInit` and one from the first focus.
  expect(loads).toBe(2);
  const rows = [...view.container.querySelectorAll("[data-device]")].map((r) => r.getAttribute("data-device"));
  expect(rows).toEqual(["me", "b"]);
  expect(view.container.querySelectorAll('[data-testid="login-device-delete"]')).toHaveLength(1);
  fireEvent.click(view.getByText("My phone"));
  await act(async () => vi.advanceTimersByTime(1));
  expect(navigator.current?.name).toBe("/account/login/device/detail");
  act(() => {
    navigator.pop();
  });
  await act(async () => vi.advanceTimersByTime(1));
  // Only the regained focus adds a load: the list logic outlived the detail page, so `onInit` did
  // not run again.
  expect(loads).toBe(3);
});
