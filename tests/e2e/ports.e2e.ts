// A run of this checkout tests its own build, whatever else listens on this machine: with a
// server that is not the game on the ports runs used to share, a nested run still passes.
import { test } from '@playwright/test';
import { spawn } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import { expect } from './helpers';

/** A server that answers every address with a page that is not the game, or none if the port is taken. */
function notTheGame(port: number): Promise<Server | null> {
  const server = createServer((_req, res) => res.writeHead(200).end('<title>not the game</title>'));
  return new Promise((done) => {
    server.once('error', () => done(null));
    server.listen(port, 'localhost', () => done(server));
  });
}

test('a run beside other servers on the old fixed ports serves and tests its own game', async () => {
  test.setTimeout(360_000);
  const squatters = await Promise.all([4317, 4318].map(notTheGame));
  try {
    const env = { ...process.env };
    // the nested run chooses its own ports and folders, as a second checkout would
    for (const k of ['E2E_PORT', 'E2E_ONLINE_PORT', 'E2E_BUILD', 'E2E_ONLINE_DATA', 'TEST_WORKER_INDEX'])
      delete env[k];
    const child = spawn(
      'npx',
      [
        'playwright',
        'test',
        'tests/e2e/boot.e2e.ts',
        '--project=game',
        '-g',
        'opens straight',
        '--workers=1',
        '--reporter=line',
      ],
      { env, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let out = '';
    child.stdout.on('data', (b) => (out += String(b)));
    child.stderr.on('data', (b) => (out += String(b)));
    const code = await new Promise<number | null>((done) => child.on('exit', done));
    expect(code, out).toBe(0);
    expect(out).toContain('1 passed');
  } finally {
    await Promise.all(squatters.map((s) => s && new Promise((done) => s.close(done))));
  }
});
