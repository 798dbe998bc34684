/**
 * The debug tools test builds ("100." versions) put around the app: the floating debug button
 * and the boundary the debug report captures the page from, and the route stack the report
 * reads. A chunk of its own: a release build never loads it, a test build loads it before the
 * first frame (`loadDebugShell` in with_debug_shell.tsx).
 */
import type { ReactNode } from "react";
import { DebugReportBusinessBoundary } from "./debug_report/debug_report_business_boundary";
import { debugSnapshotSources } from "./debug_report/debug_report_snapshot";
import { _GlobalApiDebugOverlay } from "./global_api_debug_overlay";

export function DebugShell({ children }: { readonly children?: ReactNode }) {
  return (
    <_GlobalApiDebugOverlay>
      <DebugReportBusinessBoundary>{children}</DebugReportBusinessBoundary>
    </_GlobalApiDebugOverlay>
  );
}

/** Where the debug report reads the route stack from. */
export function connectDebugRouteStack(routeStack: () => readonly object[]): void {
  debugSnapshotSources.routeStack = routeStack;
}
