import type { Context } from "hono";
import { ok } from "../envelope";
import { perServer, type SandboxEnv, type SandboxRouteModule, type SandboxState } from "../sandbox_state";
import { clipMedia } from "./all_in_one";
import {
  AllInOneErrorCode,
  type Clip,
  WorldRefusal,
  clips,
  dayClock,
  fail403,
  happened,
  isoDay,
  ownerDevices,
  placedClips,
  route,
  scopeOwner,
  worldDevices,
  zoneOf,
} from "./all_in_one_world";
import { canReadUserData, sessionUserId, wholeNumber } from "./home_access";

/**
 * The cameras' clips: the paged clip query, the daily report summary, like,
 * delete, the pet assignment, download addresses and the generated-video
 * limit. Reading follows the home rules ("requiredUserId" must be a home the
 * caller belongs to); deleting and assigning pets are the device owner's.
 */

export const ClipErrorCode = { ...AllInOneErrorCode, VIDEO_NOT_FOUND: "VIDEO_NOT_FOUND", PARAM_ERROR: "PARAM_ERROR", SAVE_FAILED: "SAVE_FAILED" } as const;

/** Generated downloadable videos a user may make per day. */
export const GENERATED_VIDEO_DAILY_LIMIT = 3;
const DEFAULT_PAGE_SIZE = 20;
const MAX_PAGE_SIZE = 300;
/** The clip query answers in the zone of the session's phone; the sandbox takes the demo's. */
const CLIP_ZONE_HEADER = "H-TimeZoneId";

function zoneOfRequest(c: Context, body: Record<string, unknown>) {
  return zoneOf(body.timeZone ?? c.req.header(CLIP_ZONE_HEADER) ?? "UTC");
}

function clipById(state: SandboxState, videoId: unknown): Clip {
  const id = wholeNumber(videoId);
  const clip = id === null ? undefined : clips(state).find((cl) => cl.videoId === id && !cl.deleted);
  if (!clip) throw new WorldRefusal(ClipErrorCode.VIDEO_NOT_FOUND, "No such video");
  return clip;
}

function ownerOfClip(state: SandboxState, clip: Clip): number {
  const device = worldDevices(state).find((d) => d.deviceId === clip.deviceId);
  if (!device) throw new WorldRefusal(ClipErrorCode.VIDEO_NOT_FOUND, "No such video");
  return device.ownerId;
}

/** The clip when the caller may see it: its owner's home data is theirs to read. */
function readableClip(c: Context<SandboxEnv>, state: SandboxState, videoId: unknown, requiredUserId?: unknown): Clip {
  const clip = clipById(state, videoId);
  const { owner } = scopeOwner(c, state, { requiredUserId: requiredUserId ?? ownerOfClip(state, clip) });
  if (owner !== ownerOfClip(state, clip)) fail403("The video is not in that home");
  return clip;
}

function ownedClip(c: Context<SandboxEnv>, state: SandboxState, videoId: unknown): Clip {
  const clip = clipById(state, videoId);
  if (ownerOfClip(state, clip) !== sessionUserId(c)) fail403("Only the device owner may change this video");
  return clip;
}

/** The clip as the query answers it; `at` is when it happened. */
function clipJson(c: Context, clip: Clip, viewer: number, at: number) {
  const media = clipMedia(c, clip);
  return {
    videoId: clip.videoId,
    deviceId: clip.deviceId,
    type: clip.type,
    label: clip.label,
    scene: clip.scene,
    title: "",
    videoImage: media.cover,
    videoTime: clip.videoTime,
    cursor: at,
    petInfo: clip.petInfo ?? JSON.stringify(Object.fromEntries(clip.petIds.map((p, i) => [String(i + 1), p]))),
    isLike: clip.likedBy?.includes(viewer) ?? false,
    videoModels: clip.uploading
      ? []
      : [{ firstImage: media.cover, videoUrl: media.video, time: String(clip.videoTime), name: "", jsonUrl: media.json, mpkUrl: media.mpk }],
  };
}

/** The owner's clips that have happened, newest first: the order the day pager walks. */
function visibleClips(state: SandboxState, owner: number, zone: ReturnType<typeof zoneOf>): Clip[] {
  const ids = new Set(ownerDevices(state, owner, "feeder").filter((d) => d.camera).map((d) => d.deviceId));
  return happened(zone, placedClips(state, zone))
    .filter((cl) => !cl.deleted && ids.has(cl.deviceId))
    .sort((a, b) => b.day - a.day || b.minute - a.minute || b.videoId - a.videoId);
}

/**
 * The page a clip list asks for: its window of clip times ("startTime" to "endTime"), those before
 * the "cursor" (the last time already shown), and at most "pageSize" of them.
 */
function clipWindow(body: Record<string, unknown>): { holds: (at: number) => boolean; size: number } {
  const startTime = wholeNumber(body.startTime);
  const endTime = wholeNumber(body.endTime);
  const cursor = wholeNumber(body.cursor);
  return {
    holds: (at) => (startTime === null || at >= startTime) && (endTime === null || at <= endTime) && (cursor === null || at < cursor),
    size: Math.min(MAX_PAGE_SIZE, Math.max(1, wholeNumber(body.pageSize) ?? DEFAULT_PAGE_SIZE)),
  };
}

function queryClips(c: Context<SandboxEnv>, state: SandboxState, body: Record<string, unknown>) {
  const zone = zoneOfRequest(c, body);
  const { owner } = scopeOwner(c, state, body);
  const viewer = sessionUserId(c);
  const type = typeof body.type === "string" ? body.type : "daily";
  const label = typeof body.label === "string" && body.label !== "" ? body.label : null;
  const { holds, size } = clipWindow(body);
  // The busy day holds thousands of clips: their times are counted from each day's start.
  const at = dayClock(zone);
  const page = visibleClips(state, owner, zone)
    .filter((cl) => cl.type === type && (label === null || cl.label === label))
    .map((cl) => ({ cl, at: at(cl.day, cl.minute) }))
    .filter(({ at }) => holds(at))
    .slice(0, size);
  return ok(page.map(({ cl, at }) => clipJson(c, cl, viewer, at)));
}

function reportSummary(c: Context<SandboxEnv>, state: SandboxState, body: Record<string, unknown>) {
  const zone = zoneOf(body.timeZone);
  const { owner } = scopeOwner(c, state, body);
  const list = visibleClips(state, owner, zone);
  const days = [...new Set(list.map((cl) => cl.day))].sort((a, b) => b - a);
  return ok(
    days.map((day) => {
      const ofDay = list.filter((cl) => cl.day === day);
      const highlight = ofDay.find((cl) => cl.type === "highlights");
      const labels = [...new Set(ofDay.filter((cl) => cl.type === "daily").map((cl) => cl.label))];
      return {
        date: isoDay(zone, day),
        hideHighlights: false,
        highlightSummary: highlight
          ? { label: highlight.label, videoId: String(highlight.videoId), videoImage: clipMedia(c, highlight).cover, type: highlight.type }
          : null,
        videoCountSummary: labels.map((l) => {
          const ofLabel = ofDay.filter((cl) => cl.type === "daily" && cl.label === l);
          return { label: l, count: ofLabel.length, videoImage: clipMedia(c, ofLabel[0]).cover };
        }),
      };
    }),
  );
}

function like(c: Context<SandboxEnv>, state: SandboxState, body: Record<string, unknown>) {
  const clip = readableClip(c, state, body.videoId, body.requiredUserId);
  const viewer = sessionUserId(c);
  const others = (clip.likedBy ?? []).filter((u) => u !== viewer);
  clip.likedBy = body.isLike === true ? [...others, viewer] : others;
  return ok(true);
}

/** Makes the signed-in user's next clip deletion refuse once, so the page's restore can be seen. */
export const DELETE_REFUSE_PATH = "/__sandbox/clips/delete/refuse-next";
const deleteRefusals = perServer(() => new Set<number>());

function remove(c: Context<SandboxEnv>, state: SandboxState, body: Record<string, unknown>) {
  const clip = ownedClip(c, state, body.videoId);
  if (deleteRefusals(state).delete(sessionUserId(c))) throw new WorldRefusal(ClipErrorCode.SAVE_FAILED, "The video could not be deleted");
  clip.deleted = true;
  return ok(true);
}

/**
 * The camera clips the caller liked, of every home they may read, newest first, in the window
 * the app asks for (its last seven days), after the cursor. Each record names its owner, so the
 * app offers deletion on the caller's own clips only.
 */
function likedClips(c: Context<SandboxEnv>, state: SandboxState, body: Record<string, unknown>) {
  const zone = zoneOfRequest(c, body);
  const viewer = sessionUserId(c);
  const { holds, size } = clipWindow(body);
  const at = dayClock(zone);
  const devices = new Map(worldDevices(state).filter((d) => d.camera).map((d) => [d.deviceId, d.ownerId]));
  const page = happened(zone, placedClips(state, zone))
    .filter((cl) => !cl.deleted && (cl.likedBy?.includes(viewer) ?? false))
    .flatMap((cl) => {
      const owner = devices.get(cl.deviceId);
      return owner !== undefined && canReadUserData(state, viewer, owner) ? [{ cl, owner, at: at(cl.day, cl.minute) }] : [];
    })
    .filter(({ at }) => holds(at))
    .sort((a, b) => b.at - a.at || b.cl.videoId - a.cl.videoId)
    .slice(0, size);
  // This answer marks a like with the number 1, as the highlights answers do.
  return ok(page.map(({ cl, owner, at }) => ({ ...clipJson(c, cl, viewer, at), isLike: 1, userId: owner })));
}

const MAX_PET_INFO = 4096;

/** Makes the signed-in user's next pet assignment save refuse once, so the labelling rollback can be seen. */
export const PET_INFO_REFUSE_PATH = "/__sandbox/clips/pet-info/refuse-next";
/** Users whose next pet-info save is refused. */
const petInfoRefusals = perServer(() => new Set<number>());

function savePetInfo(c: Context<SandboxEnv>, state: SandboxState, body: Record<string, unknown>) {
  const clip = ownedClip(c, state, body.videoId);
  if (typeof body.petInfo !== "string") throw new WorldRefusal(ClipErrorCode.PARAM_ERROR, '"petInfo" must be JSON text');
  // A clip names a handful of tracks; the text is kept with the clip, so it stays short.
  if (body.petInfo.length > MAX_PET_INFO) throw new WorldRefusal(ClipErrorCode.PARAM_ERROR, `"petInfo" is longer than ${MAX_PET_INFO} characters`);
  let parsed: unknown;
  try {
    parsed = JSON.parse(body.petInfo);
  } catch {
    throw new WorldRefusal(ClipErrorCode.PARAM_ERROR, '"petInfo" must be JSON text');
  }
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) {
    throw new WorldRefusal(ClipErrorCode.PARAM_ERROR, '"petInfo" must map track ids to pet ids');
  }
  // A well-formed save is refused once when asked for; the clip keeps its former assignment.
  if (petInfoRefusals(state).delete(sessionUserId(c))) throw new WorldRefusal(ClipErrorCode.SAVE_FAILED, "The pet assignment could not be saved");
  clip.petInfo = body.petInfo;
  return ok(true);
}

function downloadUrl(c: Context<SandboxEnv>, state: SandboxState, body: Record<string, unknown>) {
  const clip = readableClip(c, state, body.videoId, body.requiredUserId);
  const video = clipMedia(c, clip).video;
  if (video === "") throw new WorldRefusal(ClipErrorCode.VIDEO_NOT_FOUND, "The video is still uploading");
  return ok(video);
}

interface VideoLimits {
  [userDay: string]: number;
}

function videoLimit(c: Context<SandboxEnv>, state: SandboxState, query: Record<string, unknown>) {
  const viewer = sessionUserId(c);
  if (query.userId !== undefined && String(query.userId) !== String(viewer)) fail403("Only the signed-in account's limit can be asked for");
  const limits = state.store.has("video_limits") ? state.store.get<VideoLimits>("video_limits") : {};
  const used = limits[`${viewer}:${isoDay(zoneOf("UTC"), 0)}`] ?? 0;
  return ok(used < GENERATED_VIDEO_DAILY_LIMIT);
}

function clipIdOfMediaUrl(key: string): string | null {
  try {
    const id = new URL(key).searchParams.get("clip");
    return id !== null && /^\d+$/.test(id) ? id : null;
  } catch {
    return null;
  }
}

function generatedVideoUrl(c: Context<SandboxEnv>, state: SandboxState, query: Record<string, unknown>) {
  const key = typeof query.cloudKey === "string" ? query.cloudKey : "";
  // The key is either a storage key or the clip's address that the download-address request gave.
  const id = /^clips\/(\d+)$/.exec(key)?.[1] ?? clipIdOfMediaUrl(key);
  if (id === null) return ok(null);
  const clip = readableClip(c, state, Number(id));
  return ok(clipMedia(c, clip).video || null);
}

export const clipRoutes: SandboxRouteModule = (app, state) => {
  /** A tester's switch: the caller's next call of the guarded route is refused once. */
  const refuseNextFor = (path: string, refusals: (state: SandboxState) => Set<number>) =>
    app.post(
      path,
      route((c) => {
        refusals(state).add(sessionUserId(c));
        return ok(true);
      }),
    );
  app.post("/feeds/tavix/query/videoV3", route((c, b) => queryClips(c, state, b)));
  app.post("/feeds/tavix/query/report/summary/v2", route((c, b) => reportSummary(c, state, b)));
  app.post("/feeds/tavix/like/device/video/v2", route((c, b) => like(c, state, b)));
  app.post("/feeds/tavix/delete/video", route((c, b) => remove(c, state, b)));
  app.post("/feeds/tavix/query/like/video", route((c, b) => likedClips(c, state, b)));
  refuseNextFor(DELETE_REFUSE_PATH, deleteRefusals);
  app.post("/feeds/tavix/video/pet-info/save", route((c, b) => savePetInfo(c, state, b)));
  refuseNextFor(PET_INFO_REFUSE_PATH, petInfoRefusals);
  app.post("/feeds/tavix/download/feed/get-url/v2", route((c, b) => downloadUrl(c, state, b)));
  app.get("/feeds/tavix/generate/video/limit/query", route((c, q) => videoLimit(c, state, q)));
  app.get("/feeds/tavix/generate/video/url", route((c, q) => generatedVideoUrl(c, state, q)));
};
