import type { Context } from "hono";
import type { DateTime } from "luxon";
import { localized, type WithoutLanguageTables } from "../in_language";
import type { SandboxRouteModule, SandboxState } from "../sandbox_state";
import { sessionOf } from "../session_auth";
import { mediaUrl, nowIn, zoneOf } from "./all_in_one_world";
import type { CommunityTag as MemberTag } from "./community";
import { wholeNumber } from "./home_access";

/**
 * A community member's cat home: the member's tags, the scenes of the daily
 * selections and the selections themselves, day by day back from the
 * caller's today (the zone of the "H-TimeZoneId" header). The clips are made
 * from the day and the type, so the same id always names the same clip and
 * the community service can like it and read its tags.
 */

export const CAT_HOME_ZONE_HEADER = "H-TimeZoneId";
/** Days back from today that the demo member has selections for (today included). */
export const CAT_HOME_DAYS = 21;
/** The first clip id of the selections; ids below it belong to the community feed. */
const CLIP_ID_BASE = 930_000;
const MAX_CLIPS_PER_GROUP = 3;
const MAX_PAGE_SIZE = 50;

interface SelectionType {
  type: string;
  scene: string;
  video: string;
  poster: string;
  title: string;
  seconds: number;
}

interface CatHomeMember {
  userId: string;
  desc: string;
  tags: MemberTag[];
  scenes: string[];
  types: SelectionType[];
}

const clipOf = (name: string) => `/media/virtual_device/${name}.mp4`;
const posterOf = (name: string) => `/media/clips/thumb_${name}.jpg`;

/** Mochi is the demo community's ordinary member; the vet team is an official account without a cat home. */
export const CAT_HOME_MEMBERS: readonly CatHomeMember[] = [
  {
    userId: "u-702",
    desc: "Mochi, a tabby who lives for breakfast, window naps and the red dot.",
    tags: [
      // Tag chips show six characters: the values fit, the longer translations end in an ellipsis.
      { tagId: 701, name: "Breed", value: "Tabby", valueByLanguage: { de: "Getigert", fr: "Tigré", es: "Atigrado", pt: "Tigrado", pl: "Pręgowany", ru: "Полосатый", tr: "Tekir", ja: "キジトラ", ko: "태비", zh: "虎斑", "zh-Hant": "虎斑" }, level: 1, fontColor: "#7a4100", backgroundColor: "#fdf0e0" },
      { tagId: 702, name: "Age", value: "Age 3", valueByLanguage: { de: "3 Jahre", fr: "3 ans", es: "3 años", pt: "3 anos", pl: "3 lata", ru: "3 года", tr: "3 yaşında", ja: "3歳", ko: "3살", zh: "3岁", "zh-Hant": "3 歲" }, level: 1, fontColor: null, backgroundColor: null },
      { tagId: 703, name: "Home", value: "Indoor", valueByLanguage: { de: "Drinnen", fr: "Intérieur", es: "Interior", pt: "Interior", pl: "Domowy", ru: "Домашний", tr: "Ev kedisi", ja: "室内飼い", ko: "실내묘", zh: "室内", "zh-Hant": "室內" }, level: 1, fontColor: "#1b5e20", backgroundColor: "#e8f5e9" },
      { tagId: 704, name: "Trait", value: "Active", valueByLanguage: { de: "Aktiv", fr: "Actif", es: "Activo", pt: "Ativo", pl: "Aktywny", ru: "Активный", tr: "Hareketli", ja: "活発", ko: "활발함", zh: "活泼", "zh-Hant": "活潑" }, level: 1, fontColor: null, backgroundColor: null },
      { tagId: 705, name: "Trait", value: "Foodie", valueByLanguage: { de: "Gourmet", fr: "Gourmand", es: "Glotón", pt: "Guloso", pl: "Łasuch", ru: "Гурман", tr: "Obur", ja: "食いしん坊", ko: "먹보", zh: "小吃货", "zh-Hant": "小吃貨" }, level: 1, fontColor: null, backgroundColor: null },
    ],
    scenes: ["Meals", "Play", "Naps"],
    types: [
      { type: "Breakfast", scene: "Meals", video: clipOf("feeding"), poster: posterOf("feed"), title: "First bowl of the day", seconds: 9 },
      { type: "Bowl check", scene: "Meals", video: clipOf("bowl_watching"), poster: posterOf("out_food"), title: "Is it dinner yet?", seconds: 8 },
      { type: "Zoomies", scene: "Play", video: clipOf("default"), poster: posterOf("play"), title: "Hallway sprint", seconds: 6 },
      { type: "Laser chase", scene: "Play", video: clipOf("laser_on"), poster: posterOf("active"), title: "Caught the red dot (almost)", seconds: 7 },
      { type: "Sunny naps", scene: "Naps", video: clipOf("initial"), poster: posterOf("sleep"), title: "Nap by the window", seconds: 10 },
    ],
  },
];

const memberOf = (userId: string | undefined) => CAT_HOME_MEMBERS.find((m) => m.userId === userId);

/** Whether type `t` has clips `daysAgo` days back, and how many: a steady but uneven week. */
function clipCount(daysAgo: number, t: number): number {
  if (daysAgo % 7 === 4) return 0; // a quiet day: the server still lists it, without groups
  if ((daysAgo + t) % 4 === 3) return 0;
  return 1 + ((daysAgo * 2 + t) % MAX_CLIPS_PER_GROUP);
}

const clipId = (daysAgo: number, t: number, k: number) => CLIP_ID_BASE + daysAgo * 100 + t * 10 + k;

/** The community service's record of a selection clip, as its like and tag endpoints read it; undefined for other ids. */
export function catHomeClipRecord(id: number) {
  if (!Number.isInteger(id) || id < CLIP_ID_BASE) return undefined;
  const n = id - CLIP_ID_BASE;
  const daysAgo = Math.floor(n / 100);
  const t = Math.floor((n % 100) / 10);
  const k = n % 10;
  const member = CAT_HOME_MEMBERS[0];
  const type = member.types[t];
  if (daysAgo >= CAT_HOME_DAYS || !type || k >= clipCount(daysAgo, t)) return undefined;
  return {
    feedId: id,
    video: type.video,
    poster: type.poster,
    video_duration: String(type.seconds),
    title: type.title,
    name: type.type,
    description: "",
    user_id: member.userId,
    video_width: 640,
    video_height: 480,
    // The community's "General" and "Cats" tags.
    tagIds: [1, 11],
  };
}

function clipJson(c: Context, member: CatHomeMember, daysAgo: number, t: number, k: number, likes: { feedId: string; userId: string }[], viewer: string) {
  const type = member.types[t];
  const id = clipId(daysAgo, t, k);
  const mine = likes.filter((l) => l.feedId === String(id));
  return {
    feedId: id,
    video: mediaUrl(c, type.video),
    poster: mediaUrl(c, type.poster),
    videoDuration: String(type.seconds),
    title: k === 0 ? type.title : `${type.title} (${k + 1})`,
    name: type.type,
    userId: member.userId,
    videoWidth: 640,
    videoHeight: 480,
    likeNum: mine.length,
    isLike: mine.some((l) => l.userId === viewer),
  };
}

function todayOf(c: Context): DateTime {
  try {
    return nowIn(zoneOf(c.req.header(CAT_HOME_ZONE_HEADER))).startOf("day");
  } catch {
    return nowIn(zoneOf("UTC")).startOf("day");
  }
}

const likesOf = (state: SandboxState) => state.store.get<{ likes: { feedId: string; userId: string }[] }>("feeds").likes;

/** `select` absent or blank: every scene. */
function days(c: Context, state: SandboxState, member: CatHomeMember, select: string | undefined) {
  const today = todayOf(c);
  const viewer = sessionOf(c).userId;
  const likes = likesOf(state);
  const wanted = select === undefined || select.trim() === "" ? undefined : select;
  const out: { date: string; dailyTypeDTOList: { type: string; feedList: ReturnType<typeof clipJson>[] }[] }[] = [];
  for (let daysAgo = 0; daysAgo < CAT_HOME_DAYS; daysAgo++) {
    const groups = member.types.flatMap((type, t) => {
      if (wanted !== undefined && type.scene !== wanted) return [];
      const n = clipCount(daysAgo, t);
      return n === 0 ? [] : [{ type: type.type, feedList: Array.from({ length: n }, (_, k) => clipJson(c, member, daysAgo, t, k, likes, viewer)) }];
    });
    // A filtered list leaves out the days without that scene; the full list keeps its quiet days.
    if (groups.length === 0 && wanted !== undefined) continue;
    out.push({ date: today.minus({ days: daysAgo }).toISODate() ?? "", dailyTypeDTOList: groups });
  }
  return out;
}

const refuse = (c: Context, errCode: string, message: string) => c.json({ success: false, errCode, message, data: null });

export const catHomeRoutes: SandboxRouteModule = (app, state) => {
  app.get("/push/community/homepage/selected-history/scenes", (c) => {
    const userId = c.req.query("userId");
    if (userId === undefined || userId === "") return refuse(c, "USER_ID_REQUIRED", "userId is required");
    return c.json({ success: true, data: { sceneList: memberOf(userId)?.scenes ?? [] } });
  });

  app.get("/push/community/homepage/selected-history", (c) => {
    const userId = c.req.query("userId");
    if (userId === undefined || userId === "") return refuse(c, "USER_ID_REQUIRED", "userId is required");
    const page = wholeNumber(c.req.query("page"));
    const size = wholeNumber(c.req.query("pageSize"));
    if (page === null || page < 1 || size === null || size < 1 || size > MAX_PAGE_SIZE) return refuse(c, "PARAM_ERROR", "page and pageSize must be whole numbers");
    const member = memberOf(userId);
    const all = member ? days(c, state, member, c.req.query("select")) : [];
    const dataList = all.slice((page - 1) * size, page * size);
    return c.json({ success: true, data: { dailySelection: { total: all.length, dataList } } });
  });
};


/** The member's description, which the member record carries; undefined for a member without a cat home. */
export function catHomeMemberDesc(userId: string): string | undefined {
  return memberOf(userId)?.desc;
}

/** The member's tags as "/push/community/content-tags" with "type" = "user" answers them, in the language of `tag`. */
export function catHomeUserTags(userId: string | undefined, tag: string): WithoutLanguageTables<MemberTag>[] {
  return (memberOf(userId)?.tags ?? []).map((t) => localized(t, tag));
}
