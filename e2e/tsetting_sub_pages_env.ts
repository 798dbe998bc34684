// What the settings sub-page browser tests share: scripts run in the app, the routes' layers and axe.
import type { Page } from "playwright-core";
import { openApp, settleOnMain, signInDemo } from "./app_browser";
import { axeFindings } from "./route_a11y";

export const TAVIX = "bf17d0e63c5a8b294tvx01";
export const ZARN = "bf5a9c3e21d7f60b8zrn02";

// Scripts run in the page are passed as text: Vitest rewrites imports in functions it compiles.
export const inApp = (body: string) => `(async () => {
  const { appContainer } = await import("/src/platform/container.ts");
  const { Navigator } = await import("/src/platform/navigator.ts");
  const { DeviceService } = await import("/src/service/device_service.ts");
  const { nativeHost } = await import("/src/platform/native_host.ts");
  const nav = appContainer.find(Navigator);
  const devices = appContainer.find(DeviceService);
  ${body}
})()`;

export const tr = async (page: Page, key: string) =>
  (await page.evaluate(`(async () => (await import("/src/app_translations.ts")).StringTr.tr(${JSON.stringify(key)}))()`)) as string;

export const openRoute = (page: Page, route: string, parameters: Record<string, string>) =>
  page.evaluate(inApp(`void nav.push(${JSON.stringify(route)}, { parameters: ${JSON.stringify(parameters)} });`));

export const popRoute = (page: Page) => page.evaluate(inApp("nav.pop();"));

export const layer = (page: Page, route: string) => page.locator(`[data-route="${route}"]:not([hidden])`);

/** The data points the simulated device holds now. */
export const deviceDps = (page: Page, devId: string) =>
  page.evaluate(
    inApp(`const { homeDevice } = await import("/sandbox/host/modules/iot_home.ts");
      return homeDevice(nativeHost(), ${JSON.stringify(devId)})?.dps ?? null;`),
  ) as Promise<Record<string, unknown>>;

/** What the sandbox server keeps of a device's configuration. */
export const serverConfig = (page: Page, devId: string) =>
  page.evaluate(
    inApp(`const { deviceModelServices } = await import("/src/bridge/model/device_model_services.ts");
      const m = devices.getDevice(${JSON.stringify(devId)});
      const entries = await deviceModelServices().server.queryDeviceConfig(m.deviceBean.uuid);
      return Object.fromEntries(entries.map((e) => [e.key, e.value]));`),
  ) as Promise<Record<string, string>>;

/** Signed in, on the main page, with the device list loaded. */
export async function signedInWithDevices(): Promise<Page> {
  const page = await openApp("/");
  await signInDemo(page);
  await settleOnMain(page);
  await page.waitForFunction(
    inApp(`return devices.getDevice(${JSON.stringify(TAVIX)}) !== null && devices.getDevice(${JSON.stringify(ZARN)}) !== null;`),
    null,
    { timeout: 20_000 },
  );
  return page;
}

/** axe-core's serious and critical findings under `include`, one line each. */
export const a11yFindings = (page: Page, include: string): Promise<string[]> => axeFindings(page, include);
