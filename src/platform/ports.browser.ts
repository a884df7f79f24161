import { warnOncePerPlace } from '../core/fault';
import type { MessageView, Ports, SoundPort } from '../core/ports';
import type { KeyValueStore } from '../core/storage';
import { seededRandom } from '../core/random';

/** localStorage when the browser allows it; private modes and locked-down shells may refuse. */
export function browserStorage(): KeyValueStore | null {
  try {
    const s = window.localStorage;
    const probe = '__pobblo_probe';
    s.setItem(probe, '1');
    s.removeItem(probe);
    return s;
  } catch {
    // expected in private modes and locked-down shells: the game plays without saving
    return null;
  }
}

export const silentSound: SoundPort = { play: () => {} };

/**
 * The page's random source: `?seed=N` in builds with test hooks gives a repeatable one, so browser
 * tests need no retries; every draw of the game, its scenes and its messages comes from it.
 */
export function pageRandom(): () => number {
  if (!(import.meta.env.DEV || import.meta.env.VITE_TEST_HOOKS === '1')) return Math.random;
  const text = new URLSearchParams(location.search).get('seed');
  if (text === null || !/^-?\d+$/.test(text)) return Math.random;
  return seededRandom(Number(text));
}

export function browserPorts(msg: MessageView, random: () => number, sound: SoundPort = silentSound): Ports {
  return {
    now: () => Date.now(),
    random,
    storage: browserStorage(),
    timers: {
      setTimeout: (fn, ms) => window.setTimeout(fn, ms),
      setInterval: (fn, ms) => window.setInterval(fn, ms),
      clearTimeout: (h) => window.clearTimeout(h as number),
      clearInterval: (h) => window.clearInterval(h as number),
    },
    msg,
    sound,
    fault: warnOncePerPlace((...args) => console.warn(...args)),
  };
}
