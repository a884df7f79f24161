// `npm test`: the quick checks side by side (each is mostly one core), then the browser tests,
// which want the whole machine. Each check's output is printed whole when it ends, with its time.
import { spawn } from 'node:child_process';

const QUICK = ['typecheck', 'lint', 'unit', 'size'] as const;
const LAST = 'e2e';

function run(script: string, buffered: boolean): Promise<boolean> {
  const start = Date.now();
  return new Promise((done) => {
    const child = spawn('npm', ['run', '-s', script], {
      stdio: buffered ? ['ignore', 'pipe', 'pipe'] : 'inherit',
      env: { ...process.env, FORCE_COLOR: process.env.FORCE_COLOR ?? '1' },
    });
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

const quick = await Promise.all(QUICK.map((s) => run(s, true)));
const failed = QUICK.filter((_, i) => !quick[i]);
if (failed.length) {
  console.log(`failed: ${failed.join(', ')}; the browser tests did not run`);
  process.exit(1);
}
process.exit((await run(LAST, false)) ? 0 : 1);
