import { NetworkProvider } from "./network_provider";
import "./request/requests_community";
import { RequestApi } from "./request_api_core";

/**
 * The community content service's calls. Its answers are its own shapes, not
 * the envelope: each function completes with the decoded body (the feed
 * records read it) and fails on a transport failure or an error status.
 */
declare module "./request_api" {
  namespace RequestApi {
    function queryCommunityContentTags(feedId: string): Promise<unknown>;
    function queryCommunityTag(tagId: number): Promise<unknown>;
    function queryCommunityCollection(tagId: number): Promise<unknown>;
    function queryCommunityUser(userId: string): Promise<unknown>;
    function queryCommunityIsLike(feedId: string, userId: string): Promise<unknown>;
    function queryCommunityLikeCount(feedId: string): Promise<unknown>;
    function queryCommunityShareCount(feedId: string): Promise<unknown>;
    function addCommunityLike(feedId: string, userId: string): Promise<unknown>;
    function findCommunityLikes(feedId: string, userId: string): Promise<unknown>;
    function deleteCommunityLike(likeId: string): Promise<unknown>;
    function addCommunityShare(feedId: string, userId: string | null): Promise<unknown>;
    function queryCommunitySeriesTags(feedId: string): Promise<unknown>;
    /** Likes or unlikes a highlight of the user's own camera; completes with the envelope's data. */
    function likeDeviceVideo(videoId: string, userId: string, isLike: boolean): Promise<unknown>;
  }
}

// Counting asks for one row: the total comes in the pagination meta.
const countQuery = (feedId: string) => ({ "fields[0]": "userId", "filters[feedId][$eq]": feedId, "pagination[limit]": 1 });

RequestApi.queryCommunityContentTags = async (feedId) => NetworkProvider.request().communityContentTags(feedId);
RequestApi.queryCommunityTag = async (tagId) => NetworkProvider.request().communityTags(tagId);
RequestApi.queryCommunityCollection = async (tagId) => NetworkProvider.request().communityCollection(tagId);
RequestApi.queryCommunityUser = async (userId) => NetworkProvider.request().communityUser(userId);
RequestApi.queryCommunityIsLike = async (feedId, userId) =>
  NetworkProvider.request().communityLikes({ ...countQuery(feedId), "filters[userId][$eq]": userId });
RequestApi.queryCommunityLikeCount = async (feedId) => NetworkProvider.request().communityLikes(countQuery(feedId));
RequestApi.queryCommunityShareCount = async (feedId) => NetworkProvider.request().communityShares(countQuery(feedId));
RequestApi.addCommunityLike = async (feedId, userId) => NetworkProvider.request().communityAddLike({ data: { feedId, userId } });
RequestApi.findCommunityLikes = async (feedId, userId) =>
  NetworkProvider.request().communityLikes({ "filters[userId][$eq]": userId, "filters[feedId][$in][1]": feedId });
RequestApi.deleteCommunityLike = async (likeId) => NetworkProvider.request().communityDeleteLike(likeId);
RequestApi.addCommunityShare = async (feedId, userId) => NetworkProvider.request().communityAddShare({ data: { feedId, userId } });
RequestApi.queryCommunitySeriesTags = async (feedId) => NetworkProvider.request().communitySeriesTags(feedId);
RequestApi.likeDeviceVideo = async (videoId, userId, isLike) =>
  NetworkProvider.request()
    .likeDeviceVideo({ videoId, userId, isLike: isLike ? 1 : 0 })
    .then(RequestApi.handleResult);
