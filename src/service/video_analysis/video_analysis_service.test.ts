/*
 * Checks the analysis service with its download, save and log replaced by recorders, while real
 * MessagePack bytes are still encoded and decoded. `setup` builds a new service with empty caches,
 * `feed` makes the clip and `analysis` the file body, so a test changes just the part it is about.
 * Failures surface as null plus a log line, which is why many tests compare log text to tell one
 * cause from another. The later groups cover the clip's track map as text: reading it, encoding it
 * and saving it back to the feed.
 */
import { encode } from "@msgpack/msgpack";
import { AxiosError, AxiosHeaders } from "axios";
import { describe, expect, test, vi } from "vitest";
import { FeedsModel } from "../../models/feeds_model";
import { decodeMsgpackSync } from "../../platform/msgpack_sync_decoder";
import { analysisCacheKey, encodeTrackMapping, VideoAnalysisService } from "./video_analysis_service";

/**
 * A null URL gives a clip without videos, while a blank one gives a video whose URL trims to
 * nothing. The id must be numeric text, because saving turns it into a number.
 */
const feed = (mpkUrl: string | null, videoId = "42", petInfo?: string) =>
  FeedsModel.fromJson({ videoId, petInfo, videoModels: mpkUrl === null ? [] : [{ videoUrl: "https://c/v.mp4", mpkUrl }] });

/**
 * The frames are out of order on purpose. Of the three boxes at 100 ms, the first has no width (x
 * runs from 10 to 10), the second has three numbers, and the third has a spare fifth number but is
 * usable; its id 12.9 is read as 12. `extra` is spread last, so a test can add a `status` or
 * replace a member.
 */
const analysis = (extra: Record<string, unknown> = {}) =>
  encode({
    frames: [
      { rel_ms: 400, objects: [{ track_id: 1, bbox_xyxy: [0, 0, 50, 50] }] },
      { rel_ms: 100, objects: [{ track_id: "12", bbox_xyxy: [10, 10, 10, 40] }, { track_id: 12.9, bbox_xyxy: [1, 2, 3] }, { track_id: 12.9, bbox_xyxy: [1, 2, 30, 40, 99] }] },
    ],
    stats: { width: 640, height: 360 },
    tracks: [{ track_id: 3, track_ids: [1, 12], embeddings: [{ vector: new Uint8Array(8), embedding_dim: 2, embedding_model_id: "m1" }] }],
    ...extra,
  });

/**
 * A function as body lets the answer change between calls. Null is passed on as a missing body,
 * since a default parameter replaces just undefined.
 */
function setup(body: Uint8Array | null | (() => Promise<Uint8Array | null>) = analysis()) {
  const logs: string[] = [];
  const download = vi.fn(async (_url: string) => (typeof body === "function" ? body() : body));
  const savePetInfo = vi.fn(async (_id: number, _text: string) => true);
  const service = new VideoAnalysisService({ download, decode: async (b) => decodeMsgpackSync(b), savePetInfo, log: (l) => logs.push(l) });
  return { service, download, savePetInfo, logs };
}

describe("fetching a clip's analysis", () => {
  test("reads the file: frames sorted, invalid boxes dropped, lenient track ids", async () => {
    const { service } = setup();
    const r = await service.fetch(feed("https://c/a.mpk?sig=1"));
    expect(r?.frames.map((f) => f.relMs)).toEqual([100, 400]);
    expect(r?.frames[0].objects.map((o) => o.trackId)).toEqual([12]);
    // The group keeps its own id 3 rather than one of its `track_ids`, and the vector's eight
    // bytes come out as base64 text of twelve characters.
    expect([r?.stats.width, r?.tracks[0].trackId, r?.tracks[0].embeddings[0].vector]).toEqual([640, 3, "AAAAAAAAAAA="]);
  });

  test.each([
    ["no videos", null],
    ["only spaces", "   "],
  ])("a feed with %s gives null without a request", async (_name, url) => {
    const { service, download, logs } = setup();
    expect(await service.fetch(feed(url))).toBeNull();
    expect(download).not.toHaveBeenCalled();
    expect(logs).toEqual(["[VideoAnalysis] skip MPK: mpkUrl is empty videoId=42"]);
  });

  test("fetches of one clip share one download; URLs that differ only in their query hit one entry", async () => {
    const { service, download, logs } = setup();
    // Both calls start before the download settles, so the second finds the pending promise of the
    // first and gets the very same result object.
    const [a, b] = await Promise.all([service.fetch(feed("https://c/a.mpk?sig=1")), service.fetch(feed("https://c/a.mpk?sig=1"))]);
    expect(a).not.toBeNull();
    expect(b).toBe(a);
    expect(await service.fetch(feed(" https://c/a.mpk?sig=2 "))).toBe(a);
    expect(download).toHaveBeenCalledTimes(1);
    expect(download).toHaveBeenCalledWith("https://c/a.mpk?sig=1");
    expect(logs).toContain("[VideoAnalysis] MPK cache hit videoId=42");
    // Another clip with the same file is its own entry.
    await service.fetch(feed("https://c/a.mpk?sig=1", "43"));
    expect(download).toHaveBeenCalledTimes(2);
  });

  // The rows follow the order of the service's exits. An empty or missing body stops before
  // decoding. The byte 0xc1, which MessagePack never uses, fails in the decoder, while a list
  // decodes well and fails the map check; both are logged as a parse failure. An empty status
  // counts as completed.
  test.each([
    ["a status other than completed", analysis({ status: "processing" }), false, "MPK not completed videoId=42 status=processing"],
    ["status completed", analysis({ status: "completed" }), true, "loaded MPK videoId=42"],
    ["an empty status", analysis({ status: "" }), true, "loaded MPK videoId=42"],
    ["a root that is a list", encode([1, 2]), false, "MPK parse failed videoId=42 error=TypeError: MPK root must be a map"],
    ["bytes that are not MessagePack", new Uint8Array([0xc1]), false, "MPK parse failed videoId=42"],
    ["an empty body", new Uint8Array(0), false, "empty MPK videoId=42"],
    ["no body", null, false, "empty MPK videoId=42"],
  ])("%s", async (_name, body, loads, line) => {
    const { service, logs } = setup(body);
    const r = await service.fetch(feed("https://c/a.mpk"));
    expect(r !== null).toBe(loads);
    // Just the start is compared, because some lines go on with sizes or with the decoder's own
    // error text.
    expect(logs.some((l) => l.startsWith(`[VideoAnalysis] ${line}`))).toBe(true);
  });

  test("a failed download is logged with its status, not cached, and loaded again next time", async () => {
    let fail = true;
    // `fail` is read at each call, so one service sees a failure first and a good file afterwards.
    const { service, download, logs } = setup(async () => {
      if (fail) {
        throw new AxiosError("nope", "ERR_BAD_RESPONSE", undefined, undefined, {
          status: 503,
          statusText: "",
          headers: {},
          config: { headers: new AxiosHeaders() },
          data: null,
        });
      }
      return analysis();
    });
    expect(await service.fetch(feed("https://c/a.mpk"))).toBeNull();
    expect(logs).toContain("[VideoAnalysis] MPK download failed videoId=42 status=503 error=ERR_BAD_RESPONSE");
    fail = false;
    // A null result is not stored, and the pending entry is dropped before the first caller's
    // await resumes, so this call starts a second download.
    expect(await service.fetch(feed("https://c/a.mpk"))).not.toBeNull();
    expect(download).toHaveBeenCalledTimes(2);
  });
});

describe("cache key", () => {
  // The second text makes the `URL` constructor throw, so its `?x` stays in the key instead of
  // being cut off as a query.
  test.each([
    ["v1", " https://c/a.mpk?sig=1 ", "v1:https://c/a.mpk"],
    ["v1", "not a uri?x", "v1:not a uri?x"],
  ])("%s %s → %s", (id, url, key) => expect(analysisCacheKey(id, url)).toBe(key));
});

describe("track map text", () => {
  const { service, logs } = setup();
  // One bad member empties the whole map: `cat` is no integer, so the valid track 3 is lost with
  // it. A number such as 17 becomes text, and a null pet counts as empty and is refused.
  test.each([
    ['{"3":"1024","5":"7"}', [[3, "1024"], [5, "7"]]],
    ['{"3":17}', [[3, "17"]]],
    [' {"-2":"x"} ', [[-2, "x"]]],
    ['{"3":"1024","cat":"7"}', []],
    ['{"3":""}', []],
    ['{"3":null}', []],
    ["[1,2]", []],
    ["not json", []],
    ["", []],
    [null, []],
  ])("%s reads as %j", (text, entries) => {
    expect([...service.parseTrackMapping(text)]).toEqual(entries);
  });

  test("a rejected text says why", () => {
    // The array is emptied in place because the service's log callback holds this same array,
    // which the rows above have filled.
    logs.length = 0;
    service.parseTrackMapping('{"3":"1","x":"2"}');
    service.parseTrackMapping("[1]");
    expect(logs).toEqual(["[VideoAnalysis] invalid petInfo: invalid petInfo entry: x", "[VideoAnalysis] invalid petInfo: petInfo is not a map"]);
  });

  test("encoding is compact and keeps the map's order", () => {
    expect(encodeTrackMapping(new Map([[10, "b"], [3, "1024"]]))).toBe('{"10":"b","3":"1024"}');
  });
});

describe("saving the track map", () => {
  /** A map whose JSON text has exactly `length` characters. */
  const mapOfLength = (length: number) => {
    // The empty form has 8 characters, so a length of 512 takes 504 letters. The letter p needs no
    // escape in JSON, so each adds exactly one character.
    const base = encodeTrackMapping(new Map([[1, ""]])).length; // {"1":""}
    return new Map([[1, "p".repeat(length - base)]]);
  };

  // The limit is inclusive: 512 characters are still sent, and 513 are refused before any request.
  test.each([
    [512, true],
    [513, false],
  ])("a text of %i characters is sent: %s", async (length, sent) => {
    const { service, savePetInfo, logs } = setup();
    const f = feed("https://c/a.mpk");
    const m = mapOfLength(length);
    expect(encodeTrackMapping(m)).toHaveLength(length);
    const saved = await service.saveTrackMapping(f, m);
    expect(savePetInfo).toHaveBeenCalledTimes(sent ? 1 : 0);
    expect(saved !== null).toBe(sent);
    if (!sent) expect(logs).toContain(`[VideoAnalysis] petInfo too long videoId=42 length=${length}`);
  });

  test("a saved map is what the feed reads next, and the answer is a copy", async () => {
    const { service, savePetInfo } = setup();
    // The feed starts with another map, so the last check shows that the old text was replaced and
    // not merged.
    const f = feed("https://c/a.mpk", "42", '{"1":"9"}');
    const m = new Map([[3, "1024"]]);
    const saved = await service.saveTrackMapping(f, m);
    expect(savePetInfo).toHaveBeenCalledWith(42, '{"3":"1024"}');
    expect(saved).toEqual(m);
    expect(saved).not.toBe(m);
    expect([...service.parseTrackMapping(f.petInfo)]).toEqual([[3, "1024"]]);
  });

  // A refusal resolves to false and a lost request rejects. Both must leave the feed alone, which
  // holds because its text is set after the server's yes.
  test.each([
    ["the server says no", async () => false, "petInfo not saved videoId=42"],
    ["the request fails", async () => Promise.reject(new Error("offline")), "petInfo save failed videoId=42 error=Error: offline"],
  ])("%s: null and the feed keeps its old text", async (_name, answer, line) => {
    const { service, savePetInfo, logs } = setup();
    savePetInfo.mockImplementation(answer);
    const f = feed("https://c/a.mpk", "42", '{"1":"9"}');
    expect(await service.saveTrackMapping(f, new Map([[3, "1"]]))).toBeNull();
    expect(f.petInfo).toBe('{"1":"9"}');
    expect(logs).toContain(`[VideoAnalysis] ${line}`);
  });
});
