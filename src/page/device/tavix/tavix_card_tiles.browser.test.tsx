/*
 * Checks with real layout that meal titles fit their tiles even when the tiles were mounted inside
 * a hidden page. Covered keeps the card mounted under display none while the test puts records
 * into the feeder; then the page is shown and the titles are measured. Measuring has to come after
 * showing, since a hidden element reports zero sizes and would pass.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { runInAction } from "mobx";
import { useState } from "react";
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { type DeviceModelKit, installDeviceModelKit } from "../../../../sandbox/host/modules/iot/device_model_kit";
import { setAppLocale } from "../../../platform/app_locale";
import { appContainer } from "../../../platform/container";
import { Locale } from "../../../utils/locale";
import { TFeedItem } from "../../../device/tavix/feed_item";
import { RecordLog } from "../../../device/tavix/feed_log";
import { TavixDeviceModel } from "../../../device/tavix/tavix_device_model";
import { quietCardEnv, quietPreviewEnv } from "./tavix_card_test_env";
import { TavixCardWidget } from "./tavix_card_widget";

const TAVIX_PID = "m7rb2pxk5tjwe9dn";

let kit: DeviceModelKit;
let feeder: TavixDeviceModel;

/**
 * Replaced by the state setter when Covered renders; a call before that does nothing.
 */
let show: (on: boolean) => void = () => {};

/** The card under a page that hides it, as the home tab is while a device page is open. */
function Covered() {
  const [on, setOn] = useState(false);
  show = setOn;
  return (
    <div style={{ display: on ? "block" : "none", width: 390 }}>
      <TavixCardWidget device={feeder} env={quietCardEnv()} previewEnv={quietPreviewEnv} />
    </div>
  );
}

beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "debug").mockImplementation(() => {});
  setAppLocale(new Locale("pt", "PT"));
  appContainer.reset();
  kit = installDeviceModelKit();
  feeder = TavixDeviceModel.make(kit.bean(TAVIX_PID));
  vi.spyOn(feeder, "requestFeedLog").mockImplementation(() => {});
  runInAction(() => {
    feeder.feedPlan = [new TFeedItem(1200, 0x7f, 2, true)];
    // Empty at first, so the tiles are mounted by the test itself, while the card is hidden.
    feeder.recordLogs = [];
    feeder.isOnline = true;
  });
});

afterEach(() => {
  // Unmounting comes first, so no card still watches the feeder when it is destroyed.
  cleanup();
  feeder.onDestroy();
  appContainer.reset();
  kit.dispose();
  setAppLocale(null);
  vi.restoreAllMocks();
});

/**
 * These DOM sizes are whole numbers, so the half pixel lets no real overflow through: 101 against
 * 100.5 fails.
 */
const fits = (el: HTMLElement) => el.scrollWidth <= el.clientWidth + 0.5 && el.scrollHeight <= el.clientHeight + 0.5;

test("a meal tile added while the card is covered fits its title once the card shows again", async () => {
  render(<Covered />);
  // A plan meal still to come, with a title longer than the tile at its first size.
  await act(async () => runInAction(() => (feeder.recordLogs = [new RecordLog(1200, 2, 0, 0), new RecordLog(480, 4, 0, 3)])));
  act(() => show(true));
  const titles = screen.getAllByTestId("tavix-card-tile-title");
  expect(titles).toHaveLength(2);
  // Polls, because a title's size may be corrected after the render that shows the card.
  await vi.waitFor(() => {
    for (const t of titles) expect(fits(t), `${t.textContent} at ${t.style.fontSize}`).toBe(true);
  });
});
