/*
 * Takes a demo clip's analysis from feed query to gallery edits against the sandbox routes. The
 * feed supplies the clip, the analysis service downloads and decodes its file, and the gallery
 * sync compares an old track map with a new one. The first test depends on its order: the map that
 * one sync returns is saved with the clip, read back, and handed to the next sync as the old map.
 */
import { beforeEach, describe, expect, test, vi } from "vitest";
import { allInOneRoutes } from "../../../sandbox/server/routes/all_in_one";
import { clipRoutes } from "../../../sandbox/server/routes/clips";
import { decodeMsgpackSync } from "../../platform/msgpack_sync_decoder";
import { apiSandboxRoutes, apiSandboxSuite } from "../api_sandbox_test_env";
import { PetGalleryService } from "../pet_gallery/pet_gallery_service";
import { TrackGallerySyncService } from "../pet_gallery/track_gallery_sync_service";
import { RequestApi } from "../request_api";
import { VideoAnalysisService } from "./video_analysis_service";

const DEMO = 10001;

const s = apiSandboxSuite([...apiSandboxRoutes, allInOneRoutes, clipRoutes]);
beforeEach(() => {
  s.signIn(String(DEMO));
  // The signed-out test turns this flag off, so it is set again before each test.
  s.user.isUserLoggedIn = true;
  vi.spyOn(console, "log").mockImplementation(() => {});
});

const firstFeedClip = async () => {
  const page = await RequestApi.queryFeedVideoPage(DEMO, 50, true, "daily", { label: "feed" });
  const feed = page.feeds[0];
  if (!feed) throw new Error("the demo has no feeding clip");
  return feed;
};

describe("a demo clip's analysis against the sandbox", () => {
  test("the clip plays a recorded scene and its analysis boxes the demo cat with its gallery embeddings", async () => {
    const feed = await firstFeedClip();
    expect(feed.videoUrl).toMatch(/\/media\/virtual_device\/feeding\.mp4(\?clip=\d+)?$/);
    const service = new VideoAnalysisService({ decode: async (b) => decodeMsgpackSync(b), log: () => undefined });
    const result = await service.fetch(feed);
    expect(result?.stats).toMatchObject({ width: 160, height: 120 });
    expect(result?.frames.length).toBeGreaterThan(5);
    expect(result?.objectsAt(400).map((o) => o.trackId)).toEqual([1]);
    // Each pair is a track id and its number of embeddings, so `[[1, 2]]` means one track, with id
    // 1 and two embeddings.
    expect(result?.tracks.map((t) => [t.trackId, t.embeddings.length])).toEqual([[1, 2]]);

    // Labelling the track as Luna uploads the clip's embeddings into her gallery; taking it away removes them again.
    const sync = new TrackGallerySyncService(new PetGalleryService({ log: () => undefined }), () => undefined);
    if (!result) throw new Error("no analysis");
    // The old map comes first and the wanted one second: from no pets to track 1 showing pet
    // 30002.
    const given = await sync.sync(result, new Map(), new Map([[1, "30002"]]), feed.videoId);
    expect([[...given.mapping], [...given.failedTrackIds]]).toEqual([[[1, "30002"]], []]);
    const saved = await service.saveTrackMapping(feed, given.mapping);
    expect(saved).toEqual(new Map([[1, "30002"]]));
    // Saving also writes the text onto the `feed` object it was given, so a new query is needed to
    // show that the server kept it.
    const again = await firstFeedClip();
    expect([...service.parseTrackMapping(again.petInfo)]).toEqual([[1, "30002"]]);

    const gallery = PetGalleryService.shared;
    const before = (await gallery.fetchPetEmbeddings("30002")) ?? [];
    // Without this check, the absence tested at the end could just mean that nothing had been
    // uploaded.
    expect(before.some((e) => e.sourceEventId === feed.videoId && e.sourceTrackId === 1)).toBe(true);
    const taken = await sync.sync(result, given.mapping, new Map(), feed.videoId);
    expect([...taken.mapping]).toEqual([]);
    const after = (await gallery.fetchPetEmbeddings("30002")) ?? [];
    expect(after.some((e) => e.sourceEventId === feed.videoId)).toBe(false);
  });

  test("signed out, no gallery call is made and the track keeps its old pet", async () => {
    const feed = await firstFeedClip();
    const service = new VideoAnalysisService({ decode: async (b) => decodeMsgpackSync(b), log: () => undefined });
    const result = await service.fetch(feed);
    if (!result) throw new Error("no analysis");
    // The sign-out comes after the fetch, so the analysis is at hand and the refusal comes from
    // the sync: track 1 is reported as failed and stays with 30001.
    s.user.isUserLoggedIn = false;
    const sync = new TrackGallerySyncService(new PetGalleryService({ log: () => undefined }), () => undefined);
    const r = await sync.sync(result, new Map([[1, "30001"]]), new Map([[1, "30002"]]), feed.videoId);
    expect([[...r.mapping], [...r.failedTrackIds]]).toEqual([[[1, "30001"]], [1]]);
  });
});
