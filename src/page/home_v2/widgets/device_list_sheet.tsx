/**
 * The bottom sheets behind the today overview's cards: today's feeders or litter boxes that the
 * local device list knows, each leading to its detail page.
 */
import { type CSSProperties, useState } from "react";
import { StringTr } from "../../../app_translations";
import { AppColors } from "../../../constant/app_colors";
import { TextStyles } from "../../../constant/text_styles";
import type { Navigator } from "../../../platform/navigator";
import { imageAssetUrl } from "../../../uikit/bottom_dialog/asset_image";
import type { DialogCloser } from "../../../uikit/bottom_dialog/dialog_route";
import { showSheet } from "../../../uikit/bottom_dialog/sheet";
import { EDGE_INSETS_ZERO } from "../../../uikit/bottom_dialog/sheet_layout";
import { IntFit } from "../../../utils/size_extension";
import {
  type _DeviceDetailTarget,
  type _DeviceStatusInfo,
  type _FeedingDeviceListEntry,
  type _ToiletDeviceListEntry,
  type DeviceListLookup,
  type FeedingSheetRecord,
  type ToiletSheetRecord,
  feedingDeviceListEntries,
  toiletDeviceListEntries,
} from "./device_list_sheet_state";
import { TodayChevronIcon, TodayCloseIcon, TodayDeviceIcon, TodayInfoIcon, TodayPawIcon } from "./today_icons";

/** Text key of the toilet sheet's title. */
export const TOILET_SHEET_TITLE = "ALL_IN_ONE_TOILET";

export interface DeviceListSheetOptions {
  /** Finds the local model of a server entry (the dashboard's device service). */
  readonly lookup: DeviceListLookup;
  /** The navigator the sheet and the detail page open on; none: nothing opens. */
  readonly navigator: Navigator | null;
  /** Whether a detail page exists; pages still to come are not opened. */
  readonly hasRoute?: (route: string) => boolean;
  /** Adds the current home's required user id to the toilet detail's parameters (the dashboard logic's); none: the entry's own. */
  readonly withRequiredUserId?: ((p: Readonly<Record<string, string>>) => Record<string, string>) | null;
}

/** A row closes the sheet with the page it leads to. */
interface SheetEnv {
  readonly hasRoute: (route: string) => boolean;
  readonly close: DialogCloser<_DeviceDetailTarget>;
}

function envOf(options: DeviceListSheetOptions, close: DialogCloser<_DeviceDetailTarget>): SheetEnv {
  return { hasRoute: options.hasRoute ?? ((r) => options.navigator?.hasRoute(r) ?? false), close };
}

function openTarget(env: SheetEnv, target: _DeviceDetailTarget): void {
  env.close(target);
}

/**
 * The detail page opens once the sheet has gone: a sheet that closes takes down whatever was
 * pushed above it while it slid away.
 */
function openAfterClose(options: DeviceListSheetOptions, target: _DeviceDetailTarget | null): void {
  if (target === null) return;
  void options.navigator?.push(target.route, { parameters: { ...target.parameters } });
}

/** Today's feeders that are in the local device list; completes when the sheet closes. */
export async function showFeedingDeviceListSheet(record: FeedingSheetRecord, options: DeviceListSheetOptions): Promise<void> {
  const navigator = options.navigator;
  if (navigator === null) return;
  const entries = feedingDeviceListEntries(record.deviceList, options.lookup);
  const target = await showSheet<_DeviceDetailTarget>((close) => <_FeedingDeviceListBody entries={entries} env={envOf(options, close)} />, {
    scrollControlled: true,
    bodyPadding: EDGE_INSETS_ZERO,
    navigator,
  });
  openAfterClose(options, target);
}

/** Today's litter boxes that are in the local device list; completes when the sheet closes. */
export async function showToiletDeviceListSheet(record: ToiletSheetRecord, options: DeviceListSheetOptions): Promise<void> {
  const navigator = options.navigator;
  if (navigator === null) return;
  const entries = toiletDeviceListEntries(record.deviceList, options.lookup);
  const withRequiredUserId = options.withRequiredUserId ?? null;
  const target = await showSheet<_DeviceDetailTarget>(
    (close) => <_ToiletDeviceListBody entries={entries} env={envOf(options, close)} withRequiredUserId={withRequiredUserId} />,
    { scrollControlled: true, bodyPadding: EDGE_INSETS_ZERO, navigator },
  );
  openAfterClose(options, target);
}

const bodyStyle: CSSProperties = {
  maxHeight: "70vh",
  display: "flex",
  flexDirection: "column",
  paddingBottom: "env(safe-area-inset-bottom, 0px)",
  boxSizing: "border-box",
};

function SheetHeader({ title, shrink, close }: { title: string; shrink: boolean; close: () => void }) {
  const side = IntFit.sp(44);
  return (
    <div style={{ position: "relative", height: IntFit.sp(56), display: "flex", alignItems: "center", justifyContent: "center", flex: "none" }}>
      <div
        data-testid="device-list-title"
        style={{
          ...TextStyles.W600,
          fontSize: IntFit.sp(17),
          color: AppColors.textColor1,
          margin: `0 ${side}px`,
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: shrink ? "clip" : "ellipsis",
          // Long titles shrink towards 14 rather than being cut.
          ...(shrink ? { fontSize: `clamp(${IntFit.sp(14)}px, 4.5vw, ${IntFit.sp(17)}px)` } : {}),
        }}
      >
        {title}
      </div>
      <button
        type="button"
        aria-label={StringTr.tr("a11y_close")}
        onClick={close}
        style={{ position: "absolute", right: IntFit.sp(8), top: 0, bottom: 0, width: side, border: "none", background: "none", padding: 0, display: "flex", alignItems: "center", justifyContent: "center", color: AppColors.textColor2 }}
      >
        <TodayCloseIcon size={IntFit.sp(22)} />
      </button>
    </div>
  );
}

export function _EmptyDeviceList() {
  return (
    <div
      data-testid="device-list-empty"
      style={{ display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", padding: `${IntFit.sp(40)}px 0 ${IntFit.sp(56)}px`, gap: IntFit.sp(10), color: AppColors.textColor3 }}
    >
      <TodayInfoIcon size={IntFit.sp(36)} />
      <div style={{ ...TextStyles.W400, fontSize: IntFit.sp(14), color: AppColors.textColor3 }}>{StringTr.tr("ty_litter_box_detail_no_data")}</div>
    </div>
  );
}

function listStyle(gap: number): CSSProperties {
  return { overflowY: "auto", display: "flex", flexDirection: "column", gap: IntFit.sp(gap), padding: `${IntFit.sp(4)}px ${IntFit.sp(16)}px ${IntFit.sp(20)}px` };
}

/** A feeder row leads to its detail page; rows whose page is not in the app are left out. */
function feedingRowLeads(entry: _FeedingDeviceListEntry, env: SheetEnv): boolean {
  const target = entry._resolveDeviceDetailTarget();
  return entry.model !== null && target !== null && env.hasRoute(target.route);
}

export function _FeedingDeviceListBody({ entries: all, env }: { entries: readonly _FeedingDeviceListEntry[]; env: SheetEnv }) {
  const entries = all.filter((e) => feedingRowLeads(e, env));
  return (
    <div data-testid="feeding-device-list" style={bodyStyle}>
      <SheetHeader title={StringTr.tr("PET_CHOOSE_DEVICE_TITLE")} shrink close={() => env.close()} />
      {entries.length === 0 ? (
        <_EmptyDeviceList />
      ) : (
        <div style={listStyle(10)}>
          {entries.map((e, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed while shown and may repeat an entry
            <_DeviceListItem key={`${e.data.deviceUuid}:${i}`} entry={e} env={env} />
          ))}
        </div>
      )}
    </div>
  );
}

export function _ToiletDeviceListBody({
  entries: all,
  env,
  withRequiredUserId,
}: {
  entries: readonly _ToiletDeviceListEntry[];
  env: SheetEnv;
  withRequiredUserId: ((p: Readonly<Record<string, string>>) => Record<string, string>) | null;
}) {
  const entries = all.filter((e) => env.hasRoute(e._detailTarget(withRequiredUserId).route));
  return (
    <div data-testid="toilet-device-list" style={bodyStyle}>
      <SheetHeader title={StringTr.tr(TOILET_SHEET_TITLE)} shrink={false} close={() => env.close()} />
      {entries.length === 0 ? (
        <_EmptyDeviceList />
      ) : (
        <div style={listStyle(8)}>
          {entries.map((e, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed while shown and may repeat an entry
            <_ToiletDeviceListItem key={`${e.data.deviceUuid}:${i}`} entry={e} env={env} withRequiredUserId={withRequiredUserId} />
          ))}
        </div>
      )}
    </div>
  );
}

function DevicePicture({ src, size, placeholder }: { src: string | null; size: number; placeholder: "device" | "paw" }) {
  const [failed, setFailed] = useState(false);
  const px = IntFit.sp(size);
  if (src === null || src === "" || failed) {
    return (
      <div
        data-testid="device-picture-placeholder"
        style={{ width: px, height: px, flex: "none", borderRadius: IntFit.sp(8), background: AppColors.grayEE, display: "flex", alignItems: "center", justifyContent: "center", color: AppColors.gray04 }}
      >
        {placeholder === "device" ? <TodayDeviceIcon size={px * 0.5} /> : <TodayPawIcon size={px * 0.5} />}
      </div>
    );
  }
  return <img src={imageAssetUrl(src)} alt="" onError={() => setFailed(true)} style={{ width: px, height: px, flex: "none", objectFit: "contain" }} />;
}

function StatusChip({ status }: { status: _DeviceStatusInfo }) {
  return (
    <span
      data-testid="device-status"
      style={{
        ...TextStyles.W500,
        alignSelf: "flex-start",
        fontSize: IntFit.sp(11),
        lineHeight: `${IntFit.sp(18)}px`,
        padding: `0 ${IntFit.sp(6)}px`,
        borderRadius: IntFit.sp(4),
        color: status.color,
        background: `color-mix(in srgb, ${status.color} 10%, transparent)`,
        whiteSpace: "nowrap",
      }}
    >
      {status.text}
    </span>
  );
}

const rowStyle: CSSProperties = {
  display: "flex",
  alignItems: "center",
  gap: IntFit.sp(12),
  padding: `${IntFit.sp(12)}px`,
  borderRadius: IntFit.sp(12),
  background: AppColors.bg1Color,
  border: "none",
  width: "100%",
  textAlign: "left",
  boxSizing: "border-box",
  font: "inherit",
};

const nameStyle: CSSProperties = {
  ...TextStyles.W500,
  fontSize: IntFit.sp(15),
  color: AppColors.textColor1,
  whiteSpace: "nowrap",
  overflow: "hidden",
  textOverflow: "ellipsis",
};

/** What differs between the two sheets' rows: the test id and the picture's size and stand-in. */
const ROW_KINDS = {
  feeding: { testId: "feeding-device-row", size: 48, placeholder: "device" },
  toilet: { testId: "toilet-device-row", size: 46, placeholder: "paw" },
} as const;

/** One device of a sheet: its picture, name and status, with a chevron when the row leads on. */
function DeviceRow(p: {
  kind: keyof typeof ROW_KINDS;
  entry: Pick<_FeedingDeviceListEntry | _ToiletDeviceListEntry, "model" | "displayName">;
  status: _DeviceStatusInfo | null;
  leads: boolean;
  onTap: () => void;
}) {
  const { testId, size, placeholder } = ROW_KINDS[p.kind];
  return (
    <button type="button" data-testid={testId} onClick={p.onTap} style={{ ...rowStyle, cursor: p.leads ? "pointer" : "default" }}>
      <DevicePicture src={p.entry.model?.productImage ?? null} size={size} placeholder={placeholder} />
      <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: IntFit.sp(4) }}>
        <div data-testid="device-name" style={nameStyle}>
          {p.entry.displayName}
        </div>
        {p.status !== null && <StatusChip status={p.status} />}
      </div>
      {p.leads && <TodayChevronIcon size={IntFit.sp(18)} color={AppColors.textColor3} />}
    </button>
  );
}

export function _DeviceListItem({ entry, env }: { entry: _FeedingDeviceListEntry; env: SheetEnv }) {
  const target = entry._resolveDeviceDetailTarget();
  const leads = feedingRowLeads(entry, env);
  const onTap = () => {
    if (target === null || !leads) return;
    openTarget(env, target);
  };
  return <DeviceRow kind="feeding" entry={entry} status={entry._resolveDeviceStatus()} leads={leads} onTap={onTap} />;
}

export function _ToiletDeviceListItem({
  entry,
  env,
  withRequiredUserId,
}: {
  entry: _ToiletDeviceListEntry;
  env: SheetEnv;
  withRequiredUserId: ((p: Readonly<Record<string, string>>) => Record<string, string>) | null;
}) {
  const target = entry._detailTarget(withRequiredUserId);
  const leads = env.hasRoute(target.route);
  const _openDetail = () => {
    if (leads) openTarget(env, target);
  };
  return <DeviceRow kind="toilet" entry={entry} status={entry._resolveStatus()} leads={leads} onTap={_openDetail} />;
}
