/*
 * Exercises the lenient readers of gallery answers, the batching client and the track sync against
 * an in-memory gallery, without any network. An analysis built from JSON goes through the sync
 * service and the real client into a fake that records calls and keeps entries per pet, so tests
 * can assert both on the requests made and on what stays stored. Ids are predictable because
 * client ids (cli_1, cli_2) and entry ids (e1, e2) count up from one in each fresh setup. Failures
 * are arranged on the fake before the call under test.
 */
import { AxiosError, AxiosHeaders } from "axios";
import { describe, expect, test } from "vitest";
import { bytesToBase64, VideoAnalysisResult } from "../../models/video_analysis_result";
import { _bool, _nullableInt, _nullableString, galleryResponseSucceeded, PetGalleryEmbedding, PetGalleryUploadItem, PetGalleryUploadResult, unwrapGalleryList } from "./pet_gallery_models";
import { type PetGalleryApi, PetGalleryService } from "./pet_gallery_service";
import { _cosine, _decodeVector, TrackGallerySyncService } from "./track_gallery_sync_service";

/**
 * Has to be a real AxiosError with a response: the client recognises HTTP failures by isAxiosError
 * and takes the status from the response, while fetch and delete rethrow other errors. The code
 * given here is what ends up after "error=" in the log lines.
 */
const httpError = (status: number) =>
  new AxiosError(`status ${status}`, "ERR_BAD_RESPONSE", undefined, undefined, {
    status,
    statusText: "",
    headers: {},
    config: { headers: new AxiosHeaders() },
    data: null,
  });

/**
 * Writes numbers in the gallery's text form, base64 over consecutive 32-bit floats. vec(1, 0) is 8
 * bytes and so matches a declared dimension of 2.
 */
const vec = (...xs: number[]) => {
  const bytes = new Uint8Array(xs.length * 4);
  const view = new DataView(bytes.buffer);
  // The explicit true fixes little-endian order whatever the machine. Storing as 32-bit floats
  // also rounds, so a value like 0.996 comes back only approximately.
  for (let i = 0; i < xs.length; i++) view.setFloat32(i * 4, xs[i], true);
  return bytesToBase64(bytes);
};

/** A unit 2-vector at the given cosine to (1, 0). */
const atCos = (c: number) => vec(c, Math.sqrt(1 - c * c));

/**
 * Uses the wire names, since fetch hands these records straight to the readers. The two source
 * members may be left out to model an entry that does not say which clip or track it came from.
 */
interface Entry {
  embedding_id: string;
  embedding_model_id: string;
  embedding_dim: number;
  vector: string;
  source_event_id?: string | null;
  source_track_id?: number | null;
}

/** An in-memory gallery with switches to fail a given call. */
class FakeGallery implements PetGalleryApi {
  pets = new Map<string, Entry[]>();
  calls: string[] = [];
  nextId = 1;
  /**
   * Receives the number of the POST, counted from 1. An Error is thrown like a failed request,
   * "business" gives an answer whose flag says failure, and null lets the call through.
   */
  failPost: ((n: number) => Error | "business" | null) | null = null;
  /**
   * Asked before the entry is looked up, so a DELETE made to fail leaves the entry stored.
   */
  failDelete: ((petId: string, id: string) => Error | null) | null = null;
  /** Client ids the server calls near duplicates of an existing entry (matched id or none). */
  nearDuplicates = new Map<string, string | null>();
  /**
   * Moves on only while failPost is set, because the optional call skips its argument, and with it
   * the increment, when there is no hook.
   */
  posts = 0;

  /**
   * Creates the list on first use and returns the live array, not a copy. Tests rely on this to
   * seed entries by pushing and to see the state after a sync.
   */
  entries(petId: string): Entry[] {
    let list = this.pets.get(petId);
    if (!list) {
      list = [];
      this.pets.set(petId, list);
    }
    return list;
  }
  async fetch(petId: string) {
    this.calls.push(`GET ${petId}`);
    // Entries are copied so that nothing done to an answer can change the stored gallery.
    return { success: true, data: { embeddings: this.entries(petId).map((e) => ({ ...e })) } };
  }
  async add(petId: string, body: Record<string, unknown>) {
    const items = body.embeddings as Record<string, unknown>[];
    // Recorded before any failure is decided, so the call list also shows requests that failed.
    this.calls.push(`POST ${petId} ${items.length}`);
    const failure = this.failPost?.(++this.posts) ?? null;
    // The flag is the text "false", which is truthy in JavaScript; the client detects the failure
    // only because it reads flags through _bool.
    if (failure === "business") return { success: "false" };
    if (failure) throw failure;
    const added: unknown[] = [];
    const rejected: unknown[] = [];
    for (const it of items) {
      const client = it.client_embedding_id as string;
      if (this.nearDuplicates.has(client)) {
        // A stored null means a near duplicate without a known match. The upload reader then
        // counts the client id as rejected instead of resolved.
        rejected.push({ client_embedding_id: client, reason: "near_duplicate", matched_embedding_id: this.nearDuplicates.get(client) });
        continue;
      }
      // One counter serves all pets, and only stored items draw from it: a near duplicate uses up
      // no number.
      const id = `e${this.nextId++}`;
      this.entries(petId).push({
        embedding_id: id,
        embedding_model_id: it.embedding_model_id as string,
        embedding_dim: it.embedding_dim as number,
        vector: it.vector as string,
        source_event_id: it.source_event_id as string,
        source_track_id: it.source_track_id as number,
      });
      added.push({ client_embedding_id: client, embedding_id: id });
    }
    return { success: true, data: { added, rejected_embeddings: rejected } };
  }
  async delete(petId: string, id: string) {
    this.calls.push(`DELETE ${petId} ${id}`);
    const failure = this.failDelete?.(petId, id) ?? null;
    if (failure) throw failure;
    const list = this.entries(petId);
    const i = list.findIndex((e) => e.embedding_id === id);
    if (i < 0) throw httpError(404);
    list.splice(i, 1);
    return { success: true };
  }
}

/**
 * Wires the real client and the real sync service to a fresh fake. Both write to the same log
 * array, so a test can look for a line from either.
 */
function setup(signedIn = true) {
  const api = new FakeGallery();
  const logs: string[] = [];
  const gallery = new PetGalleryService({ api, signedIn: () => signedIn, log: (l) => logs.push(l) });
  let n = 0;
  // The client id counter belongs to this setup and is not reset between syncs, so a second sync
  // in the same test continues where the first one stopped.
  const sync = new TrackGallerySyncService(gallery, (l) => logs.push(l), () => `cli_${++n}`);
  return { api, logs, gallery, sync };
}

/**
 * The extra members are spread last and so override the defaults, which is how tests make an
 * embedding invalid, for instance with an empty model id.
 */
const emb = (vector: string, extra: Record<string, unknown> = {}) => ({ vector, embedding_dim: 2, embedding_model_id: "m1", quality: 0.8, source_time_sec: 1.5, ...extra });
const analysisOf = (...tracks: { id: number; embeddings: Record<string, unknown>[] }[]) =>
  VideoAnalysisResult.fromJson({ tracks: tracks.map((t) => ({ track_id: t.id, track_ids: [t.id], embeddings: t.embeddings })) });
/**
 * Items differ only in their client id. The fake never compares vectors, so twenty equal ones are
 * all stored unless listed as near duplicates.
 */
const item = (i: number) => new PetGalleryUploadItem(`cli_${i}`, "m1", 2, vec(1, 0), 0.5, "v1", 3, 1);

describe("reading gallery answers", () => {
  // A present flag must be true, non-zero or the text "true" in any case, so "yes" fails. The flag
  // inside data counts only when the outer one is absent, and an answer without a flag passes.
  test.each([
    [{ success: "TRUE" }, true],
    [{ success: 0 }, false],
    [{ success: "yes" }, false],
    [{ data: [] }, true],
    [{ data: { success: false } }, false],
    [[{ embedding_id: "a" }], true],
    [null, true],
  ])("%j succeeded: %s", (answer, ok) => expect(galleryResponseSucceeded(answer)).toBe(ok));

  test.each([
    [{ data: [1] }, [1]],
    [{ data: { embeddings: [2] } }, [2]],
    [{ embeddings: [3] }, [3]],
    [[4], [4]],
    [{ data: "x" }, []],
  ])("list of %j", (answer, list) => expect(unwrapGalleryList(answer)).toEqual(list));

  // "abc" and false also come out of the integer reader as 0, but neither is written as 0, so they
  // read as none. Track 0 is a real value and must survive.
  test.each([
    [undefined, null],
    ["0", 0],
    [0, 0],
    ["7", 7],
    [7.9, 7],
    ["abc", null],
    [false, null],
  ])("source track %j reads %j", (v, n) => expect(_nullableInt(v)).toBe(n));

  test("texts, flags and embeddings read leniently", () => {
    expect([_nullableString(""), _nullableString("null"), _nullableString(12)]).toEqual([null, null, "12"]);
    expect([_bool(2), _bool("True"), _bool(null)]).toEqual([true, true, false]);
    // Mixes wrong types on purpose: the number 5 becomes the id "5", the text "4" becomes 4,
    // absent texts become empty, and the text "null" and an unreadable track become null.
    const e = PetGalleryEmbedding.fromJson({ embedding_id: 5, embedding_dim: "4", source_event_id: "null", source_track_id: "x" });
    expect(e).toEqual(new PetGalleryEmbedding("5", "", 4, "", null, null));
  });

  test("an upload answer resolves added ids and near duplicates with a match; others are rejected", () => {
    // c2 has no entry id and "junk" reads as an empty record, so both are skipped and c2 is
    // neither resolved nor rejected. c5 names a match but has another reason, so it is rejected.
    // The last refusal has no client id and is dropped.
    const r = PetGalleryUploadResult.fromJson({
      added: [{ client_embedding_id: "c1", embedding_id: "e1" }, { client_embedding_id: "c2" }, "junk"],
      rejected_embeddings: [
        { client_embedding_id: "c3", reason: "near_duplicate", matched_embedding_id: "e0" },
        { client_embedding_id: "c4", reason: "near_duplicate" },
        { client_embedding_id: "c5", reason: "bad_vector", matched_embedding_id: "e9" },
        { reason: "near_duplicate", matched_embedding_id: "e8" },
      ],
    });
    expect([...r.resolvedIds]).toEqual([
      ["c1", "e1"],
      ["c3", "e0"],
    ]);
    expect([r.addedEmbeddingIds, [...r.rejectedClientIds]]).toEqual([["e1"], ["c4", "c5"]]);
    expect([r.resolvesAll(["c1", "c3"]), r.resolvesAll(["c1", "c4"])]).toEqual([true, false]);
    expect(PetGalleryUploadResult.fromJson({ added: "x" }).resolvedIds.size).toBe(0);
  });

  test("an upload item writes its members in wire order", () => {
    // Object.keys returns such names in insertion order, so this pins the order in which toJson
    // writes them.
    expect(Object.keys(item(1).toJson())).toEqual([
      "client_embedding_id",
      "embedding_model_id",
      "embedding_dim",
      "vector",
      "quality",
      "source_event_id",
      "source_track_id",
      "source_time_sec",
    ]);
  });
});

describe("gallery client", () => {
  test("twenty embeddings go in three POSTs of 8, 8 and 4", async () => {
    const { api, gallery } = setup();
    const r = await gallery.addEmbeddings("7", Array.from({ length: 20 }, (_, i) => item(i)));
    expect(api.calls).toEqual(["POST 7 8", "POST 7 8", "POST 7 4"]);
    expect(r?.addedEmbeddingIds).toHaveLength(20);
    // Checks ids from all three batches, which fails if the merge keeps only the last answer.
    expect(r?.resolvesAll(Array.from({ length: 20 }, (_, i) => `cli_${i}`))).toBe(true);
  });

  test.each([
    ["an HTTP failure", () => httpError(500), "POST failed petId=7 status=500 error=ERR_BAD_RESPONSE"],
    ["a business failure", () => "business" as const, "POST failed petId=7 error=Error: gallery add business failure"],
  ])("%s of the second batch deletes the first batch's entries and gives null", async (_name, failure, line) => {
    const { api, gallery, logs } = setup();
    // Only the second POST fails. Of 12 items the first 8 are already stored by then, so the
    // rollback must send 8 DELETEs, and the remaining 4 never get in.
    api.failPost = (n) => (n === 2 ? failure() : null);
    expect(await gallery.addEmbeddings("7", Array.from({ length: 12 }, (_, i) => item(i)))).toBeNull();
    expect(api.entries("7")).toEqual([]);
    expect(api.calls.filter((c) => c.startsWith("DELETE"))).toHaveLength(8);
    expect(logs).toContain(`[PetGallery] ${line}`);
  });

  test("a DELETE answered 404 counts as done; another failure does not", async () => {
    const { api, gallery } = setup();
    // The fake holds no entry "gone" and throws a 404, which the client treats as the wanted end
    // state.
    expect(await gallery.deleteEmbedding("7", "gone")).toBe(true);
    api.failDelete = () => httpError(500);
    expect(await gallery.deleteEmbedding("7", "x")).toBe(false);
    // An empty id is refused before the API is reached, so the failing hook set above plays no
    // part here.
    expect(await gallery.deleteEmbedding("7", "")).toBe(false);
  });

  test("signed out: every call answers without a request", async () => {
    const { api, gallery } = setup(false);
    expect(await gallery.fetchPetEmbeddings("7")).toBeNull();
    expect(await gallery.addEmbeddings("7", [item(1)])).toBeNull();
    expect(await gallery.deleteEmbedding("7", "e1")).toBe(false);
    // The empty call list shows that the sign-in check comes before the request, not merely that
    // the answers are null.
    expect(api.calls).toEqual([]);
  });

  test("entries without an id are dropped from a fetch; an HTTP failure gives null", async () => {
    const { api, gallery } = setup();
    api.entries("7").push({ embedding_id: "", embedding_model_id: "m", embedding_dim: 2, vector: "" }, { embedding_id: "e1", embedding_model_id: "m", embedding_dim: 2, vector: "" });
    expect((await gallery.fetchPetEmbeddings("7"))?.map((e) => e.embeddingId)).toEqual(["e1"]);
    // Replaces the method on this one fake, as there is no failure hook for fetch.
    api.fetch = async () => Promise.reject(httpError(502));
    expect(await gallery.fetchPetEmbeddings("7")).toBeNull();
  });
});

describe("vectors", () => {
  // The byte length must fit the dimension exactly: vec(1, 2) is 8 bytes, while 3 numbers would
  // need 12, so the answer is null. Text that is not base64 and empty text give null too.
  test.each([
    [vec(1, 2), 2, [1, 2]],
    [vec(1, 2), 3, null],
    [vec(1), 2, null],
    ["not base64!", 1, null],
    ["", 1, null],
  ])("%s as %i numbers", (text, dim, out) => {
    const v = _decodeVector(text, dim);
    expect(v === null ? null : [...v]).toEqual(out);
  });

  // Where no cosine exists, with unequal lengths, empty vectors or a zero vector, the answer is
  // -1. That is the lowest possible cosine, so such a pair cannot pass as similar, and no NaN from
  // a division by zero gets out.
  test.each([
    [[1, 0], [1, 0], 1],
    [[1, 0], [0, 1], 0],
    [[1, 0], [1, 0, 0], -1],
    [[], [], -1],
    [[0, 0], [1, 0], -1],
  ])("cosine of %j and %j is %d", (a, b, c) => expect(_cosine(a, b)).toBeCloseTo(c, 12));
});

describe("syncing a clip's tracks with the gallery", () => {
  test("a new track uploads its valid embeddings with the clip's ids; a removed track deletes them", async () => {
    const { api, sync } = setup();
    // The quality of 1.7 does not keep the second embedding out. The third holds one float against
    // a declared dimension of 2 and is left out, so only e1 and e2 appear.
    const a = analysisOf({ id: 3, embeddings: [emb(vec(1, 0)), emb(vec(0, 1), { quality: 1.7 }), emb(vec(1), { embedding_dim: 2 })] });
    const added = await sync.sync(a, new Map(), new Map([[3, "7"]]), "v1");
    expect([...added.mapping, ...added.failedTrackIds]).toEqual([[3, "7"]]);
    expect(api.entries("7").map((e) => [e.embedding_id, e.source_event_id, e.source_track_id])).toEqual([
      ["e1", "v1", 3],
      ["e2", "v1", 3],
    ]);
    // The second argument is the mapping before the change and the third the wanted one. Feeding
    // back the first result with an empty wanted map asks for track 3 to be removed from pet 7.
    const removed = await sync.sync(a, added.mapping, new Map(), "v1");
    expect([...removed.mapping, ...removed.failedTrackIds]).toEqual([]);
    expect(api.entries("7")).toEqual([]);
  });

  test("a track whose embeddings are all invalid is not uploaded and fails", async () => {
    const { api, sync, logs } = setup();
    // One embedding has too few bytes for its dimension and the other no model id. With nothing
    // left to send, the track fails without even a GET.
    const a = analysisOf({ id: 3, embeddings: [emb(vec(1), { embedding_dim: 2 }), emb(vec(1, 0), { embedding_model_id: "" })] });
    const r = await sync.sync(a, new Map(), new Map([[3, "7"]]), "v1");
    expect([[...r.mapping], [...r.failedTrackIds]]).toEqual([[], [3]]);
    expect(api.calls).toEqual([]);
    expect(logs).toContain("[TrackGallerySync] no valid embeddings videoId=v1 trackId=3");
  });

  test("an upload that does not resolve every embedding is deleted again unless the gallery already holds them", async () => {
    const { api, sync } = setup();
    const a = analysisOf({ id: 3, embeddings: [emb(vec(1, 0)), emb(vec(0, 1))] });
    // The second embedding is refused without a match, so the upload resolves only cli_1. The
    // entry already added for it has to be deleted again.
    api.nearDuplicates.set("cli_2", null);
    const r = await sync.sync(a, new Map(), new Map([[3, "7"]]), "v1");
    expect([...r.failedTrackIds]).toEqual([3]);
    expect(api.entries("7")).toEqual([]);
    // With the second vector already in the gallery the re-check finds both.
    api.entries("7").push({ embedding_id: "old", embedding_model_id: "m1", embedding_dim: 2, vector: vec(0, 1) });
    // The first run used up cli_1 and cli_2, so this run sends cli_3 and cli_4. cli_4 is refused
    // again, but its vector (0, 1) is now held by "old" and cli_3 was just stored, so the track
    // counts as uploaded.
    api.nearDuplicates = new Map([["cli_4", null]]);
    const again = await sync.sync(a, new Map(), new Map([[3, "7"]]), "v1");
    expect([...again.mapping]).toEqual([[3, "7"]]);
  });

  // The found entry is the one that gets deleted. The cases put the limit between 0.994 and 0.996,
  // let the higher cosine win whatever its position, and give a tie to the earlier entry.
  test.each([
    [[0.996, 0.999], "g2"],
    [[0.999, 0.996], "g1"],
    [[0.999, 0.999], "g1"],
    [[0.994, 0.9], null],
  ])("by vector, gallery cosines %j find %s", async (cosines, found) => {
    const { api, sync } = setup();
    const a = analysisOf({ id: 3, embeddings: [emb(vec(1, 0))] });
    cosines.forEach((c, i) => {
      // The entries carry no clip or track, so they can only be found by comparing vectors.
      api.entries("7").push({ embedding_id: `g${i + 1}`, embedding_model_id: "m1", embedding_dim: 2, vector: atCos(c), source_event_id: null });
    });
    await sync.sync(a, new Map([[3, "7"]]), new Map(), "v1");
    const left = api.entries("7").map((e) => e.embedding_id);
    expect(left).toEqual(["g1", "g2"].filter((id) => id !== found));
  });

  test("entries that carry the clip and track are the only ones removed, even when others match by vector", async () => {
    const { api, sync } = setup();
    const a = analysisOf({ id: 3, embeddings: [emb(vec(1, 0))] });
    // Every entry has the same vector, so only the clip and track ids can explain which of them is
    // removed.
    const e = (id: string, ev: string | null, tr: number | null) => ({ embedding_id: id, embedding_model_id: "m1", embedding_dim: 2, vector: vec(1, 0), source_event_id: ev, source_track_id: tr });
    api.entries("7").push(e("same", null, null), e("mine", "v1", 3), e("other-track", "v1", 4), e("other-clip", "v2", 3));
    await sync.sync(a, new Map([[3, "7"]]), new Map(), "v1");
    expect(api.entries("7").map((x) => x.embedding_id)).toEqual(["same", "other-track", "other-clip"]);
    // Without a direct match, another track or clip of the same vector is never taken.
    const b = setup();
    // The vectors match perfectly, yet both entries name another track or clip and must stay. The
    // mapping still comes back empty: finding nothing to delete does not keep the track on its old
    // pet.
    b.api.entries("7").push(e("other-track", "v1", 4), e("other-clip", "v2", 3));
    const r = await b.sync.sync(a, new Map([[3, "7"]]), new Map(), "v1");
    expect([[...r.mapping], b.api.entries("7").length]).toEqual([[], 2]);
  });

  test("a move whose removal from A fails puts the embeddings back on A, clears B and keeps the track on A", async () => {
    const { api, sync } = setup();
    const a = analysisOf({ id: 3, embeddings: [emb(vec(1, 0))] });
    api.entries("A").push({ embedding_id: "a1", embedding_model_id: "m1", embedding_dim: 2, vector: vec(1, 0), source_event_id: "v1", source_track_id: 3 });
    // Only the old entry on A refuses deletion. Deletes on B still work, which the cleanup there
    // needs.
    api.failDelete = (pet, id) => (pet === "A" && id === "a1" ? httpError(500) : null);
    const r = await sync.sync(a, new Map([[3, "A"]]), new Map([[3, "B"]]), "v1");
    expect([[...r.mapping], [...r.failedTrackIds]]).toEqual([[[3, "A"]], [3]]);
    expect(api.entries("B")).toEqual([]);
    // a1 stays because its DELETE failed. e1 was the copy uploaded to B and deleted again, so the
    // embedding put back on A is e2.
    expect(api.entries("A").map((e) => e.embedding_id)).toEqual(["a1", "e2"]);
  });

  test("a successful move, unchanged tracks, and tracks the analysis does not list", async () => {
    const { api, sync } = setup();
    const a = analysisOf({ id: 3, embeddings: [emb(vec(1, 0))] }, { id: 4, embeddings: [emb(vec(0, 1))] });
    api.entries("A").push({ embedding_id: "a1", embedding_model_id: "m1", embedding_dim: 2, vector: vec(1, 0), source_event_id: "v1", source_track_id: 3 });
    // Track 3 moves from A to B and track 4 stays on A. Track 9 is only in the old mapping and
    // track 8 only in the wanted one, and the analysis lists neither: 9 keeps its pet and 8 gets
    // none.
    const r = await sync.sync(
      a,
      new Map([
        [3, "A"],
        [4, "A"],
        [9, "A"],
      ]),
      new Map([
        [3, "B"],
        [4, "A"],
        [8, "B"],
      ]),
      "v1",
    );
    expect([...r.mapping]).toEqual([
      [3, "B"],
      [4, "A"],
      [9, "A"],
    ]);
    expect(api.entries("A")).toEqual([]);
    // Only track 3 was uploaded; the unchanged track 4 causes no new entry.
    expect(api.entries("B").map((e) => e.source_track_id)).toEqual([3]);
  });

  test("signed out: every changed track fails and keeps its old pet", async () => {
    const { api, sync } = setup(false);
    const a = analysisOf({ id: 3, embeddings: [emb(vec(1, 0))] }, { id: 4, embeddings: [emb(vec(0, 1))] });
    // Track 3 should be removed and track 4 added. Both fail, but only 3 had a pet before, so only
    // 3 is in the mapping.
    const r = await sync.sync(a, new Map([[3, "A"]]), new Map([[4, "B"]]), "v1");
    expect([[...r.mapping], [...r.failedTrackIds]]).toEqual([[[3, "A"]], [3, 4]]);
    expect(api.calls).toEqual([]);
  });
});
