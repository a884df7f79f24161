import { warnOncePerPlace } from '../core/fault';
import type { MessageView, Ports, SoundPort } from '../core/ports';
import type { KeyValueStore } from '../core/storage';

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

export function browserPorts(msg: MessageView, sound: SoundPort = silentSound): Ports {
  return {
    now: () => Date.now(),
    random: Math.random,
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
