/*
 * Renders the feedback form and the support request inside a real navigator and checks what the
 * user sees. `open` puts the page on top of a start page, the way a route is reached in the app,
 * and the tests then work through test ids and roles. The first group covers the thank-you view
 * for both regions; the second covers the required stars, the grey send button and keyboard
 * access.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, test } from "vitest";
import { StringTr } from "../../../../../app_translations";
import { AppRoot } from "../../../../../platform/app_root";
import { appContainer, put } from "../../../../../platform/container";
import { Navigator, type RouteEntry } from "../../../../../platform/navigator";
import { AccountRegionService } from "../../../../../service/account_region_service";
import { UserService } from "../../../../../service/user_service";
import { FeedbackController, type FeedbackEnv } from "../feedback/feedback_controller";
import { FeedbackPage } from "../feedback/feedback_page";
import { FeedbackImBinding } from "./feedback_im_binding";
import { FeedbackImPage } from "./feedback_im_page";

// Views are unmounted first, so none is still on the screen when its services leave the container.
afterEach(() => {
  cleanup();
  appContainer.reset();
});

/**
 * The calls succeed with empty or fixed answers, so the region is the one thing that varies.
 */
function feedbackEnv(isChina: boolean): FeedbackEnv {
  return {
    showLoading: () => () => {},
    uploadLogFile: async () => "https://logs/1.zip",
    devices: () => [],
    sendEvent: async () => {},
    toast: () => {},
    isChina: () => isChina,
    readAsset: async () => new Uint8Array(),
    tempDirectory: async () => "/tmp",
    writeFile: async () => {},
    saveImageToGallery: async () => ({}),
  };
}

/**
 * `/start` lies beneath the page under test. The second push happens after rendering, so it is
 * wrapped in `act` to let React apply the update.
 */
function open(name: string, entry: Pick<RouteEntry, "page" | "binding">) {
  const navigator = new Navigator({ routes: [{ name: "/start", page: () => <p>start</p> }, { name, ...entry }] });
  put(navigator);
  void navigator.push("/start");
  render(<AppRoot navigator={navigator} />);
  act(() => void navigator.push(name));
  return navigator;
}

describe("feedback form view", () => {
  // `qr` is the number of QR codes expected: none outside mainland China, one inside.
  test.each([
    { isChina: false, text: "feed_success_tips_sub", qr: 0 },
    { isChina: true, text: "feed_success_tips_content", qr: 1 },
  ])("thank-you view in mainland China: $isChina", async ({ isChina, text, qr }) => {
    const logic = new FeedbackController(feedbackEnv(isChina));
    open("/feedbackPage", { page: FeedbackPage, binding: { dependencies: () => put(logic) } });
    const send = await screen.findByTestId("feedback-send");
    expect(send.dataset.enabled).toBe("false");
    fireEvent.change(screen.getByTestId("feedback-text"), { target: { value: "It beeps" } });
    expect(send.dataset.enabled).toBe("true");
    // The async `act` lets the promises started by the click settle before the view is searched.
    await act(async () => fireEvent.click(send));
    await screen.findByTestId("feedback-success");
    expect(screen.getByTestId("feedback-success").textContent).toContain(StringTr.tr(text));
    // `queryAllBy` returns an empty list when nothing matches, where `getAllBy` would throw, so a
    // count of 0 can be checked.
    expect(screen.queryAllByTestId("feedback-qr")).toHaveLength(qr);
  });
});

describe("support request view", () => {
  test("the stars are red while their values are missing, and the send button greys until all are given", async () => {
    // The user must be registered before the page opens, because the state reads the account's
    // contact once, in its constructor. With no mobile number the e-mail address is used.
    const user = new UserService({ accountRegion: AccountRegionService.shared });
    user.mobile = null;
    user.email = "anna@mail-box.com";
    put(user);
    open("/feedbackPage/im", { page: FeedbackImPage, binding: new FeedbackImBinding() });
    await screen.findByTestId("feedback-im-page");
    // The stars come in page order: description, contact, channel, photo.
    const stars = () => screen.getAllByTestId("required-star").map((s) => s.dataset.missing);
    expect((screen.getByTestId("feedback-im-contact") as HTMLInputElement).value).toBe("anna@mail-box.com");
    // Description and photo are missing at the start. The contact is filled from the account, and
    // the channel has a default.
    expect(stars()).toEqual(["true", "false", "false", "true"]);
    // A change event made by code is not held back by `maxLength`, so the cut from 250 to 200
    // comes from `setDescription`.
    fireEvent.change(screen.getByTestId("feedback-im-description"), { target: { value: "x".repeat(250) } });
    expect((screen.getByTestId("feedback-im-description") as HTMLTextAreaElement).value).toHaveLength(200);
    fireEvent.change(screen.getByTestId("feedback-im-contact"), { target: { value: "" } });
    expect(stars()).toEqual(["false", "true", "false", "true"]);
    expect(screen.getByTestId("feedback-im-commit").dataset.enabled).toBe("false");
    // The grey button still receives the click; what must not follow is the thank-you dialog.
    fireEvent.click(screen.getByTestId("feedback-im-commit"));
    expect(screen.queryByTestId("feedback-thank-you")).toBeNull();
  });

  test("the required serial-number photo is asked for by a button, so the keyboard reaches it", async () => {
    put(new UserService({ accountRegion: AccountRegionService.shared }));
    open("/feedbackPage/im", { page: FeedbackImPage, binding: new FeedbackImBinding() });
    await screen.findByTestId("feedback-im-page");
    // The star is part of the button's label, so its "*" is part of the accessible name too.
    const row = screen.getByRole("button", { name: `*${StringTr.tr("FEEDBACK_SN")}` });
    expect(row).toBe(screen.getByTestId("feedback-im-sn"));
    // A plain `div` without a tab index would not take the focus, and the next check would fail.
    row.focus();
    expect(document.activeElement).toBe(row);
  });
});
