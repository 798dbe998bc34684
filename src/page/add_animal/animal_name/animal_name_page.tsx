/*
 * Edits a nickname in one text field with a counter, a clear button and a save button. Each
 * keystroke goes to the logic's onChanged, and the input shows whatever inputText then holds, so
 * text the logic refuses never stays in the field. Saving and the back arrow both go through the
 * logic, which closes the page with or without a name.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import { StringTr } from "../../../app_translations";
import { AppColors, AppFillColors } from "../../../constant/app_colors";
import { TextStyles } from "../../../constant/text_styles";
import { useLogic } from "../../../platform/use_logic";
import { ClearFieldButton, NAME_FIELD_BOX, NAME_FIELD_INPUT, nameSaveButtonStyle } from "../../../uikit/name_field_parts";
import { PageScaffold } from "../../../uikit/page_scaffold";
import { IntFit } from "../../../utils/size_extension";
import { ANIMAL_NAME_MAX, AnimalNamePageLogic } from "./animal_name_page_logic";

const sp = IntFit.sp;

/** The nickname editor the pet detail opens. */
export const AnimalNamePage = observer(function AnimalNamePage() {
  const logic = useLogic(AnimalNamePageLogic);
  const focusNode = useRef<HTMLInputElement>(null);
  // The empty dependency list makes this run once after mounting, when the ref is set, so typing
  // can start without a tap.
  useEffect(() => focusNode.current?.focus(), []);
  const text = logic.inputText;
  return (
    <PageScaffold title={StringTr.tr("hone_animal_modify_nick")} testId="animal-name-page" onBack={() => logic.back()} background="#ffffff">
      {/* A tap outside the field closes the keyboard. */}
      <div style={{ flex: 1, display: "flex", flexDirection: "column" }} onPointerDown={(e) => e.target !== focusNode.current && focusNode.current?.blur()}>
        <div style={NAME_FIELD_BOX}>
          <input
            ref={focusNode}
            data-testid="animal-name-input"
            type="text"
            value={text}
            maxLength={ANIMAL_NAME_MAX}
            autoCorrect="off"
            autoCapitalize="off"
            spellCheck={false}
            onChange={(e) => logic.onChanged(e.target.value)}
            style={NAME_FIELD_INPUT}
          />
          {text !== "" && (
            <ClearFieldButton
              label={StringTr.tr("LIFE_CANCEL")}
              testId="animal-name-clear"
              onTap={() => {
                // Clearing goes through onChanged like typing, which keeps the logic's two copies
                // of the text equal.
                logic.onChanged("");
                // Pressing the button takes focus from the input, so it is given back for typing
                // the new name.
                focusNode.current?.focus();
              }}
            />
          )}
        </div>
        <div style={{ display: "flex", justifyContent: "flex-end", marginTop: sp(8), ...TextStyles.S12_W400, color: AppColors.textColor3 }}>
          <span data-testid="animal-name-count">{`${text.length}/${ANIMAL_NAME_MAX}`}</span>
        </div>
        <div style={{ marginTop: sp(4), ...TextStyles.S12_W400, color: AppColors.textColor3 }}>{StringTr.tr("PET_INPUT_NICKNAME_OVER_TIPS")}</div>
        <button
          type="button"
          data-testid="animal-name-save"
          data-enabled={logic.canSave ? "true" : "false"}
          onClick={() => {
            // The button is only styled as unavailable and never gets the disabled attribute, so
            // clicks still arrive with an empty field and must be stopped here, before the blur.
            if (!logic.canSave) return;
            focusNode.current?.blur();
            logic.save();
          }}
          style={nameSaveButtonStyle(logic.canSave, AppFillColors.themeButton)}
        >
          {StringTr.tr("DEVICE_SETTINGS_LASER_CALLING_PET_SAVE")}
        </button>
      </div>
    </PageScaffold>
  );
});
