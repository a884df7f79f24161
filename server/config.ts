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
  return {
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
    devLogin: env.DEV_LOGIN === '1',
    serveStatic: env.SERVE_STATIC || undefined,
    trustProxy: proxyHops(env.TRUST_PROXY),
  };
}
