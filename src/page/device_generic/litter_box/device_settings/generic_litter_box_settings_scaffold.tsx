import type { ReactNode } from "react";
import { StringTr } from "../../../../app_translations";
import { TextStyles } from "../../../../constant/text_styles";
import { ModuleTitleWidget } from "../../../../uikit/module_title_widget";
import { ModuleWidget } from "../../../../uikit/module_widget";
import { settingsBottomButtonStyle } from "../../../../uikit/settings_bottom_button_style";
import { AppColors } from "../../../../constant/app_colors";
import { imageAssetUrl } from "../../../../uikit/bottom_dialog/asset_image";
import { PageScaffold } from "../../../../uikit/page_scaffold";
import { IntFit } from "../../../../utils/size_extension";

/**
 * The frame of the generic litter-box settings pages: the shared page frame with the outlined
 * chevron; each page lays out its own body under the bar.
 */
export function GenericLitterBoxSettingsScaffold({
  title,
  onBack,
  children,
  testId,
  background = AppColors.bg4Color,
}: {
  title: string;
  onBack: () => void;
  children?: ReactNode;
  testId?: string;
  background?: string;
}) {
  return (
    <PageScaffold
      title={title}
      onBack={onBack}
      testId={testId}
      background={background}
      backTestId="settings-back"
      backIcon={<img src={imageAssetUrl("images/chevron-left.svg")} alt="" style={{ width: IntFit.sp(24), height: IntFit.sp(24) }} />}
      bare
    >
      {children}
    </PageScaffold>
  );
}

/** A device action at the end of a litter box's settings (restart, factory reset): its text key, colour and step. */
export interface LitterBoxSettingsAction {
  readonly textKey: string;
  readonly color: string;
  readonly onTap: () => void;
}

/** The end of a litter box's settings: the device action when it has one, then the unbind or leave-share button. */
export function LitterBoxSettingsEnd({ action, bottomKey, onBottom }: { readonly action: LitterBoxSettingsAction | null; readonly bottomKey: string; readonly onBottom: () => void }) {
  const gap = (h: number) => <div style={{ height: IntFit.sp(h), flexShrink: 0 }} />;
  return (
    <>
      {action !== null ? (
        <>
          {gap(24)}
          <ModuleWidget>
            <ModuleTitleWidget titleBuilder={() => <span style={{ ...TextStyles.S14_W500, color: action.color }}>{StringTr.tr(action.textKey)}</span>} onTap={action.onTap} />
          </ModuleWidget>
        </>
      ) : null}
      {gap(40)}
      <button type="button" data-testid="settings-bottom-button" onClick={onBottom} style={settingsBottomButtonStyle()}>
        {StringTr.tr(bottomKey)}
      </button>
      {gap(60)}
    </>
  );
}
