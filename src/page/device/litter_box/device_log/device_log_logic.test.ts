/*
 * Pins the two pure choices behind the log page: which icon an action number gets, and how a day's
 * title is built. The icon cases cover each special number plus ordinary, negative and larger
 * ones, which fall through to the done icon.
 */
import { DateTime, IANAZone } from "luxon";
import { expect, test } from "vitest";
import { StringTr } from "../../../../app_translations";
import { LitterBoxLogDay } from "../../../../device/litter_box/litter_box_log";
import { DeviceLogLogic, logIcon } from "./device_log_logic";

test.each([
  [7, "images/icon_status_warn.svg"],
  [14, "images/icon_status_warn.svg"],
  [18, "images/icon_status_error.svg"],
  [1, "images/icon_status_done.svg"],
  [3, "images/icon_status_done.svg"],
  [-2, "images/icon_status_done.svg"],
  [22, "images/icon_status_done.svg"],
])("a record of action %i shows %s", (action, icon) => expect(logIcon(action)).toBe(icon));

test("a day's title: today's form for the device's today, the date as MM-dd and the server's count", () => {
  const zone = IANAZone.create("Asia/Tokyo");
  // 00:30 in Tokyo is still the day before in UTC: the device's zone decides.
  const now = DateTime.fromISO("2026-03-10T00:30:00", { zone });
  // The clock is handed over in UTC, where this instant is 15:30 on 9 March, so comparing plain
  // UTC dates would pick the wrong day as today.
  const logic = new DeviceLogLogic({ device: () => null, back: () => {}, now: () => now.setZone("UTC") });
  const today = LitterBoxLogDay.from({ timestamp: now.startOf("day").toMillis(), restroomEnterTimes: 3 }, zone);
  // No visit count is given here, and the title still has to show 0.
  const before = LitterBoxLogDay.from({ timestamp: now.minus({ days: 1 }).startOf("day").toMillis() }, zone);
  expect(logic.dayTitle(today)).toBe(StringTr.trArgs("litter_box_today_title", ["03-10", "3"]));
  expect(logic.dayTitle(before)).toBe(StringTr.trArgs("litter_box_date_title", ["03-09", "0"]));
});
