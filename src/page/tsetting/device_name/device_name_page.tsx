/*
 * Renders the editor for a device's name and hands its events to the logic and state found through
 * useLogic. The input is controlled: a change goes to the logic, which may shorten it, and the
 * observer renders the logic's text back into the field. The logic also decides what is blank and
 * what can be saved, the state handles focus and going back, and the component keeps no state of
 * its own.
 */
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { StringTr } from "../../../app_translations";
import { AppColors, AppTextColors } from "../../../constant/app_colors";
import { TextStyles } from "../../../constant/text_styles";
import { useLogic } from "../../../platform/use_logic";
import { ClearFieldButton, NAME_FIELD_BOX, NAME_FIELD_INPUT, nameSaveButtonStyle } from "../../../uikit/name_field_parts";
import { PageScaffold } from "../../../uikit/page_scaffold";
import { IntFit } from "../../../utils/size_extension";
import { DeviceNamePageState } from "./device_name_page_logic";

const sp = IntFit.sp;
const tr = (k: string) => StringTr.tr(k);

/** The device name editor of every device's settings. */
export const DeviceNamePage = observer(function DeviceNamePage() {
  const state = useLogic(DeviceNamePageState);
  const logic = state.logic;
  // Used as the input's ref, so current is the DOM element, and null while there is no device and
  // no field is rendered.
  const field = state._nameController;
  // Runs after the first commit, when the input exists. It depends on the state alone, so typing
  // does not trigger it again.
  useEffect(() => state._nameFocus.focus(), [state]);
  const text = logic.text;
  const back = () => state.back();
  return (
    <PageScaffold title={tr("DEVICE_SETTINGS_DEVICE_NAME")} testId="device-name-page" onBack={back} background="#ffffff">
      {logic.deviceModel === null ? null : (
        <div style={{ flex: 1, display: "flex", flexDirection: "column" }}>
          <div style={NAME_FIELD_BOX}>
            <input
              ref={field}
              data-testid="device-name-input"
              type="text"
              aria-label={tr("DEVICE_SETTINGS_DEVICE_NAME")}
              aria-invalid={logic.isBlankName}
              aria-describedby={logic.isBlankName ? "device-name-error" : undefined}
              placeholder={tr("SETTING_ENTER_DEVICE_NAME")}
              value={text}
              autoCorrect="off"
              autoCapitalize="off"
              autoComplete="off"
              spellCheck={false}
              onChange={(e) => {
                // This must run before the comparison below, which reads the text after the cut: a
                // paste of 25 characters leaves 20 in the logic, and the caret goes to 20.
                logic.onChanged(e.target.value);
                // A cut puts the caret after the last character kept.
                if (e.target.value !== logic.text) {
                  // Writing a new value into an input can move its caret, so the selection is set
                  // in a microtask, once the shortened text is in the field.
                  const end = logic.text.length;
                  queueMicrotask(() => field.current?.setSelectionRange(end, end));
                }
              }}
              style={NAME_FIELD_INPUT}
            />
            {text !== "" && (
              <ClearFieldButton
                label={tr("SETTING_CLEAR_DEVICE_NAME")}
                testId="device-name-clear"
                onTap={() => {
                  // Emptying the text removes this button, so the focus is given back to the input
                  // and the user can go on typing.
                  logic.clear();
                  state._nameFocus.focus();
                }}
              />
            )}
          </div>
          {logic.isBlankName ? (
            <div id="device-name-error" role="alert" data-testid="device-name-error" style={{ marginTop: sp(8), ...TextStyles.S12_W400, color: AppTextColors.emphasisRed }}>
              {tr("SETTING_DEVICE_NAME_BLANK")}
            </div>
          ) : null}
          <div style={{ marginTop: sp(8), ...TextStyles.S12_W400, color: AppColors.textColor3 }}>{tr("SETTING_DEVICE_NAME_LENGTH_TIPS")}</div>
          <button
            type="button"
            data-testid="device-name-save"
            aria-disabled={!logic.canSave}
            onClick={() => {
              // aria-disabled does not block clicks, so an empty or blank name has to be stopped
              // here.
              if (!logic.canSave) return;
              state._nameFocus.unfocus();
              void logic.save();
            }}
            style={nameSaveButtonStyle(logic.canSave, AppColors.themeColor)}
          >
            {tr("DEVICE_SETTINGS_LASER_CALLING_PET_SAVE")}
          </button>
        </div>
      )}
    </PageScaffold>
  );
});
