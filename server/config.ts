/** Service settings, all from the environment; nothing secret has a built-in value. */
export interface Config {
  port: number;
  host: string;
  /** Origins of the game itself: CORS and sign-in return addresses are limited to these. */
  appOrigins: string[];
  databaseUrl?: string;
  /** Owner connection that applies migrations on a real server; the service itself runs restricted. */
  databaseAdminUrl?: string;
  dataDir: string;
  publicUrl: string;
  kakaoClientId?: string;
  kakaoClientSecret?: string;
  jwtSecret?: string;
  /** The JWT_SECRET before the last change: tokens it signed stay good until they expire. */
  jwtSecretPrevious?: string;
  devLogin: boolean;
  serveStatic?: string;
  /**
   * How many proxies stand in front of the service, each appending the address it saw to
   * X-Forwarded-For; 0 takes the connection's own address.
   */
  trustProxy: number;
}

function originOf(text: string): string {
  const url = new URL(text.trim());
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`not a web origin: ${text}`);
  return url.origin;
}

function proxyHops(text: string | undefined): number {
  const t = (text ?? '').trim();
  if (t === '') return 0;
  const n = Number(t);
  if (!/^\d+$/.test(t) || n > 10) {
    throw new Error('TRUST_PROXY must be the number of proxies in front of the service (0, 1, 2, …)');
  }
  return n;
}

const LOOPBACK_HOST = /^(localhost|127(\.\d{1,3}){3}|::1|\[::1\])$/i;
// Addresses of a home or office network: a phone on the same Wi-Fi may play against a laptop.
const PRIVATE_HOST =
  /^(10(\.\d{1,3}){3}|192\.168(\.\d{1,3}){2}|172\.(1[6-9]|2\d|3[01])(\.\d{1,3}){2}|\[f[cd][0-9a-f:]*\]|\[fe80:[0-9a-f:]*\]|[a-z0-9-]+\.local)$/i;

/**
 * Why the stand-in sign-in must not run with these settings, or null. It lets anyone sign in as
 * anyone and mark themselves operator, so any sign of a public service refuses it: a Kakao key,
 * an https address, or listening beyond this machine under a name the internet can reach.
 */
export function devLoginRefusal(c: Pick<Config, 'host' | 'publicUrl' | 'appOrigins' | 'kakaoClientId'>) {
  if (c.kakaoClientId) return 'KAKAO_CLIENT_ID is set';
  const addresses = [c.publicUrl, ...c.appOrigins].map((a) => new URL(a));
  const secure = addresses.find((u) => u.protocol === 'https:');
  if (secure) return `${secure.origin} is an https address`;
  if (!LOOPBACK_HOST.test(c.host)) {
    const open = addresses.find((u) => !LOOPBACK_HOST.test(u.hostname) && !PRIVATE_HOST.test(u.hostname));
    if (open) return `HOST=${c.host} serves ${open.origin}, which is not a local-network address`;
  }
  return null;
}

export function readConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const port = Number(env.PORT ?? 8787);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error('PORT must be a port number');
  const host = env.HOST || '127.0.0.1';
  const publicUrl = (env.PUBLIC_URL || `http://${host.includes(':') ? `[${host}]` : host}:${port}`).replace(
    /\/+$/,
    '',
  );
  const appOrigins = (env.APP_ORIGIN ?? '')
    .split(',')
    .filter((s) => s.trim() !== '')
    .map(originOf);
  const config: Config = {
    port,
    host,
    appOrigins,
    databaseUrl: env.DATABASE_URL || undefined,
    databaseAdminUrl: env.DATABASE_ADMIN_URL || undefined,
    dataDir: env.DATA_DIR || './data',
    publicUrl,
    kakaoClientId: env.KAKAO_CLIENT_ID || undefined,
    kakaoClientSecret: env.KAKAO_CLIENT_SECRET || undefined,
    jwtSecret: env.JWT_SECRET || undefined,
    jwtSecretPrevious: (env.JWT_SECRET && env.JWT_SECRET_PREVIOUS) || undefined,
    devLogin: env.DEV_LOGIN === '1',
    serveStatic: env.SERVE_STATIC || undefined,
    trustProxy: proxyHops(env.TRUST_PROXY),
  };
  const refusal = config.devLogin ? devLoginRefusal(config) : null;
  if (refusal) {
    throw new Error(
      `DEV_LOGIN=1 lets anyone sign in as anyone and mark themselves operator, and ${refusal}: ` +
        'this looks like a public service. Remove DEV_LOGIN (it is for development on this machine or a local network only).',
    );
  }
  return config;
}
