/*
 * Fills the shared voice page with what is particular to the feed call: its text keys, the state
 * class to look up and two choice rows. The device comes from the route logic; the rows take their
 * marks from the page state and hand taps back to it.
 */
import { observer } from "mobx-react-lite";
import { StringTr } from "../../../app_translations";
import { useLogic } from "../../../platform/use_logic";
import { FEED_VOICE_DEFAULT } from "../../../device/tavix/tavix_voices";
import { FeedVoiceSetLogic } from "./feed_voice_set_logic";
import { FeedVoiceSetPageState } from "./feed_voice_set_page_state";
import { VoicePage } from "./voice_page";
import { VoiceChoiceRow, type VoicePageTexts, voiceDividerStyle, voiceTipsStyle } from "./voice_page_widgets";

const tr = (k: string) => StringTr.tr(k);

const FEED_CALL_TEXTS: VoicePageTexts = {
  title: "DEVICE_SETTINGS_FEED_CALL",
  testId: "feed-voice-page",
  switchTitle: "DEVICE_SETTINGS_FEED_CALL_AUTO",
  tips: "DEVICE_SETTINGS_FEED_CALL_TIPS",
  zarnTips: "DEVICE_SETTINGS_FEED_CALL_TIPS_ZARN",
};

/** The feed call: on or off, the default call or the owner's own recording. */
export const FeedVoiceSetPage = observer(function FeedVoiceSetPage() {
  // The default row compares the selected voice with one constant. The custom row asks the state
  // instead, because a custom voice has no single value (a storage key on a Tavix, a web address
  // on a Zarn) and the row can be marked before a recording exists.
  return (
    <VoicePage
      device={useLogic(FeedVoiceSetLogic).device}
      stateKey={FeedVoiceSetPageState}
      texts={FEED_CALL_TEXTS}
      choices={(state, zarn) => (
        <>
          <VoiceChoiceRow title={tr("DEVICE_SETTINGS_FEED_CALL_DEFAULT")} marked={state.selectedVoice === FEED_VOICE_DEFAULT} onTap={() => state.onDefaultRow()} testId="feed-voice-default" />
          <div style={voiceDividerStyle} />
          <VoiceChoiceRow title={tr("DEVICE_SETTINGS_FEED_CALL_CUSTOM")} marked={state.customRowMarked} onTap={() => state.onCustomRow()} testId="feed-voice-custom">
            <div style={{ ...voiceTipsStyle(), marginTop: 0 }}>{tr(zarn ? "DEVICE_SETTINGS_FEED_CALL_CONTENT_ZARN" : "DEVICE_SETTINGS_FEED_CALL_CONTENT")}</div>
          </VoiceChoiceRow>
        </>
      )}
    />
  );
});
