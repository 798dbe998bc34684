/*
 * Starts one sandbox server with eight route modules, signs the demo user in and checks the texts
 * it answers for each `H-Language` header. One login to the partner shop in `beforeAll` fills
 * `shopToken`, which the later requests share. For each row of the test table, `ownTexts` sends
 * the same round of requests and returns the texts, the ids beside them and the raw JSON. The
 * texts are compared with one language column of `WANT`, the ids with those of a second, English
 * round.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { createSandboxServer, type SandboxServer } from "../sandbox_server";
import { allInOneRoutes } from "./all_in_one";
import { communityRoutes } from "./community";
import { catHomeRoutes } from "./community_cat_home";
import { INBOX_LIST_PATH, inboxWebPageRoutes } from "./inbox_web_page";
import { partnerShopRoutes } from "./partner_shop";
import { pointsRoutes } from "./points";
import { POINTS_HISTORY_PATH, pointsWebPageRoutes } from "./points_web_page";
import { tavixRecordRoutes } from "./tavix_records";

/**
 * Sent both as `X-User-Id` and as the shop login's `zemkiraUserId`. The shop compares that id with
 * the user of the app session, so the session must be issued for this same text.
 */
const DEMO = "10001";

let server: SandboxServer;
/**
 * Filled once in `beforeAll`. The shop stores a new token for the user at each one-login, so the
 * tests share this one and don't log in again.
 */
let shopToken = "";
beforeAll(async () => {
  server = await createSandboxServer({ routes: [pointsRoutes, pointsWebPageRoutes, inboxWebPageRoutes, partnerShopRoutes, allInOneRoutes, communityRoutes, catHomeRoutes, tavixRecordRoutes] });
  // The app session has to exist before the shop login, which verifies this token and refuses a
  // user id that isn't the session's.
  const app = server.sessions.issue(DEMO).token;
  const login = await fetch(`${server.url}/zupmart/user/v2/oneLoginWithZemkira`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ zemkiraToken: app, zemkiraUserId: DEMO, email: "demo@zemkira.test" }),
  });
  shopToken = ((await login.json()) as { data: { token: string } }).data.token;
});
afterAll(() => server.close());

/** The same requests of one phone, with its "H-Language" (none for `undefined`). */
function headers(language: string | undefined): Record<string, string> {
  // Each call issues a new app session, while the shop token stays the same. All requests carry
  // both, so one set of headers serves the maker's routes and the shop's.
  const sent: Record<string, string> = { "X-Token": server.sessions.issue(DEMO).token, "X-User-Id": DEMO, "N-User-Token": shopToken };
  // Without a language the header is left out altogether, not sent as the text "undefined"; the
  // last row of the test table depends on that.
  if (language !== undefined) sent["H-Language"] = language;
  return sent;
}

function phone(language: string | undefined) {
  const sent = headers(language);
  const data = async (path: string, body?: unknown) => {
    // Whether a body is given chooses the method: none makes a GET, and even an empty object `{}`
    // makes a POST, as in the product recommendation request below.
    const init: RequestInit = body === undefined ? { headers: sent } : { method: "POST", headers: { ...sent, "Content-Type": "application/json" }, body: JSON.stringify(body) };
    const answer = (await (await fetch(`${server.url}${path}`, init)).json()) as { success: boolean; data: unknown };
    expect(answer.success).toBe(true);
    // `never` can be assigned to any type, so callers annotate the result as they need without a
    // cast. Nothing checks that shape at run time.
    return answer.data as never;
  };
  return { data };
}

interface Tag {
  tagId: number;
  name: string;
  value: string;
}

interface Task {
  actionType: string;
  taskName: string;
  changeTypeDesc: string;
}

/** What the owner reads of the server's own texts, and the ids beside them. */
async function ownTexts(language: string | undefined) {
  const { data } = phone(language);
  const progress: { taskList: Task[] } = await data("/feeds/points/tasks/progress");
  const tasks = progress.taskList;
  // The cast hides a missing task from the compiler; if none matches, reading `watch.taskName`
  // below throws and the test fails there.
  const watch = tasks.find((t) => t.actionType === "WATCH_VIDEO") as Task;
  // Entries are picked by id further down, not by position. A missing one gives `undefined`, which
  // then shows up in the comparison under the name of its text.
  const history: { id: string; title: string }[] = await data(POINTS_HISTORY_PATH);
  // A report past the limit is answered with the task's texts, and pays nothing.
  const report: { actionTypeDesc: string; changeTypeDesc: string; description: string } = await data("/feeds/points/action", {
    actionType: "BIND_DEVICE",
    timestamp: 1,
    deduplicationId: `language-${language}`,
  });
  // Unlike the history, messages are picked by position: the title comes from the second and the
  // content from the third, so the inbox needs at least three in a stable order.
  const messages: { id: string; title: string; content: string }[] = await data(INBOX_LIST_PATH);
  const card: { itemId: string; title: string; normalDisplayText: string; couponInfo: { couponId: string; couponTypeShowDesc: string } } = await data("/cloud/pet/query/product/card");
  const shop: { recommends: { productId: string; productBenefit: string }[] } = await data("/restroom/enter/product/recommend/listForAllInOne", {});
  const voices: { fileName: string; filePath: string }[] = await data(`/pet-manage/summon/laser/voice-files?userId=${DEMO}`);
  const feedTags: { tagDTOList: Tag[] } = await data("/push/community/content-tags?type=feed&contentId=9101");
  const memberTags: { tagDTOList: Tag[] } = await data("/push/community/content-tags?type=user&contentId=u-702");
  // Fetched without the `data` helper, which insists on `success: true`; here only the `data` list
  // with its `attributes` is read from the answer.
  const seriesTag = (await (await fetch(`${server.url}/community/api/tags?filters[id][$eq]=503`, { headers: headers(language) })).json()) as { data: { attributes: Tag }[] };
  // Typing this as a record over `Text` makes the compiler demand a reading for each key of
  // `WANT`, so a text added there must be read here too.
  const texts: Record<Text, string | undefined> = {
    taskName: watch.taskName,
    taskKind: watch.changeTypeDesc,
    historyTask: history.find((e) => e.id === "pts_seed_4")?.title,
    historySpend: history.find((e) => e.id === "pts_seed_3")?.title,
    reportTask: report.actionTypeDesc,
    reportKind: report.changeTypeDesc,
    reportDescription: report.description,
    messageTitle: messages[1].title,
    messageContent: messages[2].content,
    cardTitle: card.title,
    cardText: card.normalDisplayText,
    couponKind: card.couponInfo.couponTypeShowDesc,
    productBenefit: shop.recommends.find((r) => r.productId === "zk-feeder-cam-2")?.productBenefit,
    feedTag: feedTags.tagDTOList.find((t) => t.tagId === 11)?.value,
    memberTag: memberTags.tagDTOList.find((t) => t.tagId === 705)?.value,
    seriesTag: seriesTag.data[0]?.attributes.value,
    serverVoice: voices.find((v) => v.filePath === "tavixVoice/server-squeaky-toy.pcm")?.fileName,
    // A name that is one of the app's translation keys stays the key: the app translates it.
    keyedVoice: voices.find((v) => v.filePath === "tavixVoice/meow_call.mp3")?.fileName,
  };
  // Three views of one round: `texts` may change with the language, `ids` may not, and `wire`
  // keeps whole answers. Tags appear in `ids` as id and name, because their `value` is the
  // translated part.
  return {
    texts,
    ids: {
      messages: messages.map((m) => m.id),
      card: [card.itemId, card.couponInfo.couponId],
      tasks: tasks.map((t) => t.actionType),
      history: history.map((e) => e.id),
      tags: [...feedTags.tagDTOList, ...memberTags.tagDTOList].map((t) => [t.tagId, t.name]),
      voices: voices.map((v) => v.filePath),
    },
    wire: [tasks, history, messages, card, shop, feedTags, memberTags, seriesTag, voices].map((x) => JSON.stringify(x)).join(),
  };
}

/**
 * The languages that have a column in `WANT`, not the headers a phone may send: "zh" and "nl" are
 * sent below but read another column.
 */
type Language = "en" | "de" | "zh-Hant" | "zh-Hans";

/** Each text the owner reads, as the server answers it in each language. */
const WANT = {
  taskName: { en: "Watch a pet clip", de: "Clip deines Haustiers ansehen", "zh-Hant": "觀看寵物影片", "zh-Hans": "观看宠物视频" },
  taskKind: { en: "Clip watched", de: "Clip angesehen", "zh-Hant": "觀看影片", "zh-Hans": "观看视频" },
  historyTask: { en: "Watch a pet clip", de: "Clip deines Haustiers ansehen", "zh-Hant": "觀看寵物影片", "zh-Hans": "观看宠物视频" },
  historySpend: { en: "Shop coupon", de: "Shop-Gutschein", "zh-Hant": "商城優惠券", "zh-Hans": "商城优惠券" },
  reportTask: { en: "Add a device", de: "Gerät hinzufügen", "zh-Hant": "新增裝置", "zh-Hans": "添加设备" },
  reportKind: { en: "Device added", de: "Gerät hinzugefügt", "zh-Hant": "新增裝置", "zh-Hans": "添加设备" },
  reportDescription: { en: "Add a device", de: "Gerät hinzufügen", "zh-Hant": "新增裝置", "zh-Hans": "添加设备" },
  messageTitle: { en: "Autumn feeding week", de: "Herbst-Fütterungswoche", "zh-Hant": "秋季餵食週", "zh-Hans": "秋季喂食周" },
  messageContent: {
    en: "Your account is ready. Add a device to watch, feed and look after your pets from anywhere.",
    de: "Dein Konto ist bereit. Füge ein Gerät hinzu, um deine Haustiere von überall aus zu sehen, zu füttern und zu umsorgen.",
    "zh-Hant": "您的帳號已準備就緒。新增裝置，隨時隨地看顧、餵食和照顧您的寵物。",
    "zh-Hans": "您的账号已准备就绪。添加设备，随时随地看护、喂养和照顾您的宠物。",
  },
  cardTitle: { en: "Water fountain filters, 3-pack", de: "Trinkbrunnen-Filter, 3er-Pack", "zh-Hant": "寵物飲水機濾芯（3 片裝）", "zh-Hans": "宠物饮水机滤芯（3片装）" },
  cardText: { en: "Keep the water fresh", de: "Für stets frisches Wasser", "zh-Hant": "讓水時刻保持新鮮", "zh-Hans": "让水时刻保持新鲜" },
  couponKind: { en: "Instant discount", de: "Sofortrabatt", "zh-Hant": "立即折抵", "zh-Hans": "立减优惠" },
  productBenefit: { en: "See every meal", de: "Jede Mahlzeit im Blick", "zh-Hant": "每一餐都看得見", "zh-Hans": "每一餐都看得见" },
  feedTag: { en: "Cats", de: "Katzen", "zh-Hant": "貓咪", "zh-Hans": "猫咪" },
  memberTag: { en: "Foodie", de: "Gourmet", "zh-Hant": "小吃貨", "zh-Hans": "小吃货" },
  seriesTag: { en: "Litter box know-how", de: "Wissenswertes zur Katzentoilette", "zh-Hant": "貓砂盆小知識", "zh-Hans": "猫砂盆小知识" },
  serverVoice: { en: "Squeaky toy", de: "Quietschspielzeug", "zh-Hant": "吱吱叫的玩具", "zh-Hans": "吱吱叫的玩具" },
  keyedVoice: { en: "PLAY_VOICE_CALL_MEOW", de: "PLAY_VOICE_CALL_MEOW", "zh-Hant": "PLAY_VOICE_CALL_MEOW", "zh-Hans": "PLAY_VOICE_CALL_MEOW" },
} satisfies Record<string, Record<Language, string>>;
/**
 * `satisfies` checks the table without widening it, so this is the union of its actual keys and
 * not plain `string`.
 */
type Text = keyof typeof WANT;

/**
 * Turns the table into one language's column: `textsIn("de")` begins with `taskName: "Clip deines
 * Haustiers ansehen"` and `taskKind: "Clip angesehen"`, the same flat shape as `texts`.
 */
const textsIn = (language: Language) => Object.fromEntries(Object.entries(WANT).map(([text, byLanguage]) => [text, byLanguage[language]]));

describe("the server's own texts in the phone's language", () => {
  test.each([
    { sent: "de", reads: "de" },
    { sent: "zh-Hant", reads: "zh-Hant" },
    // A Simplified Chinese phone sends "zh-Hans" or, without a script, "zh".
    { sent: "zh-Hans", reads: "zh-Hans" },
    { sent: "zh", reads: "zh-Hans" },
    { sent: "en", reads: "en" },
    { sent: "nl", reads: "en" },
    { sent: undefined, reads: "en" },
  ] satisfies { sent: string | undefined; reads: Language }[])("H-Language $sent reads $reads", async ({ sent, reads }) => {
    // This round reads the history before it sends its task report, and the English round below
    // reads it afterwards. The ids can only match if the report leaves the listed history as it
    // was.
    const got = await ownTexts(sent);
    expect(got.texts).toEqual(textsIn(reads));
    // Ids stay what they are in every language, and no language table reaches the wire.
    expect(got.ids).toEqual((await ownTexts("en")).ids);
    // Searches the full answers, so a language table left in a field that `texts` doesn't pick is
    // found as well.
    expect(got.wire).not.toContain("ByLanguage");
  });
});
