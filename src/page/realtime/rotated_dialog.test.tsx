/*
 * Renders the same-Wi-Fi notice for two device types and checks that each shows its own title and
 * that one click on its button calls `onClose` once.
 */
import { cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { AppTranslations } from "../../app_translations";
import { setAppLocale } from "../../platform/app_locale";
import { DeviceType } from "../../bridge/bean/device_type";
import { RotatedDialog } from "./rotated_dialog";

// The expected titles come from the en_US table, so the locale is fixed before each test and
// released after it.
beforeEach(() => setAppLocale(AppTranslations.fallbackLocale));
afterEach(() => {
  cleanup();
  setAppLocale(null);
});

describe("same-Wi-Fi notice", () => {
  const en = AppTranslations.keys.en_US as Record<string, string>;

  test.each([
    [DeviceType.ZARN, "DEVICE_SETTINGS_WIFI_SAME_TITLE_ZARN"],
    [DeviceType.TAVIX, "DEVICE_SETTINGS_WIFI_SAME_TITLE"],
  ])("%s: shows its own text and closes from its button", (type, key) => {
    let closed = 0;
    const view = render(<RotatedDialog deviceType={type} onClose={() => closed++} />);
    expect(view.container.textContent).toContain(en[key]);
    fireEvent.click(view.getByRole("button"));
    expect(closed).toBe(1);
  });
});
