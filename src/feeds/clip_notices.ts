/**
 * Notices between the pages that show the same device clip. Each page holds its own copy of a
 * clip (the day record its day's lists, the liked clips their own page of the server's answer,
 * the life tab its day counts), so a like or a deletion on one page would leave the others
 * showing the old state until a reload. A page tells the others through the app's event bus once
 * the server has taken the change; the pages that follow set their copies, and never answer
 * their own notices.
 */
import { type EventBus, EventBusMsg } from "../platform/event_bus";

/** The bus message of a like the server has taken: "videoId" and "liked". */
export const CLIP_LIKED_NOTICE = "device_clip_liked";
/** The bus message of a clip the server has deleted: "videoId". */
export const CLIP_REMOVED_NOTICE = "device_clip_removed";

export interface ClipNotices {
  /** Tells the other pages that the clip's like is now `liked`. */
  liked(videoId: string, liked: boolean): void;
  /** Calls `onLiked` for each like another page settles; the answer stops following. */
  followLikes(onLiked: (videoId: string, liked: boolean) => void): () => void;
  /** Tells the other pages that the clip is gone. */
  removed(videoId: string): void;
  /** Calls `onRemoved` for each clip another page deletes; the answer stops following. */
  followRemovals(onRemoved: (videoId: string) => void): () => void;
}

const nothing = () => () => {};

/** A page alone: it tells nobody and hears nothing. */
export const noClipNotices: ClipNotices = { liked: () => {}, followLikes: nothing, removed: () => {}, followRemovals: nothing };

/** One page's notices on `bus` (none without a bus); each call gives a sender of its own. */
export function busClipNotices(bus: EventBus | null): ClipNotices {
  if (bus === null) return noClipNotices;
  const self = {};
  const follow = (name: string, take: (data: Readonly<Record<string, unknown>>, videoId: string) => void) => {
    const sub = bus.on(name).subscribe(({ data }) => {
      if (data.from !== self && typeof data.videoId === "string") take(data, data.videoId);
    });
    return () => sub.unsubscribe();
  };
  return {
    liked: (videoId, liked) => bus.fire(new EventBusMsg(CLIP_LIKED_NOTICE, { videoId, liked, from: self })),
    followLikes: (onLiked) =>
      follow(CLIP_LIKED_NOTICE, (data, videoId) => {
        if (typeof data.liked === "boolean") onLiked(videoId, data.liked);
      }),
    removed: (videoId) => bus.fire(new EventBusMsg(CLIP_REMOVED_NOTICE, { videoId, from: self })),
    followRemovals: (onRemoved) => follow(CLIP_REMOVED_NOTICE, (_data, videoId) => onRemoved(videoId)),
  };
}
