import { randomBytes } from "node:crypto";

export interface Session {
  readonly token: string;
  readonly userId: string;
  readonly issuedAt: number;
  readonly expiresAt: number;
  /** Set once a refresh replaced the token: it lives out its grace but is never refreshed again. */
  readonly replaced?: boolean;
}

export type SessionCheck =
  | { readonly ok: true; readonly session: Session }
  | { readonly ok: false; readonly reason: "missing" | "unknown" | "expired" };

export interface SessionStoreOptions {
  ttlMs?: number;
  now?: () => number;
}

/** Signed-in sessions by token, in memory: a restart of the sandbox signs everyone out, as a server-side revocation would. */
export class SessionStore {
  static readonly DEFAULT_TTL_MS = 30 * 24 * 60 * 60 * 1000;
  static readonly REFRESH_GRACE_MS = 30_000;

  private readonly _byToken = new Map<string, Session>();
  private readonly _ttlMs: number;
  private readonly _now: () => number;

  constructor(options: SessionStoreOptions = {}) {
    this._ttlMs = options.ttlMs ?? SessionStore.DEFAULT_TTL_MS;
    this._now = options.now ?? Date.now;
  }

  /** Starts a session for the user; the login endpoints answer with its token. */
  issue(userId: string | number): Session {
    const issuedAt = this._now();
    // Unguessable, as the token is the only proof of the session.
    const token = randomBytes(24).toString("base64url");
    const session: Session = { token, userId: String(userId), issuedAt, expiresAt: issuedAt + this._ttlMs };
    this._byToken.set(token, session);
    return session;
  }

  verify(token: string | null | undefined): SessionCheck {
    if (!token) return { ok: false, reason: "missing" };
    const session = this._byToken.get(token);
    if (!session) return { ok: false, reason: "unknown" };
    if (this._now() >= session.expiresAt) {
      this._byToken.delete(token);
      return { ok: false, reason: "expired" };
    }
    return { ok: true, session };
  }

  revoke(token: string): void {
    this._byToken.delete(token);
  }

  /**
   * Ends a replaced token after a short grace, as a server does on a token refresh: calls the
   * app sent with it just before the new one arrived still get their answers.
   */
  retire(token: string, graceMs: number = SessionStore.REFRESH_GRACE_MS): void {
    const session = this._byToken.get(token);
    if (!session) return;
    this._byToken.set(token, { ...session, replaced: true, expiresAt: Math.min(session.expiresAt, this._now() + graceMs) });
  }

  /**
   * A new session in place of a live one that no refresh replaced yet, the old one retired;
   * null for a token that is unknown, expired or already replaced.
   */
  refresh(token: string, graceMs: number = SessionStore.REFRESH_GRACE_MS): Session | null {
    const check = this.verify(token);
    if (!check.ok || check.session.replaced) return null;
    const next = this.issue(check.session.userId);
    this.retire(token, graceMs);
    return next;
  }

  /** Ends every session of the user (logout everywhere, account removal). */
  revokeUser(userId: string | number): void {
    const id = String(userId);
    for (const [token, session] of this._byToken) {
      if (session.userId === id) this._byToken.delete(token);
    }
  }
}
