/**
 * What the three player panels share: following the player's state, duration and position,
 * the progress-bar seek (kept in the player view's panel data so a panel rebuilt before the
 * player reports again starts at the seek target), and play/pause.
 */
import { action, makeObservable, observable } from "mobx";
import { zemSls3, zemSls4 } from "../../bridge/zem_sls";
import type { MediaPlayerLike, MediaPlayerState } from "../../platform/media_player";

/** Key of the last seek target (milliseconds) in the player view's panel data. */
export const SEEK_POSITION_KEY = "__kavoview_panel_sekto_position";

/** A key-value store of one player view; it outlives the panels the view builds. */
export class KavoPanelData {
  private readonly _values = new Map<string, unknown>();
  contains(key: string): boolean {
    return this._values.has(key);
  }
  get(key: string): unknown {
    return this._values.get(key);
  }
  set(key: string, value: unknown): void {
    this._values.set(key, value);
  }
  clear(key: string): void {
    this._values.delete(key);
  }
}

const panelDatas = new WeakMap<object, KavoPanelData>();
/** The panel data of a player view, keyed by its player (or clip holder): it outlives the panels. */
export function panelDataOf(owner: object): KavoPanelData {
  let d = panelDatas.get(owner);
  if (d === undefined) {
    d = new KavoPanelData();
    panelDatas.set(owner, d);
  }
  return d;
}

const PREPARED_OR_LATER: ReadonlySet<MediaPlayerState> = new Set(["prepared", "started", "paused", "completed", "stopped", "error", "end"]);
const PLAYABLE: ReadonlySet<MediaPlayerState> = new Set(["prepared", "started", "paused", "completed"]);
/** While the clip is not under way the loading animation shows and the play area is not drawn. */
const LOADING: ReadonlySet<MediaPlayerState> = new Set(["idle", "initialized", "asyncPreparing", "prepared"]);

/** A duration as real milliseconds, whole milliseconds only. */
export const dura2double = (durationMs: number): number => (Number.isFinite(durationMs) ? Math.trunc(durationMs) : 0);

export const isPreparedOrLater = (s: MediaPlayerState) => PREPARED_OR_LATER.has(s);
export const isPlayable = (s: MediaPlayerState) => PLAYABLE.has(s);
export const isLoading = (s: MediaPlayerState) => LOADING.has(s);

export interface KavoPanelTelemetry {
  sls3(event: string, v2: string, v3: string): void;
  sls4(event: string, v2: string, v3: string, v4: string | null): void;
}

const defaultTelemetry: KavoPanelTelemetry = {
  sls3: (e, a, b) => void zemSls3(e, a, b).catch(() => undefined),
  sls4: (e, a, b, c) => void zemSls4(e, a, b, c).catch(() => undefined),
};

export interface KavoPanelOptions {
  /** Sent with the play/pause event; none for the guide-video panel. */
  readonly videoId?: string | null;
  readonly telemetry?: KavoPanelTelemetry;
  readonly log?: (line: string) => void;
}

export class KavoPanelState {
  _prepared = false;
  _playing = false;
  /** A value ≤ 0 means no drag in progress. */
  _seekPos = -1;
  _duration = 0;
  _currentPos = 0;
  _needClearSeekData = true;
  /** The player's state as last seen, for the view. */
  _state: MediaPlayerState;
  private _lastPosition: number;
  private readonly _telemetry: KavoPanelTelemetry;
  private readonly _log: (line: string) => void;

  constructor(
    readonly player: MediaPlayerLike,
    readonly data: KavoPanelData,
    private readonly _options: KavoPanelOptions = {},
  ) {
    this._telemetry = _options.telemetry ?? defaultTelemetry;
    this._log = _options.log ?? ((line) => console.warn(`media player: ${line}`));
    this._state = player.state;
    this._prepared = isPreparedOrLater(player.state);
    this._playing = player.state === "started";
    this._duration = dura2double(player.duration);
    this._currentPos = player.position;
    this._lastPosition = player.position;
    const stored = data.contains(SEEK_POSITION_KEY) ? Number(data.get(SEEK_POSITION_KEY)) : Number.NaN;
    if (Number.isFinite(stored)) this._currentPos = Math.trunc(stored);
    makeObservable(this, {
      _prepared: observable,
      _playing: observable,
      _seekPos: observable,
      _duration: observable,
      _currentPos: observable,
      _state: observable,
      _playerValueChanged: action,
      _onPosition: action,
      onChanged: action,
      onChangeEnd: action,
    });
  }

  /** Follows the player until the returned detach runs (the panel's mount). */
  attach(): () => void {
    const player = this.player;
    return player.addListener(() => {
      const pos = player.position;
      if (pos !== this._lastPosition) {
        this._lastPosition = pos;
        this._onPosition(pos);
      }
      this._playerValueChanged();
    });
  }

  _onPosition(pos: number): void {
    this._currentPos = pos;
    if (this._needClearSeekData) {
      this.data.clear(SEEK_POSITION_KEY);
      this._needClearSeekData = false;
    }
  }

  _playerValueChanged(): void {
    const p = this.player;
    const duration = dura2double(p.duration);
    if (duration !== this._duration) this._duration = duration;
    this._state = p.state;
    const prepared = isPreparedOrLater(p.state);
    const playing = p.state === "started";
    if (playing !== this._playing || prepared !== this._prepared || p.state === "asyncPreparing") {
      this._playing = playing;
      this._prepared = prepared;
    }
  }

  /** The progress bar's value and range. */
  get sliderValue(): number {
    const v = this._seekPos > 0 ? this._seekPos : this._currentPos;
    return Math.min(Math.max(0, this._duration), Math.max(0, v));
  }

  get sliderMax(): number {
    return Math.max(1, this._duration);
  }

  onChanged(v: number): void {
    this._seekPos = v;
  }

  onChangeEnd(v: number): void {
    this._telemetry.sls3("FEEDS_PLAY_PANEL", "SLIDER", String(v));
    const ms = Math.trunc(v);
    void this.player.seekTo(ms).catch(() => undefined);
    this._currentPos = ms;
    this.data.set(SEEK_POSITION_KEY, v);
    this._needClearSeekData = true;
    this._seekPos = -1;
  }

  playOrPause(): void {
    const p = this.player;
    const state = p.state;
    this._telemetry.sls4("FEEDS_PLAY_PANEL", "playOrPause", state, this._options.videoId ?? null);
    // A refused start or pause leaves the panel as the player's next report says.
    const ignore = () => undefined;
    if (isPlayable(state) || state === "asyncPreparing") {
      void (state === "started" ? p.pause() : p.start()).catch(ignore);
    } else if (state === "initialized") {
      void p.start().catch(ignore);
    } else {
      this._log(`Invalid state ${state} ,can't perform play or pause`);
    }
  }
}
