/** The one audio diagnosis event that may repeat inside a session, at most once per interval. */
export const MUTE_CLICK_BLOCKED = "mute_click_blocked";

/**
 * Keeps the "P2P_AUDIO_DIAG" events of one preview session from flooding the log: most events go
 * out once per session, the blocked-mute report at most once per interval. Times are whole ms.
 */
export class RealtimeAudioDiagLimiter {
  private _session = 0;
  private readonly _lastEmitted = new Map<string, number>();
  private readonly _emittedOnce = new Set<string>();

  constructor(readonly intervalMs = 30_000) {}

  get session(): number {
    return this._session;
  }

  /** Opens a new session; what the old one emitted no longer counts. */
  startSession(): number {
    this._session += 1;
    this._lastEmitted.clear();
    this._emittedOnce.clear();
    return this._session;
  }

  shouldEmitOnce(session: number, event: string): boolean {
    if (session !== this._session) return false;
    const key = `${session}:${event}`;
    if (this._emittedOnce.has(key)) return false;
    this._emittedOnce.add(key);
    return true;
  }

  shouldEmitInterval(session: number, nowMs: number): boolean {
    if (session !== this._session) return false;
    const key = `${session}:${MUTE_CLICK_BLOCKED}`;
    const now = Math.trunc(nowMs);
    const last = this._lastEmitted.get(key);
    if (last !== undefined && now - last < this.intervalMs) return false;
    this._lastEmitted.set(key, now);
    return true;
  }
}
