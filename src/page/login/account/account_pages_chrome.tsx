import type { CSSProperties, ReactNode } from "react";
import { useEffect, useRef } from "react";
import { appRouteObserver, type RouteAware } from "../../../app_route_observer";
import { AppColors } from "../../../constant/app_colors";
import { TextStyles } from "../../../constant/text_styles";
import { useAppNavigator, useRoute } from "../../../platform/use_logic";
import { IntFit } from "../../../utils/size_extension";

/**
 * Runs `onFocus` each time the page gains focus: when it is first shown, when a page above it
 * closes, and when the app returns to the foreground while it is the top page.
 */
export function usePageFocus(onFocus: () => void): void {
  const route = useRoute();
  const navigator = useAppNavigator();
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
      const top = navigator.routes.filter((r) => r.opaque).at(-1);
      if (top === route) latest.current();
    };
    document.addEventListener("visibilitychange", onVisibility);
    return () => {
      appRouteObserver.unsubscribe(aware);
      document.removeEventListener("visibilitychange", onVisibility);
    };
  }, [route, navigator]);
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
