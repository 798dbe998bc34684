/**
 * The screen of one community clip: the video with its cover until the first frames, the
 * author, title, source and tags over the bottom, the compilation bar, and on the right the
 * author's avatar, the like and share buttons and, in mainland China, the campaign badge.
 */
import { observer } from "mobx-react-lite";
import { type CSSProperties, type ReactNode, useEffect, useState } from "react";
import { StringTr } from "../../../../app_translations";
import { argbToCss } from "../../../../constant/app_colors";
import type { CommunityFeedsModel } from "../../../../models/community_feeds_model";
import { MediaPlayerView } from "../../../../platform/media_player_view";
import type { MediaPlayerLike } from "../../../../platform/media_player";
import { imageAssetUrl } from "../../../../uikit/bottom_dialog/asset_image";
import { useImageLoad } from "../../../../uikit/use_image_load";
import { KavoPanel3 } from "../../../../uikit/panel_player3/kavo_panel3";
import { KavoPanelData } from "../../../../uikit/panel_player2/kavo_panel_state";
import { TagWidget } from "../../../../uikit/tag_widget";
import type { VPVideoController } from "../../../../uikit/zem_video/vp_video_controller";
import { ZEMVideoPage } from "../../../../uikit/zem_video/zem_video_page";
import { useViewController } from "../../../../uikit/use_view_controller";
import { countKey, formatNumber } from "../../../../utils/locale_format";
import { IntFit } from "../../../../utils/size_extension";
import type { ZEMCommunityVideoListViewState } from "./community_video_list_state";

const sp = (v: number) => IntFit.sp(v);
export const TITLE_MAX_CHARACTERS = 30;
/** height / width from which a clip counts as tall and sits at the bottom. */
export const TALL_VIDEO_RATIO = 1.7;
const SHADOW = "0 1px 3px rgba(0, 0, 0, 0.6)";

/** The title as shown: cut after 30 characters with "...". */
export function shownTitle(title: string | undefined): string {
  const chars = Array.from(title ?? "");
  return chars.length > TITLE_MAX_CHARACTERS ? `${chars.slice(0, TITLE_MAX_CHARACTERS).join("")}...` : chars.join("");
}

/** The clip's width / height, or null when its height is unknown; and whether it sits at the bottom. */
export function videoPlacement(width: number, height: number): { ratio: number | null; bottom: boolean } {
  if (height === 0 || width === 0) return { ratio: null, bottom: false };
  return { ratio: width / height, bottom: height / width >= TALL_VIDEO_RATIO };
}

/** The cover's cache key: its address without the query. */
export function coverCacheKey(url: string): string | null {
  try {
    const u = new URL(url);
    return `${u.origin}${u.pathname}`;
  } catch {
    return null;
  }
}

/** The compilation bar's text: name, episode count and this clip's 1-based place. */
export function compilationText(feed: CommunityFeedsModel): string {
  const episodes = feed.collections;
  if (episodes.length === 0) return "";
  return StringTr.trArgs(countKey("COMMUNITY_COMPILATION_PROGRESS", episodes.length), [
    feed.tagValue ?? "",
    formatNumber(episodes.length),
    formatNumber(feed.getCompilationsIndex(episodes)),
  ]);
}

export function showsCompilationBar(feed: CommunityFeedsModel): boolean {
  return (feed.collections.length > 0 && (feed.tagValue ?? "") !== "") || feed.showCompilation;
}

const playerIds = new WeakMap<MediaPlayerLike, number>();
let nextPlayerId = 1;
/** A player's identity as text, so a newly built player gets a fresh view. */
export function playerKey(player: MediaPlayerLike): string {
  let id = playerIds.get(player);
  if (id === undefined) {
    id = nextPlayerId++;
    playerIds.set(player, id);
  }
  return `player-${id}`;
}

/** Whether the player shows frames yet; follows its changes. */
function useHasFrames(player: MediaPlayerLike | null): boolean {
  const read = () => player !== null && (player.state === "started" || player.state === "paused" || player.state === "completed" || player.position > 0);
  const [frames, setFrames] = useState(read);
  useEffect(() => {
    if (!player) return;
    setFrames(read());
    return player.addListener(() => setFrames(read()));
  }, [player]);
  return frames;
}

export interface CommunityFeedPageProps {
  readonly state: ZEMCommunityVideoListViewState;
  readonly item: VPVideoController;
  readonly index: number;
  readonly size: { readonly width: number; readonly height: number };
  /**
   * Whether the page shows its video element. The others show the clip's cover, the picture a
   * paused clip shows anyway: video elements on screen while the list glides cost frames. A clip
   * without a cover keeps its video element, which shows its first frame.
   */
  readonly live?: boolean;
}

/** The panel's kept values (its seek position and such) for as long as the page is drawn. */
function useKavoPanelData(): KavoPanelData {
  return useViewController(() => new KavoPanelData());
}

/** The page of one position of the list. */
export const CommunityFeedPage = observer(function CommunityFeedPage({ state, item, index, size, live = true }: CommunityFeedPageProps) {
  const feed = item.feed as CommunityFeedsModel;
  const player = item.playerSlot.get();
  const data = useKavoPanelData();
  // Reading the player builds one when the slot is empty (first use, after a release or an error).
  useEffect(() => {
    if (player === null) void item.controller;
  }, [item, player]);
  const frames = useHasFrames(player);
  const { ratio, bottom } = videoPlacement(feed.videoWidth, feed.videoHeight);
  const cover = feed.videoModels[0]?.firstImage ?? "";
  const showsVideo = live || cover === "";
  return (
    <section
      aria-roledescription="slide"
      aria-label={feed.title ?? feed.videoName ?? ""}
      data-feed-id={feed.videoId}
      data-index={index}
      style={{ position: "relative", width: "100%", height: "100%", overflow: "hidden", background: "#000000" }}
    >
      {player && (
        <ZEMVideoPage key={playerKey(player)}>
          <div style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column", justifyContent: bottom ? "flex-end" : "center", alignItems: "center" }}>
            <div style={{ position: "relative", width: "100%", ...(ratio ? { aspectRatio: String(ratio) } : { height: "100%" }) }}>
              {showsVideo && <MediaPlayerView player={player} fit={ratio ? "cover" : "contain"} style={{ position: "absolute", inset: 0 }} testId="community-player" />}
              {(!frames || !showsVideo) && cover !== "" && (
                <img alt="" src={cover} data-cache-key={coverCacheKey(cover) ?? undefined} style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" }} />
              )}
            </div>
          </div>
          <KavoPanel3 player={player} data={data} viewSize={size} videoId={feed.videoId} child={<BottomOverlay state={state} feed={feed} />} />
        </ZEMVideoPage>
      )}
      <div style={{ position: "absolute", right: sp(8), bottom: sp(100) }}>
        <RightButtons state={state} feed={feed} />
      </div>
    </section>
  );
});

// ---- bottom overlay ----

const BottomOverlay = observer(function BottomOverlay({ state, feed }: { state: ZEMCommunityVideoListViewState; feed: CommunityFeedsModel }) {
  const author = feed.userName ?? "";
  const title = feed.title ?? "";
  const labels = feed.labels;
  const authorLink = state.canOpenAuthor(feed);
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-start", paddingBottom: sp(8), textShadow: SHADOW }}>
      <div style={{ paddingRight: sp(60), display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
        {author !== "" &&
          (authorLink ? (
            <button type="button" onClick={() => state.toCatHome(feed)} style={{ ...plainButton, ...authorText, minHeight: 44 }}>
              @ {author}
            </button>
          ) : (
            <span style={{ ...authorText, minHeight: 22 }}>@ {author}</span>
          ))}
        {title !== "" && (
          <div style={{ marginTop: sp(4), color: "#ffffff", fontSize: 14, lineHeight: 1.2 }}>
            {buildTitle(state, feed)}
          </div>
        )}
        {labels.length > 0 && (
          <div data-testid="community-tags" style={{ marginTop: sp(12), display: "flex", flexWrap: "wrap", gap: sp(4) }}>
            {labels.map((l) => (
              <TagWidget
                key={l.tagId}
                text={l.value}
                ellipsis
                textColor={l.fontColor ? argbToCss(l.fontColor.value) : undefined}
                backgroundColor={l.backgroundColor ? argbToCss(l.backgroundColor.value) : undefined}
              />
            ))}
          </div>
        )}
      </div>
      {showsCompilationBar(feed) && <CompilationBar state={state} feed={feed} />}
    </div>
  );
});

/** `buildTitle`: the cut title and, when the clip names its source with a link, that link. */
export function buildTitle(state: ZEMCommunityVideoListViewState, feed: CommunityFeedsModel): ReactNode {
  const from = feed.from ?? "";
  const link = feed.fromLink ?? "";
  return (
    <span style={{ fontWeight: 300, lineHeight: 1.4 }}>
      {shownTitle(feed.title)}
      {from !== "" && link !== "" && (
        <button type="button" onClick={() => state.openSource(feed)} style={{ ...plainButton, display: "inline-flex", alignItems: "center", minHeight: 24, verticalAlign: "middle" }}>
          <LinkIcon />
          <span style={{ fontSize: 12, fontWeight: 300, lineHeight: 1.4, color: "rgb(152, 242, 242)" }}>{StringTr.trArgs("COMMUNITY_VIDEO_FROM", [from])}</span>
        </button>
      )}
    </span>
  );
}

function LinkIcon() {
  const s = sp(14);
  return (
    <svg aria-hidden="true" width={s} height={s} viewBox="0 0 24 24" style={{ margin: `0 ${sp(2)}px 0 ${sp(4)}px` }}>
      <path
        d="M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1 1M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1-1"
        fill="none"
        stroke="rgb(152, 242, 242)"
        strokeWidth="2"
        strokeLinecap="round"
      />
    </svg>
  );
}

const CompilationBar = observer(function CompilationBar({ state, feed }: { state: ZEMCommunityVideoListViewState; feed: CommunityFeedsModel }) {
  const name = feed.tagValue ?? "";
  return (
    <button
      type="button"
      data-testid="community-compilation-bar"
      aria-label={StringTr.trArgs("a11y_community_episodes", [name])}
      onClick={() => void state.openCompilation(feed)}
      style={{
        ...plainButton,
        marginTop: 10,
        width: "100%",
        display: "flex",
        alignItems: "center",
        boxSizing: "border-box",
        padding: `${sp(11)}px ${sp(12)}px`,
        background: "rgba(255, 255, 255, 0.2)",
        borderRadius: sp(8),
        minHeight: 44,
      }}
    >
      <svg aria-hidden="true" width={sp(16)} height={sp(16)} viewBox="0 0 16 16" style={{ marginRight: sp(4), flexShrink: 0 }}>
        <rect x="1.5" y="3" width="13" height="10" rx="2" fill="none" stroke="rgb(204, 204, 204)" strokeWidth="1.4" />
        <path d="M6.5 6v4l3.5-2z" fill="rgb(204, 204, 204)" />
      </svg>
      <span style={{ flex: 1, minWidth: 0, color: "#ffffff", fontSize: 14, textAlign: "left", overflowWrap: "anywhere" }}>
        {compilationText(feed)}
      </span>
      <img alt="" src={imageAssetUrl("images/icon_arrow_right.png")} style={{ width: sp(12), height: sp(12), transform: "rotate(-90deg)", flexShrink: 0 }} />
    </button>
  );
});

// ---- right-hand column ----

const RightButtons = observer(function RightButtons({ state, feed }: { state: ZEMCommunityVideoListViewState; feed: CommunityFeedsModel }) {
  const liked = feed.isLike;
  const badge = state.activityBadge();
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center", textShadow: SHADOW }}>
      <Avatar state={state} feed={feed} />
      <button
        type="button"
        // A toggle keeps its name; the pressed state tells whether the clip is liked.
        aria-label={StringTr.tr("a11y_like_video")}
        aria-pressed={liked}
        data-testid="community-like"
        onClick={() => void state.onLikeTap(feed)}
        style={{ ...columnButton, minHeight: sp(55) }}
      >
        <span
          aria-hidden="true"
          data-liked={liked ? "true" : "false"}
          style={{ ...maskIcon("images/like.svg"), width: sp(40), height: sp(40), backgroundColor: liked ? "#ff2d55" : "#ffffff" }}
        />
        {feed.likeNum > 0 && <span style={countText}>{formatNumber(feed.likeNum)}</span>}
      </button>
      <button
        type="button"
        aria-label={StringTr.tr("a11y_share_video")}
        data-testid="community-share"
        onClick={() => state.onShareTap(feed)}
        style={{ ...columnButton, minHeight: sp(55), marginTop: sp(12) }}
      >
        <img alt="" src={imageAssetUrl("images/community_share.svg")} style={{ width: sp(40), height: sp(40) }} />
        {feed.shareNum > 0 && <span style={countText}>{feed.shareNum}</span>}
      </button>
      {badge && (
        <div style={{ position: "relative", marginTop: sp(12), width: sp(54) }}>
          <button type="button" onClick={() => state.openActivity(badge.url)} style={{ ...plainButton, display: "block" }} aria-label={StringTr.tr("a11y_community_activity")}>
            <img alt="" src={badge.image} style={{ width: sp(54), display: "block" }} />
          </button>
          <button
            type="button"
            aria-label={StringTr.tr("a11y_close")}
            onClick={() => state.closeActivityBadge()}
            style={{ ...plainButton, position: "absolute", top: 0, right: 0, width: sp(15), height: sp(15) }}
          />
        </div>
      )}
    </div>
  );
});

const Avatar = observer(function Avatar({ state, feed }: { state: ZEMCommunityVideoListViewState; feed: CommunityFeedsModel }) {
  const head = feed.userHead ?? "";
  const { failed, loaded, handlers } = useImageLoad(head);
  const circle = (
    <span style={{ position: "relative", display: "block", width: sp(40), height: sp(40), borderRadius: "50%", border: `${sp(1.4)}px solid #ffffff`, overflow: "hidden", boxSizing: "border-box" }}>
      <img alt="" src={imageAssetUrl("images/icon_cat_head.webp")} style={{ ...fill, opacity: loaded && !failed ? 0 : 1, transition: "opacity 200ms" }} />
      {head !== "" && !failed && (
        <img alt="" src={head} {...handlers} style={{ ...fill, opacity: loaded ? 1 : 0, transition: "opacity 200ms", objectFit: "cover" }} />
      )}
    </span>
  );
  const label = (
    <span
      aria-hidden="true"
      style={{
        position: "absolute",
        bottom: -4,
        left: "50%",
        transform: "translateX(-50%)",
        whiteSpace: "nowrap",
        padding: "0 5px",
        fontSize: 12,
        color: "#ffffff",
        background: "linear-gradient(90deg, rgb(255, 118, 0), rgb(255, 183, 3))",
        borderRadius: sp(20),
        textShadow: "none",
      }}
    >
      {StringTr.tr("COMMUNITY_SEE_AUTHOR")}
    </span>
  );
  const box: CSSProperties = { position: "relative", width: Math.max(44, sp(40)), height: Math.max(44, sp(48)), marginBottom: sp(10), display: "flex", justifyContent: "center" };
  if (!state.canOpenAuthor(feed)) return <div style={box}>{circle}</div>;
  return (
    <button type="button" aria-label={StringTr.trArgs("a11y_community_author", [feed.userName ?? ""])} onClick={() => state.toCatHome(feed)} style={{ ...plainButton, ...box }}>
      {circle}
      {label}
    </button>
  );
});

function maskIcon(file: string): CSSProperties {
  const url = `url("${imageAssetUrl(file)}")`;
  return { display: "block", maskImage: url, WebkitMaskImage: url, maskSize: "contain", WebkitMaskSize: "contain", maskRepeat: "no-repeat", WebkitMaskRepeat: "no-repeat" };
}

const plainButton: CSSProperties = { border: "none", background: "none", padding: 0, margin: 0, cursor: "pointer", font: "inherit", color: "inherit" };
const columnButton: CSSProperties = { ...plainButton, display: "flex", flexDirection: "column", alignItems: "center", minWidth: 44 };
const countText: CSSProperties = { color: "#ffffff", fontSize: 12, lineHeight: 1.2 };
const authorText: CSSProperties = { color: "#ffffff", fontSize: 16, fontWeight: 700, lineHeight: 1.2, textAlign: "left" };
const fill: CSSProperties = { position: "absolute", inset: 0, width: "100%", height: "100%", display: "block" };
