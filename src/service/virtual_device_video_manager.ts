/**
 * The demo device: short clips stand in for a camera's stream (an idle scene in a loop, a
 * reaction to each pan-tilt direction, laser play, bowl watching, feeding), downloaded once and
 * kept on the phone for a day; talk, recording and photo are imitated with the phone's own
 * microphone, the clip file and a capture of the demo band.
 */
import { makeObservable, observable, reaction, runInAction } from "mobx";
import { LOOP_FOREVER, type MediaPlayerLike } from "../platform/media_player";
import { errorText } from "../utils/app_errors";
import { VirtualDeviceAudioPlayer } from "./virtual_device_audio_player";
import {
  albumSaveSucceeded,
  defaultVirtualDeviceEnv,
  type VirtualDeviceEnv,
  type VirtualDeviceRecorder,
} from "./virtual_device_video_manager_env";
import {
  CLIP_KEYS,
  checkClipCacheOnAppStart,
  ESSENTIAL_CLIPS,
  isClipExpired,
  readJsonMap,
  refreshClipFile,
  resetClipCacheRefresh,
  shouldPredownloadClips,
  storeJsonMap,
  TRIAL_ENTRY_CLOSED_KEY,
  VIRTUAL_DEVICE_CACHE_TIMESTAMPS_KEY,
  VIRTUAL_DEVICE_LOCAL_PATHS_KEY,
  VIRTUAL_DEVICE_RECORDS_DIR,
  VIRTUAL_DEVICE_VIDEOS_DIR,
  type VirtualClipKey,
} from "./virtual_device_clip_cache";

// The home pages hold a manager only through these views of its clip cache.
export { dashboardDemoClipManager, homeDemoClipManager } from "./virtual_device_clip_cache";

/**
 * Also sounds after a photo has been captured.
 */
const CHIME_START = "dingdong_02";
const CHIME_STOP = "dingdong_01";

/**
 * Holds one demo session. onInit makes the players and the recorder and starts the idle loop;
 * onInitClipCache starts just the cache for pages that play nothing. Clip changes pass through
 * _switchTo, where isSwitching lets one run at a time and later requests are dropped. When a clip
 * other than the idle one ends, the player listener schedules the return to the idle loop and
 * tells the page. onClose is final: it leaves isSwitching set, so a closed manager accepts no
 * further clip, and the next session needs a new instance.
 */
export class VirtualDeviceVideoManager {
  /**
   * The player and recorder fields stay null until onInit, and stay null after onInitClipCache, so
   * the methods using them have to allow for that.
   */
  player: MediaPlayerLike | null = null;
  audioPlayer: VirtualDeviceAudioPlayer | null = null;
  _audioRecorder: VirtualDeviceRecorder | null = null;
  /**
   * Separate from the clip player, so playing back a talk does not replace the running clip.
   */
  _recordedAudioPlayer: MediaPlayerLike | null = null;

  /**
   * The clip last chosen, not proof that it plays: it is set before the player takes the source
   * and keeps its value if that fails.
   */
  currentVideo: string = "initial";
  /**
   * Acts as the lock for clip changes and, once closed, as the permanent stop. It is not
   * observable, so a page cannot react to it.
   */
  isSwitching = false;
  isMuted = true;
  isRecording = false;
  isTakingPhoto = false;
  isTalking = false;
  isLaserOn = false;
  isFeeding = false;
  essentialVideosCached = false;

  /**
   * Keyed by clip, as is cacheTimestamps, which holds download times in milliseconds. A path here
   * does not prove that the file still exists, so readers check the file too.
   */
  localVideoPaths = new Map<string, string>();
  cacheTimestamps = new Map<string, number>();
  /**
   * Set once per manager, at the first decision, even when the answer is no.
   */
  predownloadChecked = false;

  onFeedingComplete: (() => void) | null = null;
  onLaserComplete: (() => void) | null = null;
  onBowlWatchingComplete: (() => void) | null = null;
  /** Set by the live page: renders the demo band into a picture and saves it to the album. */
  onCaptureScreenshot: (() => Promise<unknown>) | null = null;

  private _deviceWatcher: (() => void) | null = null;
  private _completionListener: (() => void) | null = null;
  /**
   * The clip whose end has already been handled; it keeps repeated "completed" notices from
   * scheduling the return twice.
   */
  private _endScheduledFor: string | null = null;
  private _closed = false;
  /**
   * Timers made by _after, kept so that onClose can cancel them. Waits made with env.delay are not
   * in here.
   */
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();

  /**
   * Only the fields listed below notify MobX observers. The maps and the page callbacks are plain,
   * so changing them updates no view.
   */
  constructor(private readonly env: VirtualDeviceEnv = defaultVirtualDeviceEnv) {
    makeObservable(this, {
      currentVideo: observable,
      isMuted: observable,
      isRecording: observable,
      isTakingPhoto: observable,
      isTalking: observable,
      isLaserOn: observable,
      isFeeding: observable,
      essentialVideosCached: observable,
    });
  }

  static getEssentialVideos(): readonly VirtualClipKey[] {
    return ESSENTIAL_CLIPS;
  }

  /** The catalogue address of a clip; none for a key without a clip. */
  videoUrl(key: string): string | null {
    // Guards against keys built from outside input, such as a direction that has no clip.
    return (CLIP_KEYS as readonly string[]).includes(key) ? `${this.env.clipHost()}/virtual_device/${key}.mp4` : null;
  }

  // ---- lifecycle ----

  onInit(): void {
    this.player = this.env.createPlayer();
    this.audioPlayer = new VirtualDeviceAudioPlayer(this.env);
    this.audioPlayer.onInit();
    this._audioRecorder = this.env.createRecorder();
    this._recordedAudioPlayer = this.env.createPlayer();
    // Not awaited, so onInit returns while the idle clip is still being prepared.
    void this._initializePlayer();
  }

  /**
   * Starts only the clip cache: the stored paths, whether the essential clips are on the phone,
   * and their download once the device list is in. No player is made and nothing plays: the
   * home pages use this to know whether the demo can open at once, and the demo page makes its
   * own manager when it opens.
   */
  onInitClipCache(): void {
    // The voices' downloader plays nothing by itself; it is here for the download ahead.
    this.audioPlayer = new VirtualDeviceAudioPlayer(this.env);
    this.audioPlayer.onInit();
    // Has to come before the status check, which judges the clips by the two maps filled here.
    this.loadLocalVideoPaths();
    void this.updateEssentialVideosCacheStatus()
      .then(() => this._setupDeviceLoadListener())
      .catch((e: unknown) => this._log(`clip cache not read: ${errorText(e)}`));
  }

  private async _initializePlayer(): Promise<void> {
    try {
      // The order matters: the maps feed the status check, and the pre-download decision later
      // looks for the idle clip in them. The completion listener comes last, once the first source
      // has been handed over.
      this.loadLocalVideoPaths();
      await this.updateEssentialVideosCacheStatus();
      await this.downloadAndPlayInitialVideo();
      this._setupDeviceLoadListener();
      this._setupVideoCompletionListener();
    } catch (e) {
      this._log(`player start failed: ${errorText(e)}`);
    }
  }

  setUICallbacks(callbacks: { onFeedingComplete?: () => void; onLaserComplete?: () => void; onBowlWatchingComplete?: () => void }): void {
    // A callback left out is cleared, not kept, so each call must pass the full set.
    this.onFeedingComplete = callbacks.onFeedingComplete ?? null;
    this.onLaserComplete = callbacks.onLaserComplete ?? null;
    this.onBowlWatchingComplete = callbacks.onBowlWatchingComplete ?? null;
  }

  onClose(): void {
    // No switch and no end-of-clip action runs any more.
    this.isSwitching = true;
    // Keeps a switch that is still running from clearing isSwitching when it finishes.
    this._closed = true;
    // Drops pending end-of-clip actions and the pre-download decision. A wait made with env.delay
    // still runs out, but the clip request after it then finds isSwitching set.
    for (const t of this._timers) clearTimeout(t);
    this._timers.clear();
    const steps: [string, () => unknown][] = [
      ["completion listener", () => this._completionListener?.()],
      ["device watcher", () => this._deviceWatcher?.()],
      ["player", () => this.player?.release()],
      ["audio player", () => this.audioPlayer?.onClose()],
      ["recorder", () => this._audioRecorder?.dispose()],
      ["recorded-audio player", () => this._recordedAudioPlayer?.release()],
    ];
    this._completionListener = null;
    this._deviceWatcher = null;
    for (const [name, step] of steps) {
      try {
        // A step may throw at once or return a promise that rejects; both are logged, so one part
        // that fails to close does not stop the steps after it. Nothing here waits for the
        // releases to finish.
        void Promise.resolve(step()).catch((e: unknown) => this._log(`${name} not closed: ${errorText(e)}`));
      } catch (e) {
        this._log(`${name} not closed: ${errorText(e)}`);
      }
    }
  }

  // ---- clips ----

  async downloadAndPlayVideo(key: string): Promise<void> {
    const address = this.videoUrl(key);
    if (address === null) {
      this._log(`no clip "${key}"`);
      return;
    }
    // A request for the current clip or during a switch is dropped, not queued; the caller gets no
    // sign of it.
    if (key === this.currentVideo || this.isSwitching) return;
    await this._switchTo(key, address, { notifyBowl: true, preferLocal: true });
  }

  /** Restarts the idle loop, even over itself, streaming it when it is not on the phone. */
  async downloadAndPlayInitialVideo(): Promise<void> {
    if (this.isSwitching) return;
    // The address cannot be null here, because "initial" is one of the catalogue's keys.
    await this._switchTo("initial", this.videoUrl("initial")!, { notifyBowl: false, preferLocal: false });
  }

  /**
   * Resets the player, picks the source and starts it. Failures are logged and not thrown, so
   * callers cannot tell from the promise whether the clip plays.
   */
  private async _switchTo(key: string, address: string, how: { notifyBowl: boolean; preferLocal: boolean }): Promise<void> {
    this.isSwitching = true;
    try {
      await this._resetPlayer();
      // Runs for each such switch, whichever clip was playing before, so the page may be told
      // without a bowl clip having run.
      if (how.notifyBowl && key !== "bowl_watching") this.onBowlWatchingComplete?.();
      const source = await this._sourceOf(key, address, how.preferLocal);
      runInAction(() => (this.currentVideo = key));
      // Lets the same clip's end be handled again the next time it is played.
      this._endScheduledFor = null;
      const player = this.player;
      // The finally block still runs after this return and releases the lock.
      if (player === null) return;
      // Muted before the source too: a browser starts a clip with sound only after a gesture.
      if (this.isMuted) await player.setVolume(0);
      // The idle clip repeats for good; the others play once, so that their "completed" state can
      // bring the idle clip back.
      await player.setDataSource(source, { autoPlay: true, loopCount: key === "initial" ? LOOP_FOREVER : 1 });
      // Reads isMuted again, because the user may have changed it while the source was loading.
      await player.setVolume(this.isMuted ? 0 : 1);
    } catch (e) {
      this._log(`clip ${key} not played: ${errorText(e)}`);
    } finally {
      // A switch still running at close must not open the manager again.
      if (!this._closed) this.isSwitching = false;
    }
  }

  private async _resetPlayer(): Promise<void> {
    const player = this.player;
    if (player === null) return;
    const state = player.state;
    // An active player is stopped before the reset, with 50 ms after each step, 100 ms in all. A
    // stopped, completed or failed one needs just the reset and 50 ms; in other states nothing is
    // done.
    if (state === "started" || state === "paused" || state === "prepared") {
      await player.stop();
      await this.env.delay(50);
      await player.reset();
      await this.env.delay(50);
    } else if (state === "stopped" || state === "completed" || state === "error") {
      await player.reset();
      await this.env.delay(50);
    }
  }

  private async _sourceOf(key: string, address: string, preferLocal: boolean): Promise<string> {
    if (!preferLocal) return address;
    const local = this.localVideoPaths.get(key);
    // The file is checked because it may have gone since its path was stored. Its age is not
    // looked at, so an expired copy still plays.
    if (local !== undefined && (await this.env.files.exists(local))) return local;
    // Streamed this time; on the phone the next.
    void this.downloadVideo(key, address).catch((e: unknown) => this._log(`clip ${key} not kept: ${errorText(e)}`));
    return address;
  }

  _setupVideoCompletionListener(): void {
    // Removes an earlier listener first, so setting up twice does not leave two of them on the
    // same player.
    this._completionListener?.();
    const player = this.player;
    if (player === null) return;
    this._completionListener = player.addListener(() => this._onPlayerChange());
  }

  private _onPlayerChange(): void {
    // Remembers the clip that ended, since the check below runs on each player notice and the
    // action follows half a second later.
    const ended = this.currentVideo;
    if (this.player?.state !== "completed" || ended === "initial" || this.isSwitching) return;
    if (this._endScheduledFor === ended) return;
    this._endScheduledFor = ended;
    this._after(500, () => {
      // A switch that started during the 500 ms wins; then neither the idle clip nor the callback
      // runs.
      if (this.isSwitching) return;
      // Takes the lock before its first wait, so a clip requested from inside one of the callbacks
      // below is dropped.
      void this.downloadAndPlayInitialVideo();
      if (ended === "feeding") this.onFeedingComplete?.();
      else if (ended === "laser_on") this.onLaserComplete?.();
      else if (ended === "bowl_watching") this.onBowlWatchingComplete?.();
    });
  }

  async changeJoystickDirection(direction: string): Promise<void> {
    if (direction === "center") {
      await this.downloadAndPlayInitialVideo();
      return;
    }
    // Moving waits a second before the clip changes; "center" above returns to the idle loop
    // without that wait. With "up" the key becomes joystick_up, and a direction without a clip is
    // logged by downloadAndPlayVideo.
    await this.env.delay(1000);
    await this.downloadAndPlayVideo(`joystick_${direction}`);
  }

  async playLaserVideo(on: boolean): Promise<void> {
    if (on) {
      // Feeding has priority: a request for the laser during it is ignored, leaving isLaserOn as
      // it was.
      if (this.isFeeding) return;
      if (this.isLaserOn && this.currentVideo === "laser_on") return;
      // Set before the wait, so the page shows the laser at once and a feeding requested meanwhile
      // knows it has to end it.
      runInAction(() => (this.isLaserOn = true));
      await this.env.delay(1000);
      await this.downloadAndPlayVideo("laser_on");
      return;
    }
    // Nothing to turn off. If either the flag or the clip still says laser, the off path runs.
    if (!this.isLaserOn && this.currentVideo === "initial") return;
    runInAction(() => (this.isLaserOn = false));
    await this.env.delay(1000);
    await this.downloadAndPlayVideo("initial");
  }

  async playFeedingVideo(): Promise<void> {
    if (this.isLaserOn) {
      runInAction(() => (this.isLaserOn = false));
      this.onLaserComplete?.();
      // Together with the wait below, feeding after laser play starts 1500 + 1000 = 2500 ms after
      // the call; without the laser it starts after 1000 ms.
      await this.env.delay(1500);
    }
    runInAction(() => (this.isFeeding = true));
    await this.env.delay(1000);
    try {
      await this.downloadAndPlayVideo("feeding");
    } finally {
      // Counted from the end of the switch attempt, not from the end of the clip, and set even if
      // the request was dropped, so isFeeding does not stay on.
      this._after(3000, () => runInAction(() => (this.isFeeding = false)));
    }
  }

  async playBowlWatchingVideo(): Promise<void> {
    await this.env.delay(1000);
    await this.downloadAndPlayVideo("bowl_watching");
  }

  // ---- camera imitations ----

  async playVoiceFile(objectKey: string): Promise<void> {
    // Returns without an error when muted. Otherwise a failure reaches the caller, unlike in
    // _chime.
    if (this.isMuted) return;
    await this.audioPlayer?.playVoiceFile(objectKey);
  }

  setVirtualMute(muted: boolean): void {
    runInAction(() => (this.isMuted = muted));
    // Stops a voice that is already sounding; unmuting later does not resume it. The clip itself
    // keeps running and just changes its volume.
    if (muted) void this.audioPlayer?.stopVirtualPlayPCM();
    void this.player?.setVolume(muted ? 0 : 1).catch((e: unknown) => this._log(`volume not set: ${errorText(e)}`));
  }

  async toggleVirtualTalk(): Promise<void> {
    if (this.isTalking) {
      // Cleared before the recording is played back, so isTalking covers the recording time and
      // not the playback.
      runInAction(() => (this.isTalking = false));
      try {
        const path = (await this._audioRecorder?.stop()) ?? null;
        const player = this._recordedAudioPlayer;
        // Waits for the playback to end, so that the stop chime comes after the voice and not over
        // it.
        if (path !== null && !this.isMuted && player !== null) await this._playToEnd(player, path);
      } catch (e) {
        this._log(`talk playback failed: ${errorText(e)}`);
      }
      await this._chime(CHIME_STOP);
      return;
    }
    runInAction(() => (this.isTalking = true));
    try {
      const recorder = this._audioRecorder;
      // A missing recorder or permission takes the same way out as a failed start: logged, with
      // the talking state taken back.
      if (recorder === null) throw new Error("no recorder");
      if (!(await recorder.hasPermission())) throw new Error("无录音权限");
      const dir = `${await this.env.files.documentsDir()}/${VIRTUAL_DEVICE_RECORDS_DIR}`;
      await this.env.files.ensureDir(dir);
      // The time in the name keeps talks from different moments in separate files.
      await recorder.start(`${dir}/virtual_device_record_${this.env.nowMs()}.m4a`);
    } catch (e) {
      this._log(`talk not started: ${errorText(e)}`);
      runInAction(() => (this.isTalking = false));
    }
    // Stands outside the try block, so it sounds even when the talk could not start.
    await this._chime(CHIME_START);
  }

  private async _playToEnd(player: MediaPlayerLike, path: string): Promise<void> {
    // Clears what the last playback left behind. It happens before the listener is added, because
    // the "stopped" or "idle" state would otherwise count as the end of the new recording.
    await player.stop();
    await player.reset();
    await new Promise<void>((resolve, reject) => {
      const remove = player.addListener(() => {
        // Being stopped, reset or released counts as an end too, so a playback that is cut short
        // does not leave toggleVirtualTalk waiting.
        if (player.state === "completed" || player.state === "stopped" || player.state === "idle" || player.state === "end") {
          remove();
          resolve();
        } else if (player.state === "error") {
          remove();
          reject(new Error("recording not playable"));
        }
      });
      // A source that is refused may bring no state change, so the rejection has to settle the
      // promise and remove the listener itself.
      player.setDataSource(path, { autoPlay: true, loopCount: 1 }).catch((e: unknown) => {
        remove();
        reject(e);
      });
    });
  }

  async toggleVirtualRecording(): Promise<void> {
    if (this.isRecording) {
      runInAction(() => (this.isRecording = false));
      try {
        // Looks up the clip that is current when the recording stops, not the one at its start.
        // For example, starting during laser play and stopping in the idle loop saves the idle
        // clip, if it is on the phone.
        const path = this.localVideoPaths.get(this.currentVideo);
        if (path !== undefined && (await this.env.files.exists(path))) await this._saveVideoToGallery(path);
        else this._log(`no file of clip ${this.currentVideo} to save`);
      } catch (e) {
        this._log(`recording not saved: ${errorText(e)}`);
      }
      // Sounds whether or not anything was saved.
      await this._chime(CHIME_STOP);
      return;
    }
    runInAction(() => (this.isRecording = true));
    await this._chime(CHIME_START);
  }

  /** Saves the whole current clip: the demo has no stream to cut a stretch from. */
  async _saveVideoToGallery(path: string): Promise<void> {
    const files = this.env.files;
    // Taken once, so that the file name, the file times and the album title agree.
    const stamp = this.env.nowMs();
    const copy = `${await files.tempDir()}/virtual_device_recording_${stamp}.mp4`;
    // Works on a copy, so the times set below do not touch the cached clip and the later delete
    // leaves it in place.
    await files.copy(path, copy);
    await files.setModifiedTime(copy, stamp);
    try {
      // Optional, unlike the modified time above: a failure there ends the save, a failure here is
      // just logged.
      await files.setAccessedTime(copy, stamp);
    } catch (e) {
      this._log(`access time not set: ${errorText(e)}`);
    }
    const answer = await this.env.saveFileToAlbum(copy, `VirtualDevice_${stamp}`);
    // The album can refuse without throwing, so its answer is turned into an error here, which
    // toggleVirtualRecording logs.
    if (!albumSaveSucceeded(answer)) throw new Error("保存视频到相册失败");
    try {
      // The clip is in the album by now, so a copy that cannot be deleted does not make the save
      // fail.
      await files.delete(copy);
    } catch (e) {
      this._log(`copy not deleted: ${errorText(e)}`);
    }
  }

  async simulateVirtualPhoto(): Promise<void> {
    if (this.isTakingPhoto) {
      this._log("photo already being taken");
      return;
    }
    runInAction(() => (this.isTakingPhoto = true));
    try {
      const capture = this.onCaptureScreenshot;
      if (capture === null) throw new Error("screenshot area not found");
      await capture();
      // Awaited inside the try block, so isTakingPhoto stays on until the chime is done and a new
      // request is ignored until then.
      await this._chime(CHIME_START);
    } catch (e) {
      this._log(`photo failed: ${errorText(e)}`);
      // Passed on so the page can report it; the flag is still cleared by the finally block.
      throw e;
    } finally {
      runInAction(() => (this.isTakingPhoto = false));
    }
  }

  private async _chime(key: string): Promise<void> {
    if (this.isMuted) return;
    // A chime is an extra, so its failure is logged and does not break the recording, talk or
    // photo around it.
    try {
      await this.audioPlayer?.playVoiceFile(key);
    } catch (e) {
      this._log(`chime ${key} failed: ${errorText(e)}`);
    }
  }

  // ---- clip cache ----

  async downloadVideo(key: string, address: string): Promise<string | null> {
    const files = this.env.files;
    try {
      const dir = `${await files.documentsDir()}/${VIRTUAL_DEVICE_VIDEOS_DIR}`;
      const path = `${dir}/${key}.mp4`;
      await files.ensureDir(dir);
      // A file already there is not fetched again. Its path is recorded but its timestamp is left
      // alone, because the clip is no newer than before.
      if (await files.exists(path)) {
        this.localVideoPaths.set(key, path);
        await this.saveLocalVideoPaths();
        return path;
      }
      await files.download(address, path);
      // Path and time are set only after the download has succeeded, so a failed one leaves no
      // entry for a file that is not there.
      this.localVideoPaths.set(key, path);
      this.cacheTimestamps.set(key, this.env.nowMs());
      await this.saveLocalVideoPaths();
      await this.saveCacheTimestamps();
      await this.updateEssentialVideosCacheStatus();
      return path;
    } catch (e) {
      this._log(`clip ${key} not downloaded: ${errorText(e)}`);
      await this.updateEssentialVideosCacheStatus();
      // Null tells the caller that the clip failed; the reason is in the log.
      return null;
    }
  }

  async predownloadEssentialVideos(): Promise<void> {
    // Starts the downloads together. A failed one gives null, so it does not reject the whole
    // call; essentialVideosCached shows whether the set is complete.
    await Promise.all(ESSENTIAL_CLIPS.map((key) => this.downloadVideo(key, this.videoUrl(key)!)));
  }

  async areAllEssentialVideosCached(): Promise<boolean> {
    // One time for all clips, so that slow file checks do not judge the later ones by a later
    // clock.
    const now = this.env.nowMs();
    for (const key of ESSENTIAL_CLIPS) {
      const path = this.localVideoPaths.get(key);
      // A clip needs a recorded path, an existing file and a fresh timestamp; a missing timestamp
      // counts as expired. The first clip that fails ends the check.
      if (path === undefined || !(await this.env.files.exists(path)) || isClipExpired(this.cacheTimestamps.get(key), now)) return false;
    }
    return true;
  }

  async updateEssentialVideosCacheStatus(): Promise<void> {
    const cached = await this.areAllEssentialVideosCached();
    if (cached !== this.essentialVideosCached) runInAction(() => (this.essentialVideosCached = cached));
  }

  loadLocalVideoPaths(): void {
    try {
      // Both maps are parsed before either is used, so if one is unreadable, no entry of the other
      // is taken over either.
      const paths = readJsonMap(this.env.prefs.getString(VIRTUAL_DEVICE_LOCAL_PATHS_KEY));
      const stamps = readJsonMap(this.env.prefs.getString(VIRTUAL_DEVICE_CACHE_TIMESTAMPS_KEY));
      // Entries of another kind than a path or a time are skipped, not read as "[object Object]" or NaN.
      if (paths !== null) for (const [k, v] of Object.entries(paths)) if (typeof v === "string") this.localVideoPaths.set(k, v);
      if (stamps !== null) for (const [k, v] of Object.entries(stamps)) if (typeof v === "number" && Number.isFinite(v)) this.cacheTimestamps.set(k, Math.trunc(v));
    } catch (e) {
      this._log(`stored clip paths unreadable: ${errorText(e)}`);
    }
  }

  saveLocalVideoPaths(): Promise<void> {
    // Writes the whole map, not one entry. A failed write is logged and the promise still
    // resolves, so a finished download is not reported as failed because of it.
    return storeJsonMap(this.env, VIRTUAL_DEVICE_LOCAL_PATHS_KEY, this.localVideoPaths, (e) => this._log(`clip paths not stored: ${errorText(e)}`));
  }

  saveCacheTimestamps(): Promise<void> {
    return storeJsonMap(this.env, VIRTUAL_DEVICE_CACHE_TIMESTAMPS_KEY, this.cacheTimestamps, (e) => this._log(`clip times not stored: ${errorText(e)}`));
  }

  // ---- pre-download decision ----

  _setupDeviceLoadListener(): void {
    let ds: ReturnType<VirtualDeviceEnv["deviceService"]>;
    try {
      ds = this.env.deviceService();
      // A missing service and one that throws end the same way: logged, with no automatic
      // pre-download.
      if (ds === null) throw new Error("no device service");
    } catch (e) {
      this._log(`device list not watched: ${errorText(e)}`);
      return;
    }
    const service = ds;
    // The reaction below fires on a change only, so a list that has already loaded needs this
    // branch.
    if (service.devicesLoaded) {
      // Scheduled through _after, so closing within the 500 ms cancels the decision.
      this._after(500, () => void this._checkAndPredownloadVideos());
      return;
    }
    this._deviceWatcher = reaction(
      () => service.devicesLoaded,
      (loaded) => {
        if (!loaded || this.predownloadChecked) return;
        // The first load is enough; the watcher removes itself so that later reloads of the list
        // do not start the decision again.
        this._deviceWatcher?.();
        this._deviceWatcher = null;
        this._after(500, () => void this._checkAndPredownloadVideos());
      },
    );
  }

  async _checkAndPredownloadVideos(): Promise<void> {
    if (this.predownloadChecked) return;
    // Set before the decision is made, so a second call cannot start the downloads again, whatever
    // the first one decides.
    this.predownloadChecked = true;
    try {
      if (!this._shouldPredownloadVideos()) return;
      // Not awaited: the clips and voices load side by side, and this method returns before they
      // are done.
      void this.predownloadEssentialVideos().catch((e: unknown) => this._log(`clips not fetched: ${errorText(e)}`));
      void this.audioPlayer?.predownloadDefaultVoices().catch((e: unknown) => this._log(`voices not fetched: ${errorText(e)}`));
    } catch (e) {
      this._log(`pre-download not started: ${errorText(e)}`);
    }
  }

  _shouldPredownloadVideos(): boolean {
    try {
      let hasTavix = false;
      try {
        // An unavailable device service counts as having no camera, so the clips can still be
        // offered.
        hasTavix = this.env.deviceService()?.hasTavix ?? false;
      } catch {
        hasTavix = false;
      }
      return shouldPredownloadClips({
        trialEntryClosed: this.env.prefs.getBool(TRIAL_ENTRY_CLOSED_KEY, false),
        hasTavix,
        hasInitialClip: this.localVideoPaths.has("initial"),
      });
    } catch (e) {
      this._log(`pre-download decision failed: ${errorText(e)}`);
      // If the decision itself cannot be made, for example because the preference read throws,
      // nothing is downloaded.
      return false;
    }
  }

  // ---- start-up refresh ----

  /** Renews the cached clips once per app run, in the background, one clip every 3 s. */
  static checkVideoCacheOnAppStart(env: VirtualDeviceEnv = defaultVirtualDeviceEnv): void {
    checkClipCacheOnAppStart(env);
  }

  /** Replaces one clip file with a fresh download, never while the live page may be playing it. */
  static _staticSafeUpdateVideoCache(key: string, address: string, env: VirtualDeviceEnv = defaultVirtualDeviceEnv): Promise<boolean> {
    return refreshClipFile(key, address, env);
  }

  /** Tests run the start-up refresh more than once. */
  static _resetAppStartRefresh(): void {
    resetClipCacheRefresh();
  }

  private _after(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      // Removed before the action runs, so the set holds just the timers still pending.
      this._timers.delete(t);
      fn();
    }, ms);
    this._timers.add(t);
  }

  private _log(line: string): void {
    this.env.log(`[VirtualDevice] ${line}`);
  }
}

