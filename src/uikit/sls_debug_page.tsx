/**
 * The telemetry event log of test builds, split into business and system events; the twin of
 * the API log page. Lists and counts are read from the recorder anew at every render.
 */
import type { DateTime } from "luxon";
import { useState } from "react";
import type { Navigator } from "../platform/navigator";
import { useNavigator } from "../platform/use_logic";
import { SlsDebugExport } from "../service/api_debug_export_sls";
import { type SlsDebugEntry, SlsDebugRecorder, SlsEventType } from "../service/sls_debug_recorder";
import { TabButton } from "../page/uikit/tab_button";
import { debugTimeParts } from "./api_debug_page_search";
import {
  DEBUG_BLUE,
  DEBUG_GREEN,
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
  plainButtonStyle,
  useDebugExportHost,
  useMountedRef,
} from "./api_debug_page_shared";

export const SLS_DEBUG_ROUTE = "/debug/sls";

/** The tabs, in order. */
export const SLS_DEBUG_TABS: readonly SlsEventType[] = [SlsEventType.business, SlsEventType.system];

/**
 * Whatever is not business gets the system label, so a further event type would need its own case
 * here and in the colour below.
 */
export function slsKindLabel(kind: SlsEventType): string {
  return kind === SlsEventType.business ? "业务埋点" : "系统埋点";
}

/**
 * The detail page appends two hex digits to this colour for transparency, so both constants have
 * to be six-digit hex colours; a colour name or rgb() text would make an invalid value there.
 */
export function slsKindColor(kind: SlsEventType): string {
  return kind === SlsEventType.business ? DEBUG_GREEN : DEBUG_BLUE;
}

/**
 * A filter that matches nothing and a log with no events of this kind read differently: with "zem"
 * typed on the business tab the text is "没有匹配的 业务埋点 记录", while an empty filter gives the two-line
 * hint to trigger an event first.
 */
export function slsDebugEmptyText(kind: SlsEventType, filterText: string): string {
  const label = slsKindLabel(kind);
  return filterText !== "" ? `没有匹配的 ${label} 记录` : `暂无 ${label} 记录\n请先触发 SLS 事件`;
}

function formatTime(t: DateTime): string {
  const p = debugTimeParts(t);
  return `${p.time}  ${p.date}`;
}

export function SlsDebugPage() {
  const [filterText, setFilterText] = useState("");
  const [tab, setTab] = useState(0);
  // The number itself is never read; setting it only forces a render.
  const [, setTick] = useState(0);
  const { uploading, host } = useDebugExportHost();
  // No kind is passed, so matches on either tab count: the clear button can show while the
  // selected tab is empty, and it goes away when the filter matches nothing on both.
  const anyShown = SlsDebugRecorder.getEntries(filterText).length > 0;
  const kind = SLS_DEBUG_TABS[tab] ?? SlsEventType.business;

  // Builds one tab from its kind and its place in the list. The place is what gets stored on a
  // click, so the order of the tab list decides which kind a stored number means.
  const _buildTab = (k: SlsEventType, i: number) => {
    // The badge follows the filter and is counted for the unselected tab too, so a search shows at
    // once which tab has matches. A count of 0 draws no badge.
    const count = SlsDebugRecorder.getEntries(filterText, k).length;
    const selected = i === tab;
    return (
      <TabButton
        key={k}
        selected={selected}
        data-testid={`sls-tab-${k}`}
        onClick={() => setTab(i)}
        style={{
          ...plainButtonStyle,
          flex: 1,
          justifyContent: "center",
          padding: "10px 0",
          fontWeight: selected ? 700 : 400,
          borderBottom: `2px solid ${selected ? slsKindColor(k) : "transparent"}`,
          borderRadius: 0,
        }}
      >
        {slsKindLabel(k)}
        {count > 0 && (
          <span data-testid={`sls-badge-${k}`} style={{ background: slsKindColor(k), color: "#FFFFFF", fontWeight: 700, fontSize: 11, borderRadius: 9, padding: "1px 6px", marginLeft: 4 }}>
            {count}
          </span>
        )}
      </TabButton>
    );
  };

  const actions = (
    <DebugUploadClearActions
      testIdPrefix="sls-debug"
      uploading={uploading}
      onUpload={() => void SlsDebugExport._uploadAsZip(host)}
      showClear={anyShown}
      onClear={() => {
        // Neither the filter nor the selected tab is passed on, so clearing is not limited to the
        // events currently listed.
        SlsDebugRecorder.clear();
        // The recorder is not React state, so without this step the cleared events would stay on
        // screen until something else caused a render.
        setTick((n) => n + 1);
      }}
    />
  );
  // The filter text lives in this component, so each edit renders the badges, the clear button and
  // the list again from the same text.
  return (
    <DebugPageScaffold
      title="SLS 埋点日志"
      actions={actions}
      testId="sls-debug-page"
      below={
        <div role="tablist" style={{ display: "flex", background: "#FFFFFF" }}>
          {SLS_DEBUG_TABS.map(_buildTab)}
        </div>
      }
    >
      <DebugFilterRow value={filterText} hint="按事件名或参数过滤，如 zem_dp_set" onChange={setFilterText} testId="sls-debug-filter" />
      <_SlsEntryListView kind={kind} filterText={filterText} />
    </DebugPageScaffold>
  );
}

/** Events carry no id; each entry object gets a stable key the first time it is listed. */
const entryKeys = new WeakMap<SlsDebugEntry, string>();
/**
 * Counts up for as long as the module is loaded and is not reset by clearing the log, so a key is
 * never handed out twice.
 */
let nextEntryKey = 1;
/**
 * Looks the key up by object identity: the first event listed gets "e1", the next new one "e2",
 * and listing the first again returns "e1". Two events with equal contents still get different
 * keys. The map holds its entries weakly, so it does not keep cleared events in memory.
 */
function slsEntryKey(e: SlsDebugEntry): string {
  let k = entryKeys.get(e);
  if (k === undefined) {
    k = `e${nextEntryKey++}`;
    entryKeys.set(e, k);
  }
  return k;
}

function SlsEntryListView({ kind, filterText }: { kind: SlsEventType; filterText: string }) {
  const entries = SlsDebugRecorder.getEntries(filterText, kind);
  const navigator = useNavigator();
  // This return has to stay below the navigator hook, because React needs the same hooks to run
  // whether or not the list is empty.
  if (entries.length === 0) return <DebugEmptyText text={slsDebugEmptyText(kind, filterText)} />;
  return (
    <DebugLazyList
      items={entries}
      keyOf={slsEntryKey}
      testId="sls-debug-list"
      render={(e) => <_SlsEntryCard entry={e} onView={() => {
        // Without a navigator around the page there is nowhere to push the detail view, so the tap
        // does nothing.
        if (navigator) void _showSlsDetail(e, navigator);
      }} onCopy={() => void _SlsEntryListView._copyToClipboard(e)} />}
    />
  );
}

/** One tab's list; `_copyToClipboard` copies an event's full text. */
export const _SlsEntryListView = Object.assign(SlsEntryListView, {
  // Object.assign adds the helper to the component function and returns that same function, so the
  // result works both as a JSX tag and as the holder of the helper. The list above uses this name
  // before its line is reached, which works because the name is read only at render time.
  _copyToClipboard: (entry: SlsDebugEntry): Promise<void> => copyDebugTextWithSnack(entry.toCopyableText()),
});

/**
 * Opens the detail view as a filling dialog over the log page. The builder closes over the entry,
 * so the view gets the same event object the card was drawn from.
 */
async function _showSlsDetail(entry: SlsDebugEntry, navigator: Navigator): Promise<void> {
  await navigator.pushDialog(() => <SlsDebugDetailPage entry={entry} />, { name: "sls_debug_detail", align: "fill" });
}

/**
 * The same view action goes to the frame and to the button row, so both open the same detail. An
 * event with an empty summary gets no summary block, which also leaves out its top margin.
 */
function SlsEntryCard({ entry, onView, onCopy }: { entry: SlsDebugEntry; onView: () => void; onCopy: () => void }) {
  const color = slsKindColor(entry.eventType);
  const summary = entry.summary;
  return (
    <DebugEntryCardFrame testId="sls-debug-card" onView={onView}>
      <div style={{ display: "flex", alignItems: "center", gap: 6 }}>
        <span style={{ flex: 1, minWidth: 0, fontWeight: 700, fontSize: 14, color, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>{entry.eventName}</span>
        <DebugEntryCardButtons onView={onView} onCopy={onCopy} />
      </div>
      {summary !== "" && (
        <div style={{ marginTop: 4, fontSize: 12, color: "#777777", wordBreak: "break-all", display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical", overflow: "hidden" }}>
          {summary}
        </div>
      )}
      <div style={{ marginTop: 4, fontSize: 11, color: "#AAAAAA" }}>{_SlsEntryCard._formatTime(entry.time)}</div>
    </DebugEntryCardFrame>
  );
}

/** One event on a tab's list; `_formatTime` writes its time, time of day first. */
export const _SlsEntryCard = Object.assign(SlsEntryCard, { _formatTime: formatTime });

/** One event's full text, searchable, as it was when the page opened. */
export function SlsDebugDetailPage({ entry }: { entry: SlsDebugEntry }) {
  // The initialiser runs on the first render only, so the text stays fixed even if this component
  // is later given another entry; showing a different event takes a new mount.
  const [_text] = useState(() => entry.toCopyableText());
  const mounted = useMountedRef();
  const kind = entry.eventType;
  const color = slsKindColor(kind);
  // The two suffixes are the alpha part of an eight-digit hex colour: 1A is 26 of 255, about 10%,
  // for the badge's fill, and 4D is 77 of 255, about 30%, for its border.
  const title = (
    <div style={{ minWidth: 0 }}>
      <div style={{ fontWeight: 700, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>{entry.eventName}</div>
      <span
        style={{
          display: "inline-block",
          fontSize: 11,
          fontWeight: 400,
          color,
          background: `${color}1A`,
          border: `1px solid ${color}4D`,
          borderRadius: 8,
          padding: "0 6px",
        }}
      >
        {slsKindLabel(kind)}
      </span>
    </div>
  );
  // The copy button and the search panel share the text taken at opening, so what is copied
  // matches what is searched. The mounted check is passed as a function, so it gives the state at
  // the time it is called, not at the click.
  return (
    <DebugPageScaffold
      title={title}
      testId="sls-debug-detail"
      actions={
        <button type="button" title="复制" aria-label="复制" style={plainButtonStyle} onClick={() => void copyDebugTextWithSnack(_text, () => mounted.current)}>
          <DebugIcon name="copy" size={20} />
        </button>
      }
    >
      <div style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column", background: "#FFFFFF" }}>
        <DebugSearchPanel text={_text} hint="搜索内容并高亮" />
      </div>
    </DebugPageScaffold>
  );
}
