/*
 * Opens the litter question through the real settings env inside a rendered `AppRoot`, then
 * follows it from the gauge to the owner's answer. The container is reset around each test, and
 * the navigator is registered and given a first page before rendering.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { DateTime } from "luxon";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { StringTr } from "../../app_translations";
import { AppRoot } from "../../platform/app_root";
import { appContainer, put } from "../../platform/container";
import { Navigator } from "../../platform/navigator";
import type { DeviceService } from "../../service/device_service";
import { genericLitterBoxSettingsEnvOf } from "./generic_litter_box_settings_env";

let navigator: Navigator;

beforeEach(() => {
  appContainer.reset();
  navigator = put(new Navigator({ routes: [{ name: "/home", page: () => <p>home</p> }] }), { as: Navigator });
  navigator.push("/home");
  render(<AppRoot navigator={navigator} />);
});
afterEach(() => {
  cleanup();
  appContainer.reset();
});

describe("the settings pages' litter question", () => {
  test("shows the due gauge the details page shows, and the owner's yes completes with 1", async () => {
    // An empty device service is enough, because the env touches it only inside members this test
    // does not call.
    const env = genericLitterBoxSettingsEnvOf({} as DeviceService, navigator);
    const due = DateTime.local().startOf("day").plus({ days: 5 });
    let answer!: Promise<number | null>;
    act(() => {
      // The promise is kept rather than awaited here: it settles only after the tap below, so
      // waiting now would hang.
      answer = env.replaceSandDialog(due.toJSDate());
    });
    const dialog = within(document.querySelector<HTMLElement>("[data-route='']")!);
    expect(dialog.getByTestId("sand-days").textContent).toBe("5");
    fireEvent.click(screen.getByText(StringTr.tr("ty_litter_box_reset_sand_confirm")));
    await expect(answer).resolves.toBe(1);
  });
});
