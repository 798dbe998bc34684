import type { CSSProperties, ReactNode } from "react";
import { useEffect, useRef } from "react";
import { appRouteObserver, type RouteAware } from "../../../app_route_observer";
import { AppColors } from "../../../constant/app_colors";
import { TextStyles } from "../../../constant/text_styles";
import { find } from "../../../platform/container";
import { Navigator } from "../../../platform/navigator";
import { useRoute } from "../../../platform/use_logic";
import { IntFit } from "../../../utils/size_extension";

/** The account pages' frame: an app bar with a back control and the title, over a grey page. */
export function AccountPagesScaffold({ title, children, testId }: { title: string; children?: ReactNode; testId?: string }) {
  return (
    <div style={pageStyle} data-testid={testId}>
      <div style={barStyle()}>
        <button type="button" aria-label="back" style={backStyle()} onClick={() => find(Navigator).maybePop()}>
          <svg width={IntFit.sp(24)} height={IntFit.sp(24)} viewBox="0 0 24 24" aria-hidden="true">
            <path d="M15.4 3.5 16.8 4.9 9.7 12l7.1 7.1-1.4 1.4L6.9 12z" fill={AppColors.textColor1} />
          </svg>
        </button>
        <div style={titleStyle()}>{title}</div>
      </div>
      <div style={bodyStyle()}>{children}</div>
    </div>
  );
}

/**
 * Runs `onFocus` each time the page gains focus: when it is first shown, when a page above it
 * closes, and when the app returns to the foreground while it is the top page.
 */
export function usePageFocus(onFocus: () => void): void {
  const route = useRoute();
  const latest = useRef(onFocus);
  latest.current = onFocus;
  useEffect(() => {
    const aware: RouteAware = {
      didPush: () => latest.current(),
      didPopNext: () => latest.current(),
    };
    appRouteObserver.subscribe(aware, route);
    const onVisibility = () => {
      if (document.visibilityState !== "visible") return;
      const top = find(Navigator).routes.filter((r) => r.opaque).at(-1);
      if (top === route) latest.current();
    };
    document.addEventListener("visibilitychange", onVisibility);
    return () => {
      appRouteObserver.unsubscribe(aware);
      document.removeEventListener("visibilitychange", onVisibility);
    };
  }, [route]);
}

/** The outlined, pill-shaped, full-width button of the account pages. */
export function AccountOutlinedButton({ label, onTap, testId }: { label: string; onTap: () => void; testId?: string }) {
  return (
    <button type="button" data-testid={testId} style={outlinedStyle()} onClick={onTap}>
      {label}
    </button>
  );
}

export const accountPageGap = (designUnits: number): ReactNode => <div style={{ height: IntFit.sp(designUnits), flexShrink: 0 }} />;

/** Text of a linked value: the highlighted style. */
export const accountLinkedValueStyle = (): CSSProperties => ({ ...TextStyles.S14_W500, color: AppColors.textColor1 });

const pageStyle: CSSProperties = {
  flex: 1,
  display: "flex",
  flexDirection: "column",
  minHeight: "100%",
  height: "100%",
  background: AppColors.bg4Color,
};
const barStyle = (): CSSProperties => ({
  position: "relative",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  height: IntFit.sp(44),
  flexShrink: 0,
  background: AppColors.bg4Color,
});
const backStyle = (): CSSProperties => ({
  position: "absolute",
  left: IntFit.sp(8),
  top: "50%",
  transform: "translateY(-50%)",
  background: "none",
  border: "none",
  padding: IntFit.sp(8),
  display: "flex",
  cursor: "pointer",
});
const titleStyle = (): CSSProperties => ({ ...TextStyles.S17_W600, color: AppColors.textColor1 });
const bodyStyle = (): CSSProperties => ({
  flex: 1,
  minHeight: 0,
  overflowY: "auto",
  display: "flex",
  flexDirection: "column",
  padding: `${IntFit.sp(12)}px ${IntFit.sp(16)}px ${IntFit.sp(24)}px`,
  boxSizing: "border-box",
});
const outlinedStyle = (): CSSProperties => ({
  ...TextStyles.S16_W500,
  width: "100%",
  height: IntFit.sp(48),
  borderRadius: IntFit.sp(24),
  border: `1px solid ${AppColors.themeColor}`,
  color: AppColors.themeColor,
  background: "transparent",
  cursor: "pointer",
  fontFamily: "inherit",
  flexShrink: 0,
});
