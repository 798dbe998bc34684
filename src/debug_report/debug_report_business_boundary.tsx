import type { ReactNode } from "react";
import { DEBUG_REPORT_BUSINESS_PAGE_ATTR, DEBUG_REPORT_BUSINESS_PAGE_LABEL } from "./debug_report_snapshot";

export interface DebugReportBusinessBoundaryProps {
  readonly children?: ReactNode;
}

/**
 * Marks the app's content for the debug report's capture (test builds only). It adds no
 * box of its own, so the layout inside is the same as without it.
 */
export function DebugReportBusinessBoundary({ children }: DebugReportBusinessBoundaryProps) {
  const marker = { [DEBUG_REPORT_BUSINESS_PAGE_ATTR]: DEBUG_REPORT_BUSINESS_PAGE_LABEL };
  return (
    <div {...marker} style={{ display: "contents" }}>
      {children}
    </div>
  );
}
