/**
 * The life tab, version 2: the selected group's day of camera clips by hour, under the diary
 * preview and the date, device and behaviour controls. All state lives in `PetLifeV2Logic`.
 */
import { observer } from "mobx-react-lite";
import { defaultRangeExtractor, type Range, useVirtualizer } from "@tanstack/react-virtual";
import { memo, type ReactNode, useCallback, useDeferredValue, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { StringTr } from "../../app_translations";
import { zemSls2 } from "../../bridge/zem_sls";
import type { FeedsModel } from "../../models/feeds_model";
import type { Navigator } from "../../platform/navigator";
import { useLogic, useNavigator } from "../../platform/use_logic";
import { PetLifeRoutes } from "../../route_paths";
import { imageAssetUrl } from "../../uikit/bottom_dialog/asset_image";
import { FocusDetector } from "../../uikit/focus_detector";
import { ZEMLoadingSpinner } from "../../uikit/loading/loading_widget";
import { PullRefreshList, usePullRefreshController } from "../../uikit/pull_refresh_list";
import { IntFit, SizeExtension } from "../../utils/size_extension";
import { PetLifeV2Logic } from "./pet_life_v2_logic";
import { type PetLifeDaySection, type PetLifeHourBlock, petLifeFeedStableKey, petLifeIsSameFeed } from "./pet_life_v2_timeline";
import { durationPillStyle } from "./widgets/pet_life_diary_parts";
import { PetLifeDiaryPreviewSection } from "./widgets/pet_life_diary_preview_section";
import { PetLifeChipsRow, PetLifeDateDeviceRow, PetLifeToolbarPointsEntry, PetLifeToolbarTitle } from "./widgets/pet_life_header_controls";
import { PetLifeEntry } from "./widgets/pet_life_entry";
import { _cacheExtent, clipAccessibleName, mosaicLayout, _trackWidth, petLifeDayText, _durationText } from "./widgets/pet_life_layout";
import { petLifePageHooks } from "./pet_life_v2_page_hooks";

const sp = IntFit.sp;
const PAGE_BG = "#F4F6F5";
const SECONDARY = "#6E6E6E";
const DEFAULT_COVER = "images/image_default.png";
const EVENT_ICON = "images/pet_life_timeline_event.svg";

export enum _PetLifeTimelineItemKind {
  date = "date",
  hourBlock = "hourBlock",
  tile = "tile",
  spacer = "spacer",
}

export interface _PetLifeTimelineItem {
  readonly kind: _PetLifeTimelineItemKind;
  /** Stable across pages of clips, so a row that did not change keeps its element. */
  readonly key: string;
  readonly section?: PetLifeDaySection;
  readonly block?: PetLifeHourBlock;
  /** The tile row's clips. */
  readonly tile?: readonly FeedsModel[];
  /** An hour header heading its day; a tile closing its hour. */
  readonly edge?: boolean;
}

/**
 * The list's rows: a date line for every day after the first, each hour's header and one row
 * per tile under it, then a spacer. A busy hour holds hundreds of clips, so the list is
 * windowed by tile rather than by hour.
 */
export function _timelineItems(sections: readonly PetLifeDaySection[]): _PetLifeTimelineItem[] {
  const items: _PetLifeTimelineItem[] = [];
  sections.forEach((section, i) => {
    const day = section.date.toMillis();
    if (i > 0) items.push({ kind: _PetLifeTimelineItemKind.date, key: `date-${day}`, section });
    section.hourBlocks.forEach((block, b) => {
      items.push({ kind: _PetLifeTimelineItemKind.hourBlock, key: `hour-${day}-${block.label}`, section, block, edge: b === 0 });
      block.tiles.forEach((tile, t) => {
        const first = tile[0];
        const key = first ? petLifeFeedStableKey(first) : String(t);
        items.push({ kind: _PetLifeTimelineItemKind.tile, key: `tile-${day}-${block.label}-${key}`, section, block, tile, edge: t === block.tiles.length - 1 });
      });
    });
  });
  items.push({ kind: _PetLifeTimelineItemKind.spacer, key: "spacer" });
  return items;
}

/** Every row's height is fixed by its kind and the track's width, so rows need no measuring. */
export function _timelineItemHeight(item: _PetLifeTimelineItem, trackWidth: number): number {
  switch (item.kind) {
    case _PetLifeTimelineItemKind.date:
      return DATE_ROW;
    case _PetLifeTimelineItemKind.hourBlock:
      return (item.edge ? sp(4) : 0) + HOUR_LINE + sp(8);
    case _PetLifeTimelineItemKind.tile: {
      const h = mosaicLayout(Math.min(4, item.tile?.length ?? 0), trackWidth, sp(8), sp(4))?.height ?? 0;
      return h + (item.edge ? sp(16) : sp(8));
    }
    default:
      return sp(24);
  }
}

/** The track a tile fills in a list `listWidth` wide: what the side paddings, rail and indent leave. */
export function _timelineTrackWidth(listWidth: number): number {
  return Math.max(0, Math.min(sp(MAX_TRACK), listWidth - sp(16) * 3 - sp(8)));
}

/** Opens the vertical player on every shown clip, at the tapped one. */
export function _openPetLifeVideo(logic: PetLifeV2Logic | null, tapped: FeedsModel, navigator: Navigator | null): void {
  if (!logic) return;
  const flat = logic.buildFlatFeedsForVideoPager();
  if (flat.length === 0) return;
  const index = Math.max(0, flat.findIndex((f) => petLifeIsSameFeed(f, tapped)));
  if (!navigator?.hasRoute(PetLifeRoutes.videoPlayer)) return;
  void navigator.push(PetLifeRoutes.videoPlayer, { arguments: { feeds: flat, index, requiredUserId: logic.requiredUserId } });
}

export function PetLifeTimelineEventIcon() {
  return <img alt="" src={imageAssetUrl(EVENT_ICON)} style={{ width: sp(16), height: sp(16), objectFit: "contain", flexShrink: 0 }} />;
}

type ClipTap = (clip: FeedsModel) => void;

interface MosaicThumbProps {
  readonly clip: FeedsModel;
  readonly width: number;
  readonly height: number;
  readonly onTap: ClipTap | null;
}

/** One clip's cover. Memoised by clip: a new page of clips leaves the thumbnails already shown alone. */
const MosaicThumb = memo(function MosaicThumb({ clip, width, height, onTap }: MosaicThumbProps) {
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  const ratio = typeof window === "undefined" ? 1 : window.devicePixelRatio || 1;
  const decodeW = _cacheExtent(width, ratio);
  const decodeH = _cacheExtent(height, ratio);
  const fill = { position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" } as const;
  const url = clip.videoImage;
  return (
    <PetLifeEntry
      data-testid="pet-life-thumb"
      data-video-id={clip.videoId}
      label={clipAccessibleName(clip)}
      onTap={onTap && (() => onTap(clip))}
      style={{ position: "absolute", inset: 0, padding: 0, border: "none", borderRadius: sp(8), overflow: "hidden", background: "#E9ECEA" }}
    >
      {(url === "" || !loaded || failed) && <img alt="" src={imageAssetUrl(DEFAULT_COVER)} width={decodeW} height={decodeH} style={fill} />}
      {url !== "" && !failed && (
        <img alt="" src={url} width={decodeW} height={decodeH} decoding="async" onLoad={() => setLoaded(true)} onError={() => setFailed(true)} style={{ ...fill, opacity: loaded ? 1 : 0 }} />
      )}
      <span style={durationPillStyle(sp(5))}>{_durationText(clip)}</span>
    </PetLifeEntry>
  );
});

/** One tile of one to four clips; it fills the track it is given. */
export function PetLifeMosaicSegment({ feeds, trackWidth, onTap }: { readonly feeds: readonly FeedsModel[]; readonly trackWidth: number | null; readonly onTap: ClipTap | null }) {
  if (feeds.length === 0) return null;
  const screen = typeof window === "undefined" ? 375 : window.innerWidth;
  const w = _trackWidth(trackWidth, screen);
  const layout = mosaicLayout(feeds.length, w, sp(8), sp(4));
  if (!layout) return null;
  return (
    <div data-testid="pet-life-tile" data-count={Math.min(4, feeds.length)} style={{ position: "relative", width: layout.width, height: layout.height }}>
      {layout.thumbs.map((r, i) => {
        const clip = feeds[i];
        return (
          <div key={clip.videoId || i} style={{ position: "absolute", left: r.left, top: r.top, width: r.width, height: r.height }}>
            <MosaicThumb clip={clip} width={r.width} height={r.height} onTap={onTap} />
          </div>
        );
      })}
    </div>
  );
}

/** The widest track a tile gets beside the rail. */
const MAX_TRACK = 318;
const DATE_ROW = sp(40);
const HOUR_LINE = sp(24);
const RAIL = "#E2E4E3";
/**
 * Rows drawn beyond each end of the window, so a quick fling meets drawn rows (a tile row is
 * most of a screen's third; the focused row is kept drawn by the range itself). Every row more
 * is mounted at once when a day's first page arrives.
 */
const OVERSCAN = 3;

function DateRow({ section }: { readonly section: PetLifeDaySection }) {
  return (
    <div style={{ height: DATE_ROW, padding: `0 ${sp(16)}px`, display: "flex", alignItems: "center", fontSize: sp(16), fontWeight: 700, boxSizing: "border-box" }}>
      {petLifeDayText(section.date)}
    </div>
  );
}

function HourRow({ block, first }: { readonly block: PetLifeHourBlock; readonly first: boolean }) {
  return (
    <div data-testid="pet-life-hour" data-label={block.label} style={{ padding: `${first ? sp(4) : 0}px ${sp(16)}px 0` }}>
      <div style={{ display: "flex", alignItems: "center", gap: sp(8), height: HOUR_LINE }}>
        <PetLifeTimelineEventIcon />
        <span style={{ fontSize: sp(17), color: "#000" }}>{block.label}</span>
      </div>
    </div>
  );
}

interface TileRowProps {
  readonly block: PetLifeHourBlock;
  readonly tile: readonly FeedsModel[];
  readonly last: boolean;
  readonly trackWidth: number;
  readonly onTap: ClipTap | null;
}

/** A tile beside its stretch of the hour's rail; the last one of the hour leaves the space under it. */
const TileRow = memo(
  function TileRow({ block, tile, last, trackWidth, onTap }: TileRowProps) {
    return (
      <div data-hour={block.label} style={{ display: "flex", height: "100%", padding: `0 ${sp(16)}px`, boxSizing: "border-box" }}>
        {/* The rail under the centre of the event icon. */}
        <div style={{ width: 1, marginLeft: sp(8) - 0.5, marginBottom: last ? sp(16) : 0, background: RAIL, flexShrink: 0 }} />
        <div style={{ marginLeft: sp(16) - 0.5, width: trackWidth }}>
          <PetLifeMosaicSegment feeds={tile} trackWidth={trackWidth} onTap={onTap} />
        </div>
      </div>
    );
  },
  // A new page of clips rebuilds the tile arrays; the same clips in the same places draw the same row.
  (a, b) =>
    a.block.label === b.block.label &&
    a.last === b.last &&
    a.trackWidth === b.trackWidth &&
    a.onTap === b.onTap &&
    a.tile.length === b.tile.length &&
    a.tile.every((clip, i) => clip === b.tile[i]),
);

/**
 * The day's rows, windowed: only the rows near the visible part of `scroller` are in the page.
 * The row holding the keyboard focus stays drawn while it is scrolled away, so the focus is not
 * dropped to the page.
 */
function TimelineRows({ items, scroller, onTap }: { readonly items: readonly _PetLifeTimelineItem[]; readonly scroller: HTMLElement | null; readonly onTap: ClipTap | null }) {
  const box = useRef<HTMLDivElement>(null);
  const focused = useRef<number | null>(null);
  const [listWidth, setListWidth] = useState(() => (typeof window === "undefined" ? 375 : window.innerWidth));
  const [margin, setMargin] = useState(0);
  // A hidden page (another route above it) measures zero: it keeps what was measured while it showed.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    let hidden = false;
    const measure = () => {
      const shown = el.offsetParent !== null;
      if (el.clientWidth > 0) setListWidth(el.clientWidth);
      if (shown) setMargin(el.offsetTop);
      // Shown again (a player closed over it): the browser puts the list back where it stood
      // without a scroll event, so the window of drawn rows is told where that is.
      if (shown && hidden && scroller) scroller.dispatchEvent(new Event("scroll"));
      hidden = !shown;
    };
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    // What stands above the rows (the diary, the header) moves where they start.
    if (scroller) for (const child of scroller.children) if (child !== el) ro.observe(child);
    return () => ro.disconnect();
  }, [scroller]);
  const track = _timelineTrackWidth(listWidth);
  const rangeExtractor = useCallback((range: Range) => {
    const shown = defaultRangeExtractor(range);
    const f = focused.current;
    if (f === null || f >= range.count || shown.includes(f)) return shown;
    return [...shown, f].sort((a, b) => a - b);
  }, []);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller,
    estimateSize: (i) => _timelineItemHeight(items[i], track),
    getItemKey: (i) => items[i].key,
    scrollMargin: margin,
    overscan: OVERSCAN,
    rangeExtractor,
  });
  // Sizes follow the track's width and which rows close an hour, neither of which the count tells.
  useLayoutEffect(() => {
    virtualizer.measure();
  }, [virtualizer, items, track]);
  return (
    <div
      ref={box}
      data-testid="pet-life-rows"
      onFocus={(e) => {
        focused.current = _rowIndexOf(e.target);
      }}
      onBlur={(e) => {
        if (!e.currentTarget.contains(e.relatedTarget as Node | null)) focused.current = null;
      }}
      style={{ position: "relative", height: virtualizer.getTotalSize(), flexShrink: 0 }}
    >
      {virtualizer.getVirtualItems().map((v) => {
        const item = items[v.index];
        let row: ReactNode = null;
        if (item.kind === _PetLifeTimelineItemKind.date && item.section) row = <DateRow section={item.section} />;
        else if (item.kind === _PetLifeTimelineItemKind.hourBlock && item.block) row = <HourRow block={item.block} first={item.edge === true} />;
        else if (item.kind === _PetLifeTimelineItemKind.tile && item.block && item.tile)
          row = <TileRow block={item.block} tile={item.tile} last={item.edge === true} trackWidth={track} onTap={onTap} />;
        return (
          <div key={v.key} data-index={v.index} style={{ position: "absolute", top: 0, left: 0, width: "100%", height: v.size, transform: `translateY(${v.start - margin}px)` }}>
            {row}
          </div>
        );
      })}
    </div>
  );
}

/** The index of the list row holding `target`; null outside a row. */
function _rowIndexOf(target: EventTarget | null): number | null {
  const row = target instanceof Element ? target.closest("[data-index]") : null;
  const i = row ? Number(row.getAttribute("data-index")) : Number.NaN;
  return Number.isInteger(i) ? i : null;
}

/** The date and device row over the chips, on the page background. */
function _PetLifeListHeader({ floating = false }: { readonly floating?: boolean }) {
  return (
    <div data-testid={floating ? "pet-life-floating-header" : "pet-life-list-header"} style={{ background: PAGE_BG, padding: `0 ${sp(16)}px`, flexShrink: 0 }}>
      <PetLifeDateDeviceRow />
      <PetLifeChipsRow />
    </div>
  );
}

function _PetLifeNoRecordCard({ beyondKeptDays }: { readonly beyondKeptDays: boolean }) {
  return (
    <div
      data-testid="pet-life-no-record"
      data-beyond-kept-days={beyondKeptDays ? "true" : undefined}
      style={{
        flex: 1,
        minHeight: sp(240),
        margin: `${sp(8)}px ${sp(16)}px ${sp(16)}px`,
        background: "#ffffff",
        borderRadius: sp(12),
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: sp(6),
        color: SECONDARY,
        fontSize: sp(14),
        textAlign: "center",
        padding: sp(16),
      }}
    >
      {beyondKeptDays ? (
        <>
          <div style={{ fontSize: sp(15), fontWeight: 600, color: "#1A1A1A" }}>{StringTr.tr("LIFE_DATA_LIMIT_TITLE")}</div>
          <div>{StringTr.tr("LIFE_DATA_LIMIT_TIPS")}</div>
        </>
      ) : (
        StringTr.tr("LIFE_NO_RECORD_TIPS")
      )}
    </div>
  );
}

/** An empty day; a day older than the kept clips says that it is no longer kept, as the day record does. */
const _PetLifeEmptyContent = observer(function _PetLifeEmptyContent({ logic }: { readonly logic: PetLifeV2Logic }) {
  return <_PetLifeNoRecordCard beyondKeptDays={logic.selectedDateBeyondKeptDays} />;
});

const FloatingHeader = observer(function FloatingHeader({ logic }: { readonly logic: PetLifeV2Logic }) {
  if (!logic.showFloatingListHeader) return null;
  return (
    <div style={{ position: "absolute", top: 0, left: 0, right: 0, zIndex: 2 }}>
      <_PetLifeListHeader floating />
    </div>
  );
});

const NO_ROWS: readonly _PetLifeTimelineItem[] = [];

const Body = observer(function Body({ logic }: { readonly logic: PetLifeV2Logic }) {
  const navigator = useNavigator();
  const feeds = logic.diaryPreviewFeeds;
  const showsDiary = feeds.length > 0 || (logic.diaryPreviewStatus === "loading" && feeds.length === 0);
  const w = typeof window === "undefined" ? 375 : window.innerWidth;
  const diaryHeight = showsDiary ? PetLifeDiaryPreviewSection.sectionHeightForScreenWidth(w) : SizeExtension.setRpx(1);
  const sections = logic.sections;
  // Handed over after the frame: the floating copy shows once the in-list header reaches the top.
  useEffect(() => {
    logic.setFloatingListHeaderThreshold(diaryHeight);
  });
  const frame = useRef<HTMLDivElement | null>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const refresh = usePullRefreshController();
  // The logic follows the list's scrolling (the floating header, loading more) and ends its pull.
  useLayoutEffect(() => {
    const list = frame.current?.querySelector<HTMLElement>("[data-testid='pet-life-list']") ?? null;
    if (!list) return;
    setScroller(list);
    logic.scrollPosition = () => ({ offset: list.scrollTop, maxScrollExtent: Math.max(0, list.scrollHeight - list.clientHeight) });
    logic.refreshController = refresh;
    const onScroll = () => logic._onScroll();
    list.addEventListener("scroll", onScroll, { passive: true });
    return () => {
      list.removeEventListener("scroll", onScroll);
      if (logic.refreshController === refresh) logic.refreshController = null;
      logic.scrollPosition = null;
    };
  }, [logic, refresh]);
  // Tiles stay plain pictures until the player page is built. One handler for every tile, so a
  // new page of clips leaves the tiles already drawn as they are.
  const canOpen = navigator?.hasRoute(PetLifeRoutes.videoPlayer) === true;
  const open = useCallback((clip: FeedsModel) => _openPetLifeVideo(logic, clip, navigator), [logic, navigator]);
  const onTap = canOpen ? open : null;
  const items = useMemo(() => _timelineItems(sections), [sections]);
  // Drawn in a later, interruptible render: the rows a day's first page mounts (and the rows a
  // further page moves) are never drawn in the same task as the answer that brought them.
  const shownItems = useDeferredValue(items, NO_ROWS);
  return (
    <div ref={frame} style={{ position: "relative", flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
      <PullRefreshList
        controller={refresh}
        onRefresh={() => logic.onPullRefresh()}
        headerHeight={60}
        testId="pet-life-list"
        style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}
      >
        <PetLifeDiaryPreviewSection />
        {!showsDiary && <div style={{ height: diaryHeight, flexShrink: 0 }} />}
        <_PetLifeListHeader />
        {sections.length === 0 ? <_PetLifeEmptyContent logic={logic} /> : <TimelineRows items={shownItems} scroller={scroller} onTap={onTap} />}
      </PullRefreshList>
      <FloatingHeader logic={logic} />
    </div>
  );
});

const Content = observer(function Content({ logic }: { readonly logic: PetLifeV2Logic }) {
  switch (logic.status) {
    case "loading":
      return (
        <div data-testid="pet-life-loading" style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
          <ZEMLoadingSpinner />
        </div>
      );
    case "error":
      return (
        <div data-testid="pet-life-error" style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center", color: SECONDARY, fontSize: sp(14), padding: sp(24), textAlign: "center" }}>
          {StringTr.tr("LIFE_LOAD_DATA_FAIL")}
        </div>
      );
    default:
      return <Body logic={logic} />;
  }
});

/** The life tab of version 2. */
export const PetLifeV2Page = observer(function PetLifeV2Page() {
  const logic = useLogic(PetLifeV2Logic);
  const onFocus = () => {
    try {
      petLifePageHooks.onPageVisible();
    } catch {
      // the points area's trouble is not the tab's
    }
    void zemSls2("pet_life_all_in_one_exposure", "v2").catch(() => {});
  };
  return (
    <FocusDetector onFocusGained={onFocus}>
      <div
        data-testid="pet-life-v2"
        style={{
          display: "flex",
          flexDirection: "column",
          height: "100%",
          background: PAGE_BG,
          padding: "0 env(safe-area-inset-right, 0px) env(safe-area-inset-bottom, 0px) env(safe-area-inset-left, 0px)",
          boxSizing: "border-box",
        }}
      >
        <header style={{ display: "flex", alignItems: "center", justifyContent: "space-between", height: sp(48), padding: `0 ${sp(16)}px`, paddingTop: "env(safe-area-inset-top, 0px)", flexShrink: 0, gap: sp(8) }}>
          <PetLifeToolbarTitle />
          <PetLifeToolbarPointsEntry />
        </header>
        <Content logic={logic} />
      </div>
    </FocusDetector>
  );
});
