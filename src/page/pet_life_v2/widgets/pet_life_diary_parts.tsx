/** The cover, duration badge and behaviour tags shared by the diary preview cards and the history list. */
import { type CSSProperties, useState } from "react";
import type { FeedsModel } from "../../../models/feeds_model";
import { imageAssetUrl } from "../../../uikit/bottom_dialog/asset_image";
import { IntFit } from "../../../utils/size_extension";
import { PetLifeDiaryFeedUtils, type PetLifeDiaryTag } from "../pet_life_diary_feed_utils";

const sp = IntFit.sp;

export const DIARY_DEFAULT_COVER = "images/image_default.png";
export const DIARY_PAGE_BACKGROUND = "#F4F6F5";
export const DIARY_TEXT_GREY = "#6E6E6E";

/** The dark pill of a clip's duration in its cover's lower right corner, `paddingX` wide at the sides. */
export const durationPillStyle = (paddingX: number): CSSProperties => ({
  position: "absolute",
  right: sp(6),
  bottom: sp(6),
  padding: `${sp(1)}px ${paddingX}px`,
  borderRadius: sp(8),
  background: "rgba(0,0,0,0.4)",
  color: "#ffffff",
  fontSize: sp(12),
  lineHeight: 1.3,
});

/** The clip's duration on a dark pill, in the cover's lower right corner. */
export function _DiaryDurationBadge({ text }: { readonly text: string }) {
  return (
    <span data-testid="diary-duration" style={durationPillStyle(sp(4))}>
      {text}
    </span>
  );
}

/** The clip's cover at 16:9 with its duration; the default picture while it loads and when it fails. */
function DiaryCover({ clip, radius = 0 }: { readonly clip: FeedsModel; readonly radius?: number }) {
  const url = PetLifeDiaryFeedUtils.coverUrl(clip);
  const [state, setState] = useState<"loading" | "shown" | "failed">("loading");
  const fill = { position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" } as const;
  return (
    <div style={{ position: "relative", width: "100%", aspectRatio: "16 / 9", borderRadius: radius, overflow: "hidden", background: "#EDEFEE" }}>
      {(url === "" || state !== "shown") && <img alt="" src={imageAssetUrl(DIARY_DEFAULT_COVER)} style={fill} />}
      {url !== "" && state !== "failed" && (
        <img
          alt=""
          src={url}
          onLoad={() => setState("shown")}
          onError={() => setState("failed")}
          style={{ ...fill, opacity: state === "shown" ? 1 : 0 }}
        />
      )}
      <_DiaryDurationBadge text={PetLifeDiaryFeedUtils.durationText(clip)} />
    </div>
  );
}

export const _DiaryCover = DiaryCover;
/** The history list uses the same cover. */
export const _DiaryHistoryCover = DiaryCover;

export function _DiaryTagChip({ tag }: { readonly tag: PetLifeDiaryTag }) {
  return (
    <span
      style={{
        height: sp(20),
        padding: `0 ${sp(10)}px`,
        borderRadius: sp(10),
        background: "#F0F1F0",
        color: "#5E5E5E",
        fontSize: sp(11),
        fontWeight: 600,
        lineHeight: `${sp(20)}px`,
        whiteSpace: "nowrap",
        flexShrink: 0,
      }}
    >
      {tag.text}
    </span>
  );
}

/**
 * The day's behaviour tags. Names of some languages are longer than the card: the history's
 * cards grow a second line; the preview's fixed-height cards show the chips that fit whole on
 * their one line (a card is a button, so its row may not scroll: a scroll area needs focus).
 */
export function _DiaryTagRow({ tags, wrap = false }: { readonly tags: readonly PetLifeDiaryTag[]; readonly wrap?: boolean }) {
  return (
    <div
      data-testid="diary-tags"
      style={
        wrap
          ? { display: "flex", flexWrap: "wrap", gap: sp(6) }
          : { display: "flex", flexWrap: "wrap", gap: sp(6), height: sp(20), overflow: "hidden" }
      }
    >
      {tags.map((t) => (
        <_DiaryTagChip key={t.label} tag={t} />
      ))}
    </div>
  );
}
