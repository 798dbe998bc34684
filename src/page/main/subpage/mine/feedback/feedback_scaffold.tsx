import type { ReactNode } from "react";
import { StringTr } from "../../../../../app_translations";
import { AppColors } from "../../../../../constant/app_colors";
import { MineAppBar } from "../mine_app_bar";

/** The support pages' frame: an app bar with a back chevron and the title over the page body. */
export function FeedbackScaffold({
  title,
  children,
  testId,
  background = AppColors.white03,
  onBack,
}: { title: string; children?: ReactNode; testId?: string; background?: string; onBack: () => void }) {
  return (
    <div data-testid={testId} style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column", background }}>
      <MineAppBar title={title} color={AppColors.textColor1} background="#fff" backLabel={StringTr.tr("a11y_back")} backTestId="feedback-back" onBack={onBack} />
      <div style={{ flex: 1, overflowY: "auto", display: "flex", flexDirection: "column" }}>{children}</div>
    </div>
  );
}

/** Hides the on-screen keyboard: a tap outside the inputs ends their focus. */
export function blurOnOutsideTap(e: { target: EventTarget }): void {
  const t = e.target as HTMLElement;
  if (t.tagName === "INPUT" || t.tagName === "TEXTAREA" || t.tagName === "SELECT") return;
  const active = document.activeElement as HTMLElement | null;
  if (active && active !== document.body) active.blur();
}

