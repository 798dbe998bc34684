/*
 * Runs the real binding, page and navigator against a fake native host and checks where a tap on
 * the contact button ends. Each case registers the services the binding looks up, opens the help
 * page over "/main", taps, and then compares the web addresses sent to the native side with the
 * route now on top. The container, the native host and the timers are global, so they are set up
 * before a case and undone after it.
 */
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { FakeNativeHost } from "../../../../sandbox/host/fake_native_host";
import { OPEN_EXTERNAL_URL_METHOD } from "../../../external_app_launcher";
import { ChatConfig } from "../../../models/activity_status";
import { AppRoot } from "../../../platform/app_root";
import { appContainer, put } from "../../../platform/container";
import { setNativeHost } from "../../../platform/native_host";
import { Navigator } from "../../../platform/navigator";
import { AppService } from "../../../service/app_service";
import { UserService } from "../../../service/user_service";
import { NotFoundDeviceBinding } from "./not_found_device_binding";
import { NotFoundDevicePage } from "./not_found_device_page";

const Empty = () => null;
let host: FakeNativeHost;
let navigator: Navigator;

beforeEach(() => {
  vi.useFakeTimers();
  appContainer.reset();
  // The fake answers the open call with launched true and records it in host.calls, which opened()
  // reads later.
  host = new FakeNativeHost().install().on("com.quarl.zem.MethodChannel", OPEN_EXTERNAL_URL_METHOD, { launched: true });
});

afterEach(() => {
  cleanup();
  appContainer.reset();
  setNativeHost(null);
  vi.useRealTimers();
});

function open(parameters: Record<string, string>, chat: ChatConfig | null) {
  // The casts allow stubs holding just the fields read here; registering them under the class lets
  // find(AppService) return them.
  put({ activityStatus: { chatConfig: chat } } as unknown as AppService, { as: AppService });
  put({ mobile: null, email: "owner@example.com" } as unknown as UserService, { as: UserService });
  navigator = new Navigator({
    routes: [
      { name: "/main", page: Empty },
      { name: "/feedbackPage/im", page: Empty },
      { name: "/device/not/found", page: NotFoundDevicePage, binding: new NotFoundDeviceBinding() },
    ],
  });
  // The binding's factory finds the Navigator in the container, so it has to be registered before
  // the page's logic is built.
  put(navigator);
  navigator.push("/main");
  navigator.push("/device/not/found", { parameters });
  return render(<AppRoot navigator={navigator} />);
}

const opened = () => host.calls.filter((c) => c.method === OPEN_EXTERNAL_URL_METHOD).map((c) => (c.args as { url: string }).url);

test.each<{ name: string; parameters: Record<string, string>; chat: ChatConfig | null; web: string[]; route: string }>([
  {
    name: "the server's conversation opens with the account's e-mail",
    parameters: {},
    chat: new ChatConfig(true, "https://h5.zemkira.com/support/conversation"),
    web: ["https://h5.zemkira.com/support/conversation?userEmail=owner%40example.com"],
    route: "/device/not/found",
  },
  { name: "a Zarn goes to the feedback chat", parameters: { deviceType: "zarn" }, chat: new ChatConfig(true, "https://h5.zemkira.com/support/conversation"), web: [], route: "/feedbackPage/im" },
  { name: "a conversation elsewhere goes to the feedback chat", parameters: {}, chat: new ChatConfig(true, "https://chat.example.com/c"), web: [], route: "/feedbackPage/im" },
  { name: "no chat configuration goes to the feedback chat", parameters: {}, chat: null, web: [], route: "/feedbackPage/im" },
])("$name", async ({ parameters, chat, web, route }) => {
  const view = open(parameters, chat);
  await act(async () => vi.advanceTimersByTime(1));
  fireEvent.click(view.getByTestId("not-found-device-contact"));
  // The binding does not wait for the web launch, so pending promises and timers are run before
  // the result is read.
  await act(async () => vi.advanceTimersByTime(10));
  expect([opened(), navigator.current?.name]).toEqual([web, route]);
});
