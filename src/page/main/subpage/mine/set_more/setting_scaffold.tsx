import type { ReactNode } from "react";
import { StringTr } from "../../../../../app_translations";
import { AppColors } from "../../../../../constant/app_colors";
import { PageScaffold } from "../../../../../uikit/page_scaffold";
import { IntFit } from "../../../../../utils/size_extension";

/** The frame of the settings pages: the shared page frame with the settings pages' narrower body inset. */
export function SettingScaffold({ title, children, testId }: { title: string; children?: ReactNode; testId?: string }) {
  return (
    <PageScaffold title={title} testId={testId} bodyPadding={`${IntFit.sp(5)}px ${IntFit.sp(12)}px ${IntFit.sp(24)}px`}>
      {children}
    </PageScaffold>
  );
}

/** The theme-coloured check mark of the chosen row. */
export function SettingCheckMark() {
  const s = IntFit.sp(20);
  return (
    <svg data-testid="setting-check" width={s} height={s} viewBox="0 0 24 24" role="img" aria-label={StringTr.tr("mine_a11y_selected")}>
      <path d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z" fill={AppColors.themeColor} />
    </svg>
  );
}
