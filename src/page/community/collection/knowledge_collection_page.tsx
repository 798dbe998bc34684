/** A knowledge series, full screen: the series title above, the series and episode in the strip below. */
import { observer } from "mobx-react-lite";
import { StringTr } from "../../../app_translations";
import type { CollectionFeedsModel } from "../../../models/community_feeds_model";
import { useLogic } from "../../../platform/use_logic";
import { countParams, formatNumber } from "../../../utils/locale_format";
import { IntFit } from "../../../utils/size_extension";
import { imageAssetUrl } from "../../../uikit/bottom_dialog/asset_image";
import { tintedMaskStyle } from "../../uikit/tinted_mask_style";
import { CollectionAvatar, CollectionLikeButton, CollectionOverlay } from "./collection_overlay";
import { CollectionPagerView } from "./collection_pager_view";
import { KnowledgeCollectionController } from "./knowledge_collection_controller";

/**
 * The avatar is the way back here: it carries the back label and closes the page instead of
 * leading to the author. The overlay gets no labels, since this controller's fetch never asks for
 * them.
 */
export const KnowledgeCollectionPage = observer(function KnowledgeCollectionPage() {
  const logic = useLogic(KnowledgeCollectionController);
  return (
    <CollectionPagerView<CollectionFeedsModel>
      logic={logic}
      testId="knowledge-collection"
      title={logic.title}
      loaded={logic.loaded}
      onRetry={() => logic.retry()}
      emptyText={StringTr.tr("COLLECTION_EMPTY_SERIES")}
      overlay={(feed) => <CollectionOverlay logic={logic} feed={feed} />}
      rightButtons={(feed) => (
        <>
          <CollectionAvatar head={feed.userHead} label={StringTr.tr("a11y_back")} onTap={() => logic.close()} />
          <CollectionLikeButton feed={feed} onTap={() => logic.toggleLike(feed)} />
        </>
      )}
      strip={<BottomTitle logic={logic} />}
    />
  );
});

/** The series and the episode on screen; follows the current index and the feeds by itself. */
const BottomTitle = observer(function BottomTitle({ logic }: { readonly logic: KnowledgeCollectionController }) {
  const index = logic.currentIndex;
  // The index can lie past the end: it is 0 while the list is still empty before the first load,
  // and a pull-down replaces the list before it resets the index. At index 7 with a new list of 5,
  // the title is null until the index is back in range.
  const parts = index < logic.feeds.length ? logic.buildBottomTitle(index) : null;
  // The icon stays while there is no title. The raw total goes in as the count and the formatted
  // numbers only into the text; touches pass through this span.
  return (
    <span data-testid="knowledge-bottom-title" style={{ display: "flex", alignItems: "center", gap: 6, pointerEvents: "none" }}>
      <span aria-hidden="true" style={tintedMaskStyle(imageAssetUrl("images/community_compilation_icon.png"), IntFit.sp(16), "#cccccc")} />
      {parts !== null && (
        <span>{countParams("COLLECTION_SERIES_EPISODE", parts.total, { name: parts.name, total: formatNumber(parts.total), position: formatNumber(parts.position) })}</span>
      )}
    </span>
  );
});
