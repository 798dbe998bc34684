import { NetworkProvider } from "./network_provider";
import "./request/requests_community_collections";
import { RequestApi } from "./request_api_core";

/** The favourites collection's pages of likes and the knowledge collection's read marks. */
declare module "./request_api" {
  namespace RequestApi {
    /** One page (counted from 1) of the user's liked community videos; the decoded body. */
    function queryCommunityMyLikes(page: number, userId: string, pageSize: number): Promise<unknown>;
    /** Tells the community service the user has watched the video. */
    function markCommunityFeedRead(feedId: string, userId: string): Promise<unknown>;
  }
}

RequestApi.queryCommunityMyLikes = async (page, userId, pageSize) => NetworkProvider.request().communityMyLikes({ page, userId, pageSize });
RequestApi.markCommunityFeedRead = async (feedId, userId) =>
  NetworkProvider.request().communityUserRead({ data: { user_id: userId, feed_id: feedId } });
