/** A phone for the demo device's tests: files in a map, downloads and players the test settles. */
import { observable, runInAction } from "mobx";
import type { MediaDataSourceOptions, MediaPlayerLike, MediaPlayerState } from "../platform/media_player";
import type { VirtualDeviceEnv, VirtualDeviceRecorder } from "./virtual_device_video_manager_env";

/**
 * Folders are nothing but name prefixes here: the fake keeps its files in one flat map, so a write
 * needs no folder made first and `ensureDir` can do nothing.
 */
export const DOCS = "/docs";
export const TMP = "/tmp";
export const CLIP_HOST = "https://clips.test";

/**
 * The two ends of the promise a held download waits on. `release` only lets it go on to the
 * `failing` check, while `fail` rejects it with the given error.
 */
interface Gate {
  readonly release: () => void;
  readonly fail: (e: Error) => void;
}

/** A player whose sources are taken at once, or held until the test lets them through. */
export class FakePlayer implements MediaPlayerLike {
  state: MediaPlayerState = "idle";
  position = 0;
  duration = 0;
  volume = 1;
  loopCount = 1;
  readonly sources: string[] = [];
  /** While true, `setDataSource` waits for `takeSource`. */
  holdSources = false;
  /**
   * Resolvers of the `setDataSource` calls still waiting, oldest first.
   */
  private readonly _held: (() => void)[] = [];
  private readonly _listeners = new Set<() => void>();

  /**
   * The source and loop count are recorded before any wait, so a test can see what was asked for
   * while the state is still the old one. Turning `holdSources` off later frees no call that
   * already waits; each needs its own `takeSource`.
   */
  async setDataSource(source: string, options: MediaDataSourceOptions = {}): Promise<void> {
    this.sources.push(source);
    this.loopCount = options.loopCount ?? 1;
    if (this.holdSources) await new Promise<void>((resolve) => this._held.push(resolve));
    this._set(options.autoPlay ? "started" : "prepared");
  }
  takeSource(): void {
    this._held.shift()?.();
  }
  /** The clip plays to its end. */
  complete(): void {
    this._set("completed");
  }
  async start() {
    this._set("started");
  }
  async pause() {
    this._set("paused");
  }
  async seekTo(ms: number) {
    // Moves the position without calling the listeners, which hear only of state settings.
    this.position = ms;
  }
  async stop() {
    this._set("stopped");
  }
  async reset() {
    this._set("idle");
  }
  async release() {
    this._set("end");
  }
  async setVolume(v: number) {
    this.volume = v;
  }
  setLoopCount(n: number) {
    this.loopCount = n;
  }
  addListener(l: () => void) {
    this._listeners.add(l);
    return () => void this._listeners.delete(l);
  }
  private _set(s: MediaPlayerState) {
    this.state = s;
    // The state is set first, so listeners read the new one. Looping over a copy keeps a listener
    // that adds or removes listeners from changing the current round.
    for (const l of [...this._listeners]) l();
  }
}

export class FakeRecorder implements VirtualDeviceRecorder {
  permission = true;
  started: string[] = [];
  private _path: string | null = null;
  /**
   * Shares the phone's own file map, so a finished recording is found by `env.files.exists`.
   */
  constructor(private readonly files: Map<string, string>) {}
  async hasPermission() {
    return this.permission;
  }
  async start(path: string) {
    this.started.push(path);
    this._path = path;
  }
  async stop() {
    // The file appears only on stop, not on start. Clearing the path makes a second stop answer
    // null and write nothing.
    const p = this._path;
    if (p !== null) this.files.set(p, "recording");
    this._path = null;
    return p;
  }
  async dispose() {}
}

export interface FakePhone {
  readonly env: VirtualDeviceEnv;
  /** Path → content. */
  readonly files: Map<string, string>;
  readonly prefs: Map<string, string>;
  readonly bools: Map<string, boolean>;
  readonly downloads: string[];
  readonly objectDownloads: string[];
  readonly played: string[];
  readonly album: { path: string; name: string }[];
  readonly players: FakePlayer[];
  readonly recorder: FakeRecorder;
  readonly devices: { devicesLoaded: boolean; hasTavix: boolean };
  now: number;
  route: string | null;
  albumAnswer: unknown;
  /** While set, downloads wait until the test releases or fails them (by address or object key). */
  holdDownloads: boolean;
  readonly gates: Map<string, Gate>;
  /** Addresses and object keys that fail. */
  readonly failing: Set<string>;
}

/**
 * The env's closures read `phone` at call time, so a test may change `now`, `route`, `albumAnswer`
 * or `holdDownloads` after handing the env over. Each `createPlayer` call adds a new player to
 * `players`, whereas `createRecorder` hands out the same recorder every time.
 */
export function fakePhone(): FakePhone {
  const files = new Map<string, string>();
  const recorder = new FakeRecorder(files);
  // Observable, so MobX reactions that read these flags run again when `loadDevices` changes them.
  const devices = observable({ devicesLoaded: false, hasTavix: false });
  const fetchInto = async (phone: FakePhone, source: string, path: string) => {
    if (phone.holdDownloads) {
      // Gates are kept by source, so a second held download of the same source takes the first
      // one's place in the map.
      await new Promise<void>((resolve, reject) => phone.gates.set(source, { release: resolve, fail: reject }));
    }
    // Checked after the gate, so a source added to `failing` while its download is held still
    // fails. A failed download leaves the file map untouched.
    if (phone.failing.has(source)) throw new Error(`unreachable: ${source}`);
    files.set(path, `from ${source}`);
  };
  const phone: FakePhone = {
    files,
    prefs: new Map(),
    bools: new Map(),
    downloads: [],
    objectDownloads: [],
    played: [],
    album: [],
    players: [],
    recorder,
    devices,
    now: Date.UTC(2026, 5, 1, 12),
    route: null,
    albumAnswer: { isSuccess: true },
    holdDownloads: false,
    gates: new Map(),
    failing: new Set(),
    env: {
      files: {
        documentsDir: async () => DOCS,
        tempDir: async () => TMP,
        exists: async (p) => files.has(p),
        ensureDir: async () => {},
        download: async (url, path) => {
          // Noted before the wait, so held and failed downloads are listed too.
          phone.downloads.push(url);
          await fetchInto(phone, url, path);
        },
        copy: async (from, to) => {
          const c = files.get(from);
          if (c === undefined) throw new Error(`no ${from}`);
          files.set(to, c);
        },
        delete: async (p) => void files.delete(p),
        setModifiedTime: async () => {},
        setAccessedTime: async () => {},
      },
      prefs: {
        getString: (k) => phone.prefs.get(k) ?? "",
        setString: async (k, v) => void phone.prefs.set(k, v),
        // A stored false wins over a default of true, since `??` falls back only when nothing is
        // stored.
        getBool: (k, d) => phone.bools.get(k) ?? d,
      },
      playPCM: async (p) => void phone.played.push(p),
      stopPlayPCM: async () => {},
      downloadObject: async (path, key) => {
        phone.objectDownloads.push(key);
        await fetchInto(phone, key, path);
      },
      saveFileToAlbum: async (path, name) => {
        phone.album.push({ path, name });
        return phone.albumAnswer;
      },
      createPlayer: () => {
        const p = new FakePlayer();
        phone.players.push(p);
        return p;
      },
      createRecorder: () => recorder,
      deviceService: () => devices,
      currentRouteName: () => phone.route,
      clipHost: () => CLIP_HOST,
      nowMs: () => phone.now,
      // Waits in real time and leaves `phone.now` as it is; the test moves the clock itself.
      delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
      log: () => {},
    },
  };
  return phone;
}

/** Lets the device list finish loading. */
export function loadDevices(phone: FakePhone, hasTavix = false): void {
  // One action for both flags, so reactions never see the list loaded with an outdated `hasTavix`.
  runInAction(() => {
    phone.devices.hasTavix = hasTavix;
    phone.devices.devicesLoaded = true;
  });
}

/**
 * The same key gives both ends of a clip's download: "a" is `/virtual_device/a.mp4` on the host
 * and `/docs/virtual_device_videos/a.mp4` on the phone.
 */
export const clipUrl = (key: string) => `${CLIP_HOST}/virtual_device/${key}.mp4`;
export const clipPath = (key: string) => `${DOCS}/virtual_device_videos/${key}.mp4`;
