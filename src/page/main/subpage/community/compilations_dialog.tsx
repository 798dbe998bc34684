/**
 * The episode list of a compilation: the episode being watched is marked and scrolled into
 * view, and a tap on a row closes the sheet with that episode.
 */
import { observer } from "mobx-react-lite";
import { type CSSProperties, useEffect, useRef } from "react";
import { StringTr } from "../../../../app_translations";
import { AppColors } from "../../../../constant/app_colors";
import type { CollectionFeedsModel } from "../../../../models/community_feeds_model";
import { showSheet } from "../../../../uikit/bottom_dialog/sheet";
import { countArgs } from "../../../../utils/locale_format";
import { currentScreen, IntFit, type ScreenMetrics } from "../../../../utils/size_extension";

/** A row's height in logical units: 60 of cover and 12 above and below. */
export const COMPILATION_ROW_HEIGHT = 84;
/**
 * The wait between the sheet's mount, or a change of its inputs, and the moment its list is
 * measured and scrolled.
 */
export const COMPILATION_SCROLL_DELAY_MS = 100;

const sp = (v: number) => IntFit.sp(v);
/**
 * Pads to at least two digits and never cuts: 5 becomes "05", 125 stays "125".
 */
const pad2 = (n: number) => String(n).padStart(2, "0");

/** Milliseconds as minutes and seconds, "mm:ss"; minutes are not capped. */
export function videoDurationToTime(ms: number): string {
  // Both parts are truncated, so a started second is not counted: 59,999 ms gives "00:59". Hours
  // stay in the minutes: 3,725,000 ms is 3725 s, which gives 62 minutes and 5 seconds, "62:05".
  const minutes = Math.trunc(ms / 1000 / 60);
  const seconds = Math.trunc(ms / 1000) % 60;
  return `${pad2(minutes)}:${pad2(seconds)}`;
}

/** The duration text of an episode's first video, or null when it is no whole number. */
export function episodeDuration(episode: CollectionFeedsModel): string | null {
  // An episode without videos, or whose first video has no time, becomes "" here and fails the
  // digit test below.
  const raw = episode.videoModels[0]?.time ?? "";
  // Only digits pass once outer spaces are trimmed: " 65000 " reads as 65000 ms and gives "01:05",
  // while "12.5" and "-3" give null.
  if (!/^\d+$/.test(raw.trim())) return null;
  return videoDurationToTime(Number(raw.trim()));
}

/**
 * The one thing `scrollerOffset` needs to know of the list, so the offset can be worked out
 * without a DOM element.
 */
export interface ScrollExtent {
  readonly maxScrollExtent: number;
}

/** Where the list opens so the watched episode is in view; 0 while it fits the first screen. */
export function scrollerOffset(
  episodes: readonly CollectionFeedsModel[],
  feedId: string,
  scroll: ScrollExtent,
  screen: ScreenMetrics & { readonly topInset?: number } = currentScreen(),
): number {
  if (episodes.length === 0) return 0;
  // An id that is not among the episodes gives -1, which the next line turns into 0: the list then
  // opens as if its first episode were watched.
  const found = episodes.findIndex((e) => e.videoId === feedId);
  const i = Math.max(found, 0);
  const insets = (screen.topInset ?? 0) + screen.bottomInset;
  // The height taken as visible for rows: 80% of the screen, less 50 and less both insets counted
  // twice. A screen 800 high without insets gives 590.
  const h = 0.8 * screen.height - 50 - 2 * insets;
  // The test uses the watched row's bottom edge. With h = 590, row index 6 ends at 588 and the
  // list stays at 0; index 7 ends at 672, so the list moves to 6 * 84 = 504, which leaves one
  // earlier row above the watched one. The cap keeps the last rows from asking for more than the
  // list can scroll.
  if ((i + 1) * COMPILATION_ROW_HEIGHT > h) return Math.min(scroll.maxScrollExtent, (i - 1) * COMPILATION_ROW_HEIGHT);
  return 0;
}

export class CompilationsDialog {
  /** Shows the sheet; completes with the picked episode, or null when closed without one. */
  static showBottomSheet(name: string, episodes: readonly CollectionFeedsModel[], feedId: string): Promise<CollectionFeedsModel | null> {
    // The sheet's own `close` serves as `onPick`, so a tapped row closes it with an episode and
    // the close button with nothing.
    return showSheet<CollectionFeedsModel>((close) => <CompilationsSheet name={name} episodes={episodes} feedId={feedId} onPick={close} />, {
      bodyPadding: { top: 0, left: 0, right: 0, bottom: 0 },
      scrollControlled: false,
      bodyColor: "rgb(29, 29, 29)",
      safeArea: false,
    });
  }
}

export interface CompilationsSheetProps {
  readonly name: string;
  readonly episodes: readonly CollectionFeedsModel[];
  readonly feedId: string;
  /** With an episode: picked; with nothing: closed. */
  readonly onPick: (episode?: CollectionFeedsModel) => void;
  /**
   * When left out, `currentScreen()` is read on each render. The scroll effect compares the
   * metrics by identity, so passing a different object restarts its timer.
   */
  readonly screen?: ScreenMetrics;
}

/**
 * Draws the header and the rows, then scrolls once the delay has passed. The scroll range is
 * measured from the real list element, while the target row is computed from the fixed row height.
 */
export const CompilationsSheet = observer(function CompilationsSheet({ name, episodes, feedId, onPick, screen }: CompilationsSheetProps) {
  const list = useRef<HTMLDivElement>(null);
  const metrics = screen ?? currentScreen();
  useEffect(() => {
    const timer = setTimeout(() => {
      const el = list.current;
      if (!el) return;
      // `scrollHeight - clientHeight` is the farthest the element can scroll; a list shorter than
      // its box counts as 0.
      const offset = scrollerOffset(episodes, feedId, { maxScrollExtent: Math.max(0, el.scrollHeight - el.clientHeight) }, metrics);
      // An element without `scrollTo` still reaches the offset, only without the animation.
      if (typeof el.scrollTo === "function") el.scrollTo({ top: offset, behavior: "smooth" });
      else el.scrollTop = offset;
    }, COMPILATION_SCROLL_DELAY_MS);
    // Closing the sheet or changing its episodes within the delay cancels the pending scroll, so
    // an outdated offset is not applied.
    return () => clearTimeout(timer);
  }, [episodes, feedId, metrics]);
  // A screen 800 high with a bottom inset of 34 gives a sheet of 640 - 34 = 606.
  const height = 0.8 * metrics.height - metrics.bottomInset;
  return (
    <div data-testid="compilations-sheet" style={{ ...panelStyle, height, borderTopLeftRadius: sp(15), borderTopRightRadius: sp(15) }}>
      <div style={{ position: "relative", padding: `${sp(20)}px ${sp(44)}px ${sp(16)}px`, display: "flex", justifyContent: "center" }}>
        <h2 style={headerStyle}>
          <span style={{ maxWidth: sp(150), overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>{name}</span>
          <span>{countArgs("COMMUNITY_COMPILATION_TOTAL", episodes.length)}</span>
        </h2>
        <button type="button" aria-label={StringTr.tr("a11y_close")} onClick={() => onPick()} style={closeStyle}>
          <svg width={sp(14)} height={sp(14)} viewBox="0 0 14 14" aria-hidden="true">
            <path d="M1 1 L13 13 M13 1 L1 13" stroke="rgb(204, 204, 204)" strokeWidth="1.6" strokeLinecap="round" />
          </svg>
        </button>
      </div>
      <div ref={list} role="list" style={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        {episodes.map((e) => (
          <EpisodeRow key={e.videoId} episode={e} watched={e.videoId === feedId} onPick={() => onPick(e)} />
        ))}
      </div>
    </div>
  );
});

/**
 * `onPick` already carries the episode, so the row only reports the tap. The watched row is marked
 * for assistive technology by `aria-current` and for the eye by its background and title colour.
 */
function EpisodeRow({ episode, watched, onPick }: { episode: CollectionFeedsModel; watched: boolean; onPick: () => void }) {
  // Null leaves the duration text empty; the row itself is still shown and can be picked.
  const duration = episodeDuration(episode);
  const title = episode.title ?? "";
  return (
    <div role="listitem">
      <button
        type="button"
        data-episode={episode.videoId}
        aria-current={watched ? "true" : undefined}
        onClick={onPick}
        style={{ ...rowStyle, padding: `${sp(12)}px ${sp(16)}px`, background: watched ? "rgb(40, 40, 40)" : "transparent" }}
      >
        <span style={{ ...coverStyle, width: sp(80), height: sp(60), borderRadius: sp(8) }}>
          {episode.videoImage !== "" && <img alt="" src={episode.videoImage} style={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }} />}
        </span>
        <span style={{ display: "flex", flexDirection: "column", justifyContent: "center", marginLeft: 12, minWidth: 0, flex: 1 }}>
          <span style={{ ...titleStyle, color: watched ? AppColors.themeColor : "#ffffff", marginBottom: sp(8) }}>{title}</span>
          <span style={{ width: sp(56), fontSize: 12, color: "rgba(255, 255, 255, 0.5)" }}>{duration ?? ""}</span>
        </span>
      </button>
    </div>
  );
}

/**
 * A column whose header keeps its height while the list takes the rest and scrolls by itself. The
 * hidden overflow clips the rows to the rounded top corners.
 */
const panelStyle: CSSProperties = { width: "100%", background: "rgb(22, 22, 22)", display: "flex", flexDirection: "column", overflow: "hidden" };
const headerStyle: CSSProperties = { margin: 0, display: "flex", gap: 4, color: "#ffffff", fontSize: 14, fontWeight: 400, minWidth: 0 };
/**
 * A tap area of 44 by 44 around the smaller cross. Being absolute inside the header's relative
 * box, it does not push the centred title aside.
 */
const closeStyle: CSSProperties = {
  position: "absolute",
  top: 4,
  right: 4,
  width: 44,
  height: 44,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  border: "none",
  background: "none",
  cursor: "pointer",
  padding: 0,
};
const rowStyle: CSSProperties = {
  width: "100%",
  display: "flex",
  alignItems: "center",
  border: "none",
  textAlign: "left",
  cursor: "pointer",
  font: "inherit",
};
/**
 * The fill shows where an episode has no image; without `flexShrink: 0` a long title could squeeze
 * the cover.
 */
const coverStyle: CSSProperties = { flexShrink: 0, overflow: "hidden", background: "rgb(40, 40, 40)", display: "block" };
/**
 * Clamps the title to two lines; the clamp works only together with the box display, the vertical
 * orientation and the hidden overflow.
 */
const titleStyle: CSSProperties = {
  fontSize: 14,
  lineHeight: 1.3,
  display: "-webkit-box",
  WebkitLineClamp: 2,
  WebkitBoxOrient: "vertical",
  overflow: "hidden",
  textOverflow: "ellipsis",
};
