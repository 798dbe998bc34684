import type { ComponentType } from "react";
import type { DeviceModel } from "../../bridge/model/device_model";
import { type HomeCardProps, HomeCardRegistry } from "../../uikit/device_card/home_card_registry";

/**
 * Puts a device kind's card into the home card registry (start-up): `Card` draws each model
 * `matches` takes, and a model it does not take draws nothing.
 */
export function registerDeviceHomeCard<M extends DeviceModel>(id: string, matches: (model: DeviceModel) => model is M, Card: ComponentType<{ device: M }>): void {
  // Made once per registration (start-up), so React sees one card component for the run.
  function DeviceHomeCard({ model }: HomeCardProps) {
    return matches(model) ? <Card device={model} /> : null;
  }
  HomeCardRegistry.register({ id, matches, render: DeviceHomeCard });
}
