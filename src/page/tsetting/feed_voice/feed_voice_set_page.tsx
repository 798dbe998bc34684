import { observer } from "mobx-react-lite";
import { useContext, useEffect } from "react";
import { StringTr } from "../../../app_translations";
import { DeviceType } from "../../../bridge/bean/device_type";
import { AppColors } from "../../../constant/app_colors";
import type { AppRoute, Navigator } from "../../../platform/navigator";
import { useBackOverride } from "../../../platform/use_back_override";
import { RouteContext, useLogic, useNavigator } from "../../../platform/use_logic";
import { showAppGeneralDialog } from "../../../uikit/bottom_dialog/app_general_dialog";
import { ModuleSwitchWidget } from "../../../uikit/module_switch_widget";
import { ModuleWidget } from "../../../uikit/module_widget";
import { PageScaffold } from "../../../uikit/page_scaffold";
import { IntFit } from "../../../utils/size_extension";
import type { TavixDeviceModel } from "../../../device/tavix/tavix_device_model";
import { FEED_VOICE_DEFAULT } from "../../../device/tavix/tavix_voices";
import { FeedVoiceSetLogic } from "./feed_voice_set_logic";
import { FeedVoiceSetPageState } from "./feed_voice_set_page_state";
import { VoiceChoiceCard, VoiceChoiceRow, voiceDividerStyle, voiceTipsStyle } from "./voice_page_widgets";

const tr = (k: string) => StringTr.tr(k);
const isTop = (navigator: Navigator, route: AppRoute) => navigator.routes[navigator.routes.length - 1] === route;

/** The not-saved question of the voice pages; true when the user chose to save. */
export async function askVoiceNotSaved(navigator: Navigator | null): Promise<boolean> {
  const answer = await showAppGeneralDialog([tr("DEVICE_SETTINGS_VOICE_NOT_SAVE_CANCEL"), tr("DEVICE_SETTINGS_VOICE_NOT_SAVE_CONFIRM")], {
    title: tr("DEVICE_SETTINGS_VOICE_NOT_SAVE_TITLE"),
    navigator: navigator ?? undefined,
  });
  return answer === 1;
}

/** What the voice pages' back handling needs of their state. */
export interface VoicePageBackState {
  init(): Promise<void>;
  dispose(): void;
  onBack(): Promise<"leave" | "ask">;
  onBackAnswer(save: boolean): Promise<boolean>;
}

/**
 * A voice page's state (its binding makes it), started on mount and disposed on unmount, and the page's back
 * step: a page with nothing unsaved leaves, otherwise the user is asked whether to save first.
 * The system back gesture takes the same step while this page is on top.
 */
export function useVoicePageState<S extends VoicePageBackState>(state: S): { readonly state: S; readonly onBack: () => Promise<void> } {
  const navigator = useNavigator();
  const route = useContext(RouteContext);
  useEffect(() => {
    void state.init();
    return () => state.dispose();
  }, [state]);
  const onBack = async () => {
    if ((await state.onBack()) === "leave") {
      navigator?.maybePop();
      return;
    }
    const save = await askVoiceNotSaved(navigator);
    if (await state.onBackAnswer(save)) navigator?.maybePop();
  };
  useBackOverride(() => navigator !== null && route !== null && isTop(navigator, route), () => void onBack(), navigator !== null && route !== null);
  return { state, onBack };
}

/** The feed call: on or off, the default call or the owner's own recording. */
export const FeedVoiceSetPage = observer(function FeedVoiceSetPage() {
  const logic = useLogic(FeedVoiceSetLogic);
  const device = logic.device;
  if (device === null) {
    return <VoiceDeviceMissingPage title={tr("DEVICE_SETTINGS_FEED_CALL")} testId="feed-voice-page" />;
  }
  return <FeedVoiceSetBody device={device} />;
});

/** A voice page opened for a device the list no longer holds (removed, or another kind). */
export function VoiceDeviceMissingPage({ title, testId }: { readonly title: string; readonly testId: string }) {
  return (
    <PageScaffold title={title} testId={testId}>
      <div style={{ color: AppColors.textColor2, textAlign: "center", marginTop: IntFit.sp(40) }}>{tr("feeder_device_not_found")}</div>
    </PageScaffold>
  );
}

const FeedVoiceSetBody = observer(function FeedVoiceSetBody({ device }: { device: TavixDeviceModel }) {
  const { state, onBack } = useVoicePageState(useLogic(FeedVoiceSetPageState));
  const zarnTexts = device.deviceBean.deviceType === DeviceType.ZARN;
  return (
    <PageScaffold title={tr("DEVICE_SETTINGS_FEED_CALL")} testId="feed-voice-page" onBack={() => void onBack()}>
      <ModuleWidget>
        <ModuleSwitchWidget title={tr("DEVICE_SETTINGS_FEED_CALL_AUTO")} value={state.voiceEnabled} onChanged={(v) => state.onSwitch(v)} />
      </ModuleWidget>
      {state.voiceEnabled && (
        <VoiceChoiceCard label={tr("DEVICE_SETTINGS_FEED_CALL")} state={state} tips={tr(zarnTexts ? "DEVICE_SETTINGS_FEED_CALL_TIPS_ZARN" : "DEVICE_SETTINGS_FEED_CALL_TIPS")}>
          <VoiceChoiceRow title={tr("DEVICE_SETTINGS_FEED_CALL_DEFAULT")} marked={state.selectedVoice === FEED_VOICE_DEFAULT} onTap={() => state.onDefaultRow()} testId="feed-voice-default" />
          <div style={voiceDividerStyle} />
          <VoiceChoiceRow title={tr("DEVICE_SETTINGS_FEED_CALL_CUSTOM")} marked={state.customRowMarked} onTap={() => state.onCustomRow()} testId="feed-voice-custom">
            <div style={{ ...voiceTipsStyle(), marginTop: 0 }}>{tr(zarnTexts ? "DEVICE_SETTINGS_FEED_CALL_CONTENT_ZARN" : "DEVICE_SETTINGS_FEED_CALL_CONTENT")}</div>
          </VoiceChoiceRow>
        </VoiceChoiceCard>
      )}
    </PageScaffold>
  );
});
