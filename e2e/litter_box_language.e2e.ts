/*
 * Opens the details page and then the settings page of one litter box per table row in a German
 * session, and expects the language checks to report nothing on either. The details are closed
 * before the settings open, and the app's errors are read once, after both pages have been
 * visited.
 */
import { describe, expect, test } from "vitest";
import { appErrors } from "./app_browser";
import { DEVICES, closeTop, languageFindings, openOnTop, signedInIn } from "./tsetting_language_checks";

/**
 * Compared with toEqual against the whole result, so one entry in any of the three lists fails the
 * check.
 */
const NONE = { han: [], englishNames: [], a11y: [] };

describe("a litter box's details and settings in German", () => {
  test.each([
    { name: "K7", devId: DEVICES.k7, details: "/litter_box/k7/device/details", settings: "/litter_box/k7/device/settings" },
    { name: "TY", devId: DEVICES.ty, details: "/ty_litter_box/device/details", settings: "/ty_litter_box/device/settings" },
    { name: "generic", devId: DEVICES.generic, details: "/generic/litter_box/device/details", settings: "/generic/litter_box/device/settings" },
    { name: "plain", devId: DEVICES.plain, details: "/litter_box/device/details", settings: "/litter_box/device/settings" },
  ])("the $name box: no Chinese text, no English or developer's names, nothing serious for axe", async ({ devId, details, settings }) => {
    const page = await signedInIn("de-DE");
    await openOnTop(page, details, { devId });
    expect(await languageFindings(page, details)).toEqual(NONE);
    await closeTop(page);
    await openOnTop(page, settings, { devId });
    expect(await languageFindings(page, settings)).toEqual(NONE);
    expect(appErrors(page)).toEqual([]);
  });
});
