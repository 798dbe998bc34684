import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { StringTr } from "../../../app_translations";
import { AppColors, AppTextColors } from "../../../constant/app_colors";
import { TextStyles } from "../../../constant/text_styles";
import { useLogic } from "../../../platform/use_logic";
import { PageScaffold } from "../../../uikit/page_scaffold";
import { IntFit } from "../../../utils/size_extension";
import { DeviceNamePageState } from "./device_name_page_logic";

const sp = IntFit.sp;
const tr = (k: string) => StringTr.tr(k);

/** The device name editor of every device's settings. */
export const DeviceNamePage = observer(function DeviceNamePage() {
  const state = useLogic(DeviceNamePageState);
  const logic = state.logic;
  const field = state._nameController;
  useEffect(() => state._nameFocus.focus(), [state]);
  const text = logic.text;
  const back = () => state.back();
  return (
    <PageScaffold title={tr("DEVICE_SETTINGS_DEVICE_NAME")} testId="device-name-page" onBack={back} background="#ffffff">
      {logic.deviceModel === null ? null : (
        <div style={{ flex: 1, display: "flex", flexDirection: "column" }}>
          <div style={{ display: "flex", alignItems: "center", background: AppColors.bg3Color, borderRadius: sp(12), padding: `0 ${sp(12)}px`, height: sp(48) }}>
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
                logic.onChanged(e.target.value);
                // A cut puts the caret after the last character kept.
                if (e.target.value !== logic.text) {
                  const end = logic.text.length;
                  queueMicrotask(() => field.current?.setSelectionRange(end, end));
                }
              }}
              style={{ flex: 1, minWidth: 0, border: "none", outline: "none", background: "transparent", ...TextStyles.S16_W400, color: AppColors.textColor1 }}
            />
            {text !== "" && (
              <button
                type="button"
                aria-label={tr("SETTING_CLEAR_DEVICE_NAME")}
                data-testid="device-name-clear"
                onClick={() => {
                  logic.clear();
                  state._nameFocus.focus();
                }}
                style={{ background: "none", border: "none", padding: 0, display: "flex", cursor: "pointer" }}
              >
                <svg width={20} height={20} viewBox="0 0 20 20" aria-hidden="true">
                  <circle cx="10" cy="10" r="9" fill={AppColors.textColor3} />
                  <path d="M6.5 6.5l7 7M13.5 6.5l-7 7" stroke="#fff" strokeWidth="1.6" strokeLinecap="round" />
                </svg>
              </button>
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
              if (!logic.canSave) return;
              state._nameFocus.unfocus();
              void logic.save();
            }}
            style={{
              marginTop: sp(40),
              height: sp(44),
              borderRadius: sp(22),
              border: "none",
              color: "#ffffff",
              background: logic.canSave ? AppColors.themeColor : AppColors.bg1Color,
              ...TextStyles.S16_W400,
              cursor: logic.canSave ? "pointer" : "default",
            }}
          >
            {tr("DEVICE_SETTINGS_LASER_CALLING_PET_SAVE")}
          </button>
        </div>
      )}
    </PageScaffold>
  );
});
