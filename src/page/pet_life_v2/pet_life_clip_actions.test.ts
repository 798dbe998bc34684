import { describe, expect, test, vi } from "vitest";
import { StringTr } from "../../app_translations";
import { PetLifeClipActions, type PetLifeClipActionsDeps } from "./pet_life_clip_actions";
import { Container } from "../../platform/container";
import { Navigator } from "../../platform/navigator";
import { petLifeClipActionsAppDeps } from "./pet_life_video_page_bindings";
import { noPlaybackDetection, type PetLifePlaybackDetection } from "../../uikit/zem_video/playback_detection";
import { clip } from "../../feeds/clips_test_env";

const noRoutes = () => new Navigator({ routes: [], container: new Container() });

function setup(o: { permission?: boolean; dialogAnswer?: number | null; detection?: PetLifePlaybackDetection } = {}) {
  const events: string[] = [];
  const deps: Partial<PetLifeClipActionsDeps> = {
    checkPhotosPermission: async () => o.permission ?? true,
    dialog: vi.fn(async (title: string) => {
      events.push(`dialog ${title}`);
      return o.dialogAnswer ?? null;
    }),
    openAppSettings: () => events.push("settings"),
    toast: (t) => events.push(`toast ${t}`),
    showLoading: () => {
      events.push("loading");
      return () => events.push("loading closed");
    },
    saveVideo: vi.fn(async () => "/album/x.mp4"),
    saveVideoFromUrl: vi.fn(async () => "/docs/ZEMDownload/1__h264_v2.mp4"),
    copyFile: vi.fn(async (_p: string, name: string) => `/docs/ZEMDownload/${name}_1.mp4`),
    deleteFile: vi.fn(async (p: string) => {
      events.push(`delete ${p}`);
    }),
    shareFile: vi.fn(async (p: string, subject: string) => {
      events.push(`share ${p} ${subject}`);
      return "shared" as const;
    }),
    detection: () => o.detection ?? noPlaybackDetection,
    devices: () => [],
    report4: (e, a, b, c) => events.push(`sls ${e} ${a} ${b} ${c}`),
    report2: () => {},
  };
  return { actions: new PetLifeClipActions({ ...petLifeClipActionsAppDeps(noRoutes()), ...deps }), deps, events };
}

const video = (extra: Parameters<typeof clip>[0] = {}) => clip({ id: "41", videoUrl: "https://cdn/41.mp4", type: "daily", ...extra });

describe("saving a clip to the album", () => {
  test("saves the server's address with the clip's id, transcoding as the clip needs, and says so", async () => {
    const { actions, deps, events } = setup();
    await actions.download(video(), 7, () => true);
    expect(deps.saveVideo).toHaveBeenCalledWith("https://cdn/41.mp4", "41", true, expect.objectContaining({ requiredUserId: 7, isShare: false, burnPetDetect: false }), 7);
    expect(events).toEqual(["toast LIFE_COMMUNITY_DOWNLOAD_TIPS", "toast FEEDS_VIDEO_SAVE_SUCCESS"]);
  });

  test("burns the boxes in when the gate wants detection and the clip has cloud boxes", async () => {
    const detection = { ...noPlaybackDetection, ifNeedPlaybackDetect: () => true };
    const { actions, deps } = setup({ detection });
    const f = video();
    f.videoModels[0].jsonUrl = "https://cdn/41.json";
    await actions.download(f, 7, () => true);
    expect(vi.mocked(deps.saveVideo!).mock.calls[0][3]).toMatchObject({ burnPetDetect: true });
  });

  test("a refused permission offers the settings and saves nothing", async () => {
    const { actions, deps, events } = setup({ permission: false, dialogAnswer: 1 });
    await actions.download(video(), 7, () => true);
    expect(events).toEqual(["dialog PET_ALBUM_PERMISSION_TITLE", "settings"]);
    expect(deps.saveVideo).not.toHaveBeenCalled();
  });

  test("a failed save reports and tells the user, unless the page has gone; a clip without an address does nothing", async () => {
    const { actions, deps, events } = setup();
    vi.mocked(deps.saveVideo!).mockRejectedValue(new Error("disk full"));
    await actions.download(video(), 7, () => true);
    expect(events.slice(1)).toEqual(["sls download_video error disk full 41", "toast FEEDS_VIDEO_DOWNLOAD_FAIL"]);
    events.length = 0;
    await actions.download(video(), 7, () => false);
    expect(events.slice(1)).toEqual(["sls download_video error disk full 41"]);
    events.length = 0;
    await actions.download(clip({ id: "2", videoUrl: " " }), 7, () => true);
    expect(events).toEqual([]);
  });
});

describe("sharing a clip", () => {
  test("shares a named copy of the cached clip and deletes the copy afterwards", async () => {
    const { actions, deps, events } = setup();
    const f = video();
    f.name = "Mimi: nap/1";
    f.videoModels[0].cacheUrl = "http://127.0.0.1:9/c.mp4";
    await actions.share(f, 7, () => true);
    expect(deps.saveVideoFromUrl).toHaveBeenCalledWith("http://127.0.0.1:9/c.mp4", "41", true, expect.objectContaining({ requiredUserId: 7, isShare: true }));
    expect(deps.copyFile).toHaveBeenCalledWith("/docs/ZEMDownload/1__h264_v2.mp4", "Mimi_nap_1");
    expect(events).toEqual(["loading", "loading closed", "share /docs/ZEMDownload/Mimi_nap_1_1.mp4 Mimi: nap/1", "delete /docs/ZEMDownload/Mimi_nap_1_1.mp4"]);
  });

  test.each([
    { name: "a phone that cannot share saves the copy and says so", outcome: "saved" as const, mounted: true, told: true },
    { name: "a saved copy after the page went says nothing", outcome: "saved" as const, mounted: false, told: false },
    { name: "a shared copy needs no word", outcome: "shared" as const, mounted: true, told: false },
  ])("$name", async ({ outcome, mounted, told }) => {
    const { actions, deps, events } = setup();
    vi.mocked(deps.shareFile!).mockResolvedValue(outcome);
    await actions.share(video(), 7, () => mounted);
    const toast = `toast ${StringTr.tr("FEEDS_VIDEO_SHARE_SAVED_INSTEAD")}`;
    expect(events).toEqual(["loading", "loading closed", ...(told ? [toast] : []), "delete /docs/ZEMDownload/sleep_1.mp4"]);
  });

  test("a failed share closes the loading once, reports, tells nothing and still deletes the copy", async () => {
    const { actions, deps, events } = setup();
    vi.mocked(deps.shareFile!).mockRejectedValue(new Error("no sheet"));
    await actions.share(video(), 7, () => true);
    expect(events).toEqual(["loading", "loading closed", "sls share_video error no sheet 41", "delete /docs/ZEMDownload/sleep_1.mp4"]);
  });

  test("a clip of another type is not transcoded for sharing; a save failure leaves no copy to delete", async () => {
    const { actions, deps, events } = setup();
    vi.mocked(deps.saveVideoFromUrl!).mockRejectedValue(new Error("offline"));
    await actions.share(video({ type: "highlights" }), 7, () => true);
    expect(vi.mocked(deps.saveVideoFromUrl!).mock.calls[0][2]).toBe(false);
    expect(events).toEqual(["loading", "loading closed", "sls share_video error offline 41"]);
  });
});

describe("the delete question and the clip's camera", () => {
  test.each([
    [1, true],
    [0, false],
    [null, false],
  ])("answer %s means delete %s", async (answer, want) => {
    expect(await setup({ dialogAnswer: answer }).actions.confirmDelete()).toBe(want);
  });

  test("the camera by id or uuid, its model name before its record's; else the clip's own names", () => {
    const devices = [
      { devId: "a", name: "", deviceBean: { uuid: "", name: "" } },
      { devId: "b", name: " Kitchen cam ", deviceBean: { uuid: "uuid-b", name: "record b" } },
      { devId: "c", name: "", deviceBean: { uuid: "uuid-c", name: "Hall cam" } },
    ];
    const actions = new PetLifeClipActions({ ...petLifeClipActionsAppDeps(noRoutes()), devices: () => devices });
    expect(actions._deviceTitle(clip({ deviceId: "b" }))).toBe("Kitchen cam");
    expect(actions._deviceTitle(clip({ deviceId: "xx-uuid-c-yy" }))).toBe("Hall cam");
    expect(actions._deviceTitle(clip({ deviceId: "a", title: " Sofa " }))).toBe("Sofa");
    expect(actions._deviceTitle(clip({ deviceId: "gone", videoName: " clip 3 " }))).toBe("clip 3");
    expect(actions._deviceTitle(clip({ deviceId: "" }))).toBe("");
  });
});
