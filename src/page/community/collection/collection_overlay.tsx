/**
 * What the collection pages lay over a video: the author's name and the title line, the avatar
 * and the like button of the right column.
 */
import { observer } from "mobx-react-lite";
import type { CSSProperties, ReactNode } from "react";
import { StringTr } from "../../../app_translations";
import type { Label } from "../../../models/label";
import { imageAssetUrl } from "../../../uikit/bottom_dialog/asset_image";
import { tintedMaskStyle } from "../../uikit/tinted_mask_style";
import { TagWidget } from "../../../uikit/tag_widget";
import { useImageLoad } from "../../../uikit/use_image_load";
import { formatNumber } from "../../../utils/locale_format";
import { IntFit } from "../../../utils/size_extension";
import { type CollectionFeed, type CollectionPagerLogic, shortTitle } from "./collection_pager_logic";

const sp = IntFit.sp;
/** The shadow that keeps white text readable over any video. */
export const TEXT_SHADOW = "0 1px 3px rgba(0,0,0,0.6)";

/** "@ name" (tapping it closes the page) and the title line with its source link. */
export const CollectionOverlay = observer(function CollectionOverlay<F extends CollectionFeed>({
  logic,
  feed,
  labels,
}: {
  readonly logic: CollectionPagerLogic<F>;
  readonly feed: F;
  /**
   * Left out or empty, no tag row is drawn.
   */
  readonly labels?: readonly Label[];
}) {
  // An undefined or empty name draws no button, and the overlay then has no tap that closes the
  // page.
  const name = feed.userName;
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 6, textShadow: TEXT_SHADOW, color: "#ffffff" }}>
      {name !== undefined && name !== "" && (
        <button
          type="button"
          data-testid="collection-author-name"
          aria-label={StringTr.trParams("a11y_collection_name_back", { name })}
          onClick={() => logic.close()}
          style={{ ...plainButton, alignSelf: "flex-start", minHeight: 44, fontSize: 16, fontWeight: 600 }}
        >
          @ {name}
        </button>
      )}
      {buildTitle(logic, feed)}
      {labels !== undefined && labels.length > 0 && (
        <div data-testid="collection-tags" style={{ display: "flex", flexWrap: "wrap", gap: 6 }}>
          {labels.map((l) => (
            <TagWidget key={`${l.tagId}-${l.value}`} text={l.value} ellipsis textColor={l.fontColor?.toCss()} backgroundColor={l.backgroundColor?.toCss()} />
          ))}
        </div>
      )}
    </div>
  );
}) as <F extends CollectionFeed>(props: { readonly logic: CollectionPagerLogic<F>; readonly feed: F; readonly labels?: readonly Label[] }) => ReactNode;

/** The title line: the cut title and, when the video names its source with a link, that link; none without either. */
export function buildTitle<F extends CollectionFeed>(logic: CollectionPagerLogic<F>, feed: F): ReactNode {
  // Called as a plain function while CollectionOverlay renders, so the fields it reads are tracked
  // by that observer; a caller outside an observer would not be redrawn when they change. The
  // title is cut after 30 characters and is empty when undefined.
  const title = shortTitle(feed.title);
  // Both the source's name and its link are needed: a name alone would give a button with nowhere
  // to go, a link alone a button with no name to show.
  const hasSource = (feed.from ?? "") !== "" && (feed.fromLink ?? "") !== "";
  // Null and not an empty paragraph, which would still take up one of the column's 6 px gaps.
  if (title === "" && !hasSource) return null;
  return (
    <p data-testid="collection-title" style={{ margin: 0, fontSize: 14, lineHeight: 1.4 }}>
      {title}
      {hasSource && (
        <button
          type="button"
          data-testid="collection-source"
          onClick={() => void logic.openSource(feed)}
          style={{ ...plainButton, marginLeft: 6, minHeight: 44, display: "inline-flex", alignItems: "center", gap: 4, fontSize: 14, textDecoration: "underline" }}
        >
          <span aria-hidden="true" style={tintedMaskStyle(imageAssetUrl("images/icon_link_line.svg"), 14, "#ffffff")} />
          {StringTr.trParams("COLLECTION_VIDEO_FROM", { from: feed.from ?? "" })}
        </button>
      )}
    </p>
  );
}

/**
 * Used above its declaration, which works because the components read it only when they render,
 * after the module has run. Spread it before a button's own styles: font is a shorthand that
 * covers size and weight, so a fontSize set ahead of it would be lost.
 */
const plainButton: CSSProperties = { background: "transparent", border: "none", padding: 0, color: "inherit", cursor: "pointer", font: "inherit", textShadow: "inherit" };

/** The author's round avatar with its small badge; a button only when it leads somewhere. */
export const CollectionAvatar = observer(function CollectionAvatar({
  head,
  label,
  onTap,
}: {
  readonly head: string | undefined;
  readonly label: string;
  readonly onTap: (() => void) | null;
}) {
  // Follows the loading of head. The handlers must sit on the img itself, or ready would not turn
  // true and the picture would stay at opacity 0.
  const { failed, loaded: ready, handlers } = useImageLoad(head);
  const placeholder = imageAssetUrl("images/icon_cat_head.webp");
  // A picture that failed is taken out again, which leaves the placeholder in view.
  const showHead = head !== undefined && head !== "" && !failed;
  // The placeholder lies under the author's picture throughout, so the circle is not blank while
  // the picture loads and fades in over 200 ms.
  const face = (
    <span style={{ position: "relative", display: "block", width: sp(40), height: sp(40), borderRadius: "50%", border: "1.5px solid #ffffff", overflow: "hidden", background: "#333" }}>
      <img src={placeholder} alt="" style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" }} />
      {showHead && (
        <img
          src={head}
          alt=""
          {...handlers}
          style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover", opacity: ready ? 1 : 0, transition: "opacity 200ms" }}
        />
      )}
    </span>
  );
  // The negative margin pulls the badge 8 px up over the face. It is hidden from screen readers
  // because the button's label already speaks for it.
  const badge = (
    <span aria-hidden="true" style={{ position: "relative", zIndex: 1, marginTop: -8, padding: "1px 6px", borderRadius: 8, background: "#c62839", color: "#ffffff", fontSize: 10, fontWeight: 600 }}>
      {StringTr.tr("COMMUNITY_SEE_AUTHOR")}
    </span>
  );
  // Without a tap handler only the face is drawn: the badge, the label and the button go together.
  if (onTap === null) return <span style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>{face}</span>;
  return (
    <button
      type="button"
      data-testid="collection-avatar"
      aria-label={label}
      onClick={onTap}
      style={{ ...plainButton, display: "flex", flexDirection: "column", alignItems: "center", minWidth: 44, minHeight: 44 }}
    >
      {face}
      {badge}
    </button>
  );
});

/** The heart, red while liked, with the count once there is one. */
export const CollectionLikeButton = observer(function CollectionLikeButton({ feed, onTap }: { readonly feed: CollectionFeed; readonly onTap: () => void }) {
  // One reading drives the pressed state, the tint mark and the heart's colour, so they cannot
  // disagree within a render. A tap changes nothing here; it calls onTap, and the heart follows
  // once the record changes.
  const liked = feed.isLike;
  return (
    <button
      type="button"
      data-testid="collection-like"
      aria-label={StringTr.tr("a11y_like_video")}
      aria-pressed={liked}
      onClick={onTap}
      style={{ ...plainButton, display: "flex", flexDirection: "column", alignItems: "center", minWidth: 44, minHeight: 44, gap: 2 }}
    >
      <span data-tint={liked ? "red" : "white"} style={{ ...tintedMaskStyle(imageAssetUrl("images/like.svg"), sp(32), liked ? "#ff2d55" : "#ffffff"), filter: "drop-shadow(0 1px 2px rgba(0,0,0,0.5))" }} />
      {feed.likeNum > 0 && (
        <span data-testid="collection-like-count" style={{ fontSize: 12, textShadow: TEXT_SHADOW }}>
          {formatNumber(feed.likeNum)}
        </span>
      )}
    </button>
  );
});
