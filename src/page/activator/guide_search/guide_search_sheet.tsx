import { observer } from "mobx-react-lite";
import type { CSSProperties, ReactNode } from "react";
import { StringTr } from "../../../app_translations";
import { activatorDeviceDisplaySuffix, type ScanDeviceModel } from "../../../bridge/scan_device_model";
import { AppColors, AppFillColors, AppTextColors } from "../../../constant/app_colors";
import type { Navigator } from "../../../platform/navigator";
import { AssetImage } from "../../../uikit/bottom_dialog/asset_image";
import { showSheet } from "../../../uikit/bottom_dialog/sheet";
import { LoopingLottie } from "../../../uikit/loading/loading_widget";
import { appHeight, IntFit } from "../../../utils/size_extension";
import { FoundState, FoundWay } from "../found_device/found_way";
import { GUIDE_SEARCH_TIMEOUT_MS, type GuideSearchLogic } from "./guide_search_logic";

/** The guides' button fill: the app's primary buttons' brand orange. */
// White labels need the darker orange to be read (the palette one gives 2.7:1).
export const GUIDE_BUTTON_FILL = AppFillColors.themeButton;

/** The guides' rounded action button, white on the theme fill; `fill` greys it out. */
export const guidePillStyle = (fill: string = GUIDE_BUTTON_FILL): CSSProperties => ({
  height: IntFit.sp(44),
  borderRadius: IntFit.sp(22),
  border: "none",
  background: fill,
  color: "#ffffff",
  fontSize: IntFit.sp(16),
  cursor: "pointer",
});

/** The open search sheet: closing it only hides it, the search goes on. */
export interface GuideSearchSheet {
  readonly isOpen: boolean;
  /** Closes the sheet when it is open; settles once it is gone, so a page pushed then stays. */
  close(): Promise<void>;
}

/**
 * Shows the search sheet of a guide; `content` draws its body for the current state. The
 * sheet closes with its close icon, `close()`, or a tap outside it.
 */
export function showGuideSearchSheet(navigator: Navigator, content: () => ReactNode): GuideSearchSheet {
  let closer: ((v: null) => void) | null = null;
  const gone = showSheet<null>(
    (close) => {
      closer = close;
      return <SheetContent onClose={() => close(null)}>{content()}</SheetContent>;
    },
    { navigator, scrollControlled: true, bodyPadding: { top: 0, right: 16, bottom: 0, left: 16 }, borderRadius: { topLeft: 20, topRight: 20, bottomLeft: 0, bottomRight: 0 } },
  ).then(
    () => undefined,
    () => undefined,
  );
  const sheet = {
    isOpen: true,
    close(): Promise<void> {
      // The sheet slides away first and then pops what lies above it: a page is pushed only after.
      if (sheet.isOpen) closer?.(null);
      return gone;
    },
  };
  void gone.then(() => {
    sheet.isOpen = false;
  });
  return sheet;
}

function SheetContent({ onClose, children }: { onClose: () => void; children: ReactNode }) {
  const height = appHeight() - IntFit.sp(132) - 56;
  return (
    <div data-testid="guide-search-sheet" style={{ height, display: "flex", flexDirection: "column", alignItems: "center", boxSizing: "border-box" }}>
      <div style={{ alignSelf: "stretch", display: "flex", justifyContent: "flex-end", paddingTop: IntFit.sp(12) }}>
        <button type="button" aria-label={StringTr.tr("a11y_close")} data-testid="guide-search-close" onClick={onClose} style={closeStyle()}>
          <svg width={IntFit.sp(24)} height={IntFit.sp(24)} viewBox="0 0 24 24" aria-hidden="true">
            <path d="M6 6l12 12M18 6L6 18" stroke={AppColors.gray03} strokeWidth="2" strokeLinecap="round" />
          </svg>
        </button>
      </div>
      {children}
    </div>
  );
}

/** The sheet's body while searching: the animation and what the user should do meanwhile. */
export function GuideSearchingView() {
  return (
    <div data-testid="guide-searching" style={columnStyle}>
      <LoopingLottie path="images/lottie/search_device.json" width={IntFit.sp(198)} height={IntFit.sp(198)} />
      <div style={{ ...titleStyle(), marginTop: IntFit.sp(39) }}>{StringTr.tr("ACTIVATOR_MANUAL_SEARCHING")}</div>
      <div style={{ ...textStyle(), marginTop: IntFit.sp(12) }}>{StringTr.tr("ACTIVATOR_MANUAL_SEARCHING_TIPS")}</div>
    </div>
  );
}

/** The sheet's body once a device was found: its picture, name and the end of its id. */
export function GuideFoundView({ device, foundImage }: { device: ScanDeviceModel; foundImage: string | null }) {
  return (
    <div data-testid="guide-found" style={columnStyle}>
      <AssetImage src={foundImage ?? ""} style={{ width: IntFit.sp(163), height: IntFit.sp(163), marginTop: IntFit.sp(30), objectFit: "contain" }} />
      <div style={{ ...titleStyle(), marginTop: IntFit.sp(39) }}>{StringTr.tr("ACTIVATOR_MANUAL_SEARCH_FOUND_DEVICE")}</div>
      <div style={{ ...textStyle(), marginTop: IntFit.sp(12) }} data-testid="guide-found-name">
        {device.name} <span style={{ color: AppTextColors.theme }}>{activatorDeviceDisplaySuffix(device)}</span>
      </div>
    </div>
  );
}

/** The sheet's body after a silent search: help for a device that does not show, and a way back. */
export function GuideTimeoutView({ onHelp, onTryAgain }: { onHelp: (() => void) | null; onTryAgain: () => void }) {
  return (
    <div data-testid="guide-timeout" style={{ ...columnStyle, flex: 1, paddingBottom: IntFit.sp(30) }}>
      <AssetImage src="images/bluetooth_search_timeout.svg" style={{ width: IntFit.sp(163), height: IntFit.sp(163), marginTop: IntFit.sp(30) }} />
      <div style={{ ...titleStyle(), marginTop: IntFit.sp(39) }}>{StringTr.tr("ACTIVATOR_TAVIX_SEARCH_TIMEOUT")}</div>
      {onHelp !== null && (
        <button type="button" data-testid="guide-timeout-help" onClick={onHelp} style={{ ...linkStyle(), marginTop: IntFit.sp(12) }}>
          {StringTr.tr("ACTIVATOR_TAVIX_SEARCH_TIMEOUT_CONTENT")}
        </button>
      )}
      <div style={{ flex: 1 }} />
      <button type="button" data-testid="guide-try-again" onClick={onTryAgain} style={tryAgainStyle()}>
        <svg width={IntFit.sp(18)} height={IntFit.sp(18)} viewBox="0 0 24 24" aria-hidden="true">
          <path d="M19 12a7 7 0 1 1-2.05-4.95M19 4v4h-4" fill="none" stroke="#ffffff" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
        </svg>
        {StringTr.tr("ACTIVATOR_TAVIX_SEARCH_TRY_AGAIN")}
      </button>
    </div>
  );
}

/**
 * The body of the Tavix and Zarn guides' sheets: it follows the search's state, a time-out
 * included (the manual guide leaves for the failure page instead).
 */
export const ConnectGuideSheetBody = observer(function ConnectGuideSheetBody({
  logic,
  onHelp,
  onTryAgain,
}: {
  logic: GuideSearchLogic;
  onHelp: (() => void) | null;
  onTryAgain: () => void;
}) {
  const device = logic.foundDevice;
  if (logic.foundState === FoundState.FOUND_DEVICE && device !== null) return getFoundDevice(device, logic.foundProduct(device)?.foundImage ?? null);
  if (logic.foundState === FoundState.TIME_OUT) return getFoundDeviceTimeout(onHelp, onTryAgain);
  return getSearchWidget();
});

/** The searching view. */
export function getSearchWidget(): ReactNode {
  return <GuideSearchingView />;
}

/** The found view of a device, with its catalogue picture when it has one. */
export function getFoundDevice(device: ScanDeviceModel, foundImage: string | null): ReactNode {
  return <GuideFoundView device={device} foundImage={foundImage} />;
}

/** The time-out view; without `onHelp` (its page not built) it has no help link. */
export function getFoundDeviceTimeout(onHelp: (() => void) | null, onTryAgain: () => void): ReactNode {
  return <GuideTimeoutView onHelp={onHelp} onTryAgain={onTryAgain} />;
}

/** The connect guides' sheet body, following the search's state. */
export function buildFoundWidget(logic: GuideSearchLogic, onHelp: (() => void) | null, onTryAgain: () => void): ReactNode {
  return <ConnectGuideSheetBody logic={logic} onHelp={onHelp} onTryAgain={onTryAgain} />;
}

/** The orange pill that every guide ends with. */
export function GuidePrimaryButton({ label, onClick, enabled = true, testId }: { label: string; onClick: () => void; enabled?: boolean; testId: string }) {
  return (
    <button
      type="button"
      data-testid={testId}
      aria-disabled={!enabled}
      onClick={onClick}
      style={{
        ...guidePillStyle(enabled ? GUIDE_BUTTON_FILL : AppColors.gray05),
        display: "block",
        width: `calc(100% - ${IntFit.sp(40)}px)`,
        margin: `0 ${IntFit.sp(20)}px ${IntFit.sp(26)}px`,
        cursor: enabled ? "pointer" : "default",
        flexShrink: 0,
      }}
    >
      {label}
    </button>
  );
}

const columnStyle: CSSProperties = { display: "flex", flexDirection: "column", alignItems: "center", textAlign: "center", alignSelf: "stretch" };
const titleStyle = (): CSSProperties => ({ fontWeight: 700, fontSize: IntFit.sp(18), lineHeight: 1.4, color: AppColors.textColor1 });
const textStyle = (): CSSProperties => ({ fontSize: IntFit.sp(14), lineHeight: 1.4, color: AppColors.textColor1, textAlign: "center" });
export const guideLinkStyle = (): CSSProperties => ({
  background: "none",
  border: "none",
  padding: 0,
  fontSize: IntFit.sp(14),
  lineHeight: 1.4,
  color: AppTextColors.theme,
  textDecoration: "underline",
  textAlign: "center",
  cursor: "pointer",
});
const linkStyle = guideLinkStyle;
const closeStyle = (): CSSProperties => ({ background: "none", border: "none", padding: IntFit.sp(4), cursor: "pointer", display: "flex" });
const tryAgainStyle = (): CSSProperties => ({
  ...guidePillStyle(),
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  gap: IntFit.sp(6),
  width: IntFit.sp(254),
});

/**
 * A guide's search road: the sheet over the page while it searches, then, once it is closed, the
 * found device goes on to the Wi-Fi page as a hand-picked one. A time-out either stays in the sheet
 * (its time-out view) or, with `onTimeout`, closes it and goes there.
 */
export function runGuideSearch(
  logic: GuideSearchLogic,
  navigator: Navigator,
  road: {
    sheet: (logic: GuideSearchLogic) => GuideSearchSheet;
    deviceType: (device: ScanDeviceModel) => string;
    wifiRoute: string;
    onTimeout?: () => void;
  },
): void {
  logic.sendClick("activator_guide_start_search_click");
  const search = logic.searchDevice(GUIDE_SEARCH_TIMEOUT_MS);
  const sheet = road.sheet(logic);
  search.then(
    async () => {
      // The sheet's closing would take a page opened before it along.
      await sheet.close();
      const device = logic.foundDevice;
      if (device === null || logic.isDisposed) return;
      void navigator.push(road.wifiRoute, { arguments: device, parameters: { deviceType: road.deviceType(device), foundWay: FoundWay.MANUAL } });
    },
    async () => {
      if (!road.onTimeout) return;
      await sheet.close();
      if (!logic.isDisposed) road.onTimeout();
    },
  );
}
