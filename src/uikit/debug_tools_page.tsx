/** The entry of the debug tools (test builds): one row per tool; it keeps no state. */
import type { Navigator } from "../platform/navigator";
import { useLogic, useNavigator } from "../platform/use_logic";
import { FeatureFlagDebugPage } from "../service/feature_flags/feature_flag_debug_page";
import type { FeatureFlagDebugPageDeps } from "../service/feature_flags/feature_flag_debug_page_deps";
import { API_DEBUG_ROUTE } from "./api_debug_page";
import { DebugIcon, DebugPageScaffold } from "./api_debug_page_shared";
import { DebugToolsServices } from "./debug_tools_binding";
import { FocusTrap } from "./focus_trap";
import { SLS_DEBUG_ROUTE } from "./sls_debug_page";

export const DEBUG_TOOLS_PAGE_ROUTE = "/debug/tools";
export const DEBUG_REPORT_SUBMIT_ROUTE = "/debug/report/submit";

export interface DebugToolRow {
  readonly title: string;
  readonly description: string;
  /** The named route it opens; none for the tab flag page, which is pushed directly. */
  readonly route: string | null;
}

export const DEBUG_TOOL_ROWS: readonly DebugToolRow[] = [
  { title: "API 数据", description: "查看请求/响应日志，支持搜索与复制", route: API_DEBUG_ROUTE },
  { title: "SLS 埋点", description: "查看实时 SLS 上报日志，支持搜索与压缩上传", route: SLS_DEBUG_ROUTE },
  { title: "Debug Report", description: "提交问题描述、图片和端上环境证据包", route: DEBUG_REPORT_SUBMIT_ROUTE },
  { title: "Tab 灰度", description: "强切 HOME / LIFE 的 v1、v2 版本", route: null },
];

/** Opens a tool on top of the hub; the tab flag page gets `deps`. */
export function openDebugTool(row: DebugToolRow, navigator: Navigator, deps: FeatureFlagDebugPageDeps): Promise<unknown> {
  if (row.route !== null) return navigator.push(row.route);
  // A pop-up route over the hub: Tab must not wander into the pages drawn below it.
  return navigator.pushDialog(
    () => (
      <FocusTrap label={row.title}>
        <FeatureFlagDebugPage deps={deps} />
      </FocusTrap>
    ),
    { name: "", align: "fill" },
  );
}

/** Rows whose page is in this build's route table; a tool not built yet is left out. */
export function visibleDebugToolRows(navigator: Navigator): DebugToolRow[] {
  return DEBUG_TOOL_ROWS.filter((r) => r.route === null || navigator.hasRoute(r.route));
}

export function DebugToolsPage() {
  const navigator = useNavigator();
  const services = useLogic(DebugToolsServices);
  if (!navigator) return null;
  return (
    <DebugPageScaffold title="调试工具" centerTitle testId="debug-tools-page">
      <div style={{ flex: 1, overflowY: "auto", padding: "4px 12px 16px" }}>
        {visibleDebugToolRows(navigator).map((row) => (
          <button
            key={row.title}
            type="button"
            data-testid="debug-tool-row"
            onClick={() => void openDebugTool(row, navigator, services.featureFlags)}
            style={{
              display: "flex",
              alignItems: "center",
              width: "100%",
              textAlign: "left",
              background: "#FFFFFF",
              border: "none",
              borderRadius: 10,
              padding: "14px 12px",
              marginTop: 10,
              cursor: "pointer",
              boxShadow: "0 1px 3px rgba(0,0,0,0.06)",
            }}
          >
            <div style={{ flex: 1 }}>
              <div style={{ fontWeight: 700, fontSize: 15, color: "#222222" }}>{row.title}</div>
              <div style={{ marginTop: 4, fontSize: 12, color: "#888888" }}>{row.description}</div>
            </div>
            <DebugIcon name="chevron" size={22} color="#BBBBBB" />
          </button>
        ))}
      </div>
    </DebugPageScaffold>
  );
}
