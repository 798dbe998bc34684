/*
 * Runs the submit page's state against fake deps that keep uploads, package files, snack texts and
 * saved progress in memory. withImages builds a state and picks images through the normal picking
 * path; a test then sets a description, submits, and compares the state with what the fakes
 * recorded. Adding a key ending to the failing set makes matching uploads throw, and clearing it
 * lets a second submit show what a retry sends. The restart tests build another state over the
 * same deps, so the saved text carries the attempt across.
 */
import { DateTime } from "luxon";
import { describe, expect, test, vi } from "vitest";
import type { DebugReportBuildArgs, DebugReportPackage } from "./debug_report_package";
import { DebugReportSnapshot } from "./debug_report_snapshot";
import { _DebugReportSubmitPageState, _failureMessage, type DebugReportSubmitDeps } from "./debug_report_submit_state";

/** A phone whose uploads can be made to fail by object key. */
function fakeDeps(over: Partial<DebugReportSubmitDeps> = {}) {
  const uploads: string[] = [];
  const failing = new Set<string>();
  const builds: DebugReportBuildArgs[] = [];
  const files = new Set<string>();
  const snacks: string[] = [];
  // Boxed in an object, so the deps and a test that destructures it see the same current value.
  const saved: { current: string | null } = { current: null };
  let uuidN = 0;
  let clock = 1718000000000;
  // The key is recorded before the failure check, so uploads lists attempts, failed ones included.
  const upload = async (_path: string, key: string) => {
    uploads.push(key);
    if ([...failing].some((f) => key.endsWith(f))) throw new Error("network down");
    return "https://bucket.example/" + key;
  };
  const deps: DebugReportSubmitDeps = {
    uploadImage: upload,
    uploadFile: upload,
    buildPackage: async (args) => {
      builds.push(args);
      const pkg: DebugReportPackage = {
        manifest: { userId: "10001", reportId: args.reportId },
        evidenceZipFile: `${args.tempDirectory}/${args.reportId}-evidence.zip`,
        manifestFile: `${args.tempDirectory}/${args.reportId}-manifest.json`,
        readyFile: `${args.tempDirectory}/${args.reportId}-READY.json`,
      };
      // Registered paths make fileExists true, so a retry reuses the package until a test clears
      // the set or the state deletes the files.
      files.add(pkg.evidenceZipFile).add(pkg.manifestFile).add(pkg.readyFile);
      return pkg;
    },
    fileExists: async (p) => files.has(p),
    deleteFile: async (p) => void files.delete(p),
    tempDirectory: async () => "/tmp",
    pickImages: async () => [],
    snapshot: () => new DebugReportSnapshot(DateTime.local(), [], 0, { schemaVersion: 2 }),
    channel: () => "googleplay",
    // Each reading is one second after the last, so two attempts in one test never share a time.
    now: () => DateTime.fromMillis((clock += 1000)),
    // A counter in hex fills the first group: the tenth call starts with 0000000a. Ids are thus
    // distinct and the same on every run.
    uuid: () => `${(++uuidN).toString(16).padStart(8, "0")}-0000-4000-8000-000000000000`,
    publicUrl: (key) => "https://bucket.example/" + key,
    showSnack: (t) => snacks.push(t),
    loadProgress: () => saved.current,
    saveProgress: (json) => {
      saved.current = json;
    },
    ...over,
  };
  return { deps, uploads, failing, builds, files, snacks, saved };
}

/**
 * The prefix is six characters long, which is what slice(6) strips in the picking test.
 */
const picks = (...names: string[]) => names.map((n) => ({ path: "/pick/" + n }));

/**
 * Overrides are spread after the default picker, so a test can replace it. With n at 0 the picker
 * is not called and the state starts without images.
 */
async function withImages(n: number, over: Partial<DebugReportSubmitDeps> = {}) {
  const f = fakeDeps({ pickImages: async () => picks(...Array.from({ length: n }, (_, i) => `img${i}.png`)), ...over });
  const state = new _DebugReportSubmitPageState(f.deps);
  if (n > 0) await state._pickImages();
  return { state, ...f };
}

describe("submitting", () => {
  test("a blank description fails at once and uploads nothing", async () => {
    const { state, uploads } = await withImages(1);
    // Three spaces trim to an empty text, so the submit returns before it makes a report id.
    state.setDescription("   ");
    await state._submit();
    expect(state.phase).toBe("failed");
    expect(state.errorMessage).toBe("请先填写问题描述");
    expect(uploads).toEqual([]);
    expect(state.reportId).toBeNull();
  });

  test("success uploads images, then evidence, manifest and READY last, and builds the result", async () => {
    const { state, uploads, builds, files } = await withImages(2);
    // The outer spaces are there to be trimmed: the package build receives "feeder offline".
    state.setDescription(" feeder offline ");
    await state._submit();
    expect(state.phase).toBe("success");
    const base = state.baseKey as string;
    expect(base).toMatch(/^debug-agent\/reports\/v1\/googleplay\/\d{8}\/dr_\d+_[0-9a-f]{8}$/);
    // Comparing the whole list also fixes the order; READY.json is sent after the other four
    // uploads have returned.
    expect(uploads).toEqual([`${base}/images/user_0.png`, `${base}/images/user_1.png`, `${base}/evidence.zip`, `${base}/manifest.json`, `${base}/READY.json`]);
    expect(builds[0]).toMatchObject({ description: "feeder offline", manifestUrl: `https://bucket.example/${base}/manifest.json`, tempDirectory: "/tmp" });
    expect(JSON.parse(state.resultText)).toEqual({
      reportId: state.reportId,
      userId: "10001",
      baseKey: base,
      manifestUrl: `https://bucket.example/${base}/manifest.json`,
      evidenceZipUrl: `https://bucket.example/${base}/evidence.zip`,
      readyUrl: `https://bucket.example/${base}/READY.json`,
      imageUrls: [`https://bucket.example/${base}/images/user_0.png`, `https://bucket.example/${base}/images/user_1.png`],
    });
    // The parsed comparison above ignores white space, so the two-space indent needs its own
    // check.
    expect(state.resultText).toContain('\n  "reportId"');
    expect(files.size).toBe(0); // the temporary package files are gone
  });

  test("a failed manifest upload is retried alone with READY, under the same report id", async () => {
    const { state, uploads, failing, builds } = await withImages(1);
    state.setDescription("bug");
    // The fake compares key endings, so this hits the manifest and leaves the image, evidence and
    // READY keys alone.
    failing.add("/manifest.json");
    await state._submit();
    expect(state.phase).toBe("failed");
    expect(state.errorMessage).toBe("manifest.json上传失败，请重试");
    expect(state.artifacts.evidence.status).toBe("success");
    const firstId = state.reportId;
    failing.clear();
    // Emptied in place, because the fake keeps pushing to this same array.
    uploads.length = 0;
    await state._submit();
    expect(state.phase).toBe("success");
    expect(state.reportId).toBe(firstId);
    expect(uploads.map((k) => k.slice(k.lastIndexOf("/")))).toEqual(["/manifest.json", "/READY.json"]);
    expect(builds).toHaveLength(1); // the package was kept
  });

  test("a failed image fails the attempt before any package is built; a retry resumes at that image", async () => {
    const { state, uploads, failing, builds } = await withImages(3);
    state.setDescription("bug");
    failing.add("/user_1.png");
    await state._submit();
    expect(state.errorMessage).toBe("图片上传失败，请重试");
    // The first image went up, the second threw, and the loop ended before it touched the third.
    expect(state.images.map((i) => i.status)).toEqual(["success", "failed", "pending"]);
    expect(builds).toHaveLength(0);
    failing.clear();
    uploads.length = 0;
    await state._submit();
    expect(state.phase).toBe("success");
    expect(uploads.map((k) => k.slice(k.lastIndexOf("/") + 1))).toEqual(["user_1.png", "user_2.png", "evidence.zip", "manifest.json", "READY.json"]);
  });

  test("a lost local package is rebuilt before the missing uploads", async () => {
    const { state, failing, files, builds } = await withImages(0);
    state.setDescription("bug");
    failing.add("/evidence.zip");
    await state._submit();
    // With no file present, the kept package fails the fileExists check although the state still
    // holds it, so the second submit builds again.
    files.clear();
    failing.clear();
    await state._submit();
    expect(state.phase).toBe("success");
    expect(builds).toHaveLength(2);
  });

  test("an unexpected build error shows the generic message, clipped to 160 characters", async () => {
    // The 200 characters exceed the limit, so 160 remain, followed by three dots.
    const { state } = await withImages(0, { buildPackage: async () => Promise.reject(new Error("x".repeat(200))) });
    state.setDescription("bug");
    await state._submit();
    expect(state.errorMessage).toBe("提交失败：" + "x".repeat(160) + "...");
    expect(_failureMessage(new Error("short"))).toBe("提交失败：short");
  });

  test("once the page has closed, a running submission changes nothing on screen", async () => {
    // The promise's executor replaces this placeholder when the image upload begins.
    let release: (v: string) => void = () => {};
    const { state, uploads } = await withImages(1, { uploadImage: (_p, k) => new Promise((r) => (release = () => r("u/" + k))) });
    state.setDescription("bug");
    // The submit runs without a pause up to the first upload, so release is already the real one
    // when this call returns its promise.
    const running = state._submit();
    state.dispose();
    // The argument is ignored; the promise resolves with "u/" and the key.
    release("");
    await running;
    // The change to success goes through _apply, which does nothing after dispose, so the last
    // phase set before closing stays.
    expect(state.phase).toBe("submitting");
    // The uploads still finish, so the store holds a whole report.
    expect(uploads.at(-1)).toMatch(/\/READY\.json$/);
    expect(state.result).toBeNull();
  });
});

describe("progress across a restart", () => {
  test("a report that failed on the manifest resumes after a reload under the same id", async () => {
    const { state, deps, failing, uploads, saved, builds } = await withImages(2);
    state.setDescription("bug");
    failing.add("/manifest.json");
    await state._submit();
    expect(saved.current).not.toBeNull();
    failing.clear();
    uploads.length = 0;
    // The constructor reads the saved text by itself. The fake files are still present too, which
    // is why no second build is needed below.
    const reloaded = new _DebugReportSubmitPageState(deps);
    expect(reloaded.phase).toBe("failed");
    expect(reloaded.reportId).toBe(state.reportId);
    expect(reloaded.description).toBe("bug");
    expect(reloaded.images.map((i) => i.status)).toEqual(["success", "success"]);
    await reloaded._submit();
    expect(reloaded.phase).toBe("success");
    expect(uploads.map((k) => k.slice(k.lastIndexOf("/") + 1))).toEqual(["manifest.json", "READY.json"]);
    expect(builds).toHaveLength(1);
    expect(saved.current).toBeNull();
  });

  test("an upload running when the app stopped is sent again; unreadable progress is dropped", async () => {
    const f = fakeDeps();
    // A save written by hand: one image caught in mid-upload, no package, and no entry for the
    // three package files.
    f.saved.current = JSON.stringify({
      description: "d",
      reportId: "dr_1_ab",
      baseKey: "debug-agent/reports/v1/g/20240610/dr_1_ab",
      package: null,
      images: [{ id: "i1", path: "/p/a.png", objectKey: "debug-agent/reports/v1/g/20240610/dr_1_ab/images/user_0.png", url: null, status: "uploading" }],
      artifacts: {},
    });
    const state = new _DebugReportSubmitPageState(f.deps);
    expect(state.images[0].status).toBe("pending");
    // Both ids are present, so no new keys are made and those of the package files stay null. The
    // image still goes up first, then _ensurePackage throws.
    await state._submit();
    expect(f.uploads[0]).toBe("debug-agent/reports/v1/g/20240610/dr_1_ab/images/user_0.png");
    expect(state.phase).toBe("failed"); // artifacts had no keys: an inconsistent save is reported, not crashed on
    expect(state.errorMessage).toBe("提交失败：missing debug report package keys");

    // Parsing this throws, so the saved text is cleared and the page starts with an empty draft.
    f.saved.current = "{not json";
    const fresh = new _DebugReportSubmitPageState(f.deps);
    expect(fresh.phase).toBe("editing");
    expect(f.saved.current).toBeNull();
  });
});

describe("draft edits end the attempt", () => {
  test("editing the description after a failure starts a new report with new keys", async () => {
    const { state, failing } = await withImages(1);
    state.setDescription("bug");
    // READY is the last upload, so the image, evidence and manifest are already up when the
    // attempt fails. The edit below must drop those finished uploads too.
    failing.add("/READY.json");
    await state._submit();
    const firstId = state.reportId;
    state.setDescription("bug 2");
    expect(state.phase).toBe("editing");
    expect(state.errorMessage).toBeNull();
    expect(state.reportId).toBeNull();
    expect(state.images[0].objectKey).toBeNull();
    expect(Object.values(state.artifacts).every((a) => a.status === "pending" && a.localPath === null)).toBe(true);
    failing.clear();
    await state._submit();
    expect(state.phase).toBe("success");
    // The clock and the uuid counter have both moved on since the first attempt.
    expect(state.reportId).not.toBe(firstId);
  });

  test("after a blank-description failure, typing only clears the banner", async () => {
    const { state } = await withImages(0);
    // The description is still empty, so this fails without starting an attempt and leaves no keys
    // to reset.
    await state._submit();
    state.setDescription("b");
    expect(state.phase).toBe("editing");
    expect(state.errorMessage).toBeNull();
  });

  test("moving the third image first gives it the key user_0", async () => {
    const { state, uploads } = await withImages(3);
    // The order becomes 2, 0, 1. Keys are made at submit from the position in the list, so the
    // move has to come first.
    state._reorderImage(2, 0);
    state.setDescription("bug");
    await state._submit();
    expect(state.images[0].file.path).toBe("/pick/img2.png");
    expect(uploads[0]).toMatch(/\/images\/user_0\.png$/);
  });

  // With three images the valid positions are 0 to 2; each case here must return before the list
  // is touched.
  test.each([
    { name: "same position", from: 1, to: 1 },
    { name: "out of range", from: 0, to: 5 },
    { name: "negative", from: -1, to: 0 },
  ])("a move to $name changes nothing", async ({ from, to }) => {
    const { state } = await withImages(3);
    state._reorderImage(from, to);
    expect(state.images.map((i) => i.file.path)).toEqual(["/pick/img0.png", "/pick/img1.png", "/pick/img2.png"]);
  });

  test("nothing in the draft changes while submitting", async () => {
    // An upload that never settles holds the phase at "submitting" for the rest of the test.
    const { state } = await withImages(2, { uploadImage: () => new Promise(() => {}) });
    state.setDescription("bug");
    // Not awaited, since this submission never ends.
    void state._submit();
    state._removeImage(0);
    state._reorderImage(0, 1);
    state.setDescription("other");
    await state._pickImages();
    expect(state.images).toHaveLength(2);
    expect(state.description).toBe("bug");
  });
});

describe("picking images", () => {
  test("with 7 images, picking 4 adds 2 and says the limit; a duplicate path is skipped", async () => {
    const pick = vi.fn(async () => picks("a", "b", "c", "d", "e", "f", "g"));
    const { state, snacks, deps } = await withImages(0, { pickImages: pick });
    await state._pickImages();
    expect(state.images).toHaveLength(7);
    // Seven images leave room for two. "a" is already there, "h" is taken once, "i" fills the
    // ninth place, and the loop stops at "j".
    pick.mockResolvedValueOnce(picks("a", "h", "h", "i", "j", "k"));
    await state._pickImages();
    expect(state.images.map((i) => i.file.path.slice(6))).toEqual(["a", "b", "c", "d", "e", "f", "g", "h", "i"]);
    expect(snacks).toEqual(["最多上传 9 张图片"]);
    // The list is full, so the picker is not opened: the snack count rises while the pick count
    // stays at two.
    await state._pickImages();
    expect(snacks).toHaveLength(2);
    expect(pick).toHaveBeenCalledTimes(2);
    expect(new Set(state.images.map((i) => i.id)).size).toBe(9);
    void deps;
  });
});
