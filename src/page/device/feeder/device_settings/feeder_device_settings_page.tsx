import { observer } from "mobx-react-lite";
import { settingsBottomButtonStyle } from "../../../../uikit/settings_bottom_button_style";
import type { CSSProperties, ReactNode } from "react";
import { StringTr } from "../../../../app_translations";
import { useLogic } from "../../../../platform/use_logic";
import { imageAssetUrl } from "../../../../uikit/bottom_dialog/asset_image";
import { FocusDetector } from "../../../../uikit/focus_detector";
import { ModuleTitleWidget } from "../../../../uikit/module_title_widget";
import { ModuleWidget } from "../../../../uikit/module_widget";
import { PageScaffold } from "../../../../uikit/page_scaffold";
import { IntFit } from "../../../../utils/size_extension";
import { DeviceSettingsLogic } from "./device_settings_logic";

const tr = (k: string) => StringTr.tr(k);
const gap = (h: number) => <div style={{ height: IntFit.sp(h), flexShrink: 0 }} />;
const SECTION_GAP = 12;
const NAME_COLUMN = 170;

type L = DeviceSettingsLogic;

/** A card of the rows that are shown; a card left without rows is not drawn. */
function Section({ rows }: { rows: (ReactNode | null)[] }) {
  const shown = rows.filter((r) => r !== null);
  if (shown.length === 0) return null;
  return (
    <>
      <ModuleWidget>{shown}</ModuleWidget>
      {gap(SECTION_GAP)}
    </>
  );
}

const SettingsBody = observer(function SettingsBody({ logic }: { logic: L }) {
  const d = logic.deviceModel;
  const owner = !logic.isShared;
  return (
    <FocusDetector onFocusGained={() => logic.onFocusGained()}>
      <div data-testid="feeder-settings-body" style={{ flex: 1, height: "100%", overflowY: "auto", padding: `${IntFit.sp(12)}px ${IntFit.sp(12)}px 0`, display: "flex", flexDirection: "column", boxSizing: "border-box" }}>
        <Section
          rows={[
            <ModuleTitleWidget
              key="name"
              title={tr("feeder_device_name")}
              trailing={<div data-testid="feeder-settings-name" style={nameStyle()}>{d.name}</div>}
              showArrow={logic.nameEnabled}
              enabled={logic.nameEnabled}
              onTap={() => logic.openDeviceName()}
            />,
            logic.showShare ? <ModuleTitleWidget key="share" title={tr("DEVICE_SETTINGS_SHARE")} showArrow onTap={() => logic.openShare()} /> : null,
          ]}
        />
        <Section
          rows={[
            logic.showPlan ? (
              <ModuleTitleWidget key="plan" title={tr("DEVICE_SETTINGS_FEED_PACKAGE")} showArrow onTap={() => void logic.openFeedPlan()} />
            ) : null,
          ]}
        />
        <Section
          rows={[
            owner && logic.showFirmware ? (
              <ModuleTitleWidget key="ota" title={tr("DEVICE_SETTINGS_OTA")} subtitle={logic.firmwareVersion} trailing={d.otaStatusName} showArrow onTap={() => logic.openFirmware()} />
            ) : null,
          ]}
        />
        <Section rows={[<ModuleTitleWidget key="id" title={tr("feeder_device_id")} trailing={<span data-testid="feeder-settings-id">{d.devId}</span>} onTap={() => void logic.copyDeviceId()} />]} />
        <Section rows={[logic.showHelp ? <ModuleTitleWidget key="help" title={tr("feeder_help_center")} showArrow onTap={() => logic.openHelp()} /> : null]} />
        {gap(40 - SECTION_GAP)}
        <button type="button" data-testid="feeder-settings-bottom-button" onClick={() => void logic.onBottomButton()} style={settingsBottomButtonStyle()}>
          {tr(logic.bottomButtonKey)}
        </button>
        {gap(60)}
      </div>
    </FocusDetector>
  );
});

export const FeederDeviceSettingsPage = observer(function FeederDeviceSettingsPage() {
  const logic = useLogic(DeviceSettingsLogic);
  return (
    <PageScaffold
      title={tr("feeder_device_setting")}
      onBack={() => logic.back()}
      testId="feeder-settings-page"
      backTestId="settings-back"
      backIcon={<img src={imageAssetUrl("images/chevron-left.svg")} alt="" style={{ width: IntFit.sp(24), height: IntFit.sp(24) }} />}
      bare
    >
      {logic.missing ? null : <SettingsBody logic={logic} />}
    </PageScaffold>
  );
});

const nameStyle = (): CSSProperties => ({ width: IntFit.sp(NAME_COLUMN), textAlign: "right", overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" });

