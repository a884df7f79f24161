// A deploy as an operator makes it: the service (server/main.ts) serving a folder of the built game,
// whose contents a test replaces by the next build while games of the one before still run.
import { spawn, type ChildProcess } from 'node:child_process';
import {
  cpSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  renameSync,
  rmSync,
  statSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { GAME_DIST } from './builds';

const DIST = GAME_DIST;
const TEXT = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.svg']);

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    return statSync(p).isDirectory() ? filesUnder(p) : [p];
  });
}

/**
 * The next build: the same game with every chunk, style and worker revision under a new name, and a
 * version file that names a build of its own, as a deploy of changed code gives.
 */
function nextBuild(dir: string, suffix: string): void {
  const assets = join(dir, 'assets');
  const renames = readdirSync(assets).map((name) => {
    const ext = extname(name);
    return [name, `${name.slice(0, -ext.length)}${suffix}${ext}`] as const;
  });
  const oldId = (JSON.parse(readFileSync(join(dir, 'version.json'), 'utf8')) as { web: string }).web;
  const newId = `${oldId}${suffix}`;
  for (const file of filesUnder(dir)) {
    if (!TEXT.has(extname(file))) continue;
    let text = readFileSync(file, 'utf8');
    for (const [from, to] of renames) text = text.split(`/${from}`).join(`/${to}`);
    text = text.replace(/revision:"([0-9a-f]+)"/g, `revision:"$1${suffix}"`);
    text = text.split(`"${oldId}"`).join(`"${newId}"`);
    writeFileSync(file, text);
  }
  for (const [from, to] of renames) renameSync(join(assets, from), join(assets, to));
}

export interface Deployment {
  /** The service's address, with a trailing slash. */
  url: string;
  /** Serves the first build again, its files dated `ageDays` back as an old deploy's are. */
  deployFirst(ageDays?: number): void;
  /** Replaces what is served by the next build; the first build's chunks are gone. */
  deploySecond(): void;
  /** Path of the start script of each build, as index.html names it. */
  mainScript(which: 'first' | 'second'): string;
  stop(): Promise<void>;
}

const mainOf = (dir: string) =>
  /src="(\/assets\/[^"]+\.js)"/.exec(readFileSync(join(dir, 'index.html'), 'utf8'))![1];

export async function startDeployment(): Promise<Deployment> {
  const work = mkdtempSync(join(tmpdir(), 'pobblo-deploy-'));
  const first = join(work, 'first');
  const second = join(work, 'second');
  const served = join(work, 'site');
  cpSync(DIST, first, { recursive: true });
  cpSync(DIST, second, { recursive: true });
  nextBuild(second, 'n2');
  const put = (from: string, ageDays = 0) => {
    rmSync(served, { recursive: true, force: true });
    cpSync(from, served, { recursive: true });
    const t = new Date(Date.now() - ageDays * 86_400_000);
    for (const f of filesUnder(served)) utimesSync(f, t, t);
  };
  put(first);

  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      SERVE_STATIC: served,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: join(work, 'data'),
      DEV_LOGIN: '',
      KAKAO_CLIENT_ID: '',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const url = await new Promise<string>((done, fail) => {
    let out = '';
    const timer = setTimeout(() => fail(new Error(`the service did not start: ${out}`)), 90_000);
    const read = (b: Buffer) => {
      out += b.toString();
      const m = /listening on (http:\/\/[^\s]+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        done(`${m[1].replace(/\/$/, '')}/`);
      }
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    child.on('exit', (code) => fail(new Error(`the service stopped (${code}): ${out}`)));
  });
  return {
    url,
    deployFirst: (ageDays = 0) => put(first, ageDays),
    deploySecond: () => put(second),
    mainScript: (which) => mainOf(which === 'first' ? first : second),
    async stop() {
      const gone = new Promise<void>((done) => child.once('exit', () => done()));
      child.kill('SIGTERM');
      await gone;
      rmSync(work, { recursive: true, force: true });
    },
  };
}
