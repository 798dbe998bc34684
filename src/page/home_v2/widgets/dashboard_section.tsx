/**
 * What the dashboard's device-bound sections have in common: the readiness they wait for, read
 * live from the dashboard logic and the device list; their state kept for the section's life;
 * and the title with its count.
 */
import { useEffect, useState } from "react";
import { StringTr } from "../../../app_translations";
import { AppColors } from "../../../constant/app_colors";
import { IntFit } from "../../../utils/size_extension";
import type { DeviceService } from "../../../service/device_service";
import type { HomeV2Logic } from "../home_v2_logic";
import type { HomeV2ViewServices } from "../home_v2_view_services";
import { type LiveReaders, liveRecord } from "./live_record";

export interface DashboardReadiness {
  readonly hasInit: boolean;
  readonly devicesLoaded: boolean;
  readonly isHomeDeviceScopeReady: boolean;
}

/**
 * The readiness members plus the section's own `reads`, each a live getter (an observing build
 * follows only what it read), with the section's `actions` as they are.
 */
export function dashboardSectionSource<R extends object, A extends object = object>(
  logic: HomeV2Logic | null,
  reads: (logic: HomeV2Logic, devices: DeviceService) => LiveReaders<R>,
  actions?: (logic: HomeV2Logic) => A,
): DashboardReadiness & R & A {
  if (logic === null) throw new Error("a dashboard section without its sources is shown outside HomeV2Page");
  const devices = logic.deviceService;
  const readiness: LiveReaders<DashboardReadiness> = {
    hasInit: () => devices.hasInit,
    devicesLoaded: () => devices.devicesLoaded,
    isHomeDeviceScopeReady: () => logic.isHomeDeviceScopeReady,
  };
  const record = liveRecord({ ...readiness, ...reads(logic, devices) } as LiveReaders<DashboardReadiness & R>);
  return Object.assign(record, actions?.(logic)) as DashboardReadiness & R & A;
}

/** The dashboard's view services for a section that was handed no env of its own. */
export function dashboardViews(logic: HomeV2Logic | null, section: string): HomeV2ViewServices {
  if (logic === null) throw new Error(`${section} without its env is shown outside HomeV2Page`);
  return logic.views;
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

/**
 * A section whose data did not come: says so and offers to try again, so a failure never reads as
 * "nothing today" nor waits as a loading picture for ever.
 */
export function SectionLoadFailure({ testId, onRetry }: { readonly testId: string; readonly onRetry: () => void }) {
  const sp = IntFit.sp;
  return (
    <div
      data-testid={testId}
      role="alert"
      style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: sp(10), padding: `${sp(16)}px ${sp(12)}px`, background: "#ffffff", borderRadius: sp(12) }}
    >
      <span style={{ fontSize: sp(13), color: AppColors.textColor2, textAlign: "center" }}>{StringTr.tr("LIFE_LOAD_DATA_FAIL")}</span>
      <button
        type="button"
        data-testid={`${testId}-retry`}
        onClick={onRetry}
        style={{
          fontSize: sp(14),
          color: AppColors.textColor1,
          background: "transparent",
          border: `1px solid ${AppColors.gray04}`,
          borderRadius: sp(18),
          height: sp(34),
          padding: `0 ${sp(20)}px`,
          cursor: "pointer",
        }}
      >
        {StringTr.tr("IPC_DIALOG_BTN_AGAIN")}
      </button>
    </div>
  );
}
