/*
 * Plays whole flows of the TY litter box in a browser: moving a visit to another cat, the cover
 * alarm and a cancelled litter change, a paused scoop, a restart, and pairing up to the cats'
 * weights. The tests act on the page as a user would, and pass script text into it for what the
 * screen cannot give. Scripts from inApp and onBox read the app's own services and device object,
 * while those from inHost make the simulated box report, change its pace or fail a send. Since the
 * box answers in its own time, a step waits for a state or a text before the next one relies on
 * it.
 */
import { DateTime } from "luxon";
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { appErrors, openApp, pickCalendarDay, settleOnMain, signInDemo } from "./app_browser";
import { newAccountWithCat, pairFromMain } from "./pairing_steps";
import { axeFindings } from "./route_a11y";

const BATHROOM = "bf92e07b4d1c3a65tylb03";
/**
 * Luna's pet id, which ends the test id of her option in the sheet. Mochi's is 30001, written out
 * where it is used.
 */
const LUNA = 30002;
const TY_PAIR_UUID = "tylpair6e07b3c95";

// Scripts run in the page are passed as text, importing the running app's own modules.
const inApp = (body: string) => `(async () => {
  const { appContainer } = await import("/src/platform/container.ts");
  const { DeviceService } = await import("/src/service/device_service.ts");
  const { NetworkProvider } = await import("/src/service/network_provider.ts");
  const devices = appContainer.find(DeviceService);
  ${body}
})()`;
/**
 * Gives the text of a script, not the translation: it has to go through page.evaluate. The answer
 * comes back untyped, which is why callers that need a string wrap it in String.
 */
const tr = (key: string) => `(async () => (await import("/src/app_translations.ts")).StringTr.tr(${JSON.stringify(key)}))()`;

// The simulated host: the box reports as it would, and plays its runs at a chosen speed.
const inHost = (body: string) => `(async () => {
  const { nativeHost } = await import("/src/platform/native_host.ts");
  const home = await import("/sandbox/host/modules/iot_home.ts");
  const ty = await import("/sandbox/host/modules/iot/ty_litter_box_device.ts");
  const host = nativeHost();
  ${body}
})()`;
/**
 * Runs the body with the bathroom box bound to `box`. The body sits inside an async function, so
 * it needs its own `return` to hand a value back to the test.
 */
const onBox = (body: string) => inApp(`const box = devices.getDevice(${JSON.stringify(BATHROOM)}); ${body}`);

/**
 * Signs in and waits for the bathroom box's card, looked up by its name inside the part of the
 * main page marked active. What it returns is a locator, which finds the element anew on each use,
 * so it still works after the card redraws or another page has covered it.
 */
async function openBathroomCard(page: Page) {
  await signInDemo(page);
  await settleOnMain(page);
  const card = page.locator('[data-route="/main"]').locator('[data-active="true"]').getByTestId("device-card").filter({ hasText: "Bathroom Litter Box" });
  await card.getByTestId("ty-card-body").waitFor({ timeout: 20_000 });
  return card;
}

/**
 * The serious and critical accessibility findings under `include`, as "rule at targets". The app's
 * filled orange buttons (white text on the brand fill, as on every page) are left out.
 */
const blocking = (page: Page, include: string, filled: string) => axeFindings(page, include, { exclude: [filled] });

describe("the TY litter box's own flows", () => {
  test("on the details page a visit of Mochi's moves to Luna and shows under her", async () => {
    const page = await openApp("/");
    await signInDemo(page);
    await settleOnMain(page);
    const main = page.locator('[data-route="/main"]');
    const card = main.locator('[data-active="true"]').getByTestId("device-card").filter({ hasText: "Bathroom Litter Box" });
    await card.getByTestId("ty-card-summary").click({ timeout: 20_000 });
    const details = page.locator('[data-route="/ty_litter_box/device/details"]');
    await details.getByTestId("ty-details-page").waitFor({ timeout: 20_000 });

    // Yesterday is a whole day of visits at any hour.
    const zone = (await page.evaluate(inApp(`return devices.getDevice(${JSON.stringify(BATHROOM)}).deviceBean.timezoneId;`))) as string;
    // The day is counted in the box's zone, not the test machine's. At 23:30 UTC on the 5th a box
    // in Berlin is already on the 6th, so its yesterday is the 5th while a UTC clock would say the
    // 4th.
    const yesterday = DateTime.now().setZone(zone).minus({ days: 1 });
    await details.getByTestId("ty-date-picker").click();
    await pickCalendarDay(page, yesterday.toISODate());
    await page.locator('[data-route=""]').waitFor({ state: "detached" });
    await details.getByTestId("ty-timeline").waitFor();

    // Only visits that may be reassigned are counted, matching the canEdit condition in the record
    // search below.
    const cards = details.locator('[data-testid="ty-toilet-record"][data-editable="true"]');
    const mochi = cards.filter({ hasText: "Mochi" });
    const luna = cards.filter({ hasText: "Luna" });
    // The counts are compared with these starting values, not with fixed numbers, because the
    // day's visits come from the simulated history.
    const before = { mochi: await mochi.count(), luna: await luna.count() };
    expect(before.mochi).toBeGreaterThan(0);
    // The id is taken before the move, while the record still carries Mochi's name; afterwards
    // this search would pass over it. It must name the same visit as the last Mochi card, which is
    // the one moved below, because the request at the end uses it to undo the move.
    const recordId = await page.evaluate(
      inApp(`const box = devices.getDevice(${JSON.stringify(BATHROOM)});
        const day = box.logDays.find((d) => d.day.toISODate() === ${JSON.stringify(yesterday.toISODate())});
        return day.restroomDetail.find((r) => r.dpCode === "cat_in_toilet_record" && r.petName === "Mochi" && r.canEdit)?.recordId ?? "";`),
    );

    // By keyboard the card opens the sheet, and the back key closes it without a change.
    const sheet = page.getByTestId("toilet-pet-sheet");
    await mochi.first().getByTestId("ty-toilet-record-edit").focus();
    await page.keyboard.press("Enter");
    await sheet.waitFor();
    await page.keyboard.press("Escape");
    await sheet.waitFor({ state: "detached" });
    expect(await mochi.count()).toBe(before.mochi);

    // Mochi's first visit of the day (the timeline lists the newest first).
    await mochi.last().getByTestId("ty-toilet-record-edit").click();
    await sheet.waitFor();
    const confirm = sheet.getByTestId("toilet-pet-confirm");
    // The sheet opens with the visit's present cat chosen, and confirming stays disabled until
    // another one is picked, so a save that changes nothing cannot be sent.
    expect(await sheet.getByTestId("toilet-pet-option-30001").getAttribute("aria-pressed")).toBe("true");
    expect(await confirm.isDisabled()).toBe(true);
    await sheet.getByTestId(`toilet-pet-option-${LUNA}`).click();
    await expect.poll(() => confirm.isEnabled()).toBe(true);
    expect(await blocking(page, '[data-testid="toilet-pet-sheet"]', '[data-testid="toilet-pet-confirm"]')).toEqual([]);
    await confirm.click();
    await sheet.waitFor({ state: "detached" });

    // The poll waits for the move to reach the timeline; Mochi's count can then be read once. With
    // 3 visits of hers and 2 of Luna's before, 2 and 3 are expected after.
    await expect.poll(() => luna.count(), { timeout: 15_000 }).toBe(before.luna + 1);
    expect(await mochi.count()).toBe(before.mochi - 1);
    // The day and the page stay; no failure was shown.
    expect(await details.getByTestId("ty-date-text").textContent()).toMatch(new RegExp(`^${yesterday.toFormat("MM/dd")}`));
    expect(await page.getByText(String(await page.evaluate(tr("DAILY_RECORD_PET_REID_SAVE_FAIL")))).count()).toBe(0);

    // Other tests read this day: the visit goes back to Mochi.
    const back = await page.evaluate(inApp(`return NetworkProvider.requestPost("/restroom/enter/history/pet/match", { recordId: ${JSON.stringify(recordId)}, petId: 30001 });`));
    // Both fields are checked, so a request that was answered but did not change the record fails
    // here and not in another test that reads the same day.
    expect(back).toMatchObject({ success: true, data: true });
    expect(appErrors(page)).toEqual([]);
  });

  test("the cover taken off is said in words on the card and the details; a running litter change is labelled and tapped as a cancel", async () => {
    const page = await openApp("/");
    const card = await openBathroomCard(page);
    const coverOff = String(await page.evaluate(tr("ty_litter_box_detail_cover_not_install")));
    // If the lookup handed back the key itself, the page could show that same raw key and the
    // comparisons below would still pass.
    expect(coverOff).not.toBe("ty_litter_box_detail_cover_not_install");
    // Data point 110 is true while the cover is off. It is raised as a report from the host, not
    // set on the app's device object, so the card and the details page have to pick it up from the
    // update.
    await page.evaluate(inHost(`home.emitDpsUpdate(host, ${JSON.stringify(BATHROOM)}, { "110": true });`));
    await expect.poll(() => card.getByTestId("device-card-status").textContent()).toContain(coverOff);
    await card.getByTestId("ty-card-summary").click();
    const details = page.locator('[data-route="/ty_litter_box/device/details"]');
    await details.getByTestId("ty-details-page").waitFor({ timeout: 20_000 });
    expect(await details.getByTestId("ty-cover-alarm").textContent()).toBe(coverOff);
    await page.evaluate(inHost(`home.emitDpsUpdate(host, ${JSON.stringify(BATHROOM)}, { "110": false });`));
    await details.getByTestId("ty-cover-alarm").waitFor({ state: "detached" });

    // A litter change, confirmed; while it runs its control offers the cancel a tap sends.
    const clean = details.getByTestId("ty-clean");
    const label = clean.getByTestId("control-label");
    // The control must have lost its greyed mark before the tap, or the tap would not be a fair
    // start of a litter change.
    await expect.poll(() => clean.locator('[data-badge="greyed"]').count()).toBe(0);
    await clean.click();
    const dialog = page.locator('[data-route=""]');
    await dialog.getByText(String(await page.evaluate(tr("DEVICE_INFO_CONFIRM"))), { exact: true }).click();
    await expect.poll(() => page.evaluate(onBox("return box.sandState;")), { timeout: 10_000 }).toBe(1);
    // The first quarter of the change takes its 15 s: the cancel is still on offer.
    expect(await page.evaluate(onBox("return box.cleanProgress;"))).toBeLessThanOrEqual(43);
    expect(await label.textContent()).toBe(await page.evaluate(tr("DEVICE_CLEAN_PAUSE")));
    await clean.click();
    // In this flow sandState goes from 1 while the change runs to 3 while it is being cancelled,
    // then to 0 at rest. The label is read after the state has been seen, so it is compared with
    // the text for that state.
    await expect.poll(() => page.evaluate(onBox("return box.sandState;")), { timeout: 10_000 }).toBe(3);
    expect(await label.textContent()).toBe(await page.evaluate(tr("ty_litter_box_cancel_doing")));
    // The drum turns back and the box is idle again, nothing changed and no failure shown.
    await expect.poll(() => page.evaluate(onBox("return box.sandState;")), { timeout: 15_000 }).toBe(0);
    expect(await label.textContent()).toBe(await page.evaluate(tr("DEVICE_CLEAN")));
    expect(await page.getByText(String(await page.evaluate(tr("DEVICE_SAND_DUMPING_FAIL")))).count()).toBe(0);
    expect(appErrors(page)).toEqual([]);
  });

  test("a paused scoop stays where it stopped and, resumed, goes on from there to the end", async () => {
    const page = await openApp("/");
    const card = await openBathroomCard(page);
    const scoop = card.getByTestId("ty-shovel");
    await expect.poll(() => scoop.locator('[data-badge="greyed"]').count()).toBe(0);
    // Each quarter of the scoop in 1.5 s instead of 15.
    await page.evaluate(inHost("ty.setTyLitterBoxRunSpeed(10);"));
    await scoop.click();
    // Pausing waits for at least a quarter of the run. A scoop stopped at 0 could not show whether
    // resuming goes on from the same place or starts again.
    await expect.poll(() => page.evaluate(onBox("return box.shovelProgress;")), { timeout: 15_000 }).toBeGreaterThanOrEqual(25);
    await scoop.click();
    await expect.poll(() => page.evaluate(onBox("return box.shovelState;")), { timeout: 10_000 }).toBe(2);
    // Read only after the paused state has arrived, since the progress may still move until then.
    const stoppedAt = (await page.evaluate(onBox("return box.shovelProgress;"))) as number;
    expect(stoppedAt).toBeGreaterThan(0);
    expect(stoppedAt).toBeLessThan(100);

    // Every progress the box reports from here on, in order.
    await page.evaluate(
      onBox(`window.__scoopSeen = [];
        box.observeDps.subscribe((dps) => {
          if (typeof dps["117"] === "string") window.__scoopSeen.push(Number.parseInt(dps["117"].slice(0, 2), 16));
        });`),
    );
    // The subscription above has to be in place before this tap, or the first report after
    // resuming could be missed. The progress is the first two hex digits of data point 117, so a
    // text starting with 19 is recorded as 25 and one starting with 64 as 100.
    await scoop.click();
    await expect.poll(() => page.evaluate(onBox("return box.shovelState;")), { timeout: 15_000 }).toBe(0);
    const seen = (await page.evaluate("window.__scoopSeen")) as number[];
    // From where it stopped up to the end, then the finished box's reset to 0: never from the start.
    expect(seen[0]).toBe(stoppedAt);
    // Cuts the reports after the first 100. Stopped at 25, seen might be 25, 50, 75, 100, 0:
    // indexOf gives 3, run holds the first four and the lone 0 is left over. If 100 never came,
    // indexOf gives -1, run is empty and the next check fails.
    const run = seen.slice(0, seen.indexOf(100) + 1);
    expect(run.at(-1)).toBe(100);
    // The rise has to be strict, so a progress reported twice fails as well as one that falls
    // back. The first entry has nothing before it to compare with.
    expect(run.every((p, i) => i === 0 || p > run[i - 1]!)).toBe(true);
    expect(seen.slice(run.length)).toEqual([0]);
    expect(appErrors(page)).toEqual([]);
  });

  test("restarting from the settings says it is on its way; a restart that cannot go out says so", async () => {
    const page = await openApp("/");
    const card = await openBathroomCard(page);
    await card.getByTestId("device-card-settings").click();
    const settings = page.locator('[data-route="/ty_litter_box/device/settings"]');
    await settings.getByTestId("ty-settings-body").waitFor({ timeout: 20_000 });
    const restart = settings.getByText(String(await page.evaluate(tr("DEVICE_SETTINGS_RESTART"))), { exact: true });
    const dialog = page.locator('[data-route=""]');
    // Used for both restarts. The dialog is found anew each time by its empty route name, so the
    // second call works on the second dialog.
    const confirm = async () => {
      await restart.click();
      await dialog.getByText(String(await page.evaluate(tr("DEVICE_INFO_CONFIRM"))), { exact: true }).click();
    };
    await confirm();
    await page.getByText(String(await page.evaluate(tr("DEVICE_SETTINGS_RESTART_SENT"))), { exact: true }).waitFor({ timeout: 10_000 });
    // The message alone would only show what the app believes; data point 114 on the simulated box
    // shows that the command arrived.
    await expect.poll(() => page.evaluate(inHost(`return home.homeDevice(host, ${JSON.stringify(BATHROOM)}).dps["114"] ?? null;`))).toBe(true);

    // Armed only after the first restart has reached the box, so that the failure falls on the
    // second one.
    await page.evaluate(inHost("home.failNextSend(host);"));
    await confirm();
    await page.getByText(String(await page.evaluate(tr("DEVICE_SETTINGS_RESTART_FAIL"))), { exact: true }).waitFor({ timeout: 10_000 });
    expect(appErrors(page)).toEqual([]);
  });

  test("pairing a TY box leads to the cats' weights; Mochi's new weight is on the server", async () => {
    const page = await newAccountWithCat("e2e-ty-weights", { name: "Mochi", years: 3 });
    await pairFromMain(page, TY_PAIR_UUID);
    const complete = page.locator('[data-route="/device/connection/complete"]');
    await complete.getByTestId("connection-complete-next").waitFor({ timeout: 30_000 });
    await complete.getByTestId("connection-complete-next").click();

    // The weights page, not the main page, with Mochi's card at her 4.2 kg.
    const weights = page.locator('[data-route="/ty_litter_box/animal/select"]');
    await weights.getByTestId("ty-select-animal-page").waitFor({ timeout: 20_000 });
    // The test does not know how the card's test id ends, so it matches the beginning and picks
    // the card by the cat's name.
    const mochi = weights.locator('[data-testid^="animal-weight-card-"]').filter({ hasText: "Mochi" });
    await expect.poll(() => mochi.getByTestId("weight-ruler-title").textContent()).toBe("4.2");
    const next = weights.getByTestId("ty-select-animal-next");
    await expect.poll(() => next.isEnabled()).toBe(true);
    expect(await blocking(page, '[data-route="/ty_litter_box/animal/select"]', '[data-testid="ty-select-animal-next"]')).toEqual([]);

    // Three tenths up by keyboard.
    await mochi.getByRole("slider").focus();
    for (let i = 0; i < 3; i++) await page.keyboard.press("ArrowRight");
    // One key press moves the ruler by 0.1 kg, so three take 4.2 to 4.5. Waiting for the title
    // makes sure the new weight is in place before Next is pressed.
    await expect.poll(() => mochi.getByTestId("weight-ruler-title").textContent()).toBe("4.5");
    await next.click();

    // Outside mainland China the page closes and the pairing returns to the main page.
    await weights.waitFor({ state: "detached", timeout: 15_000 });
    // The whole route stack is compared, so a pairing page left open underneath would fail this
    // even with the weights page gone.
    await expect
      .poll(() => page.evaluate(inApp("return appContainer.find((await import('/src/platform/navigator.ts')).Navigator).routes.map((r) => r.name);")))
      .toEqual(["/main"]);
    // The pet list is requested from the server again, so the check does not rest on what the app
    // keeps in memory.
    const onServer = await page.evaluate(
      inApp(`const { UserService } = await import("/src/service/user_service.ts");
        const answer = await NetworkProvider.requestGet("/pet-manage/pets/list", { userId: appContainer.find(UserService).userId });
        return answer.data.find((p) => p.name === "Mochi")?.weight ?? null;`),
    );
    // The ruler shows kilograms and the server keeps grams: 4.5 becomes 4500.
    expect(onServer).toBe(4500);
    expect(appErrors(page)).toEqual([]);
  });
});
