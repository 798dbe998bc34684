/*
 * Checks that installing the points seams hands the registered points service itself to five page
 * keys, not a wrapper or copy. The service must be in the container before the install runs,
 * because the install looks it up at once.
 */
import { afterEach, describe, expect, test } from "vitest";
import { PointsBindDeviceService } from "./page/activator/activator_face";
import { DailyRecordPointsServices } from "./page/daily_record/daily_record_face";
import { HomeTabPoints } from "./page/main/subpage/home/home_face";
import { RealtimePointsServices } from "./page/realtime/realtime_face";
import { PointsShareDeviceService } from "./page/share_device/share_device_face";
import { appContainer } from "./platform/container";
import { installPointsSeams } from "./points_seams";
import { PointsService } from "./service/points/points_service";

afterEach(() => appContainer.reset());

describe("the points seams", () => {
  // Each page that earns points finds the service through its key; a key nobody contributes
  // earns nothing, silently (sharing a device once did).
  test.each([
    ["binding a device", PointsBindDeviceService],
    ["sharing a device", PointsShareDeviceService],
    ["the live page", RealtimePointsServices],
    ["the day record", DailyRecordPointsServices],
    ["the home tab", HomeTabPoints],
  ] as const)("%s reports to the points service", (_name, key) => {
    // Made from the prototype so that the constructor does not run. That is enough here: the
    // install only stores references and closures and calls no method of the service.
    const points = Object.create(PointsService.prototype) as PointsService;
    appContainer.put(points, { as: PointsService });
    installPointsSeams();
    expect(appContainer.first(key as never)).toBe(points);
  });
});
