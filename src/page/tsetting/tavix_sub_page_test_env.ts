/** Tests of the sub-pages: a Tavix or Zarn model over the simulated home, and a logic opened on a route. */
import { vi } from "vitest";
import { DP_ECHO_DELAY_MS, iotHome } from "../../../sandbox/host/modules/iot_home";
import { type DeviceModelKit, installDeviceModelKit } from "../../../sandbox/host/modules/iot/device_model_kit";
import { Container } from "../../platform/container";
import { AppRoute } from "../../platform/navigator";
import type { PageLogic } from "../../platform/page_logic";
import { TavixDeviceModel } from "../../device/tavix/tavix_device_model";
import type { TavixSubPageEnv } from "./tavix_sub_page";

export const TAVIX_PID = "m7rb2pxk5tjwe9dn";
export const ZARN_PID = "v0qk6hdzc4msa7yt";

export interface SubPageRig {
  readonly kit: DeviceModelKit;
  readonly model: TavixDeviceModel;
  env: TavixSubPageEnv & { toast: ReturnType<typeof vi.fn>; leave: ReturnType<typeof vi.fn> };
  /** The data points written to the device, by the device's own ids. */
  sent(): Record<string, unknown>[];
  open<L extends PageLogic>(make: (env: TavixSubPageEnv) => L, parameters?: Record<string, string>, route?: string): L;
  dispose(): void;
}

/** Fake timers first; the model's start-up refresh has come back when this resolves. */
export async function subPageRig(pid = TAVIX_PID, dps: Record<string, unknown> = {}): Promise<SubPageRig> {
  const kit = installDeviceModelKit();
  const bean = kit.bean(pid);
  // The device holds them, so the model's start-up read brings them too.
  Object.assign(bean.dps, dps);
  const held = iotHome(kit.host).devices.get(bean.devId);
  if (held) Object.assign(held.record.dps, dps);
  const model = TavixDeviceModel.make(bean);
  await vi.advanceTimersByTimeAsync(DP_ECHO_DELAY_MS + 1);
  const env = { device: vi.fn((id: string) => (id === model.devId ? model : null)), toast: vi.fn(), leave: vi.fn() };
  return {
    kit,
    model,
    env,
    sent: () =>
      kit.host.callLog
        .filter((c) => c.method === "device.sendDp")
        .map((c) => {
          const { devId: _d, ...dps } = c.args as Record<string, unknown>;
          return dps;
        }),
    open(make, parameters = { deviceId: model.devId }, route = "/tSetting/x") {
      const logic = new Container().runInScope(new AppRoute({ name: route, parameters }), () => make(env));
      logic.onInit();
      logic.onReady();
      return logic;
    },
    dispose() {
      model.onDestroy();
      kit.dispose();
    },
  };
}
