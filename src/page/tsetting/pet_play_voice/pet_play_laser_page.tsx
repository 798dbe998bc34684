/*
 * Fits the shared voice page to the sound that calls the pet: it hands over the device from the
 * route logic, the key under which the page state is registered, a set of text keys and a function
 * that draws the choices. That function turns the state's list into rows and sends taps back to
 * the state, which does the writing to the device.
 */
import { observer } from "mobx-react-lite";
import { StringTr } from "../../../app_translations";
import { useLogic } from "../../../platform/use_logic";
import { VoicePage } from "../feed_voice/voice_page";
import { VoiceChoiceRow, type VoicePageTexts, voiceDividerStyle, voiceTipsStyle } from "../feed_voice/voice_page_widgets";
import { PetPlayLaserPageLogic } from "./pet_play_laser_page_logic";
import { PetPlayLaserPageState } from "./pet_play_laser_page_state";

const tr = (k: string) => StringTr.tr(k);

const LASER_CALL_TEXTS: VoicePageTexts = {
  title: "DEVICE_SETTINGS_LASER_CALLING_PET",
  testId: "pet-play-voice-page",
  switchTitle: "DEVICE_SETTINGS_LASER_CALLING_PET_AUTO",
  tips: "DEVICE_SETTINGS_LASER_CALLING_PET_TIPS",
  zarnTips: "DEVICE_SETTINGS_LASER_CALLING_PET_TIPS_ZARN",
};

/** The sound that calls the pet when laser play starts. */
export const PetPlayLaserPage = observer(function PetPlayLaserPage() {
  return <VoicePage device={useLogic(PetPlayLaserPageLogic).device} stateKey={PetPlayLaserPageState} texts={LASER_CALL_TEXTS} choices={laserChoices} />;
});

/** The sounds, then the custom recording last; drawn within the page's observed render. */
function laserChoices(state: PetPlayLaserPageState) {
  // The custom row is told apart by position alone, so buildList must keep it last: with two
  // server voices there are 2 + 5 + 1 = 8 rows, and index 7 gets the extra text, no divider and
  // onCustomRow as its tap.
  const rows = state.buildList();
  return rows.map((row, i) =>
    i < rows.length - 1 ? (
      <div key={row.key}>
        <VoiceChoiceRow title={row.title} marked={row.marked} onTap={() => state.onSoundRow(row.value)} testId={`laser-voice-${row.value}`} />
        <div style={voiceDividerStyle} />
      </div>
    ) : (
      <VoiceChoiceRow key="custom" title={row.title} marked={row.marked} onTap={() => state.onCustomRow()} testId="laser-voice-custom">
        <div style={{ ...voiceTipsStyle(), marginTop: 0 }}>{tr("DEVICE_SETTINGS_LASER_CALLING_PET_CONTENT")}</div>
      </VoiceChoiceRow>
    ),
  );
}
