/*
 * Renders HomePage in a real browser inside a 390 by 844 box and drives it with the sandbox device
 * list over a fake native host. The single test first checks the settled page (trial entry,
 * countdown, cards, header count and a decoded banner image), then sends pointer events to the
 * list and follows its pull status through to one reload. The setup puts the locale, the fixture
 * card, the storage backend and the host in place before rendering, and the teardown takes each of
 * them away again.
 */
import { cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { page } from "vitest/browser";
import { setAppLocale } from "../../../../platform/app_locale";
import { Locale } from "../../../../utils/locale";
import { appContainer } from "../../../../platform/container";
import { StorageUtilsBackend } from "../../../../utils/storage_utils";
import { FakeNativeHost } from "../../../../../sandbox/host/fake_native_host";
import { zemMethodChannel } from "../../../../bridge/native_channels";
import { memoryStorageBackend } from "../../../../../sandbox/host/modules/iot/device_model_kit";
import { HomeCardRegistry } from "../../../../uikit/device_card/home_card_registry";
import { HomePage } from "./home_page";
import { fixtureDeps, registerFixtureCard, sandboxModels } from "./home_test_env";

let host: FakeNativeHost;

beforeEach(() => {
  setAppLocale(new Locale("en", "US"));
  registerFixtureCard();
  appContainer.put(memoryStorageBackend(), { as: StorageUtilsBackend });
  host = new FakeNativeHost().install();
  host.on(zemMethodChannel.name, "monitor.sls", null).on(zemMethodChannel.name, "logger.log", null);
});
afterEach(() => {
  cleanup();
  HomeCardRegistry.clear();
  appContainer.delete(StorageUtilsBackend);
  host.uninstall();
  setAppLocale(null);
});

test("the sandbox home: banners, demo entry, cards and empty places; a pull reloads", async () => {
  // The header count is compared with this service's own list below, so the test does not depend
  // on how many models the sandbox holds.
  const f = fixtureDeps(sandboxModels());
  // Awaited before rendering so that the insurance status, with its countdown, is already there
  // when the banner first draws.
  await f.homeLogic.queryInsuranceStatus();
  render(
    <div style={{ width: 390, height: 844, display: "flex", flexDirection: "column" }}>
      <HomePage deps={f.deps} />
    </div>,
  );
  // The entry is not expected on the first render, so the test polls for it; the checks after it
  // rely on the page having settled.
  await vi.waitFor(() => expect(document.querySelector("[data-testid=trial-entry]")).not.toBeNull());
  expect(document.querySelector("[data-testid=insurance-subtitle]")?.textContent).toContain("01:01:01");
  expect(document.querySelectorAll("[data-testid=fixture-card]").length).toBeGreaterThan(0);
  const header = document.querySelector("[data-testid=home-device-header]")!;
  expect(header.textContent).toContain(`(${f.ds.deviceList.length})`);
  const picture = document.querySelector<HTMLImageElement>("[data-testid=insurance-banner] img")!;
  // An image that failed to load also counts as complete, so the natural width is what proves that
  // pixels arrived.
  await vi.waitFor(() => expect(picture.complete && picture.naturalWidth > 0).toBe(true));
  expect(document.querySelector("[data-testid=home-page]")!.getBoundingClientRect().height).toBe(844);
  await page.screenshot({ path: "../../../../../tmp/shots/home_v1_page.png" });

  const list = document.querySelector<HTMLElement>("[data-testid=home-list]")!;
  const box = list.getBoundingClientRect();
  // The events share one pointer id and the same x, so the list can read them as a single vertical
  // drag.
  const at = (type: string, y: number) =>
    list.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId: 7, clientX: box.left + 50, clientY: y, isPrimary: true }));
  at("pointerdown", box.top + 10);
  // This is 50 px of travel from the press and leaves the list pulling; the next move makes it 190
  // px, which arms the refresh.
  at("pointermove", box.top + 60);
  await vi.waitFor(() => expect(list.dataset.pullStatus).toBe("pulling"));
  at("pointermove", box.top + 200);
  await vi.waitFor(() => expect(list.dataset.pullStatus).toBe("ready"));
  at("pointerup", box.top + 200);
  await vi.waitFor(() => expect(list.dataset.pullStatus).toBe("success"));
  // Exactly one reload: the two moves must not start one of their own.
  expect(f.ds.reloads).toBe(1);
  await page.screenshot({ path: "../../../../../tmp/shots/home_v1_refreshed.png" });
});
