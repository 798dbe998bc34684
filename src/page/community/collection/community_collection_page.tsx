/** The liked community videos, full screen: author, title, source and tags over each, avatar and heart at the right. */
import { observer } from "mobx-react-lite";
import { StringTr } from "../../../app_translations";
import type { CommunityFeedsModel } from "../../../models/community_feeds_model";
import { useLogic } from "../../../platform/use_logic";
import { CollectionAvatar, CollectionLikeButton, CollectionOverlay } from "./collection_overlay";
import { CollectionPagerView } from "./collection_pager_view";
import { CommunityCollectionController } from "./community_collection_controller";

/**
 * Reading `loaded` here re-renders the page when the first load ends, even if that load gave no
 * feeds and so left the feed list unchanged.
 */
export const CommunityCollectionPage = observer(function CommunityCollectionPage() {
  const logic = useLogic(CommunityCollectionController);
  return (
    <CollectionPagerView<CommunityFeedsModel>
      logic={logic}
      testId="community-collection"
      loaded={logic.loaded}
      onRetry={() => logic.retry()}
      emptyText={StringTr.tr("COLLECTION_EMPTY_FAVORITES")}
      overlay={(feed) => <CollectionOverlay logic={logic} feed={feed} labels={feed.labels.slice()} />}
      rightButtons={(feed) => <RightButtons logic={logic} feed={feed} />}
    />
  );
});

const RightButtons = observer(function RightButtons({ logic, feed }: { readonly logic: CommunityCollectionController; readonly feed: CommunityFeedsModel }) {
  // The same two conditions decide in `onAvatarTap`, so a null handler stands for a tap that would
  // do nothing: the author is not official and there is no cat home route.
  const opens = logic.avatarOpens(feed);
  // Only a strict true names the guide; a null or undefined `authority` gets the author's label,
  // with an empty name when `userName` is missing.
  const label =
    feed.authority === true ? StringTr.tr("a11y_collection_guide") : StringTr.trParams("a11y_collection_author", { name: feed.userName ?? "" });
  return (
    <>
      <CollectionAvatar head={feed.userHead} label={label} onTap={opens ? () => logic.onAvatarTap(feed) : null} />
      <CollectionLikeButton feed={feed} onTap={() => logic.toggleLike(feed)} />
    </>
  );
});
