/*
 * Draws the help page through a real navigator and checks what each variant shows and where its
 * contact controls lead. The page's logic gets a hand-written environment in place of the real
 * binding, so web openings land in an array and the chat configuration is a variable a test may
 * change. The last test opens the device selection help on the same navigator.
 */
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { StringTr } from "../../../app_translations";
import { AppRoot } from "../../../platform/app_root";
import { appContainer, lazyPut, put } from "../../../platform/container";
import { Navigator } from "../../../platform/navigator";
import { SelectDeviceHelpBinding } from "../select_help/select_device_help_binding";
import { SelectDeviceHelpPage } from "../select_help/select_device_help_page";
import { NotFoundDeviceLogic } from "./not_found_device_logic";
import { NotFoundDevicePage } from "./not_found_device_page";
import type { SupportChatConfig } from "./support_contact";

const Empty = () => null;
let navigator: Navigator;
/**
 * Filled by toWeb and emptied before each test; an empty array after a tap means the contact
 * stayed inside the app.
 */
let webOpened: string[];
/**
 * Shared with the environment below, which reads it on each call, so a test can replace it before
 * opening the page.
 */
let chat: SupportChatConfig | null;

function open(args: unknown, parameters: Record<string, string> = {}) {
  navigator = new Navigator({
    routes: [
      { name: "/main", page: Empty },
      { name: "/feedbackPage/im", page: Empty },
      { name: "/device/select/help", page: SelectDeviceHelpPage, binding: new SelectDeviceHelpBinding() },
      {
        name: "/device/not/found",
        page: NotFoundDevicePage,
        binding: {
          // Same kind of registration as the real binding makes, but with an environment that
          // needs neither AppService nor UserService.
          dependencies: () =>
            lazyPut(
              NotFoundDeviceLogic,
              () =>
                new NotFoundDeviceLogic({
                  chatConfig: () => chat,
                  // The account has a mobile number, so that number becomes userEmail in
                  // CONVERSATION.
                  user: () => ({ mobile: "13800138000", email: null }),
                  toWeb: (url) => webOpened.push(url),
                  // Asks the real route table, where the feedback chat is listed, so the contact
                  // button is drawn in every case of this suite.
                  hasRoute: (name) => navigator.hasRoute(name),
                  push: (name) => void navigator.push(name),
                }),
            ),
        },
      },
    ],
  });
  put(navigator);
  navigator.push("/main");
  // The argument picks the variant and the parameters carry the device type; "/main" stays beneath
  // as the first page.
  navigator.push("/device/not/found", { parameters, arguments: args });
  return render(<AppRoot navigator={navigator} />);
}

beforeEach(() => {
  vi.useFakeTimers();
  appContainer.reset();
  webOpened = [];
  chat = { enableConversation: true, conversationUrl: "https://h5.zemkira.com/im" };
});

afterEach(() => {
  cleanup();
  appContainer.reset();
  vi.useRealTimers();
});

/**
 * Advances the fake clock by one millisecond inside act, so that pending promises and the renders
 * they cause are finished before the checks.
 */
const settle = () => act(async () => vi.advanceTimersByTime(1));
/**
 * Asset paths in document order, so comparing the list checks the order of the pictures as well as
 * their presence.
 */
const pictures = (root: HTMLElement) => [...root.querySelectorAll("img")].map((i) => i.getAttribute("data-asset"));
/**
 * The configured address with the account's number added as its query, which is what the logic
 * should hand to toWeb.
 */
const CONVERSATION = "https://h5.zemkira.com/im?userEmail=13800138000";

describe("NotFoundDevicePage", () => {
  test.each([
    { args: undefined, variant: "not-found", title: "ACTIVATOR_NOT_FOUND_DEVICE_TITLE", images: [1, 2, 3, 4].map((n) => `images/help_not_found_${n}.webp`) },
    { args: 1, variant: "emoji", title: "ACTIVATOR_NOT_FOUND_EMOJI_TITLE", images: ["images/found_device_reset_guide.webp", "images/icon_finger.svg", "images/found_device_uncover.webp"] },
    { args: 2, variant: "cant-connect", title: "ACTIVATOR_CANT_CONNECT_TITLE", images: [] },
    { args: 3, variant: "not-found", title: "ACTIVATOR_NOT_FOUND_DEVICE_TITLE", images: [1, 2, 3, 4].map((n) => `images/help_not_found_${n}.webp`) },
  ])("the argument $args shows the $variant help and then the customer service", async ({ args, variant, title, images }) => {
    const view = open(args);
    await settle();
    expect(view.getByText(StringTr.tr(title))).toBeTruthy();
    // The argument 3 has no variant of its own, and this id shows that it is drawn as "not-found".
    const block = view.getByTestId(`not-found-device-variant-${variant}`);
    // Searching inside the variant's block leaves out pictures elsewhere on the page; the
    // cant-connect help has none.
    expect(pictures(block)).toEqual(images);
    const service = view.getByTestId("not-found-device-customer-service");
    // The marked words are drawn as their own run, never with their tags.
    expect(service.textContent).not.toContain("<a>");
    expect(service.textContent).toContain(StringTr.tr("ACTIVATOR_CUSTOMER_SERVICE_1"));
    expect(view.getByTestId("not-found-device-contact").textContent).toBe(StringTr.tr("ACTIVATOR_CONTACT_US_2"));
  });

  test("for a Tavix without expression light both the link and the button open the support conversation", async () => {
    // The argument 1 selects the one variant with a link inside its text, so two controls lead to
    // support here.
    const view = open(1, { deviceType: "tavix" });
    await settle();
    fireEvent.click(view.getByTestId("not-found-device-contact-link"));
    fireEvent.click(view.getByTestId("not-found-device-contact"));
    // One entry per tap: both controls run the same contact action, and neither opens the address
    // twice.
    expect(webOpened).toEqual([CONVERSATION, CONVERSATION]);
    // Opening the web address pushes no route, so the help page stays on top.
    expect(navigator.current?.name).toBe("/device/not/found");
  });

  test.each([
    { name: "a Zarn", deviceType: "zarn", enabled: true },
    { name: "a disabled conversation", deviceType: "tavix", enabled: false },
  ])("$name: the button opens the feedback chat", async ({ deviceType, enabled }) => {
    // Each case fails a different condition: the Zarn with the conversation enabled, the Tavix
    // with it disabled. Either one is enough to reach the feedback chat.
    chat = { enableConversation: enabled, conversationUrl: "https://h5.zemkira.com/im" };
    const view = open(undefined, { deviceType });
    await settle();
    fireEvent.click(view.getByTestId("not-found-device-contact"));
    expect(webOpened).toEqual([]);
    expect(navigator.current?.name).toBe("/feedbackPage/im");
  });
});

test("the selection help shows the Tavix and the other products with their pictures", async () => {
  open(undefined);
  await settle();
  // The push happens on top of the help page already shown, inside act so that the new page is
  // drawn before it is looked up.
  await act(async () => void navigator.push("/device/select/help"));
  // The checks stay within this element, so text or pictures drawn outside the selection page
  // cannot satisfy them.
  const page = document.querySelector("[data-testid=select-device-help-page]") as HTMLElement;
  expect(page.textContent).toContain(StringTr.tr("ACTIVATOR_PICK_DEVICE_TITLE"));
  expect(pictures(page)).toEqual(["images/recognition_device_tavix.webp", "images/recognition_device_other.webp"]);
  expect(page.querySelector("[data-testid=select-device-help-tavix]")?.textContent).toContain(StringTr.tr("ACTIVATOR_PRODUCT_Tavix"));
  expect(page.querySelector("[data-testid=select-device-help-other]")?.textContent).toContain(StringTr.tr("ACTIVATOR_PICK_DEVICE_OTHER_CONTENT"));
});
