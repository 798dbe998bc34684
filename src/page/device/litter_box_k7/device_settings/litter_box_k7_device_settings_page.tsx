import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { StringTr } from "../../../../app_translations";
import { useLogic } from "../../../../platform/use_logic";
import { imageAssetUrl } from "../../../../uikit/bottom_dialog/asset_image";
import { FocusDetector } from "../../../../uikit/focus_detector";
import { ModuleSwitchWidget } from "../../../../uikit/module_switch_widget";
import { ModuleTitleWidget } from "../../../../uikit/module_title_widget";
import { ModuleWidget } from "../../../../uikit/module_widget";
import { PageScaffold } from "../../../../uikit/page_scaffold";
import { settingsBottomButtonStyle } from "../../../../uikit/settings_bottom_button_style";
import { IntFit } from "../../../../utils/size_extension";
import { DeviceK7SettingsLogic } from "./device_k7_settings_logic";

const tr = (k: string) => StringTr.tr(k);
const gap = (h: number) => <div style={{ height: IntFit.sp(h), flexShrink: 0 }} />;
const SECTION_GAP = 12;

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

const SettingsBody = observer(function SettingsBody({ logic }: { logic: DeviceK7SettingsLogic }) {
  const d = logic.deviceModel;
  const delay = logic.delayEnabled;
  const online = logic.switchEnabled;
  return (
    <FocusDetector onFocusGained={() => logic.onFocusGained()}>
      <div data-testid="k7-settings-body" style={{ flex: 1, height: "100%", overflowY: "auto", padding: `${IntFit.sp(12)}px ${IntFit.sp(12)}px 0`, display: "flex", flexDirection: "column", boxSizing: "border-box" }}>
        <Section
          rows={[
            <ModuleTitleWidget
              key="name"
              title={tr("DEVICE_SETTINGS_DEVICE_NAME")}
              trailing={
                <div data-testid="k7-settings-name" style={{ width: IntFit.sp(170), textAlign: "right", overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>
                  {d.name}
                </div>
              }
              showArrow={logic.nameEnabled}
              enabled={logic.nameEnabled}
              onTap={() => logic.openDeviceName()}
            />,
            logic.showShare ? <ModuleTitleWidget key="share" title={tr("DEVICE_SETTINGS_SHARE")} showArrow onTap={() => logic.openShare()} /> : null,
          ]}
        />
        <Section
          rows={[
            <ModuleTitleWidget
              key="delay"
              title={tr("litter_box_delay_shovel")}
              subtitle={tr("ty_litter_box_clean_delay_tips")}
              trailing={
                <span data-testid="k7-settings-delay" style={{ opacity: delay ? 1 : 0.5 }}>
                  {logic.delayText}
                </span>
              }
              showArrow
              enabled={delay}
              onTap={() => void logic.openDelay()}
            />,
            <ModuleSwitchWidget key="light" title={tr("litter_box_light")} value={d.isLightOn} enabled={delay} onChanged={(v) => logic.setLight(v)} />,
            <ModuleSwitchWidget key="beep" title={tr("ty_litter_box_tone")} subtitle={tr("ty_litter_box_tone_tips")} value={d.isBeepOn} enabled={online} onChanged={(v) => logic.setBeep(v)} />,
            <ModuleSwitchWidget key="lock" title={tr("litter_box_lock")} value={d.isLocked} enabled={online} onChanged={(v) => logic.setLock(v)} />,
          ]}
        />
        <Section
          rows={[
            logic.showFirmware ? (
              <ModuleTitleWidget key="ota" title={tr("DEVICE_SETTINGS_OTA")} subtitle={logic.firmwareVersion} trailing={d.otaStatusName} showArrow onTap={() => logic.openFirmware()} />
            ) : null,
            <ModuleTitleWidget key="id" title={tr("DEVICE_SETTINGS_ID")} trailing={<span data-testid="k7-settings-id">{d.devId}</span>} onTap={() => void logic.copyDeviceId()} />,
          ]}
        />
        {gap(40 - SECTION_GAP)}
        <button type="button" data-testid="k7-settings-bottom-button" onClick={() => void logic.onBottomButton()} style={settingsBottomButtonStyle()}>
          {tr(logic.bottomButtonKey)}
        </button>
        {gap(60)}
      </div>
    </FocusDetector>
  );
});

export const LitterBoxK7DeviceSettingsPage = observer(function LitterBoxK7DeviceSettingsPage() {
  const logic = useLogic(DeviceK7SettingsLogic);
  return (
    <PageScaffold
      title={tr("DEVICE_SETTINGS_TITLE")}
      onBack={() => logic.back()}
      testId="k7-settings-page"
      backTestId="settings-back"
      backIcon={<img src={imageAssetUrl("images/chevron-left.svg")} alt="" style={{ width: IntFit.sp(24), height: IntFit.sp(24) }} />}
      bare
    >
      {logic.missing ? null : <SettingsBody logic={logic} />}
    </PageScaffold>
  );
});
