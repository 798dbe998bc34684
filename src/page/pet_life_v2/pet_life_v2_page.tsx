/**
 * The life tab, version 2: the selected group's day of camera clips by hour, under the diary
 * preview and the date, device and behaviour controls. All state lives in `PetLifeV2Logic`.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { StringTr } from "../../app_translations";
import { zemSls2 } from "../../bridge/zem_sls";
import type { FeedsModel } from "../../models/feeds_model";
import type { Navigator } from "../../platform/navigator";
import { useLogic, useNavigator } from "../../platform/use_logic";
import { PetLifeRoutes } from "../../route_paths";
import { imageAssetUrl } from "../../uikit/bottom_dialog/asset_image";
import { FocusDetector } from "../../uikit/focus_detector";
import { ZEMLoadingSpinner } from "../../uikit/loading/loading_widget";
import { PullRefreshController, PullRefreshList } from "../../uikit/pull_refresh_list";
import { IntFit, SizeExtension } from "../../utils/size_extension";
import { PetLifeV2Logic } from "./pet_life_v2_logic";
import { type PetLifeDaySection, type PetLifeHourBlock, petLifeIsSameFeed } from "./pet_life_v2_timeline";
import { PetLifeDiaryPreviewSection } from "./widgets/pet_life_diary_preview_section";
import { PetLifeChipsRow, PetLifeDateDeviceRow, PetLifeToolbarPointsEntry, PetLifeToolbarTitle } from "./widgets/pet_life_header_controls";
import { PetLifeEntry } from "./widgets/pet_life_entry";
import { cacheExtent, clipAccessibleName, mosaicLayout, mosaicTrackWidth, petLifeDayText, tileDurationText } from "./widgets/pet_life_layout";
import { petLifePageHooks } from "./pet_life_v2_page_hooks";

const sp = IntFit.sp;
const PAGE_BG = "#F4F6F5";
const SECONDARY = "#6E6E6E";
const DEFAULT_COVER = "images/image_default.png";
const EVENT_ICON = "images/pet_life_timeline_event.svg";

export enum _PetLifeTimelineItemKind {
  date = "date",
  hourBlock = "hourBlock",
  spacer = "spacer",
}

export interface _PetLifeTimelineItem {
  readonly kind: _PetLifeTimelineItemKind;
  readonly section?: PetLifeDaySection;
  readonly block?: PetLifeHourBlock;
}

/** The list's items: a date line for every day after the first, its hour blocks, then a spacer. */
export function _timelineItems(sections: readonly PetLifeDaySection[]): _PetLifeTimelineItem[] {
  const items: _PetLifeTimelineItem[] = [];
  sections.forEach((section, i) => {
    if (i > 0) items.push({ kind: _PetLifeTimelineItemKind.date, section });
    for (const block of section.hourBlocks) items.push({ kind: _PetLifeTimelineItemKind.hourBlock, section, block });
  });
  items.push({ kind: _PetLifeTimelineItemKind.spacer });
  return items;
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

function MosaicThumb({ clip, width, height, onTap }: { readonly clip: FeedsModel; readonly width: number; readonly height: number; readonly onTap: (() => void) | null }) {
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  const ratio = typeof window === "undefined" ? 1 : window.devicePixelRatio || 1;
  const decodeW = cacheExtent(width, ratio);
  const decodeH = cacheExtent(height, ratio);
  const fill = { position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" } as const;
  const url = clip.videoImage;
  return (
    <PetLifeEntry
      data-testid="pet-life-thumb"
      data-video-id={clip.videoId}
      label={clipAccessibleName(clip)}
      onTap={onTap}
      style={{ position: "absolute", inset: 0, padding: 0, border: "none", borderRadius: sp(8), overflow: "hidden", background: "#E9ECEA" }}
    >
      {(url === "" || !loaded || failed) && <img alt="" src={imageAssetUrl(DEFAULT_COVER)} width={decodeW} height={decodeH} style={fill} />}
      {url !== "" && !failed && (
        <img alt="" src={url} width={decodeW} height={decodeH} decoding="async" onLoad={() => setLoaded(true)} onError={() => setFailed(true)} style={{ ...fill, opacity: loaded ? 1 : 0 }} />
      )}
      <span
        style={{
          position: "absolute",
          right: sp(6),
          bottom: sp(6),
          padding: `${sp(1)}px ${sp(5)}px`,
          borderRadius: sp(8),
          background: "rgba(0,0,0,0.4)",
          color: "#ffffff",
          fontSize: sp(12),
          lineHeight: 1.3,
        }}
      >
        {tileDurationText(clip)}
      </span>
    </PetLifeEntry>
  );
}

/** One tile of one to four clips; it fills the track it is given. */
export function PetLifeMosaicSegment({ feeds, trackWidth, onTap }: { readonly feeds: readonly FeedsModel[]; readonly trackWidth: number | null; readonly onTap: ((clip: FeedsModel) => void) | null }) {
  if (feeds.length === 0) return null;
  const screen = typeof window === "undefined" ? 375 : window.innerWidth;
  const w = mosaicTrackWidth(trackWidth, screen);
  const layout = mosaicLayout(feeds.length, w, sp(8), sp(4));
  if (!layout) return null;
  return (
    <div data-testid="pet-life-tile" data-count={Math.min(4, feeds.length)} style={{ position: "relative", width: layout.width, height: layout.height }}>
      {layout.thumbs.map((r, i) => {
        const clip = feeds[i];
        return (
          <div key={clip.videoId || i} style={{ position: "absolute", left: r.left, top: r.top, width: r.width, height: r.height }}>
            <MosaicThumb clip={clip} width={r.width} height={r.height} onTap={onTap && (() => onTap(clip))} />
          </div>
        );
      })}
    </div>
  );
}

function _buildDateItem(section: PetLifeDaySection) {
  return (
    <div key={`date-${section.date.toMillis()}`} style={{ padding: `${sp(8)}px ${sp(16)}px`, fontSize: sp(16), fontWeight: 700, flexShrink: 0 }}>
      {petLifeDayText(section.date)}
    </div>
  );
}

/** The widest track a tile gets beside the rail. */
const MAX_TRACK = 318;

function HourBlockItem({ section, block, first, onTap }: { readonly section: PetLifeDaySection; readonly block: PetLifeHourBlock; readonly first: boolean; readonly onTap: ((clip: FeedsModel) => void) | null }) {
  const track = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState<number | null>(null);
  useEffect(() => {
    const el = track.current;
    if (!el) return;
    const measure = () => setWidth(el.clientWidth > 0 ? el.clientWidth : null);
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return (
    <div data-testid="pet-life-hour" data-label={block.label} style={{ padding: `${first ? sp(4) : 0}px ${sp(16)}px ${sp(16)}px`, contentVisibility: "auto", flexShrink: 0 }}>
      <div style={{ display: "flex", alignItems: "center", gap: sp(8) }}>
        <PetLifeTimelineEventIcon />
        <span style={{ fontSize: sp(17), color: "#000" }}>{block.label}</span>
      </div>
      <div style={{ display: "flex", marginTop: sp(8) }}>
        {/* The rail under the centre of the event icon. */}
        <div style={{ width: 1, marginLeft: sp(8) - 0.5, background: "#E2E4E3", flexShrink: 0 }} />
        <div ref={track} style={{ marginLeft: sp(16) - 0.5, flex: 1, maxWidth: sp(MAX_TRACK), display: "flex", flexDirection: "column", gap: sp(8) }}>
          {block.tiles.map((tile, i) => (
            <PetLifeMosaicSegment key={`${section.date.toMillis()}-${block.label}-${tile[0]?.videoId ?? i}`} feeds={tile} trackWidth={width} onTap={onTap} />
          ))}
        </div>
      </div>
    </div>
  );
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
  const [refresh] = useState(() => new PullRefreshController());
  // The logic follows the list's scrolling (the floating header, loading more) and ends its pull.
  useEffect(() => {
    const list = frame.current?.querySelector<HTMLElement>("[data-testid='pet-life-list']") ?? null;
    if (!list) return;
    logic.scrollPosition = () => ({ offset: list.scrollTop, maxScrollExtent: Math.max(0, list.scrollHeight - list.clientHeight) });
    logic.refreshController = refresh;
    const onScroll = () => logic._onScroll();
    list.addEventListener("scroll", onScroll, { passive: true });
    return () => {
      list.removeEventListener("scroll", onScroll);
      if (logic.refreshController === refresh) logic.refreshController = null;
      logic.scrollPosition = null;
      refresh.dispose();
    };
  }, [logic, refresh]);
  // Tiles stay plain pictures until the player page is built.
  const onTap = navigator?.hasRoute(PetLifeRoutes.videoPlayer) ? (clip: FeedsModel) => _openPetLifeVideo(logic, clip, navigator) : null;
  const items = _timelineItems(sections);
  let firstOfDay = true;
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
        {sections.length === 0 ? (
          <_PetLifeEmptyContent logic={logic} />
        ) : (
          items.map((item) => {
            if (item.kind === _PetLifeTimelineItemKind.date && item.section) {
              firstOfDay = true;
              return _buildDateItem(item.section);
            }
            if (item.kind === _PetLifeTimelineItemKind.hourBlock && item.section && item.block) {
              const first = firstOfDay;
              firstOfDay = false;
              return <HourBlockItem key={`hour-${item.section.date.toMillis()}-${item.block.label}`} section={item.section} block={item.block} first={first} onTap={onTap} />;
            }
            return <div key="spacer" style={{ height: sp(24), flexShrink: 0 }} />;
          })
        )}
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
