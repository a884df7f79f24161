import type { Timers } from '../core/ports';
import type { Send } from './http';
import { asSession, type Session, type Sessions } from './session';

/** Refresh this long before the access token runs out. */
export const REFRESH_AHEAD_MS = 60_000;
/** Offline or busy: try again after this long. */
const RETRY_MS = 30_000;

export type RefreshOutcome = 'ok' | 'refused' | 'offline';

export interface TokenRefreshDeps {
  sessions: Sessions;
  send: Send;
  timers: Timers;
  now(): number;
  /** Tells the listeners about a refreshed or ended sign-in. */
  report(event: 'TOKEN_REFRESHED' | 'SIGNED_OUT'): void;
}

export interface TokenRefresh {
  /** One refresh at a time; a refused refresh token ends the sign-in. Quiet reports nothing. */
  refresh(quiet?: boolean): Promise<RefreshOutcome>;
  /** Keeps a new sign-in and plans its refresh ahead of expiry. */
  keep(s: Session): void;
  /** Ends the sign-in on this device and its planned refresh. */
  drop(): void;
}

export function createTokenRefresh(d: TokenRefreshDeps): TokenRefresh {
  const { sessions, timers } = d;
  let timer: unknown = null;
  let running: Promise<RefreshOutcome> | null = null;

  function cancel(): void {
    if (timer !== null) timers.clearTimeout(timer);
    timer = null;
  }

  function planIn(ms: number): void {
    cancel();
    timer = timers.setTimeout(() => {
      timer = null;
      void refresh();
    }, ms);
  }

  function schedule(): void {
    cancel();
    const s = sessions.current;
    if (!s) return;
    planIn(Math.max(1_000, s.expires_at * 1000 - d.now() - REFRESH_AHEAD_MS));
  }

  function refresh(quiet = false): Promise<RefreshOutcome> {
    running ??= run(quiet).finally(() => (running = null));
    return running;
  }

  async function run(quiet: boolean): Promise<RefreshOutcome> {
    const mine = sessions.current;
    if (!mine) return 'refused';
    // Another tab may have rotated the token already; presenting the spent one would end the sign-in.
    const stored = sessions.read();
    if (stored && stored.user.id === mine.user.id && stored.refresh_token !== mine.refresh_token) {
      sessions.current = stored;
      if (stored.expires_at * 1000 - d.now() > REFRESH_AHEAD_MS) {
        schedule();
        return 'ok';
      }
    }
    const current = sessions.current!;
    const r = await d.send<unknown>(
      'POST',
      '/auth/token',
      { grant_type: 'refresh_token', refresh_token: current.refresh_token },
      null,
    );
    if (sessions.current !== current) return sessions.current ? 'ok' : 'refused';
    if (r.error) {
      if (r.error.status === 0 || r.error.status >= 500 || r.error.status === 429) {
        // Offline or busy: keep the sign-in and try again shortly.
        planIn(RETRY_MS);
        return 'offline';
      }
      drop();
      if (!quiet) d.report('SIGNED_OUT');
      return 'refused';
    }
    const next = asSession(r.data, d.now());
    if (!next) return 'offline';
    keep(next);
    if (!quiet) d.report('TOKEN_REFRESHED');
    return 'ok';
  }

  function keep(s: Session): void {
    sessions.keep(s);
    schedule();
  }

  function drop(): void {
    sessions.drop();
    cancel();
  }

  return { refresh, keep, drop };
}
