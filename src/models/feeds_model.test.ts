/*
 * Checks how clip, community and collection records read loose server JSON, how they write it back
 * and when two of them count as equal. Fixture builders give a complete record, and a test
 * overrides single members to see one reading rule at a time. Tables cover the known wrong kinds,
 * while property tests feed in random JSON to show that no shape makes a reader throw. Some
 * readers also write into the object they are given, so those tests keep a reference to the input
 * and inspect it after the call. Equality depends on the identity of the video list, which decides
 * where tests share a list and where they build a new one.
 */
import fc from "fast-check";
import { describe, expect, test } from "vitest";
import { CollectionFeedsModel, CommunityFeedsModel } from "./community_feeds_model";
import { heartWarnings } from "../feeds/clips_test_env";
import { FeedsModel, VideoModel } from "./feeds_model";
import { WonderfulFeedsModel } from "./wonderful_feeds_model";

/**
 * The overrides are spread last, so they win over the defaults. Passing undefined leaves the key
 * present with an undefined value, which the readers treat like a missing member; that is how the
 * "absent" rows work.
 */
const clip = (over: Record<string, unknown> = {}) => ({
  deviceId: "dev1",
  type: "daily",
  label: "feed",
  scene: "eating",
  videoId: 880001,
  videoTime: 12,
  cursor: 1717000000000,
  videoImage: "http://x/c.jpg",
  title: "t",
  petInfo: '{"1":30001}',
  videoModels: [{ firstImage: "http://x/c.jpg", videoUrl: "http://x/v.mp4?sig=1", time: "12", name: "", jsonUrl: "http://x/d.json" }],
  ...over,
});

describe("FeedsModel.fromJson", () => {
  // Numbers are truncated toward zero, so -3.7 gives -3 and not -4. Text counts only when the
  // whole of it is an optional sign and digits, apart from surrounding spaces; "twelve" fails that
  // pattern and gives 0. A boolean is neither kind, so true does not become 1.
  test.each([
    { name: "whole number", v: 12, want: 12 },
    { name: "real number", v: 12.9, want: 12 },
    { name: "numeric text", v: "12", want: 12 },
    { name: "other text", v: "twelve", want: 0 },
    { name: "boolean", v: true, want: 0 },
    { name: "absent", v: undefined, want: 0 },
    { name: "negative real", v: -3.7, want: -3 },
  ])("videoTime as $name", ({ v, want }) => {
    expect(FeedsModel.fromJson(clip({ videoTime: v })).videoTime).toBe(want);
  });

  // Only the boolean true and the number 1 count as liked. The text "1" does not, although the
  // same text would be accepted as a videoTime.
  test.each([
    { v: true, want: true },
    { v: 1, want: true },
    { v: "1", want: false },
    { v: 0, want: false },
    { v: false, want: false },
    { v: undefined, want: false },
  ])("isLike $v reads as $want", ({ v, want }) => {
    expect(FeedsModel.fromJson(clip({ isLike: v })).isLike).toBe(want);
  });

  // MobX by default warns when an observed value changes outside an action. The plain assignment
  // below must stay silent because the isLike setter wraps its write in runInAction; a setter
  // writing to the box directly would put the burden on each caller.
  test("a heart set by any caller, watched by a page, changes inside an action", async () => {
    const feed = FeedsModel.fromJson(clip({ isLike: 0 }));
    const warnings = await heartWarnings(feed, () => {
      feed.isLike = true;
    });
    expect([warnings, feed.isLike]).toEqual([[], true]);
  });

  // Ids and cursors may arrive as numbers, so they are kept as text: 880001 becomes "880001". The
  // event time is parsed back from that text and needs at least one digit and nothing but digits
  // after an optional sign, so both "" and "later" give 0.
  test("ids and cursors in their text form; the event time from the cursor", () => {
    const f = FeedsModel.fromJson(clip({ cursor: 987 }));
    expect(f.videoId).toBe("880001");
    expect(f.cursor).toBe("987");
    expect(f.eventTimeMs).toBe(987);
    expect(FeedsModel.fromJson(clip({ cursor: "" })).eventTimeMs).toBe(0);
    expect(FeedsModel.fromJson(clip({ cursor: "later" })).eventTimeMs).toBe(0);
  });

  // A missing list reads as an empty one, so the getters find no first entry. Only videoUrl falls
  // back to "", while the other three stay undefined, and callers have to handle both forms.
  test("without video entries the first-video getters give their defaults", () => {
    const f = FeedsModel.fromJson(clip({ videoModels: undefined }));
    expect(f.videoModels).toEqual([]);
    expect([f.videoUrl, f.jsonUrl, f.cacheUrl, f.mpkUrl]).toEqual(["", undefined, undefined, undefined]);
  });

  // The address wins whenever it is not empty: it is cut at the first "?", and the entry's own
  // videoKey ("other" in the first row) is ignored. Only an empty or missing address lets videoKey
  // through, in text form, so 42 becomes "42".
  test.each([
    { name: "a query part", video: { videoUrl: "http://x/v.mp4?sig=1&e=2", videoKey: "other" }, key: "http://x/v.mp4" },
    { name: "no query part", video: { videoUrl: "http://x/v.mp4" }, key: "http://x/v.mp4" },
    { name: "an empty address", video: { videoUrl: "", videoKey: "k1" }, key: "k1" },
    { name: "no address", video: { videoKey: 42 }, key: "42" },
    { name: "neither", video: {}, key: "" },
  ])("video key with $name", ({ video, key }) => {
    expect(VideoModel.fromJson(video).videoKey).toBe(key);
  });

  // Wrong kinds take the default instead of dropping the clip from its list.
  test.each([
    { name: "numeric deviceId", patch: { deviceId: 7 }, field: "deviceId", want: "" },
    { name: "list title", patch: { title: ["a"] }, field: "title", want: "" },
    { name: "null label", patch: { label: null }, field: "label", want: "" },
    { name: "numeric petInfo", patch: { petInfo: 5 }, field: "petInfo", want: "5" },
    { name: "absent petInfo", patch: { petInfo: undefined }, field: "petInfo", want: undefined },
  ])("reads $name leniently", ({ patch, field, want }) => {
    // petInfo is read by text form, so the number 5 survives as "5" and absence stays undefined.
    // The other members here must already be text, and any other kind collapses to "".
    expect(FeedsModel.fromJson(clip(patch))[field as keyof FeedsModel]).toBe(want);
  });

  test("non-map video entries are skipped, the rest kept in order", () => {
    const f = FeedsModel.fromJson(clip({ videoModels: [null, { videoUrl: "a" }, 3, { videoUrl: "b" }] }));
    expect(f.videoModels.map((v) => v.videoUrl)).toEqual(["a", "b"]);
  });

  // The written form is narrower than the model: videoId, videoImage and title are left out, as is
  // a video entry's videoKey. Reading the result back therefore does not restore the whole clip.
  // Optional members are written as null so that their keys survive JSON.stringify, which drops
  // undefined.
  test("toJson writes exactly its keys in order, absent ones as null", () => {
    const f = new FeedsModel({ cursor: "1", deviceId: "d", label: "l", type: "daily", videoId: "v", videoImage: "i", videoModels: [], videoTime: 3 });
    const json = f.toJson();
    expect(Object.keys(json)).toEqual(["deviceId", "type", "label", "scene", "videoTime", "petInfo", "videoModels", "cursor"]);
    expect(json.scene).toBeNull();
    expect(json.petInfo).toBeNull();
    expect(Object.keys(new VideoModel("a", "b", "b", "1", "").toJson())).toEqual(["firstImage", "videoUrl", "time", "name", "jsonUrl", "mpkUrl"]);
  });

  test("needsTranscode only for device recordings", () => {
    expect(["daily", "highlights", "community", "collection"].map((type) => FeedsModel.fromJson(clip({ type })).needsTranscode)).toEqual([
      true,
      true,
      false,
      false,
    ]);
  });

  // The first input is any JSON value at all; the second spoils random members of an otherwise
  // good clip, which reaches deeper into the member readers. The comparison is between two written
  // forms because the models themselves differ after a round trip, for example in videoId.
  test("property: any JSON reads without throwing and round-trips its written fields", () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.dictionary(fc.constantFrom(...Object.keys(clip())), fc.jsonValue()), (any, patch) => {
        FeedsModel.fromJson(any);
        const f = FeedsModel.fromJson(clip(patch));
        const again = FeedsModel.fromJson(JSON.parse(JSON.stringify(f.toJson())));
        expect(again.toJson()).toEqual(f.toJson());
      }),
    );
  });
});

describe("FeedsModel equality", () => {
  // Calling this twice gives two different video lists, which are never equal as clips. Tests that
  // expect equality call it once and build both models from that one result.
  const fields = () => {
    const videoModels = [new VideoModel("c", "v", "v", "1", "")];
    return { cursor: "1", deviceId: "d", label: "l", type: "daily", videoId: "v1", videoImage: "i", videoModels, videoTime: 5, scene: "s" };
  };

  // Each read builds its own video array, and equals compares arrays by reference, so identical
  // JSON still gives unequal clips. The like state and title take no part in equals or hashCode,
  // which keeps a clip's hash stable when its heart is toggled.
  test("two reads of one clip differ; the same fields with the same list are equal whatever the like state", () => {
    const json = clip();
    expect(FeedsModel.fromJson(json).equals(FeedsModel.fromJson(json))).toBe(false);
    const f = fields();
    const a = new FeedsModel(f);
    const b = new FeedsModel(f);
    b.isLike = true;
    b.title = "other";
    expect(a.equals(a)).toBe(true);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
  });

  // The spread keeps the same video list in both models, so the patched field alone must cause the
  // inequality.
  test.each([
    { name: "deviceId", patch: { deviceId: "x" } },
    { name: "videoId", patch: { videoId: "x" } },
    { name: "type", patch: { type: "highlights" } },
    { name: "label", patch: { label: "x" } },
    { name: "scene", patch: { scene: undefined } },
    { name: "videoTime", patch: { videoTime: 6 } },
    { name: "cursor", patch: { cursor: "2" } },
  ])("a different $name is not equal", ({ patch }) => {
    const f = fields();
    expect(new FeedsModel(f).equals(new FeedsModel({ ...f, ...patch }))).toBe(false);
  });

  // Clip equality accepts any instance of FeedsModel, subclasses included, but a plain object with
  // the same fields is refused.
  test("the subclasses compare as clips", () => {
    const f = fields();
    const community = new CommunityFeedsModel({ ...f, userId: undefined });
    expect(new FeedsModel(f).equals(community)).toBe(true);
    expect(community).toBeInstanceOf(FeedsModel);
    expect(new FeedsModel(f).equals({ ...f })).toBe(false);
  });

  // Unlike clips, a video entry demands the exact constructor, so even an empty subclass with
  // matching values is unequal. The key, name, detection address and cacheUrl are ignored, so
  // setting a cache address later changes neither equality nor hash.
  test("video entries compare by cover, address and length only, and only as exactly VideoModel", () => {
    const a = new VideoModel("c", "v", "k1", "1", "n1", "j");
    const b = new VideoModel("c", "v", "k2", "1", "n2");
    b.cacheUrl = "proxy";
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(new VideoModel("c", "v", "k1", "2", ""))).toBe(false);
    class Other extends VideoModel {}
    expect(a.equals(new Other("c", "v", "k1", "1", ""))).toBe(false);
  });
});

// The like rule differs from FeedsModel here: of these values only the number 1 reads as liked,
// and the boolean true reads as false.
describe("WonderfulFeedsModel.fromJson", () => {
  test.each([
    { isLike: true, want: false },
    { isLike: 1, want: true },
    { isLike: "1", want: false },
  ])("isLike $isLike reads as $want", ({ isLike, want }) => {
    expect(WonderfulFeedsModel.fromJson(clip({ isLike })).isLike).toBe(want);
  });

  // A numeric user id is kept as a number and its text form is dropped, not parsed. Title and
  // petInfo come out undefined even though the fixture supplies both.
  test.each([
    { userId: 10001, want: 10001 },
    { userId: "10001", want: undefined },
    { userId: undefined, want: undefined },
  ])("userId $userId gives $want", ({ userId, want }) => {
    const f = WonderfulFeedsModel.fromJson(clip({ userId }));
    expect(f.userId).toBe(want);
    expect([f.title, f.petInfo, f.name, f.isDiary]).toEqual([undefined, undefined, "", false]);
  });
});

/**
 * The address holds "share_video" twice on purpose, so a test can tell replacing the first
 * occurrence from replacing them all.
 */
const feedItem = (over: Record<string, unknown> = {}) => ({
  feedId: 9101,
  video: "http://h/media/share_video/a/share_video/9101.mp4",
  poster: "http://h/p.jpg",
  video_duration: "48",
  title: "How much",
  name: "Kitten portions",
  description: "Portions by age",
  user_id: "u-701",
  video_width: 720,
  video_height: 1280,
  ...over,
});

describe("CommunityFeedsModel.fromJson", () => {
  // The reader changes its argument: after the call item.video holds the rewritten address, with
  // the first "share_video" turned into "new_h265" and the second left alone. A caller that needs
  // the original address must copy it beforehand.
  test("rewrites the first shared address into the caller's item and reads the rest", () => {
    const item: Record<string, unknown> = feedItem();
    const f = CommunityFeedsModel.fromJson(item);
    expect(item.video).toBe("http://h/media/new_h265/a/share_video/9101.mp4");
    expect(f.videoUrl).toBe(item.video);
    expect(f).toMatchObject({ videoId: "9101", type: "community", deviceId: "", cursor: "", userId: "u-701", videoName: "Kitten portions", desc: "Portions by age" });
    expect(f.videoModels[0]).toMatchObject({ firstImage: "http://h/p.jpg", time: "48", name: "", jsonUrl: undefined });
    expect([f.videoWidth, f.videoHeight, f.likeNum, f.shareNum, f.labels.length]).toEqual([720, 1280, 0, 0, 0]);
  });

  // Where two spellings of a member exist, one has priority and the other is a fallback: videoId
  // before feedId, user_id before userId. Ids end up as text, so 42 gives "42", while a missing
  // width gives 0.
  test.each([
    { name: "videoId wins over feedId", patch: { videoId: "v9", feedId: 42 }, field: "videoId", want: "v9" },
    { name: "feedId as number", patch: { feedId: 42 }, field: "videoId", want: "42" },
    { name: "no ids", patch: { feedId: undefined }, field: "videoId", want: "" },
    { name: "user_id wins", patch: { user_id: "a", userId: "b" }, field: "userId", want: "a" },
    { name: "userId alone", patch: { user_id: undefined, userId: 7 }, field: "userId", want: "7" },
    { name: "no user", patch: { user_id: undefined }, field: "userId", want: undefined },
    { name: "camel-case width", patch: { video_width: undefined, videoWidth: 360 }, field: "videoWidth", want: 360 },
    { name: "no width", patch: { video_width: undefined }, field: "videoWidth", want: 0 },
    { name: "own type", patch: { type: "collection" }, field: "type", want: "collection" },
  ])("$name", ({ patch, field, want }) => {
    expect(CommunityFeedsModel.fromJson(feedItem(patch))[field as keyof CommunityFeedsModel]).toBe(want);
  });

  test.each([
    { patch: { video_duration: undefined, videoDuration: 30 }, want: "30" },
    { patch: { video_duration: undefined }, want: "0" },
  ])("video length $want", ({ patch, want }) => {
    expect(CommunityFeedsModel.fromJson(feedItem(patch)).videoModels[0].time).toBe(want);
  });

  // Even input that is not a map must yield exactly one video entry, so callers can index the
  // first without a check. Both readers get the same object, so the collection reader also meets
  // items the community reader has already rewritten.
  test("property: community and collection readers take any item without throwing", () => {
    const item = fc.dictionary(fc.constantFrom(...Object.keys(feedItem()), "videoId", "userId", "firstImage", "likeNum", "isLike"), fc.jsonValue());
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), item), (json) => {
        const f = CommunityFeedsModel.fromJson(json);
        expect(f.videoModels).toHaveLength(1);
        expect(typeof f.videoId).toBe("string");
        const e = CollectionFeedsModel.fromJson(json);
        expect(Number.isInteger(e.likeNum) && e.likeNum >= 0).toBe(true);
      }),
    );
  });
});

describe("CollectionFeedsModel.fromJson", () => {
  const entry = (over: Record<string, unknown> = {}) => ({
    feedId: 9102,
    video: "http://h/share_video/9102.mp4",
    poster: "http://h/p2.jpg",
    videoDuration: "52",
    title: "Litter",
    name: "Litter training",
    userId: "u-701",
    fromLink: "https://l",
    from: "Vet",
    likeNum: 5,
    isLike: true,
    ...over,
  });

  // This reader also writes into its input: the poster is stored as firstImage and the address is
  // rewritten. The label becomes "collection" while the type stays "community", a difference the
  // conversion to a community model relies on.
  test("the poster becomes the cover in the caller's entry; the server's like state is kept", () => {
    const json: Record<string, unknown> = entry();
    const e = CollectionFeedsModel.fromJson(json);
    expect(json.firstImage).toBe("http://h/p2.jpg");
    expect(json.video).toBe("http://h/new_h265/9102.mp4");
    expect(e).toMatchObject({ videoId: "9102", videoImage: "http://h/p2.jpg", label: "collection", type: "community", cursor: "", likeNum: 5, isLike: true, fromLink: "https://l" });
    expect(e.videoModels[0]).toMatchObject({ firstImage: "http://h/p2.jpg", time: "52" });
  });

  // The length must be text here: the number 52 gives "0", whereas the community reader turns a
  // numeric 30 into "30".
  test.each([
    { name: "no length", patch: { videoDuration: undefined }, field: "time", want: "0" },
    { name: "numeric length", patch: { videoDuration: 52 }, field: "time", want: "0" },
  ])("$name", ({ patch, field, want }) => {
    expect(CollectionFeedsModel.fromJson(entry(patch)).videoModels[0][field as "time"]).toBe(want);
  });

  // Only a non-negative number is accepted as a count; "5" is not parsed and -2 is not kept, so
  // both give 0.
  test.each([
    { likeNum: "5", want: 0 },
    { likeNum: -2, want: 0 },
    { likeNum: undefined, want: 0 },
  ])("likeNum $likeNum gives $want", ({ likeNum, want }) => {
    expect(CollectionFeedsModel.fromJson(entry({ likeNum })).likeNum).toBe(want);
  });

  // The type of the result comes from the entry's label, so "community" turns into "collection".
  // The video list is shared, not copied, so a cacheUrl set on an entry through one model is
  // visible through the other.
  test("toCommunityFeedsModel keeps the list object and takes the entry's label as type", () => {
    const e = CollectionFeedsModel.fromJson(entry());
    e.description = "d";
    e.name = "group";
    // Nobody is signed in and no client is up: the started calls fail quietly.
    const f = e.toCommunityFeedsModel();
    expect(f).toBeInstanceOf(CommunityFeedsModel);
    expect(f).toMatchObject({ type: "collection", label: "collection", deviceId: "", title: "Litter", description: "d", name: "group", from: "Vet", fromLink: "https://l", desc: undefined, videoName: undefined });
    expect(f.videoModels).toBe(e.videoModels);
  });
});

// Episode numbers start at 1. With "c" at indexes 2 and 3 the first match wins and gives 3. An
// unknown id or an empty list also gives 1, so a result of 1 does not prove that the video is in
// the list.
describe("getCompilationsIndex", () => {
  const ep = (id: string) => new CollectionFeedsModel({ deviceId: "", from: undefined, fromLink: undefined, title: undefined, userId: undefined, videoHeight: 0, videoId: id, videoImage: "", videoModels: [], videoName: undefined, videoTime: 0, videoWidth: 0 });
  const list = [ep("a"), ep("b"), ep("c"), ep("c")];
  test.each([
    { id: "a", want: 1 },
    { id: "c", want: 3 },
    { id: "z", want: 1 },
  ])("$id is episode $want", ({ id, want }) => {
    const feed = CommunityFeedsModel.fromJson(feedItem({ videoId: id }));
    expect(feed.getCompilationsIndex(list)).toBe(want);
    expect(feed.getCompilationsIndex([])).toBe(1);
  });
});
