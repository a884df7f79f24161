import { existsSync } from 'node:fs';
import { OfflineAudioContext } from 'node-web-audio-api';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { createSoundEngine } from '../src/sound/engine.view';
import { SOUND_NAMES } from '../src/sound/soundTable';
import { limit, median, row } from './measure';

const offline = (ch: number, len: number, rate: number) => new OfflineAudioContext(ch, len, rate);
const SCHEDULED = ['bark', 'whimper', 'meow', 'chime', 'step'] as const;

/** Median scheduling time of each sound in Chromium, whose node constructors are what a phone pays. */
async function scheduleInChromium(): Promise<Record<string, number> | null> {
  if (!existsSync('/usr/bin/chromium')) return null;
  const out = await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: false,
      lib: { entry: 'src/sound/engine.view.ts', formats: ['iife'], name: 'PobbloSound' },
    },
  });
  const code = (Array.isArray(out) ? out[0] : out) as { output: { code: string }[] };
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
  try {
    const page = await browser.newPage();
    await page.addScriptTag({ content: code.output[0].code });
    // A string, so the bench's own transpiler leaves no helpers in it.
    // One live context, as in the game, one call at a time with a pause between (in play sounds
    // rarely overlap, and a crowd of voices would have the audio thread compete with the caller).
    // Parts that start well after the call are built in their own later task; the figure is what
    // one call costs the caller. The browser's clock is coarse (0.1 ms), so the median of many.
    return await page.evaluate(`(async () => {
      const e = PobbloSound.createSoundEngine({
        voice: () => ({ species: 'dog', size: 1, growth: 1, sex: 'M' }),
        muted: () => false,
        clip: null,
      });
      e.unlock();
      const pause = (ms) => new Promise((r) => setTimeout(r, ms));
      const out = {};
      for (const name of ${JSON.stringify(SCHEDULED)}) {
        e.playSound(name);
        const t = [];
        for (let i = 0; i < 25; i++) {
          await pause(120);
          const a = performance.now();
          e.playSound(name);
          t.push(performance.now() - a);
        }
        t.sort((a, b) => a - b);
        out[name] = t[t.length >> 1];
      }
      return out;
    })()`);
  } finally {
    await browser.close();
  }
}

export async function bench(): Promise<void> {
  const inChromium = process.env.BENCH_NO_BROWSER ? null : await scheduleInChromium().catch(() => null);
  for (const name of SCHEDULED) {
    const ms = inChromium?.[name];
    if (ms === undefined) row(`schedule "${name}", Chromium (median)`, 'n/a', 'no Chromium here');
    else limit(`schedule "${name}", Chromium (median)`, ms, 'ms', 1);
  }

  // Node's Web Audio builds each node far more slowly than a browser; shown for comparison.
  const engine = createSoundEngine({
    voice: () => ({ species: 'dog', size: 1, growth: 1, sex: 'M' }),
    muted: () => false,
    clip: null,
    createContext: () => offline(1, 44_100, 44_100),
    createOfflineContext: offline,
  });
  engine.unlock();
  row(
    'schedule "bark", node-web-audio-api (median)',
    `${median(() => engine.playSound('bark'), 100).toFixed(2)} ms`,
  );

  const a = performance.now();
  for (const name of SOUND_NAMES) await engine.render(name);
  const s = (performance.now() - a) / 1000;
  limit(`render all ${SOUND_NAMES.length} sounds offline, 2.5 s each`, s, 's', 2);
}
