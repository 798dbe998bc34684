/**
 * The API log of test builds: the server calls the recorder keeps, a path filter, a detail
 * dialog with search, copying, clearing and the zip export. The list is read from the recorder
 * anew at every render; it does not follow the recorder by itself.
 */
import type { DateTime } from "luxon";
import { useState } from "react";
import type { Navigator } from "../platform/navigator";
import { useNavigator } from "../platform/use_logic";
import { pushDialogPage } from "./bottom_dialog/dialog_route";
import { ApiDebugExport } from "../service/api_debug_export";
import { type ApiDebugLogEntry, ApiDebugRecorder } from "../service/api_debug_recorder";
import { debugTimeParts } from "./api_debug_page_search";
import {
  DEBUG_RED,
  DebugEmptyText,
  DebugEntryCardButtons,
  DebugEntryCardFrame,
  DebugFilterRow,
  DebugIcon,
  DebugLazyList,
  DebugPageScaffold,
  DebugSearchPanel,
  DebugUploadClearActions,
  copyDebugTextWithSnack,
  filledButtonStyle,
  plainButtonStyle,
  useDebugExportHost,
  useMountedRef,
} from "./api_debug_page_shared";

export const API_DEBUG_ROUTE = "/main/all_in_one/toilet/detail/api_debug";

/** The empty-list text: a filter that hides everything differs from an empty recorder. */
export function apiDebugEmptyText(filterText: string): string {
  // The text is compared untrimmed: "  " counts as a filter and gives the "no match" wording,
  // while "" gives the two-line hint.
  return filterText !== "" ? "没有匹配记录" : "暂无记录\n请先触发接口请求";
}

/**
 * Builds the text at the tap. No check for a closed view is passed on, so the note appears even if
 * the page has been left by the time the copy is done.
 */
export function _copyToClipboard(entry: ApiDebugLogEntry): Promise<void> {
  return copyDebugTextWithSnack(entry.toCopyableText());
}

export async function _showViewDialog(entry: ApiDebugLogEntry, navigator: Navigator): Promise<void> {
  // The dialog asks to fill the screen because it places itself, absolutely and with its own
  // margins.
  await pushDialogPage(navigator, () => <_ApiDebugDetailDialog entry={entry} />, { name: "api_debug_detail", align: "fill" });
}

/**
 * Every state change here renders the page and so reads the recorder again: typing in the filter,
 * the uploading flag going on or off, and the tick raised after clearing. Calls recorded in
 * between show up at the next of these.
 */
export function ApiDebugPage() {
  const [filterText, setFilterText] = useState("");
  // The counter's value is never used; raising it only forces a render.
  const [, setTick] = useState(0);
  const { uploading, host } = useDebugExportHost();
  const navigator = useNavigator();
  const _refresh = () => setTick((n) => n + 1);
  // The recorder does the filtering. The clear button depends on this filtered list, so it is
  // hidden when the filter matches nothing, even if calls are recorded.
  const entries = ApiDebugRecorder.getEntries(filterText);

  const actions = (
    <DebugUploadClearActions
      testIdPrefix="api-debug"
      uploading={uploading}
      onUpload={() => void ApiDebugExport._uploadAllRecordsAsZip(host)}
      showClear={entries.length > 0}
      onClear={() => {
        // Empties the recorder completely, including calls the filter hides at the moment.
        ApiDebugRecorder.clear();
        // React does not watch the recorder, so without this the cleared cards would stay on
        // screen.
        _refresh();
      }}
    />
  );
  return (
    <DebugPageScaffold title="全局接口调试" actions={actions} testId="api-debug-page">
      <DebugFilterRow value={filterText} hint="按 path 过滤，如 toilet/detail" onChange={setFilterText} testId="api-debug-filter" />
      {entries.length === 0 ? (
        <DebugEmptyText text={apiDebugEmptyText(filterText)} />
      ) : (
        <DebugLazyList
          items={entries}
          keyOf={(e) => e.id}
          testId="api-debug-list"
          render={(e) => <_EntryCard entry={e} onView={() => {
            // Without a navigator a tap on the card does nothing.
            if (navigator) void _showViewDialog(e, navigator);
          }} onCopy={() => void _copyToClipboard(e)} />}
        />
      )}
    </DebugPageScaffold>
  );
}

/**
 * Date first, then time: 2 January 2026, 9:05:03 and 47 ms becomes "2026-01-02 09:05:03.04".
 */
function formatTime(t: DateTime): string {
  const p = debugTimeParts(t);
  return `${p.date} ${p.time}`;
}

/**
 * Uses `_EntryCard`, which is declared further down. That works because it is read while
 * rendering, after the module has loaded.
 */
function EntryCard({ entry, onView, onCopy }: { entry: ApiDebugLogEntry; onView: () => void; onCopy: () => void }) {
  // Only a recorded error turns the card red and adds the error line. Any call without one is
  // green, whether or not it has a response.
  const failed = entry.error !== null;
  return (
    <DebugEntryCardFrame testId="api-debug-card" onView={onView}>
      <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
        <span
          data-testid="api-debug-method"
          style={{
            fontSize: 11,
            fontWeight: 600,
            borderRadius: 8,
            padding: "2px 8px",
            color: failed ? "#C62828" : "#2E7D32",
            background: failed ? "#FFCDD2" : "#E8F5E9",
          }}
        >
          {entry.method}
        </span>
        <span style={{ flex: 1, fontSize: 12, color: "#888888" }}>{_EntryCard._formatTime(entry.requestTime)}</span>
        <DebugEntryCardButtons onView={onView} onCopy={onCopy} />
      </div>
      <div style={{ marginTop: 6, fontSize: 13, color: "#333333", wordBreak: "break-all", display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical", overflow: "hidden" }}>
        {entry.path}
      </div>
      {entry.error !== null && <div style={{ marginTop: 4, fontSize: 12, color: DEBUG_RED }}>{`错误: ${entry.error.toString()}`}</div>}
    </DebugEntryCardFrame>
  );
}

/** One recorded call on the list; `_formatTime` writes its request time. */
export const _EntryCard = Object.assign(EntryCard, { _formatTime: formatTime });

/** The full text of one call, searchable, as it was when the dialog opened. */
function ApiDebugDetailDialog({ entry }: { entry: ApiDebugLogEntry }) {
  // The initializer runs once, at the first render. The search panel keeps match positions into
  // this text, so a text that changed while shown would be highlighted in the wrong places.
  const [_text] = useState(() => entry.toCopyableText());
  const _title = `${entry.method} ${entry.path}`;
  // Copying is asynchronous and the dialog can be closed before it ends; the note is then left
  // out.
  const mounted = useMountedRef();
  const navigator = useNavigator();
  // Shared by the cross and the bottom button. The outer box below has pointer events switched off
  // and the white panel switches them on again, so a tap in the margin reaches what lies beneath
  // instead of being swallowed.
  const pop = () => navigator?.pop();
  return (
    <div
      data-testid="api-debug-detail"
      style={{ position: "absolute", inset: "40px 20px", display: "flex", alignItems: "center", justifyContent: "center", pointerEvents: "none" }}
    >
      <div style={{ pointerEvents: "auto", width: "100%", maxHeight: "85vh", height: "100%", background: "#FFFFFF", borderRadius: 12, display: "flex", flexDirection: "column", overflow: "hidden" }}>
        <div style={{ display: "flex", alignItems: "flex-start", padding: "12px 8px 0 14px", gap: 4 }}>
          <div style={{ flex: 1, fontWeight: 700, fontSize: 14, wordBreak: "break-all", display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical", overflow: "hidden" }}>
            {_title}
          </div>
          <button type="button" aria-label="关闭" style={{ ...plainButtonStyle, padding: 4 }} onClick={pop}>
            <DebugIcon name="close" size={20} />
          </button>
        </div>
        <DebugSearchPanel text={_text} hint="搜索请求内容并高亮" />
        <div style={{ height: 1, background: "#E0E0E0" }} />
        <div style={{ display: "flex", justifyContent: "flex-end", gap: 8, padding: 10 }}>
          <button type="button" style={plainButtonStyle} onClick={pop}>
            关闭
          </button>
          <button type="button" style={filledButtonStyle} onClick={() => void copyDebugTextWithSnack(_text, () => mounted.current)}>
            <DebugIcon name="copy" size={15} color="#FFFFFF" />
            复制
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * `_showViewDialog` reads this constant inside a callback, so its place at the end of the module
 * does no harm.
 */
export const _ApiDebugDetailDialog = ApiDebugDetailDialog;
