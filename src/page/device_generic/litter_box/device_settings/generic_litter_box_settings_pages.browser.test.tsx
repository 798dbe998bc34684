/*
 * Drives the litter-box settings, notification and weighing pages, and the number ruler alone, in
 * a real browser, where layout, scrolling and computed styles can be measured. A page test first
 * makes a box with `device`, which also registers it in the fake environment; `mount` then builds
 * the page logic, runs its opening and renders the view inside the container and route it reads.
 * `fx` and `env` are replaced before each test, and the fixture must outlive the rendered page.
 * The ruler tests render the component directly, without a box or a logic. Page tests also write
 * screenshots for a person to look at.
 */
import { cleanup, render } from "@testing-library/react";
import { runInAction } from "mobx";
import type { ReactNode } from "react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import { page, userEvent } from "vitest/browser";
import { AppTranslations, appLocale } from "../../../../app_translations";
import { setAppLocale } from "../../../../platform/app_locale";
import type { AnimalBean } from "../../../../bridge/bean/animal_bean";
import { AnimalModel } from "../../../../bridge/model/animal_model";
import { Container } from "../../../../platform/container";
import { AppRoute } from "../../../../platform/navigator";
import { ContainerContext, RouteContext } from "../../../../platform/use_logic";
import { GenericLitterBoxDeviceNotificationLogic } from "../device_notification/generic_litter_box_device_notification_logic";
import { GenericLitterBoxDeviceNotificationPage } from "../device_notification/generic_litter_box_device_notification_page";
import { GenericLitterBoxWeighLogic, type GenericWeighEnv } from "../weigh/generic_litter_box_weigh_logic";
import { GenericLitterBoxWeighPage } from "../weigh/generic_litter_box_weigh_page";
import { ZEMHorizontalNumberPicker } from "../../../uikit/zem_horizontal_number_picker";
import { GenericLitterBoxDeviceSettingsLogic } from "./generic_litter_box_device_settings_logic";
import { GenericLitterBoxDeviceSettingsPage } from "./generic_litter_box_device_settings_page";
import { FakeSettingsEnv, type BoxOptions, SettingsFixture } from "./generic_litter_box_settings_test_env";

let fx: SettingsFixture;
let env: FakeSettingsEnv;

// Texts not yet in the app's table can be previewed from tmp/i18n_preview/ (not part of the suite).
const preview = import.meta.glob<Record<string, string>>("/tmp/i18n_preview/*.json", { eager: true, import: "default" });
/**
 * Holds just the keys the preview put into the shared table, so that `afterAll` can take out those
 * and nothing else.
 */
const added: string[] = [];
/**
 * Read while the module loads, before `beforeAll` changes the locale, so the value put back at the
 * end is the one found here.
 */
const before = appLocale();
beforeAll(() => {
  const table = AppTranslations.keys.en_US as Record<string, string>;
  for (const texts of Object.values(preview)) {
    for (const [k, v] of Object.entries(texts)) {
      // A text the app already has wins over a preview. Skipping it also keeps it out of `added`;
      // otherwise the clean-up would delete a real entry of the table.
      if (Object.hasOwn(table, k)) continue;
      table[k] = v;
      added.push(k);
    }
  }
  setAppLocale(AppTranslations.fallbackLocale);
});
afterAll(() => {
  const table = AppTranslations.keys.en_US as Record<string, string>;
  for (const k of added) delete table[k];
  setAppLocale(before);
});

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  fx = new SettingsFixture();
  // Configuration saved by a page goes to the kit's fake server under the box's uuid, the same key
  // `fx.make` stores the starting configuration under. A later read can therefore see the saved
  // value.
  env = new FakeSettingsEnv((m, k, v) => fx.kit.fakes.services.server.updateDeviceConfig(m.deviceBean.uuid, k, v));
});

afterEach(() => {
  // The page is unmounted before the fixture destroys the box, so no rendered view is left
  // observing a destroyed model.
  cleanup();
  fx.dispose();
  vi.restoreAllMocks();
});

async function device(o: BoxOptions = {}) {
  // `fx.make` advances mocked time to let the new box settle, which works only under fake timers.
  // Real timers must be back before the test goes on, because the pauses and the retrying
  // expectations below wait in real time.
  vi.useFakeTimers();
  const box = await fx.make(o);
  vi.useRealTimers();
  env.devices.set(box.devId, box);
  return box;
}

/**
 * Opens a page by hand: the logic is made within the route's scope, opened with `onInit`, and
 * stored under its class for the view to find. Rendering comes last, so the first render already
 * has an opened logic. The logic is returned for tests that need it.
 */
function mount<T extends { onInit(): void }>(cls: new (...a: never[]) => T, make: () => T, view: ReactNode, devId: string) {
  const container = new Container();
  const route = new AppRoute({ name: "/x", parameters: { devId } });
  const logic = container.runInScope(route, make);
  logic.onInit();
  container.put(logic, { as: cls as never });
  render(
    <ContainerContext.Provider value={container}>
      <RouteContext.Provider value={route}>
        <div style={{ width: 390, height: 844, display: "flex", flexDirection: "column", background: "#f5f5f5" }}>{view}</div>
      </RouteContext.Provider>
    </ContainerContext.Provider>,
  );
  return logic;
}

describe("generic litter-box settings pages in a browser", () => {
  test.each([
    ["owner", false],
    ["shared", true],
  ])("the settings page of the %s reads well", async (who, shared) => {
    const box = await device({ shared, configs: { ty_cat_in_duration: "35" } });
    await box.queryOtaInfo();
    fx.set({ sleep_mode: true, sleep_start_time: 1320, sleep_end_time: 420, clumping_duration: 3, indicator_light: true });
    // Four pets are more than the row writes out, so the owner's page must shorten them to "2+".
    // The shared box gets none, and that text is checked for the owner alone.
    const pets = shared ? 0 : 4;
    runInAction(() => {
      // Only the first pet has a picture path; the other three have an empty one, so both kinds of
      // avatar are drawn.
      for (let i = 1; i <= pets; i++) box.animals.add(new AnimalModel(i, { avatarDisplay: i === 1 ? "/images/none.png" : "" } as unknown as AnimalBean));
    });
    mount(GenericLitterBoxDeviceSettingsLogic, () => new GenericLitterBoxDeviceSettingsLogic(env), <GenericLitterBoxDeviceSettingsPage />, box.devId);
    await expect.element(page.getByTestId("generic-settings-page")).toBeVisible();
    await expect.element(page.getByTestId("settings-bottom-button")).toBeInTheDocument();
    await new Promise((r) => setTimeout(r, 350));
    await page.screenshot({ path: `../../../../../tmp/shots/generic_settings_${who}_top.png` });
    (page.getByTestId("settings-bottom-button").element() as HTMLElement).scrollIntoView();
    await page.screenshot({ path: `../../../../../tmp/shots/generic_settings_${who}_bottom.png` });
    const times = page.getByTestId("dnd-times").element() as HTMLElement;
    // A real height in pixels, which only a laid-out page has: a block of times squeezed to 60
    // pixels or less fails here.
    expect(times.getBoundingClientRect().height).toBeGreaterThan(60);
    if (!shared) expect(page.getByTestId("bound-pets-more").element().textContent).toBe("2+");
    // The computed style is the opacity in effect wherever it was set, and it comes back as a
    // string, hence "0.3" rather than a number.
    if (shared) expect(getComputedStyle(page.getByTestId("dnd-time-row").first().element()).opacity).toBe("0.3");
  });

  test("the notification page", async () => {
    const box = await device();
    mount(GenericLitterBoxDeviceNotificationLogic, () => new GenericLitterBoxDeviceNotificationLogic(env), <GenericLitterBoxDeviceNotificationPage />, box.devId);
    await expect.element(page.getByTestId("generic-notification-page")).toBeVisible();
    await page.screenshot({ path: "../../../../../tmp/shots/generic_notification.png" });
    // Either kind of element satisfies the sum. The test asks that the page shows some setting,
    // not how many.
    expect(page.getByRole("switch").elements().length + document.querySelectorAll("[data-module-card]").length).toBeGreaterThan(0);
  });

  test("the weighing page starts at the reported weight and confirms what the ruler chose", async () => {
    const box = await device();
    // 4250 lies halfway between two tenths, 4.2 and 4.3. The title is expected to show 4.3, so the
    // opening weight is rounded up to a tick.
    fx.set({ cat_weight: 4250 });
    const closed: unknown[] = [];
    const saved: number[] = [];
    // `save` and `close` write to separate lists, so the test can tell a stored weight from the
    // result handed back to the opener.
    const wenv: GenericWeighEnv = { device: () => box, save: async (_m, g) => void saved.push(g), toast: () => {}, close: (r) => void closed.push(r), leave: () => {} };
    mount(GenericLitterBoxWeighLogic, () => new GenericLitterBoxWeighLogic(wenv), <GenericLitterBoxWeighPage />, box.devId);
    await expect.element(page.getByTestId("weight-ruler-title")).toHaveTextContent("4.3");
    await page.screenshot({ path: "../../../../../tmp/shots/generic_weigh.png" });
    const scroller = page.getByTestId("weight-ruler-scroll").element() as HTMLElement;
    // Browsers deliver scroll events some time after the position changes. The pause lets those of
    // the opening position pass before the test moves the ruler itself.
    await new Promise((r) => setTimeout(r, 50));
    // One tick is 8 pixels wide, so 61 * 8 = 488 pixels puts tick 61 in the centre: 6.1 in the
    // title and 6100 when confirmed.
    scroller.scrollLeft = 61 * 8;
    await expect.element(page.getByTestId("weight-ruler-title")).toHaveTextContent("6.1");
    (page.getByTestId("weigh-confirm").element() as HTMLElement).click();
    // Confirming saves asynchronously before the page closes, so the close is polled for.
    // Comparing whole lists also catches a second save or close made by then.
    await expect.poll(() => closed).toEqual([6100]);
    expect(saved).toEqual([6100]);
  });

  test.each([
    { name: "settings", failed: "settings-load-failed", retry: "settings-retry", shown: "settings-bottom-button" },
    { name: "notification", failed: "notification-load-failed", retry: "notification-retry", shown: "generic-notification-page" },
    { name: "weigh", failed: "weigh-load-failed", retry: "weigh-retry", shown: "weight-ruler-title" },
  ])("the $name page shows a failed read with a retry that brings the page back", async (c) => {
    const box = await device();
    // Set before mounting, because the page reads its configuration as it opens; set later, the
    // first read could succeed and no failure would show.
    fx.kit.fakes.failConfigQuery = new Error("offline");
    const wenv: GenericWeighEnv = { device: () => box, save: async () => {}, toast: () => {}, close: () => {}, leave: () => {} };
    if (c.name === "settings") mount(GenericLitterBoxDeviceSettingsLogic, () => new GenericLitterBoxDeviceSettingsLogic(env), <GenericLitterBoxDeviceSettingsPage />, box.devId);
    else if (c.name === "notification") mount(GenericLitterBoxDeviceNotificationLogic, () => new GenericLitterBoxDeviceNotificationLogic(env), <GenericLitterBoxDeviceNotificationPage />, box.devId);
    else mount(GenericLitterBoxWeighLogic, () => new GenericLitterBoxWeighLogic(wenv), <GenericLitterBoxWeighPage />, box.devId);
    const failed = page.getByTestId(c.failed);
    // The expected words come from the app's own table, so rewording the text does not break the
    // test.
    await expect.element(failed).toHaveTextContent(AppTranslations.keys.en_US.LIFE_LOAD_DATA_FAIL);
    await expect.element(page.getByTestId(c.retry)).toHaveTextContent(AppTranslations.keys.en_US.IPC_DIALOG_BTN_AGAIN);
    await page.screenshot({ path: `../../../../../tmp/shots/generic_${c.name}_load_failed.png` });
    // The fault has to be lifted before the tap, since the retry reads through the same fake and
    // would fail again.
    fx.kit.fakes.failConfigQuery = null;
    await userEvent.click(page.getByTestId(c.retry));
    await expect.element(failed).not.toBeInTheDocument();
    await expect.element(page.getByTestId(c.shown)).toBeInTheDocument();
  });

  test("the ruler is a named slider the keyboard moves", async () => {
    const got: number[] = [];
    const props = { alarmColor: "#E63E3E", maxValue: 300, onSelectedChanged: (t: number) => got.push(t), scaleTransformer: String, titleTransformer: (t: number) => (t / 10).toFixed(1), unit: "kg", widgetWidth: 390 };
    render(<ZEMHorizontalNumberPicker {...props} initialValue={50} label="Cat weight" />);
    const slider = page.getByRole("slider", { name: "Cat weight" });
    await expect.element(slider).toHaveAttribute("aria-valuenow", "50");
    await userEvent.click(slider);
    // The click may itself report a tick. The array is emptied in place because the callback holds
    // this same array; a new one would receive nothing.
    got.length = 0;
    (slider.element() as HTMLElement).focus();
    // The rows form one sequence, each starting where the last one ended: 50, 51, 50, 60, 300,
    // 300, 1. PageUp moves ten ticks, End stops at `maxValue`, and Home goes to 1, not 0.
    // Reordering rows changes the expected ticks.
    for (const [key, tick, text] of [
      ["{ArrowRight}", 51, "5.1 kg"],
      ["{ArrowLeft}", 50, "5.0 kg"],
      ["{PageUp}", 60, "6.0 kg"],
      ["{End}", 300, "30.0 kg"],
      ["{ArrowRight}", 300, "30.0 kg"],
      ["{Home}", 1, "0.1 kg"],
    ] as const) {
      await userEvent.keyboard(key);
      await expect.element(slider).toHaveAttribute("aria-valuenow", String(tick));
      await expect.element(slider).toHaveAttribute("aria-valuetext", text);
    }
    // An end the ruler is already at reports nothing more.
    expect(got).toEqual([51, 50, 60, 300, 1]);
  });

  test("the ruler reports the centre tick, 1 at zero, and a new value without a report", async () => {
    const got: number[] = [];
    const props = { alarmColor: "#E63E3E", maxValue: 300, onSelectedChanged: (t: number) => got.push(t), scaleTransformer: String, titleTransformer: (t: number) => (t / 10).toFixed(1), unit: "kg", widgetWidth: 390 };
    const { rerender } = render(<ZEMHorizontalNumberPicker {...props} initialValue={50} />);
    const scroller = page.getByTestId("weight-ruler-scroll").element() as HTMLElement;
    // The opening value 50 at 8 pixels a tick gives 400. Waiting for it makes sure the ruler has
    // placed itself before the test scrolls away.
    await expect.poll(() => scroller.scrollLeft).toBe(400);
    await new Promise((r) => setTimeout(r, 50));
    scroller.scrollLeft = 0;
    // Position 0 is tick 0, which is reported as 1. The exact list also shows that the opening
    // value 50 was not reported.
    await expect.poll(() => got).toEqual([1]);
    rerender(<ZEMHorizontalNumberPicker {...props} initialValue={120} />);
    await expect.element(page.getByTestId("weight-ruler-title")).toHaveTextContent("12.0");
    // Leaves time for a late report caused by moving to 120. Without the pause the next check
    // could pass before such a report arrived.
    await new Promise((r) => setTimeout(r, 50));
    expect(got).toEqual([1]);
  });
});
