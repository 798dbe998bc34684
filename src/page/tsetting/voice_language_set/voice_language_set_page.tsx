import { observer } from "mobx-react-lite";
import { StringTr } from "../../../app_translations";
import { useLogic, useNavigator } from "../../../platform/use_logic";
import { PageScaffold } from "../../../uikit/page_scaffold";
import { ChoiceCard, ChoiceRow, pageBodyStyle } from "../tavix_sub_page_views";
import { VOICE_LANGUAGES, VoiceLanguageSetPageLogic, type VoiceLanguageSetPageState } from "./voice_language_set_page_logic";

/** English, Chinese or no spoken prompts on the device. */
export const VoiceLanguageSetPage = observer(function VoiceLanguageSetPage() {
  const logic = useLogic(VoiceLanguageSetPageLogic);
  const navigator = useNavigator();
  const title = StringTr.tr("DEVICE_VOICE_PACK_LANGUAGE_SEETINGS");
  return (
    <PageScaffold title={title} testId="voice-language-page" onBack={() => void navigator?.maybePop()} bare>
      <div style={pageBodyStyle()}>{logic.state === null ? null : <Rows state={logic.state} label={title} />}</div>
    </PageScaffold>
  );
});

const Rows = observer(function Rows({ state, label }: { state: VoiceLanguageSetPageState; label: string }) {
  return (
    <ChoiceCard label={label}>
      {VOICE_LANGUAGES.map((code, i) => {
        const item = state.buildLanguageItem(code);
        return (
          <ChoiceRow key={code} divider={i > 0} testId={`voice-language-${code}`} title={item.title} subtitle={item.subtitle ?? undefined} selected={item.selected} onTap={() => void state.choose(code)} />
        );
      })}
    </ChoiceCard>
  );
});
