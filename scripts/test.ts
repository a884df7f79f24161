// `npm test`: every check at once. The quick ones (type check, lint, unit tests, size) are mostly
// one core each and are done while the browser tests are still building and starting, so they
// cost the run little; their output is printed whole when each ends, with its time. A quick check
// that fails stops the browser tests at once.
import { spawn, type ChildProcess } from 'node:child_process';

const QUICK = ['typecheck', 'lint', 'unit', 'size'] as const;
const LAST = 'e2e';

function run(script: string, buffered: boolean, started?: (c: ChildProcess) => void): Promise<boolean> {
  const start = Date.now();
  return new Promise((done) => {
    const child = spawn('npm', ['run', '-s', script], {
      stdio: buffered ? ['ignore', 'pipe', 'pipe'] : 'inherit',
      env: { ...process.env, FORCE_COLOR: process.env.FORCE_COLOR ?? '1' },
      // its own process group, so a stop reaches the browsers and servers it started
      detached: !buffered,
    });
    started?.(child);
    const out: Buffer[] = [];
    child.stdout?.on('data', (b: Buffer) => out.push(b));
    child.stderr?.on('data', (b: Buffer) => out.push(b));
    child.on('error', (e) => out.push(Buffer.from(String(e))));
    child.on('close', (code) => {
      const s = ((Date.now() - start) / 1000).toFixed(1);
      if (buffered) process.stdout.write(Buffer.concat(out));
      console.log(`── npm run ${script}: ${code === 0 ? 'passed' : `failed (exit ${code})`} in ${s} s\n`);
      done(code === 0);
    });
  });
}

let e2e: ChildProcess | null = null;
let stopped = false;
/** Playwright stops on an interrupt as on Ctrl-C: it ends its browsers and takes its servers down. */
const stopE2e = () => {
  if (stopped || !e2e?.pid || e2e.exitCode !== null) return;
  stopped = true;
  try {
    process.kill(-e2e.pid, 'SIGINT');
  } catch {
    // already gone
  }
};
process.on('SIGINT', stopE2e);
process.on('SIGTERM', () => (stopE2e(), process.exit(143)));

const last = run(LAST, false, (c) => (e2e = c));
const quick = await Promise.all(
  QUICK.map((s) =>
    run(s, true).then((ok) => {
      if (!ok) stopE2e();
      return ok;
    }),
  ),
);
const failed = QUICK.filter((_, i) => !quick[i]);
const lastOk = await last;
if (failed.length) console.log(`failed: ${failed.join(', ')} (the browser tests were stopped)`);
process.exit(failed.length === 0 && lastOk ? 0 : 1);
