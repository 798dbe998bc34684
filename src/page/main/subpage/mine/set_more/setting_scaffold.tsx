import type { ReactNode } from "react";
import { StringTr } from "../../../../../app_translations";
import { AppColors } from "../../../../../constant/app_colors";
import { ModuleTitleWidget } from "../../../../../uikit/module_title_widget";
import { ModuleWidget } from "../../../../../uikit/module_widget";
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

/** A settings page choosing one of two options; the chosen row carries the check mark. */
export function SettingTwoChoicePage(p: {
  title: string;
  testId: string;
  first: string;
  second: string;
  firstChosen: boolean;
  onChoose: (first: boolean) => void;
}) {
  return (
    <SettingScaffold title={p.title} testId={p.testId}>
      <ModuleWidget>
        <ModuleTitleWidget title={p.first} trailing={p.firstChosen ? <SettingCheckMark /> : null} onTap={() => p.onChoose(true)} />
        <ModuleTitleWidget title={p.second} trailing={p.firstChosen ? null : <SettingCheckMark />} onTap={() => p.onChoose(false)} />
      </ModuleWidget>
    </SettingScaffold>
  );
}
