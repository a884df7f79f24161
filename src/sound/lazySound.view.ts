import type { RenderResult, SoundDeps, SoundEngine } from './engine.view';

/**
 * The sound engine, loaded after start-up so its recipes stay out of the first download. Until it
 * has arrived every call is a silent no-op (nothing can sound before the first touch anyway); an
 * unlock asked for meanwhile is carried out on arrival.
 */
export function lazySoundEngine(deps: SoundDeps): SoundEngine {
  let engine: SoundEngine | null = null;
  let unlockWanted = false;
  const ready = import('./engine.view').then(({ createSoundEngine }) => {
    engine = createSoundEngine(deps);
    if (unlockWanted) engine.unlock();
    return engine;
  });
  // a chunk that cannot load (offline before it was cached) leaves the game silent, not broken
  ready.catch((e: unknown) => deps.fault?.('sound engine load', e));
  const silent: RenderResult = { peak: 0, rms: 0, length: 0, dur: 0, plannedS: 0, data: null };
  return {
    unlock() {
      if (engine) engine.unlock();
      else unlockWanted = true;
    },
    playSound: (name, arg) => engine?.playSound(name, arg),
    walkAmbience: {
      start: () => engine?.walkAmbience.start(),
      stop: () => engine?.walkAmbience.stop(),
    },
    soundToggled: (muted) => engine?.soundToggled(muted),
    available: () => engine?.available() ?? false,
    clipReady: () => ready.then((e) => e.clipReady()),
    render: (name, lengthS, arg) => ready.then((e) => e.render(name, lengthS, arg)).catch(() => silent),
    debug: {
      sfx: (name, arg) => engine?.debug.sfx(name, arg),
      render: (name, arg, seconds) => ready.then((e) => e.debug.render(name, arg, seconds)),
    },
    context: () => engine?.context() ?? null,
  };
}
