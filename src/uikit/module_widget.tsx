/*
 * Wraps its children in one rounded card and puts a hairline before every row but the first, so
 * the rows need not know their place.
 */
import { Children, type CSSProperties, Fragment, type ReactNode } from "react";
import { AppColors } from "../constant/app_colors";
import { IntFit } from "../utils/size_extension";

export interface ModuleWidgetProps {
  readonly children?: ReactNode;
  readonly title?: string;
}

/** A settings section: an optional small title over a white rounded card of rows split by hairlines. */
export function ModuleWidget({ children, title }: ModuleWidgetProps) {
  // `toArray` drops null, undefined and booleans, so a row left out by a condition leaves no stray
  // hairline. A fragment is not opened up: its contents count as one row.
  const rows = Children.toArray(children);
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "stretch" }}>
      {title ? <div style={titleStyle()}>{title}</div> : null}
      <div data-module-card="" style={cardStyle()}>
        {rows.map((row, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: rows keep their own keys inside
          <Fragment key={i}>
            {i > 0 ? <div role="separator" style={dividerStyle} /> : null}
            {row}
          </Fragment>
        ))}
      </div>
    </div>
  );
}

const titleStyle = (): CSSProperties => ({
  fontSize: IntFit.sp(12),
  fontWeight: 400,
  color: AppColors.textColor3,
  padding: `0 0 ${IntFit.sp(8)}px ${IntFit.sp(8)}px`,
});

/**
 * The clipping keeps row content inside the rounded corners.
 */
const cardStyle = (): CSSProperties => ({
  background: "#ffffff",
  borderRadius: IntFit.sp(16),
  padding: `0 ${IntFit.sp(16)}px`,
  overflow: "hidden",
});

const dividerStyle: CSSProperties = { height: 0, borderTop: `0.5px solid ${AppColors.dividerColor}` };
