import type { ReactNode } from "react";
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
