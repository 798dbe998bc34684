/*
 * Opens each device page of a small table in a German app and expects empty finding lists and no
 * app errors. Each table row becomes a test of its own with a fresh sign-in; openOnTop then pushes
 * the route and languageFindings reads the layer that lies on top.
 */
import { describe, expect, test } from "vitest";
import { appErrors } from "./app_browser";
import { DEVICES, languageFindings, openOnTop, signedInIn } from "./tsetting_language_checks";

/**
 * Compared as a whole, so a failure prints the offending texts themselves and not just that there
 * were some.
 */
const NONE = { han: [], englishNames: [], a11y: [] };

const PAGES: { name: string; route: string; parameters: Record<string, string> }[] = [
  { name: "the camera settings root", route: "/tSettingPage", parameters: { deviceId: DEVICES.tavix } },
  { name: "the live page", route: "/realtime", parameters: { deviceId: DEVICES.tavix } },
  { name: "the feeding data", route: "/device/tavix/feeding/data", parameters: { devId: DEVICES.tavix, uuid: DEVICES.tavixUuid } },
  { name: "the firmware page", route: "/device/ota", parameters: { deviceId: DEVICES.zarn } },
];

// One page's failure leaves the remaining rows running.
describe("the camera feeder's pages in German", () => {
  test.each(PAGES)("$name: no Chinese text, no English or developer's names, nothing serious for axe", async ({ route, parameters }) => {
    const page = await signedInIn("de-DE");
    await openOnTop(page, route, parameters);
    expect(await languageFindings(page, route)).toEqual(NONE);
    expect(appErrors(page)).toEqual([]);
  });
});
