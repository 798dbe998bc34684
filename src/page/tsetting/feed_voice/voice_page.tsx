import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect } from "react";
import { StringTr } from "../../../app_translations";
import { DeviceType } from "../../../bridge/bean/device_type";
import type { TavixDeviceModel } from "../../../device/tavix/tavix_device_model";
import type { Navigator } from "../../../platform/navigator";
import { useLogic, useNavigator } from "../../../platform/use_logic";
import { showAppGeneralDialog } from "../../../uikit/bottom_dialog/app_general_dialog";
import { useBackToPage } from "../../../uikit/use_back_to_page";
import type { VoiceRecordPageState } from "./voice_record_page_state";
import { VoiceDeviceMissingPage, VoicePageFrame, type VoicePageTexts } from "./voice_page_widgets";

const tr = (k: string) => StringTr.tr(k);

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
  useBackToPage(() => void onBack());
  return { state, onBack };
}

/** The state a voice page draws: its recorder, its switch and its custom row, and its back step. */
export type VoicePageState = VoiceRecordPageState &
  VoicePageBackState & { readonly customRowMarked: boolean; readonly voiceEnabled: boolean; onSwitch(on: boolean): void };

interface VoicePageProps<S extends VoicePageState> {
  /** The page's camera feeder, or none when the list no longer holds it. */
  readonly device: TavixDeviceModel | null;
  readonly stateKey: Parameters<typeof useLogic<S>>[0];
  readonly texts: VoicePageTexts;
  /** The card's choices; `zarn` when the camera is a Zarn, which has texts of its own. */
  readonly choices: (state: S, zarn: boolean) => ReactNode;
}

/** A voice page: the missing-device page without its camera, else its switch and choices over the page's state. */
export function VoicePage<S extends VoicePageState>({ device, ...body }: VoicePageProps<S>) {
  if (device === null) return <VoiceDeviceMissingPage texts={body.texts} />;
  return <VoicePageBody device={device} {...body} />;
}

function VoicePageBodyView<S extends VoicePageState>({ device, stateKey, texts, choices }: VoicePageProps<S> & { readonly device: TavixDeviceModel }) {
  const { state, onBack } = useVoicePageState(useLogic(stateKey));
  const zarn = device.deviceBean.deviceType === DeviceType.ZARN;
  return (
    <VoicePageFrame texts={texts} zarn={zarn} state={state} onBack={() => void onBack()}>
      {choices(state, zarn)}
    </VoicePageFrame>
  );
}

const VoicePageBody = observer(VoicePageBodyView) as typeof VoicePageBodyView;
