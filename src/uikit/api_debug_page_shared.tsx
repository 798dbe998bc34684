/**
 * Pieces the debug log pages share: the bar, the filter field, the searchable text body, the
 * upload result dialog and the copy helper. Debug pages keep their state in the page itself and
 * show fixed texts, not translation keys: they are tools for testers of test builds only.
 */
import { type CSSProperties, type ReactNode, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import type { Navigator } from "../platform/navigator";
import { useNavigator } from "../platform/use_logic";
import { pushDialogPage } from "./bottom_dialog/dialog_route";
import { type DebugExportPageHost, debugExportPlatform } from "../service/api_debug_export";
import { type _MatchRange, _findMatches, _highlightSegments, _stepMatch } from "./api_debug_page_search";
import { ZEMToast } from "./zem_toast";

export const DEBUG_COPIED_TEXT = "已复制到剪贴板";
export const DEBUG_COPIED_SNACK_MS = 1000;
export const DEBUG_GREEN = "#2E7D32";
export const DEBUG_BLUE = "#1565C0";
export const DEBUG_RED = "#C62828";
/**
 * Length of the scroll to a match, in milliseconds.
 */
const SCROLL_MS = 200;
/**
 * Share of the view's height left above the current match: in a view 500 px high it comes to rest
 * 150 px below the top.
 */
const ANCHOR_FRACTION = 0.3;

/** A floating note at the bottom of the screen; the app's text toast serves as the snack bar. */
export function showDebugSnack(text: string, durationMs: number): void {
  ZEMToast.showText(text, durationMs);
}

/** Copies through the export's clipboard seam and says so, unless the view is gone by then. */
export async function copyDebugTextWithSnack(text: string, stillShown: () => boolean = () => true): Promise<void> {
  // A failed copy ends here with a log line and a note instead of a rejection, which lets the
  // buttons call this without awaiting it.
  try {
    // The seam is looked up at each copy, so a part registered later is used from then on.
    await debugExportPlatform().copyText(text);
  } catch (e) {
    console.warn("debug copy failed", e);
    if (stillShown()) showDebugSnack("复制失败", DEBUG_COPIED_SNACK_MS);
    return;
  }
  // Asked only after the copy has finished, since the view may have closed while it ran.
  if (stillShown()) showDebugSnack(DEBUG_COPIED_TEXT, DEBUG_COPIED_SNACK_MS);
}

/** A ref that reads false once the component is gone. */
export function useMountedRef() {
  // A ref and not state: asynchronous code holding it reads the value of the moment, and changing
  // it causes no render.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on every mount. In development React's strict mode runs the effect, its cleanup
    // and the effect once more, and without this line the ref would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/** The export's view of a log page: its mounted state, its uploading flag, its messages. */
export function useDebugExportHost(): { uploading: boolean; host: DebugExportPageHost } {
  const mounted = useMountedRef();
  const navigator = useNavigator();
  const [uploading, setUploading] = useState(false);
  // Memoized so that the export gets the same object across renders while the navigator stays the
  // same. An upload outlives many renders, so the object holds functions and not values fixed at
  // one render.
  const host = useMemo<DebugExportPageHost>(
    () => ({
      // Read through the ref at the time of the call, so an export that finishes late learns that
      // the page is gone.
      isMounted: () => mounted.current,
      setUploading,
      showSnack: showDebugSnack,
      showUploadResult: async (link) => {
        // Waits until the result dialog closes; without a navigator it returns at once and shows
        // nothing.
        if (navigator) await _showUploadResult(link, navigator);
      },
    }),
    [mounted, navigator],
  );
  return { uploading, host };
}

/**
 * Outlines drawn for the 24 by 24 view box of `DebugIcon`. The keys are the names that component
 * accepts, so a new icon needs only an entry here.
 */
const ICONS = {
  back: "M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z",
  close: "M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z",
  eye: "M12 4.5C7 4.5 2.73 7.61 1 12c1.73 4.39 6 7.5 11 7.5s9.27-3.11 11-7.5c-1.73-4.39-6-7.5-11-7.5zM12 17a5 5 0 1 1 0-10 5 5 0 0 1 0 10zm0-8a3 3 0 1 0 0 6 3 3 0 0 0 0-6z",
  copy: "M16 1H4c-1.1 0-2 .9-2 2v14h2V3h12V1zm3 4H8c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h11c1.1 0 2-.9 2-2V7c0-1.1-.9-2-2-2zm0 16H8V7h11v14z",
  up: "M4 12l1.41 1.41L11 7.83V20h2V7.83l5.58 5.59L20 12l-8-8-8 8z",
  down: "M20 12l-1.41-1.41L13 16.17V4h-2v12.17l-5.58-5.59L4 12l8 8 8-8z",
  chevron: "M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z",
} as const;

/**
 * By default the icon takes the text colour of the button around it. It is hidden from screen
 * readers, so a button showing nothing but an icon needs its own aria-label.
 */
export function DebugIcon({ name, size = 18, color = "currentColor" }: { name: keyof typeof ICONS; size?: number; color?: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill={color} aria-hidden="true" style={{ flex: "none" }}>
      <path d={ICONS[name]} />
    </svg>
  );
}

const barStyle: CSSProperties = {
  display: "flex",
  alignItems: "center",
  minHeight: 48,
  padding: "0 4px",
  background: "#FFFFFF",
  borderBottom: "1px solid #EEEEEE",
  flex: "none",
  gap: 4,
};

export const plainButtonStyle: CSSProperties = {
  border: "none",
  background: "none",
  padding: "6px 8px",
  fontSize: 14,
  cursor: "pointer",
  display: "inline-flex",
  alignItems: "center",
  gap: 4,
  color: "#333333",
};

/** The page frame: a bar with a back button, a title and actions, then the content. */
export function DebugPageScaffold(props: {
  title: ReactNode;
  actions?: ReactNode;
  /**
   * Centring also gives the actions box a minimum width of 38 px, the width of the back button (a
   * 22 px icon and twice 8 px of padding), so a title without actions sits in the true middle.
   */
  centerTitle?: boolean;
  /**
   * Placed between the bar and the content, outside the content box, so it stays put while a list
   * in there scrolls.
   */
  below?: ReactNode;
  children: ReactNode;
  testId?: string;
}) {
  const navigator = useNavigator();
  return (
    <div data-testid={props.testId} style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column", background: "#F5F6F4" }}>
      <div style={barStyle}>
        <button type="button" aria-label="返回" style={plainButtonStyle} onClick={() => navigator?.maybePop()}>
          <DebugIcon name="back" size={22} />
        </button>
        <div style={{ flex: 1, minWidth: 0, fontSize: 17, fontWeight: 600, textAlign: props.centerTitle ? "center" : "left" }}>{props.title}</div>
        <div style={{ display: "flex", alignItems: "center", minWidth: props.centerTitle ? 38 : 0 }}>{props.actions}</div>
      </div>
      {props.below}
      <div style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>{props.children}</div>
    </div>
  );
}

/** A one-line field with a clear icon while it holds text. */
export function DebugTextField(props: { value: string; hint: string; onChange: (text: string) => void; testId?: string }) {
  // Holds no state of its own: typing and the clear icon both report through `onChange`, the icon
  // with "", and the caller must pass the new value back for the field to change.
  return (
    <div style={{ display: "flex", alignItems: "center", background: "#FFFFFF", border: "1px solid #DDDDDD", borderRadius: 8, padding: "0 6px" }}>
      <input
        data-testid={props.testId}
        value={props.value}
        placeholder={props.hint}
        onChange={(e) => props.onChange(e.target.value)}
        style={{ flex: 1, minWidth: 0, border: "none", outline: "none", fontSize: 14, padding: "9px 4px", background: "transparent" }}
      />
      {props.value !== "" && (
        <button type="button" aria-label="清除" style={{ ...plainButtonStyle, padding: 4 }} onClick={() => props.onChange("")}>
          <DebugIcon name="close" size={16} color="#999999" />
        </button>
      )}
    </div>
  );
}

/**
 * `pre-line` keeps the line break in the two-line texts, which would otherwise collapse to a
 * space.
 */
export function DebugEmptyText({ text }: { text: string }) {
  return (
    <div style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center", color: "#9E9E9E", fontSize: 14, whiteSpace: "pre-line", textAlign: "center" }}>
      {text}
    </div>
  );
}

/**
 * Fast at first and slow at the end: 0 stays 0, 0.5 gives 0.875 and 1 gives 1.
 */
const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

/**
 * The searchable body: search field, counter with arrows, and the text with every match
 * highlighted. The text is taken once by the caller and never refreshed while shown.
 */
export function DebugSearchPanel({ text, hint }: { text: string; hint: string }) {
  const [query, setQuery] = useState("");
  // These ranges point into `text`, and `current` is an index into them, or -1 when there are
  // none. They are set together for each query. A changed `text` would not be searched again, so
  // the caller must keep it the same while the panel is shown.
  const [matches, setMatches] = useState<readonly _MatchRange[]>([]);
  const [current, setCurrent] = useState(-1);
  // Counts the requests to scroll. The current index cannot serve for that: with a single match,
  // stepping leads from 0 back to 0, yet it should bring the match into view again after the
  // reader has scrolled away.
  const [scrollTick, setScrollTick] = useState(0);
  const body = useRef<HTMLDivElement>(null);
  // Points at the empty span drawn just before the current match; no other match gets one.
  const anchor = useRef<HTMLSpanElement>(null);

  const _onQueryChanged = useCallback(
    (q: string) => {
      const found = _findMatches(text, q);
      setQuery(q);
      setMatches(found);
      // Each new query starts at its first match. Searching "path" in "Path: /path/Path/PATH"
      // finds four, so the counter reads 1/4.
      setCurrent(found.length > 0 ? 0 : -1);
      // A query without matches leaves the view where it is.
      if (found.length > 0) setScrollTick((n) => n + 1);
    },
    [text],
  );
  const step = (direction: 1 | -1) => {
    if (matches.length === 0) return;
    // Works from the latest index and not from the one at render, so two quick taps move two
    // matches.
    setCurrent((c) => _stepMatch(c, matches.length, direction));
    setScrollTick((n) => n + 1);
  };
  const _goNext = () => step(1);
  const _goPrev = () => step(-1);

  // After the frame with the new current match is drawn, bring its anchor 30 % down the view.
  useLayoutEffect(() => {
    // Zero means nothing has been searched yet; opening the panel must not scroll it.
    if (scrollTick === 0) return;
    const view = body.current;
    const mark = anchor.current;
    if (!view || !mark) return;
    // Turns the mark's place on screen into a scroll position. With the mark at 700, the view's
    // top at 100, 50 already scrolled and a height of 500, it is 700 - 100 + 50 - 150 = 500. A
    // match near the start would come out negative and is held at 0.
    const target = Math.max(0, mark.getBoundingClientRect().top - view.getBoundingClientRect().top + view.scrollTop - view.clientHeight * ANCHOR_FRACTION);
    const from = view.scrollTop;
    // Where there are no animation frames the view jumps straight to the target.
    if (typeof requestAnimationFrame === "undefined") {
      view.scrollTop = target;
      return;
    }
    let start: number | null = null;
    let frame = 0;
    const tick = (t: number) => {
      // The clock starts at the first frame's own timestamp, so the movement begins at 0 however
      // late that frame comes.
      start ??= t;
      // Capped at 1, so a late last frame lands exactly on the target and ends the loop. After 100
      // of the 200 ms this is 0.5, and the easing has covered 87.5 % of the way.
      const p = Math.min(1, (t - start) / SCROLL_MS);
      view.scrollTop = from + (target - from) * easeOutCubic(p);
      if (p < 1) frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    // A new request or the panel's removal stops the running scroll. Otherwise two animations
    // would pull at the same view; the next one starts from wherever this one stopped.
    return () => cancelAnimationFrame(frame);
  }, [scrollTick]);

  // The start position serves as key: the pieces follow each other without overlap and matches are
  // never empty, so no two begin at the same place.
  const _buildHighlightedSpan = () =>
    _highlightSegments(text, matches, current).map((s) => {
      if (s.kind === "plain") return <span key={s.start}>{s.text}</span>;
      const cur = s.kind === "current";
      return (
        <span key={s.start}>
          {cur && <span ref={anchor} data-testid="debug-search-anchor" />}
          <span data-match={s.kind} style={{ background: cur ? "#FFD54F" : "#FFF59D" }}>
            {s.text}
          </span>
        </span>
      );
    });

  const none = matches.length === 0;
  return (
    <div style={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0 }}>
      <div style={{ padding: "8px 12px 0" }}>
        <DebugTextField value={query} hint={hint} onChange={_onQueryChanged} testId="debug-search-field" />
      </div>
      <div style={{ display: "flex", alignItems: "center", justifyContent: "flex-end", padding: "2px 8px", gap: 2 }}>
        <span data-testid="debug-search-counter" style={{ fontSize: 13, color: "#666666", marginRight: 6 }}>
          {none ? "0/0" : `${current + 1}/${matches.length}`}
        </span>
        <button type="button" title="上一条" aria-label="上一条" disabled={none} style={plainButtonStyle} onClick={_goPrev}>
          <DebugIcon name="up" color={none ? "#CCCCCC" : "#333333"} />
        </button>
        <button type="button" title="下一条" aria-label="下一条" disabled={none} style={plainButtonStyle} onClick={_goNext}>
          <DebugIcon name="down" color={none ? "#CCCCCC" : "#333333"} />
        </button>
      </div>
      <div style={{ height: 1, background: "#E0E0E0" }} />
      <div ref={body} data-testid="debug-search-body" style={{ flex: 1, minHeight: 0, overflowY: "auto", padding: 12 }}>
        <pre style={{ margin: 0, fontFamily: "ui-monospace, Menlo, Consolas, monospace", fontSize: 12, color: "#333333", whiteSpace: "pre-wrap", wordBreak: "break-all", userSelect: "text" }}>
          {_buildHighlightedSpan()}
        </pre>
      </div>
    </div>
  );
}

export const filledButtonStyle: CSSProperties = {
  border: "none",
  borderRadius: 18,
  background: DEBUG_GREEN,
  color: "#FFFFFF",
  padding: "8px 18px",
  fontSize: 14,
  cursor: "pointer",
  display: "inline-flex",
  alignItems: "center",
  gap: 6,
};

/**
 * Stays open after a copy, so the link can be copied again until the tester closes it.
 */
function UploadResultDialog({ link }: { link: string }) {
  const mounted = useMountedRef();
  const navigator = useNavigator();
  return (
    <div data-testid="debug-upload-result" style={{ background: "#FFFFFF", borderRadius: 12, margin: "0 24px", padding: 20, maxWidth: 360 }}>
      <div style={{ fontSize: 17, fontWeight: 600, marginBottom: 12 }}>上传成功</div>
      <div style={{ fontSize: 13, color: "#333333", wordBreak: "break-all", userSelect: "text" }}>{link}</div>
      <div style={{ display: "flex", justifyContent: "flex-end", gap: 8, marginTop: 16 }}>
        <button type="button" style={plainButtonStyle} onClick={() => navigator?.pop()}>
          关闭
        </button>
        <button type="button" style={filledButtonStyle} onClick={() => void copyDebugTextWithSnack(link, () => mounted.current)}>
          复制
        </button>
      </div>
    </div>
  );
}

/** The modal result of an upload; completes when it closes. */
export async function _showUploadResult(link: string, navigator: Navigator): Promise<void> {
  await pushDialogPage(navigator, () => <UploadResultDialog link={link} />, { name: "debug_upload_result" });
}

/**
 * Number of cards drawn at first and added at each step.
 */
const LIST_CHUNK = 40;

/**
 * A scrolling list that draws its cards a chunk at a time as the reader nears the end, so a
 * recorder of a thousand calls does not build a thousand cards at once.
 */
export function DebugLazyList<T>(props: { items: readonly T[]; keyOf: (item: T) => string; render: (item: T) => ReactNode; testId?: string }) {
  // Only ever grows, and is not reset when the filter changes the items. With 100 items it goes
  // 40, 80, 120, and the slice below simply ends at 100.
  const [shown, setShown] = useState(LIST_CHUNK);
  const onScroll = (e: { currentTarget: HTMLDivElement }) => {
    const el = e.currentTarget;
    // Adds a chunk once the lower edge of the view is within 400 px of the end, before the reader
    // gets there. With a content height of 2600 and a view of 800, that is from a scroll position
    // of 1400 on. The first condition stops the growth once all items are drawn.
    if (shown < props.items.length && el.scrollTop + el.clientHeight >= el.scrollHeight - 400) setShown((n) => n + LIST_CHUNK);
  };
  // `contentVisibility` lets the browser skip the layout and painting of cards outside the view,
  // counting 90 px for a card whose height it has not measured yet. `keyOf` must give each item
  // its own stable key, or cards get mixed up when the list changes.
  return (
    <div data-testid={props.testId} onScroll={onScroll} style={{ flex: 1, minHeight: 0, overflowY: "auto", padding: "4px 12px 16px" }}>
      {props.items.slice(0, shown).map((item) => (
        <div key={props.keyOf(item)} style={{ contentVisibility: "auto", containIntrinsicSize: "auto 90px" } as CSSProperties}>
          {props.render(item)}
        </div>
      ))}
    </div>
  );
}

export const debugCardStyle: CSSProperties = {
  background: "#FFFFFF",
  borderRadius: 10,
  padding: "10px 12px",
  marginTop: 8,
  boxShadow: "0 1px 3px rgba(0,0,0,0.06)",
  cursor: "pointer",
};

export const smallButtonStyle: CSSProperties = { ...plainButtonStyle, padding: "2px 6px", fontSize: 13, color: "#555555" };

/** A tappable list card; Enter opens it as a tap does. */
export function DebugEntryCardFrame(props: { testId: string; onView: () => void; children: ReactNode }) {
  // A div with the role of a button, since the card contains real buttons and HTML does not allow
  // those inside one another. Such a div has no keyboard handling of its own, hence the tab index
  // and the key handler.
  const { onView } = props;
  return (
    <div role="button" tabIndex={0} data-testid={props.testId} style={debugCardStyle} onClick={onView} onKeyDown={(e) => e.key === "Enter" && onView()}>
      {props.children}
    </div>
  );
}

function DebugCardButton({ icon, label, onTap }: { icon: "eye" | "copy"; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      style={smallButtonStyle}
      onClick={(e) => {
        // Without this the click would go on to the card, so copying would also open the detail
        // view and the view button would open it twice.
        e.stopPropagation();
        onTap();
      }}
    >
      <DebugIcon name={icon} size={15} />
      {label}
    </button>
  );
}

/** The view and copy buttons of a list card; a tap on them does not reach the card. */
export function DebugEntryCardButtons({ onView, onCopy }: { onView: () => void; onCopy: () => void }) {
  return (
    <>
      <DebugCardButton icon="eye" label="查看" onTap={onView} />
      <DebugCardButton icon="copy" label="复制" onTap={onCopy} />
    </>
  );
}

/** The bar actions of a log page: the zip upload, and clearing while anything is listed. */
export function DebugUploadClearActions(props: { testIdPrefix: string; uploading: boolean; onUpload: () => void; showClear: boolean; onClear: () => void }) {
  // While an upload runs the button is disabled and changes its label, so it cannot start a second
  // one; clearing stays possible. The test ids come from the prefix: "api-debug" gives
  // "api-debug-upload" and "api-debug-clear".
  const { uploading } = props;
  return (
    <>
      <button
        type="button"
        data-testid={`${props.testIdPrefix}-upload`}
        disabled={uploading}
        style={{ ...plainButtonStyle, color: uploading ? "#AAAAAA" : "#333333" }}
        onClick={props.onUpload}
      >
        {uploading ? "上传中..." : "压缩上传"}
      </button>
      {props.showClear && (
        <button type="button" data-testid={`${props.testIdPrefix}-clear`} style={{ ...plainButtonStyle, color: DEBUG_RED }} onClick={props.onClear}>
          清空
        </button>
      )}
    </>
  );
}

/** The filter field above a log list. */
export function DebugFilterRow(props: { value: string; hint: string; onChange: (text: string) => void; testId: string }) {
  // The filter text belongs to the page, which passes it back in as `value` after each change.
  return (
    <div style={{ padding: "8px 12px 0" }}>
      <DebugTextField value={props.value} hint={props.hint} onChange={props.onChange} testId={props.testId} />
    </div>
  );
}
