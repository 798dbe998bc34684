/**
 * What the dashboard's device-bound sections have in common: the readiness they wait for, read
 * live from the dashboard logic and the device list; their state kept for the section's life;
 * and the title with its count.
 */
import { useEffect, useState } from "react";
import { StringTr } from "../../../app_translations";
import type { DeviceService } from "../../../service/device_service";
import type { HomeV2Logic } from "../home_v2_logic";

export interface DashboardReadiness {
  readonly hasInit: boolean;
  readonly devicesLoaded: boolean;
  readonly isHomeDeviceScopeReady: boolean;
}

/** The readiness getters plus the section's own members, which keep their getters live. */
export function dashboardSectionSource<T extends object>(
  logic: HomeV2Logic | null,
  own: (logic: HomeV2Logic, devices: DeviceService) => T,
): DashboardReadiness & T {
  if (logic === null) throw new Error("a dashboard section without its sources is shown outside HomeV2Page");
  const devices = logic.deviceService;
  const readiness: DashboardReadiness = {
    get hasInit() {
      return devices.hasInit;
    },
    get devicesLoaded() {
      return devices.devicesLoaded;
    },
    get isHomeDeviceScopeReady() {
      return logic.isHomeDeviceScopeReady;
    },
  };
  // Descriptors, not a spread: a spread would read each getter once, here.
  return Object.defineProperties(readiness, Object.getOwnPropertyDescriptors(own(logic, devices))) as DashboardReadiness & T;
}

/** A section's state, made once, shown while the section is mounted and closed when it goes. */
export function useShownSectionState<S extends { onShow(): void; onClose(): void }>(make: () => S): S {
  const [state] = useState(make);
  useEffect(() => {
    state.onShow();
    return () => state.onClose();
  }, [state]);
  return state;
}

/** A section title, followed by " · count" while there is a count to show. */
export function DashboardSectionTitle({ titleKey, count }: { readonly titleKey: string; readonly count: number | null }) {
  return (
    <>
      {StringTr.tr(titleKey)}
      {count !== null ? ` · ${count}` : ""}
    </>
  );
}
