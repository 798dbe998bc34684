/*
 * Draws the firmware screen of one device from an observable logic object and sends the user's
 * choices back to it. While the logic loads there is just a spinner; after that come a card and
 * the auto-upgrade switch. The card has three faces: nothing newer, an upgrade under way, or an
 * offer with its update button. Confirming an offer calls startOta, and the card changes face once
 * the observed state changes, because the page, the card and both headers are observers. The
 * components hold no state of their own.
 */
import { observer } from "mobx-react-lite";
import { type CSSProperties, useContext, useEffect } from "react";
import { appRouteObserver } from "../../app_route_observer";
import { StringTr } from "../../app_translations";
import type { DeviceUpgradeInfo } from "../../bridge/device_upgrade_info";
import { AppColors } from "../../constant/app_colors";
import { TextStyles } from "../../constant/text_styles";
import type { Navigator } from "../../platform/navigator";
import { RouteContext, useLogic, useNavigator } from "../../platform/use_logic";
import { AssetImage } from "../../uikit/bottom_dialog/asset_image";
import { showOtaBackDialog, showOtaConfirmDialog } from "../../uikit/bottom_dialog/ota_dialogs";
import { LOADING_LOTTIE_ASSET, LoopingLottie } from "../../uikit/loading/loading_widget";
import { ModuleSwitchWidget } from "../../uikit/module_switch_widget";
import { ModuleWidget } from "../../uikit/module_widget";
import { useBackToPage } from "../../uikit/use_back_to_page";
import { PageScaffold } from "../../uikit/page_scaffold";
import { IntFit } from "../../utils/size_extension";
import { showToast } from "../../uikit/bottom_dialog/animal_bottomSheet";
import { type DeviceOtaLogic as Logic, DeviceOtaLogic } from "./device_ota_logic";
import { firmwareModuleName, otaPackageSizeText } from "./device_ota_texts";

const tr = (k: string) => StringTr.tr(k);

/** Readable on the light blue ground and on white. */
const OTA_BLUE = "#1560bd";
const OTA_BLUE_GROUND = "#e6effb";

/** The firmware of one device: the offer, a running upgrade, or the versions when up to date. */
export const DeviceOtaPage = observer(function DeviceOtaPage() {
  const logic = useLogic(DeviceOtaLogic);
  const navigator = useNavigator();
  const route = useContext(RouteContext);

  useEffect(() => {
    // Opened without a device (a stale link): say so and close instead of showing an empty page.
    if (logic.hasDevice) return;
    showToast(tr("OTA_ERROR_NO_DEVICE"));
    navigator?.maybePop();
  }, [logic, navigator]);

  // Tells the logic when another page covers this one and when it comes back into view. The
  // cleanup must pass the very object that was subscribed; a fresh one would leave the old
  // subscription in place.
  useEffect(() => {
    if (route === null) return;
    const aware = { didPopNext: () => logic.onPageFocusGained(), didPushNext: () => logic.onPageFocusLost() };
    appRouteObserver.subscribe(aware, route);
    return () => appRouteObserver.unsubscribe(aware);
  }, [logic, route]);

  // With no upgrade running, the left side of && is false and no dialog opens. Otherwise the
  // answer 1 leaves the page, and every other result keeps it open.
  const onBack = async () => {
    if (logic.isUpgradeFlowActive && (await showOtaBackDialog(navigator ?? undefined)) !== 1) return;
    navigator?.maybePop();
  };
  // The hook and the scaffold's back button share one handler, so both ask the same question about
  // a running upgrade.
  useBackToPage(() => void onBack());

  return (
    <PageScaffold
      title={tr("DEVICE_SETTINGS_OTA")}
      testId="device-ota-page"
      backTestId="device-ota-back"
      onBack={() => void onBack()}
      backIcon={<AssetImage src="images/chevron-left.svg" style={{ width: IntFit.sp(24), height: IntFit.sp(24) }} />}
      bodyPadding={`${IntFit.sp(12)}px ${IntFit.sp(16)}px ${IntFit.sp(24)}px`}
    >
      {logic.isLoading ? (
        <div style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }} role="status" aria-label={tr("DEVICE_SETTINGS_OTA")}>
          <LoopingLottie path={LOADING_LOTTIE_ASSET} width={IntFit.sp(130)} height={IntFit.sp(130)} />
        </div>
      ) : (
        <>
          <FirmwareCard logic={logic} navigator={navigator} />
          <div style={{ height: IntFit.sp(16) }} />
          <ModuleWidget>
            <ModuleSwitchWidget title={tr("OTA_AUTO_UPGRADE")} value={logic.autoUpgradeEnabled} onChanged={(v) => void logic.setAutoUpgradeSwitchState(v)} />
          </ModuleWidget>
          <div style={{ ...TextStyles.S12_W400, color: AppColors.textColor3, marginTop: IntFit.sp(8), lineHeight: 1.4 }}>{tr("OTA_AUTO_UPGRADE_TIPS")}</div>
        </>
      )}
    </PageScaffold>
  );
});

const FirmwareCard = observer(function FirmwareCard({ logic, navigator }: { logic: Logic; navigator: Navigator | null }) {
  const entry = logic.activeDisplayInfo;
  // A missing entry counts as up to date too. The test also narrows the type: in the other branch
  // below entry is known to be non-null, which both headers and the tips require.
  const upToDate = logic.showNoVersionState || entry === null;
  // There is no dependency list, so this runs after every render of the card, and
  // markNoVersionUiShown has to put up with repeated calls. Being in an effect, it keeps the
  // render itself free of side effects.
  useEffect(() => {
    if (upToDate) logic.markNoVersionUiShown();
  });
  return (
    <section style={cardStyle()} data-testid="device-ota-card" aria-live="polite">
      {upToDate ? (
        <NoNewVersion tips={logic.getLatestVersionTips(logic.upgradeInfoList)} />
      ) : (
        <>
          {logic.isUpgradeFlowActive ? <RunningHeader logic={logic} entry={entry} /> : <OfferHeader logic={logic} entry={entry} navigator={navigator} />}
          <div style={{ height: 1, background: AppColors.dividerColor, margin: `${IntFit.sp(16)}px 0` }} />
          <UpgradeTips entry={entry} />
        </>
      )}
    </section>
  );
});

/**
 * The tips may hold several lines, which pre-line keeps as line breaks; trimEnd drops trailing
 * ones that would otherwise add empty space below the text.
 */
function NoNewVersion({ tips }: { tips: string }) {
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center", padding: `${IntFit.sp(12)}px 0` }} data-testid="device-ota-latest">
      <AssetImage src="images/collection_more_success_btn.png" style={{ width: IntFit.sp(80) }} />
      <div style={{ ...TextStyles.S16_W600, color: AppColors.textColor1, marginTop: IntFit.sp(12) }}>{tr("OTA_VERSION_LATEST")}</div>
      <div style={{ ...TextStyles.S13_W400, color: AppColors.textColor3, marginTop: IntFit.sp(8), textAlign: "center", whiteSpace: "pre-line", lineHeight: 1.5 }}>
        {tips.trimEnd()}
      </div>
    </div>
  );
}

/**
 * The spinner and the waiting hint stay for the whole upgrade, while the bar appears just for the
 * download phase. The button is disabled with an empty handler, so a second start cannot come from
 * this header.
 */
const RunningHeader = observer(function RunningHeader({ logic, entry }: { logic: Logic; entry: DeviceUpgradeInfo }) {
  const description = logic.getUpgradeDescription(entry);
  // Held to 0–100 because the same number sets the bar's width and aria-valuenow, whose declared
  // range is 0 to 100: a reported -1 draws an empty bar, 104 a full one.
  const progress = Math.max(0, Math.min(100, logic.progress));
  return (
    <div data-testid="device-ota-running">
      <div style={{ display: "flex", alignItems: "flex-start", justifyContent: "space-between", gap: IntFit.sp(12) }}>
        <div style={{ ...TextStyles.S16_W600, color: AppColors.textColor1 }}>{logic.getUpgradeTitle(entry)}</div>
        <UpdateButton enabled={false} onTap={() => {}} />
      </div>
      {description !== "" && <div style={{ ...TextStyles.S13_W400, color: AppColors.textColor2, marginTop: IntFit.sp(6), lineHeight: 1.4 }}>{description}</div>}
      <div style={{ display: "flex", alignItems: "center", gap: IntFit.sp(6), marginTop: IntFit.sp(10) }}>
        <LoopingLottie path={LOADING_LOTTIE_ASSET} width={IntFit.sp(22)} height={IntFit.sp(22)} />
        <span style={{ ...TextStyles.S12_W400, color: AppColors.textColor3 }}>{tr("OTA_UPGRADE_WAITING_HINT")}</span>
      </div>
      {logic.isDownloading && (
        <div
          role="progressbar"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={progress}
          aria-label={logic.getUpgradeTitle(entry)}
          data-testid="device-ota-progress"
          style={{ height: IntFit.sp(6), borderRadius: IntFit.sp(3), background: AppColors.gray06, marginTop: IntFit.sp(12), overflow: "hidden" }}
        >
          <div style={{ width: `${progress}%`, height: "100%", background: OTA_BLUE, borderRadius: IntFit.sp(3), transition: "width 150ms" }} />
        </div>
      )}
    </div>
  );
});

const OfferHeader = observer(function OfferHeader({ logic, entry, navigator }: { logic: Logic; entry: DeviceUpgradeInfo; navigator: Navigator | null }) {
  // The order decides the message: a device known to be offline gets its own toast, then a
  // possible upgrade is confirmed and started, and what remains shows the logic's reason for
  // refusing, if it gives one.
  const onTap = async () => {
    const device = logic.device;
    // No device at all passes this check and is left to canStartUpgrade and its reason.
    if (device !== null && !device.isOnline) {
      showToast(tr("OTA_ERROR_OFFLINE"));
      return;
    }
    if (logic.canStartUpgrade) {
      if ((await showOtaConfirmDialog(navigator ?? undefined)) !== 1) return;
      try {
        await logic.startOta();
      } catch (e) {
        // The device can drop off after the check above, for instance while the dialog is open.
        // That failure is recognised by the text device_offline in the error's message, so
        // rewording the error would silence this toast.
        if (String(e instanceof Error ? e.message : e).includes("device_offline")) showToast(tr("OTA_ERROR_OFFLINE"));
      }
      return;
    }
    const reason = logic.startUpgradeBlockedReason;
    if (reason !== null && reason !== "") showToast(reason);
  };
  // Just the part before the first blank line is shown; a translation without one appears whole,
  // since split then returns it as a single piece.
  const firstParagraph = tr("OTA_DIALOG_UPGRADE_REAMIN_CONTENT").split("\n\n")[0];
  return (
    <div data-testid="device-ota-offer">
      <div style={{ display: "flex", alignItems: "flex-start", justifyContent: "space-between", gap: IntFit.sp(12) }}>
        <div style={{ ...TextStyles.S13_W400, color: AppColors.textColor2, lineHeight: 1.5 }}>
          <div style={{ ...TextStyles.S16_W600, color: AppColors.textColor1 }}>{tr("OTA_SUB_TITLE_NEW")}</div>
          <div style={{ ...TextStyles.S14_W600, color: AppColors.textColor1 }}>{entry.version ?? ""}</div>
          <div>{otaPackageSizeText(entry.fileSize)}</div>
        </div>
        <UpdateButton enabled={!logic.isUpgradeFlowActive} onTap={() => void onTap()} />
      </div>
      <div style={{ ...TextStyles.S12_W400, color: AppColors.textColor3, marginTop: IntFit.sp(10), lineHeight: 1.4 }}>{firstParagraph}</div>
    </div>
  );
});

/**
 * The disabled attribute keeps the browser from firing onClick, so callers need no check of their
 * own in onTap.
 */
function UpdateButton({ enabled, onTap }: { enabled: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      disabled={!enabled}
      onClick={onTap}
      data-testid="device-ota-update"
      style={{
        ...TextStyles.S14_W600,
        flexShrink: 0,
        color: enabled ? OTA_BLUE : "#6e6e6e",
        background: enabled ? OTA_BLUE_GROUND : AppColors.gray07,
        border: "none",
        borderRadius: IntFit.sp(16),
        padding: `${IntFit.sp(6)}px ${IntFit.sp(16)}px`,
        cursor: enabled ? "pointer" : "default",
      }}
    >
      {tr("OTA_BTN_UPDATE")}
    </button>
  );
}

/**
 * The auto-upgrade hint shows unless autoSwitch is exactly true, so a missing value counts as off.
 * This is not an observer: a changed entry reaches it when the card renders again.
 */
function UpgradeTips({ entry }: { entry: DeviceUpgradeInfo }) {
  const line: CSSProperties = { ...TextStyles.S12_W400, color: AppColors.textColor3, lineHeight: 1.6 };
  return (
    <div style={line} data-testid="device-ota-tips">
      {entry.autoSwitch !== true && <div style={{ ...line, color: OTA_BLUE, marginBottom: IntFit.sp(6) }}>{tr("OTA_AUTO_UPGRADE_REAMIN")}</div>}
      <div style={{ ...line, fontWeight: 600, color: AppColors.textColor2 }}>{firmwareModuleName(entry)}</div>
      <div>
        {tr("OTA_VERSION_CURRENT")}V{entry.currentVersion}
      </div>
      <div>
        {tr("OTA_VERSION_NEW")}V{entry.version ?? ""}
      </div>
      {entry.desc !== null && entry.desc !== "" && <div style={{ whiteSpace: "pre-line", marginTop: IntFit.sp(4) }}>{entry.desc}</div>}
    </div>
  );
}

/**
 * A function rather than a constant, so IntFit.sp scales the sizes at render time instead of once
 * when the module loads.
 */
const cardStyle = (): CSSProperties => ({
  background: "#ffffff",
  borderRadius: IntFit.sp(12),
  padding: IntFit.sp(16),
  transition: "height 150ms, min-height 150ms",
});
