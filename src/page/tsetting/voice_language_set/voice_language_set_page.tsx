/*
 * Lists the voice languages as choice rows; the page state builds each row's text and mark and
 * handles its tap.
 */
import { ChoiceList, stateSubPage } from "../tavix_sub_page_views";
import { VOICE_LANGUAGES, VoiceLanguageSetPageLogic } from "./voice_language_set_page_logic";

/** English, Chinese or no spoken prompts on the device. */
export const VoiceLanguageSetPage = stateSubPage(VoiceLanguageSetPageLogic, "DEVICE_VOICE_PACK_LANGUAGE_SEETINGS", "voice-language-page", ({ state, label }) => (
  <ChoiceList
    label={label}
    rows={VOICE_LANGUAGES.map((code) => {
      const item = state.buildLanguageItem(code);
      // The silent row's null subtitle becomes undefined. The promise is dropped because choose
      // shows its own failure toast.
      return { testId: `voice-language-${code}`, title: item.title, subtitle: item.subtitle ?? undefined, selected: item.selected, onTap: () => void state.choose(code) };
    })}
  />
));
