import { makeObservable, observable } from "mobx";
import { RequestApiContext } from "../service/request_api_context";

/**
 * The signed-in user's like of one community video and the video's like count. The community
 * tab, the liked-videos pager, the knowledge series, the cat home and a compilation's bar each
 * make their own record of a video, but they all read and write this one, so a heart tapped on
 * one page is the heart every page shows, with the same count.
 */
export class CommunityLike {
  isLike = false;
  likeNum = 0;

  constructor() {
    makeObservable(this, { isLike: observable, likeNum: observable });
  }
}

// Per account service, then per user and video: a like is one user's, and a new account service
// (a restart, a test) starts with none.
const likesByAccount = new WeakMap<object, Map<string, CommunityLike>>();

/**
 * The like of `videoId` that every record of it shares while the current user is signed in.
 * With nobody signed in (nothing can be liked then) or no video id, each record keeps its own.
 */
export function communityLikeOf(videoId: string): CommunityLike {
  const account = RequestApiContext.accountIfStarted();
  const userId = account?.userId;
  if (account === null || userId === null || userId === undefined || userId === "" || videoId === "") return new CommunityLike();
  let likes = likesByAccount.get(account);
  if (likes === undefined) {
    likes = new Map();
    likesByAccount.set(account, likes);
  }
  const key = `${userId}\u0000${videoId}`;
  let like = likes.get(key);
  if (like === undefined) {
    like = new CommunityLike();
    likes.set(key, like);
  }
  return like;
}
