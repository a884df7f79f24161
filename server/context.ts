import type { Config } from './config';
import type { Database } from './db';
import type { KeyRing } from './keyRing';
import type { RateLimiter } from './rateLimit';

/** What the routes share: storage, settings, signing key, the clock and the outside world. */
export interface AppContext {
  db: Database;
  config: Pick<
    Config,
    | 'appOrigins'
    | 'publicUrl'
    | 'devLogin'
    | 'kakaoClientId'
    | 'kakaoClientSecret'
    | 'serveStatic'
    | 'trustProxy'
  >;
  keys: KeyRing;
  now: () => number;
  fetch: typeof fetch;
  log: (line: string) => void;
  limits: { signIn: RateLimiter; redeem: RateLimiter; inquiry: RateLimiter };
}
