/*
 * Starts the service: settings come first, then the database with its migrations, then the key
 * ring kept in that database, and last the HTTP server, so requests arrive once all of these are
 * open. A failure in any of these awaited steps ends in the catch at the bottom, which logs it and
 * exits with 1.
 */
import { serve } from '@hono/node-server';
import { createApp } from './app';
import { readConfig } from './config';
import { openStorage } from './open';
import { openKeyRing } from './keyRing';

const log = (line: string) => console.log(`[pobblo] ${line}`);

async function main() {
  const config = readConfig();
  if (config.appOrigins.length === 0) {
    // Without a separate game address the game is served from here (SERVE_STATIC) or from PUBLIC_URL.
    config.appOrigins = [new URL(config.publicUrl).origin];
    log(`APP_ORIGIN not set; allowing ${config.appOrigins[0]} only`);
  }
  if (!config.devLogin && !config.kakaoClientId)
    log('no sign-in provider: set KAKAO_CLIENT_ID or DEV_LOGIN=1');
  if (config.devLogin) log('DEV_LOGIN=1: the stand-in sign-in is on; anyone can sign in as any nickname');
  const storage = await openStorage(config, log);
  const keys = await openKeyRing(storage.db, {
    secret: config.jwtSecret,
    previousSecret: config.jwtSecretPrevious,
    dataDir: config.dataDir,
    log,
  });
  const app = createApp({ db: storage.db, config, keys, log });
  const server = serve({ fetch: app.fetch, port: config.port, hostname: config.host }, (info) => {
    log(`listening on http://${info.address}:${info.port} (${storage.db.kind})`);
  });
  // SIGINT and SIGTERM share this flag, so a second signal does not close the storage twice.
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    server.close();
    // With the embedded database this also releases the data directory lock; the exit code tells
    // whether closing worked.
    storage.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err: unknown) => {
  log(`could not start: ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
});
