/** Clips for the life tab's tests. */
import { DateTime } from "luxon";
import { reaction } from "mobx";
import { vi } from "vitest";
import { FeedsModel, VideoModel } from "../models/feeds_model";

export interface ClipSpec {
  id?: string;
  at?: DateTime | number | string;
  label?: string;
  scene?: string;
  title?: string;
  deviceId?: string;
  image?: string;
  videoUrl?: string;
  videoKey?: string;
  videoName?: string;
  videoTime?: number;
  time?: string;
  firstImage?: string;
  type?: string;
  videos?: boolean;
}

export function clip(s: ClipSpec = {}): FeedsModel {
  const at = s.at ?? 0;
  const cursor = typeof at === "string" ? at : String(typeof at === "number" ? at : at.toMillis());
  const videos = s.videos === false ? [] : [new VideoModel(s.firstImage ?? "", s.videoUrl ?? "", s.videoKey ?? "", s.time ?? "", s.videoName ?? "")];
  return new FeedsModel({
    cursor,
    deviceId: s.deviceId ?? "dev1",
    label: s.label ?? "sleep",
    type: s.type ?? "daily",
    videoId: s.id ?? "",
    videoImage: s.image ?? "",
    videoModels: videos,
    videoTime: s.videoTime ?? 0,
    scene: s.scene,
    title: s.title,
  });
}

/** A local time on a day far from any daylight-saving change. */
export const day = (d: number, hour = 0, minute = 0, second = 0) => DateTime.local(2026, 6, d, hour, minute, second);

/**
 * The MobX strict-mode warnings raised while `run` changes a clip's heart that a view watches:
 * a change outside an action warns only while something observes it, so the heart is observed.
 */
export async function heartWarnings(feed: FeedsModel, run: () => Promise<unknown> | unknown): Promise<string[]> {
  const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
  const stop = reaction(() => feed.isLike, () => {});
  try {
    await run();
    return warn.mock.calls.map((a) => String(a[0])).filter((t) => t.includes("[MobX]"));
  } finally {
    stop();
    warn.mockRestore();
  }
}
