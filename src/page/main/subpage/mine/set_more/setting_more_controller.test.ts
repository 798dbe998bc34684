/*
 * Tests the counting and clearing of the cache against an in-memory file tree, along with the size
 * text and the parsing of a native listing. `FakeFiles` plays the file system and can be told to
 * fail at chosen points; `makeEnv` records what the controller asks of its surroundings. The
 * confirm callback is held in `confirmSheet`, so a test decides whether the user agrees. Clearing
 * and `onInit` leave work running in the background, hence `flush` before the final checks.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { CacheEntry, CacheFileSystem } from "./cache_file_system";
import { cacheEntriesFrom } from "./cache_file_system";
import { CLEARED_PREFERENCE_KEYS, cacheSizeText, type SettingMoreEnv, SettingMoreController } from "./setting_more_controller";

const MB = 1048576;

/** A small tree of folders and files; paths are plain text, directories are the prefixes. */
class FakeFiles implements CacheFileSystem {
  readonly files = new Map<string, number>();
  readonly dirs = new Set<string>();
  readonly undeletable = new Set<string>();
  /**
   * In order of removal, which lets a test check that children go before parents.
   */
  deleted: string[] = [];
  failPaths = false;

  constructor(readonly android: readonly string[] = []) {}

  addFile(path: string, bytes: number): void {
    this.files.set(path, bytes);
    const parts = path.split("/");
    // Registers each parent folder. Splitting an absolute path gives an empty first part, so the
    // loop starts at 2: "/cache/img/a.png" adds "/cache" and then "/cache/img".
    for (let i = 2; i < parts.length; i++) this.dirs.add(parts.slice(0, i).join("/"));
  }
  addDir(path: string): void {
    this.dirs.add(path);
  }
  async temporaryDirectory() {
    if (this.failPaths) throw new Error("no path service");
    return "/tmp";
  }
  async applicationCacheDirectory() {
    return "/cache";
  }
  async applicationDocumentsDirectory() {
    return "/docs";
  }
  failExternal = false;
  async externalCacheDirectories() {
    if (this.failExternal) throw new Error("MissingPluginException(getExternalCacheDirectories)");
    return this.android;
  }
  async exists(path: string) {
    return this.files.has(path) || this.dirs.has(path);
  }
  async isDirectory(path: string) {
    return this.dirs.has(path);
  }
  async list(path: string, recursive: boolean): Promise<CacheEntry[]> {
    // The added slash keeps "/cache2" out of "/cache". Without `recursive`, the rest of the path
    // must hold no slash: under "/cache", "/cache/img" is listed and "/cache/img/a.png" is not.
    const under = (p: string) => p.startsWith(`${path}/`) && (recursive || !p.slice(path.length + 1).includes("/"));
    return [
      ...[...this.dirs].filter(under).map((p) => ({ path: p, isDirectory: true, length: 0 })),
      ...[...this.files].filter(([p]) => under(p)).map(([p, length]) => ({ path: p, isDirectory: false, length })),
    ];
  }
  async delete(path: string) {
    if (this.undeletable.has(path)) throw new Error(`busy: ${path}`);
    // Refuses a folder that still has content, so a controller deleting parents first would leave
    // folders behind and fail the tests.
    if (this.dirs.has(path) && (await this.list(path, false)).length > 0) throw new Error(`not empty: ${path}`);
    this.files.delete(path);
    this.dirs.delete(path);
    this.deleted.push(path);
  }
}

let files: FakeFiles;
let env: SettingMoreEnv & { confirmSheet: (() => void) | null; toasts: string[]; removed: string[]; cleared: number };

function makeEnv(fs: FakeFiles) {
  // The stubs write to `e` itself, and the same object is returned, so a test sees the changes and
  // can swap a stub after the controller was built.
  const e = {
    files: fs,
    confirmSheet: null as (() => void) | null,
    toasts: [] as string[],
    removed: [] as string[],
    cleared: 0,
    deletePreference: async (key: string) => void e.removed.push(key),
    notifyCacheCleared: () => void e.cleared++,
    showConfirmSheet: (confirm: () => void) => void (e.confirmSheet = confirm),
    toast: (text: string) => void e.toasts.push(text),
    tr: (key: string) => `tr:${key}`,
    aboutUsUrl: () => null,
    toWeb: async () => undefined,
    push: vi.fn(async () => undefined),
  };
  return e;
}

/**
 * Lets detached work finish: each timer turn runs after the pending promise callbacks have
 * drained.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  files = new FakeFiles();
  env = makeEnv(files);
});

afterEach(() => vi.restoreAllMocks());

describe("the size text", () => {
  // One byte rounds to 0.00 MB and reads as zero, 12.345 rounds up to 12.35, and exactly 1024 MB
  // stays in megabytes because gigabytes start only above it.
  test.each([
    { bytes: 0, want: "0MB" },
    { bytes: 1, want: "0MB" },
    { bytes: 12.345 * MB, want: "12.35MB" },
    { bytes: 12.5 * MB, want: "12.5MB" },
    { bytes: 3 * MB, want: "3.0MB" },
    { bytes: 1024 * MB, want: "1024.0MB" },
    { bytes: 1.5 * 1024 * MB, want: "1.5GB" },
    { bytes: 2 * 1024 * MB, want: "2.0GB" },
  ])("$bytes bytes read $want", ({ bytes, want }) => {
    expect(cacheSizeText(bytes)).toBe(want);
  });
});

describe("counting", () => {
  test("adds up the files of every cache folder, nested ones included, and nothing else", async () => {
    files.addFile("/cache/img/a.png", 2 * MB);
    files.addFile("/tmp/t.bin", MB);
    files.addFile("/docs/ZEMDownload/v/1.mp4", MB / 2);
    files.addFile("/docs/virtual_device_videos/c.mp4", MB / 4);
    files.addFile("/docs/virtual_device_records/r.mp4", MB / 4);
    files.addFile("/docs/prefs.json", 50 * MB); // the documents folder itself is not cache
    const logic = new SettingMoreController(env);
    await logic.getCacheDirectory();
    expect(logic.cacheDirectories).toEqual([
      "/cache",
      "/tmp",
      "/docs/ZEMDownload",
      "/docs/virtual_device_videos",
      "/docs/virtual_device_records",
    ]);
    // 2 + 1 + 0.5 + 0.25 + 0.25 MB; the 50 MB file directly in the documents folder is left out.
    expect(logic.cacheSize).toBe("4.0MB");
    // A second count starts from zero and replaces the folder list, so neither the size nor the
    // list grows.
    await logic.getCacheDirectory();
    expect(logic.cacheSize).toBe("4.0MB");
    expect(logic.cacheDirectories).toHaveLength(5);
  });

  test("Android's external cache folders count too", async () => {
    files = new FakeFiles(["/sdcard/cache"]);
    files.addFile("/sdcard/cache/x", 3 * MB);
    const logic = new SettingMoreController(makeEnv(files));
    await logic.getCacheDirectory();
    expect(logic.cacheDirectories.at(-1)).toBe("/sdcard/cache");
    expect(logic.cacheSize).toBe("3.0MB");
  });

  test("a platform that cannot name its external cache folders still counts the others", async () => {
    files.addFile("/cache/img/a.png", 2 * MB);
    files.failExternal = true;
    vi.spyOn(console, "log").mockImplementation(() => {});
    const logic = new SettingMoreController(env);
    await logic.getCacheDirectory();
    expect(logic.cacheSize).toBe("2.0MB");
    expect(logic.cacheDirectories).toHaveLength(5);
    vi.restoreAllMocks();
  });

  test("nothing cached shows 0MB; a failed count keeps the last text", async () => {
    const logic = new SettingMoreController(env);
    logic.onInit();
    await flush();
    expect(logic.cacheSize).toBe("0MB");
    files.addFile("/tmp/a", MB);
    // Makes the path lookup throw before anything is counted; had it worked, the new file would
    // read as "1.0MB".
    files.failPaths = true;
    await logic.getCacheDirectory();
    expect(logic.cacheSize).toBe("0MB");
  });
});

describe("clearing", () => {
  beforeEach(() => {
    files.addFile("/cache/img/a.png", MB);
    files.addFile("/cache/img/deep/b.png", MB);
    files.addFile("/tmp/t.bin", MB);
    files.addFile("/docs/ZEMDownload/v.mp4", MB);
    files.addFile("/docs/keep.json", MB);
  });

  test("confirming deletes every folder with its content, forgets the demo clips and counts again", async () => {
    const logic = new SettingMoreController(env);
    await logic.getCacheDirectory();
    expect(logic.cacheSize).toBe("4.0MB");
    await logic.clearCache();
    // `clearCache` only opens the sheet, so nothing may be gone before the callback runs.
    expect(files.deleted).toEqual([]);
    env.confirmSheet?.();
    await flush();
    expect(files.dirs.has("/cache")).toBe(false);
    expect(files.dirs.has("/tmp")).toBe(false);
    expect(files.dirs.has("/docs/ZEMDownload")).toBe(false);
    expect(files.files.has("/docs/keep.json")).toBe(true);
    // Depth first: the nested file before its folder, the folder before its parent.
    expect(files.deleted.indexOf("/cache/img/deep/b.png")).toBeLessThan(files.deleted.indexOf("/cache/img/deep"));
    expect(files.deleted.indexOf("/cache/img")).toBeLessThan(files.deleted.indexOf("/cache"));
    expect(env.removed).toEqual([...CLEARED_PREFERENCE_KEYS]);
    expect(env.cleared).toBe(1);
    expect(env.toasts).toEqual(["tr:HOME_MORE_SETTING_CLEAN_SUCCESS"]);
    expect(logic.cacheSize).toBe("0MB");
  });

  test("cancelling the sheet deletes nothing", async () => {
    const logic = new SettingMoreController(env);
    await logic.getCacheDirectory();
    await logic.clearCache();
    await flush();
    expect(files.deleted).toEqual([]);
    expect(env.toasts).toEqual([]);
  });

  test("a file that cannot go is skipped; the rest still goes and the toast still shows", async () => {
    // The busy file also holds back its parents: "/cache/img" and then "/cache" are not empty, so
    // their deletions fail too and are logged, while the walk goes on.
    files.undeletable.add("/cache/img/a.png");
    // A failure here is caught before the toast, so the success text still appears.
    env.deletePreference = async () => {
      throw new Error("preferences closed");
    };
    const logic = new SettingMoreController(env);
    await logic.getCacheDirectory();
    await logic._clear();
    await flush();
    expect(files.files.has("/cache/img/a.png")).toBe(true);
    expect(files.files.has("/cache/img/deep/b.png")).toBe(false);
    expect(files.dirs.has("/tmp")).toBe(false);
    expect(files.dirs.has("/docs/ZEMDownload")).toBe(false);
    expect(env.toasts).toHaveLength(1);
    // Only the undeletable 1 MB file is left to count.
    expect(logic.cacheSize).toBe("1.0MB");
  });

  test("two clearings at once end without errors", async () => {
    const logic = new SettingMoreController(env);
    await logic.getCacheDirectory();
    // Both runs walk the same tree, so one may find paths the other has removed; `deleteDirectory`
    // checks `exists` again before it deletes and catches errors per path.
    await Promise.all([logic._clear(), logic._clear()]);
    expect(files.dirs.has("/cache")).toBe(false);
    expect(env.toasts).toHaveLength(2);
  });
});

describe("the native listing", () => {
  // A folder's reported length is dropped to 0 and a negative one is raised to 0, so neither can
  // distort the sum.
  test("reads files and folders and skips entries without a path", () => {
    expect(
      cacheEntriesFrom([
        { path: "/a", type: "file", length: 10 },
        { path: "/b", type: "directory", length: 99 },
        { type: "file", length: 5 },
        "junk",
        { path: "/c", type: "file", length: -3 },
      ]),
    ).toEqual([
      { path: "/a", isDirectory: false, length: 10 },
      { path: "/b", isDirectory: true, length: 0 },
      { path: "/c", isDirectory: false, length: 0 },
    ]);
    // A reply that is not a list throws instead of passing for an empty folder.
    expect(() => cacheEntriesFrom({})).toThrow(TypeError);
  });
});
