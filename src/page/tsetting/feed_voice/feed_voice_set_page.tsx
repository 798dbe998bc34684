import { observer } from "mobx-react-lite";
import { useContext, useEffect } from "react";
import { StringTr } from "../../../app_translations";
import { DeviceType } from "../../../bridge/bean/device_type";
import type { AppRoute, Navigator } from "../../../platform/navigator";
import { useBackOverride } from "../../../platform/use_back_override";
import { RouteContext, useLogic, useNavigator } from "../../../platform/use_logic";
import { showAppGeneralDialog } from "../../../uikit/bottom_dialog/app_general_dialog";
import type { TavixDeviceModel } from "../../../device/tavix/tavix_device_model";
import { FEED_VOICE_DEFAULT } from "../../../device/tavix/tavix_voices";
import { FeedVoiceSetLogic } from "./feed_voice_set_logic";
import { FeedVoiceSetPageState } from "./feed_voice_set_page_state";
import { VoiceChoiceRow, VoiceDeviceMissingPage, VoicePageFrame, type VoicePageTexts, voiceDividerStyle, voiceTipsStyle } from "./voice_page_widgets";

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

const FEED_CALL_TEXTS: VoicePageTexts = {
  title: "DEVICE_SETTINGS_FEED_CALL",
  testId: "feed-voice-page",
  switchTitle: "DEVICE_SETTINGS_FEED_CALL_AUTO",
  tips: "DEVICE_SETTINGS_FEED_CALL_TIPS",
  zarnTips: "DEVICE_SETTINGS_FEED_CALL_TIPS_ZARN",
};

/** The feed call: on or off, the default call or the owner's own recording. */
export const FeedVoiceSetPage = observer(function FeedVoiceSetPage() {
  const logic = useLogic(FeedVoiceSetLogic);
  const device = logic.device;
  if (device === null) {
    return <VoiceDeviceMissingPage texts={FEED_CALL_TEXTS} />;
  }
  return <FeedVoiceSetBody device={device} />;
});

const FeedVoiceSetBody = observer(function FeedVoiceSetBody({ device }: { device: TavixDeviceModel }) {
  const { state, onBack } = useVoicePageState(useLogic(FeedVoiceSetPageState));
  const zarnTexts = device.deviceBean.deviceType === DeviceType.ZARN;
  return (
    <VoicePageFrame texts={FEED_CALL_TEXTS} zarn={zarnTexts} state={state} onBack={() => void onBack()}>
      <VoiceChoiceRow title={tr("DEVICE_SETTINGS_FEED_CALL_DEFAULT")} marked={state.selectedVoice === FEED_VOICE_DEFAULT} onTap={() => state.onDefaultRow()} testId="feed-voice-default" />
      <div style={voiceDividerStyle} />
      <VoiceChoiceRow title={tr("DEVICE_SETTINGS_FEED_CALL_CUSTOM")} marked={state.customRowMarked} onTap={() => state.onCustomRow()} testId="feed-voice-custom">
        <div style={{ ...voiceTipsStyle(), marginTop: 0 }}>{tr(zarnTexts ? "DEVICE_SETTINGS_FEED_CALL_CONTENT_ZARN" : "DEVICE_SETTINGS_FEED_CALL_CONTENT")}</div>
      </VoiceChoiceRow>
    </VoicePageFrame>
  );
});
