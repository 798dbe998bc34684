/** Small line icons of the today overview, the device sheets and the device tab, drawn in the text colour. */
import { type CSSProperties, createElement, type ReactElement } from "react";

interface IconProps {
  readonly size: number;
  readonly color?: string;
  readonly style?: CSSProperties;
}

function frame(size: number, style: CSSProperties | undefined, color: string | undefined) {
  return {
    width: size,
    height: size,
    viewBox: "0 0 24 24",
    fill: "none",
    stroke: color ?? "currentColor",
    strokeWidth: 2,
    strokeLinecap: "round" as const,
    strokeLinejoin: "round" as const,
    style: { flex: "none", display: "block", ...style },
    "aria-hidden": true,
  };
}

/** The icon of `shapes` stroked on the shared line frame; passed one by one, they need no keys. */
function lineIcon({ size, color, style }: IconProps, ...shapes: ReactElement[]): ReactElement {
  return createElement("svg", frame(size, style, color), ...shapes);
}

export const TodayWarningIcon = (props: IconProps) => lineIcon(props, <path d="M12 3 2 21h20L12 3z" />, <path d="M12 10v5M12 18v.01" />);

export const TodayCheckCircleIcon = (props: IconProps) => lineIcon(props, <circle cx="12" cy="12" r="9" />, <path d="m8 12 3 3 5-6" />);

export const TodayChevronIcon = (props: IconProps) => lineIcon(props, <path d="m9 6 6 6-6 6" />);

export const TodayLockIcon = (props: IconProps) =>
  lineIcon(
    props,
    <rect x="5" y="11" width="14" height="10" rx="2" />,
    <path d="M8 11V8a4 4 0 0 1 8 0v3" />,
  );

export const TodayCloseIcon = (props: IconProps) => lineIcon(props, <path d="M6 6l12 12M18 6 6 18" />);

export const TodayInfoIcon = (props: IconProps) => lineIcon(props, <circle cx="12" cy="12" r="9" />, <path d="M12 11v6M12 7.5v.01" />);

/** A device box with a dial: the placeholder of a feeder without a picture. */
export const TodayDeviceIcon = (props: IconProps) =>
  lineIcon(
    props,
    <rect x="5" y="3" width="14" height="18" rx="3" />,
    <circle cx="12" cy="10" r="3" />,
    <path d="M9 17h6" />,
  );

export function TodayPawIcon({ size, color, style }: IconProps) {
  const c = color ?? "currentColor";
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill={c} style={{ flex: "none", display: "block", ...style }} aria-hidden>
      <ellipse cx="7" cy="9" rx="2" ry="2.6" />
      <ellipse cx="12" cy="6.5" rx="2" ry="2.6" />
      <ellipse cx="17" cy="9" rx="2" ry="2.6" />
      <path d="M12 11.5c-3 0-6 4-6 6.3 0 1.6 1.4 2.2 3 1.7 1.3-.4 2-.6 3-.6s1.7.2 3 .6c1.6.5 3-.1 3-1.7 0-2.3-3-6.3-6-6.3z" />
    </svg>
  );
}

export const TodayArrowIcon = (props: IconProps) => lineIcon(props, <path d="M5 12h13M13 6l6 6-6 6" />);
