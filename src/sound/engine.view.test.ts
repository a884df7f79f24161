/*
 * Plays the sound engine into offline audio contexts, so that what it scheduled can be rendered
 * and measured as peak, loudness and length. The live output is heard by rendering its context,
 * and an offline context renders once, so a test schedules everything first and listens last.
 * Where the way a sound is built matters, the context is wrapped to count the nodes made on it.
 * The engine's own render is measured apart from the live output.
 */
import { describe, expect, it, vi } from 'vitest';
import type { OfflineAudioContext as NodeOffline } from 'node-web-audio-api';
import { greetingCall } from '../life/voice';
import { soundIcon } from './engine.view';
import { loudness } from './measure';
import { SOUND_NAMES } from './soundTable';
import { offline, RATE, seeded, testEngine } from './nodeAudio';
import type { VoiceParams } from './voiceScale';

/** An engine whose "live" output is an offline context, so what it scheduled can be heard back. */
function liveEngine(over: Parameters<typeof testEngine>[0] = {}) {
  // The spread comes last, so a test can replace the context factory or the random source. The
  // context holds 3 s, and anything scheduled later than that is not heard.
  let made = 0;
  const engine = testEngine({
    createContext: () => (made++, offline(1, 3 * RATE, RATE)),
    random: seeded(3),
    ...over,
  });
  return { engine, made: () => made, listen: () => listen(engine.context()) };
}

const COUNTED = { createOscillator: 'osc', createBiquadFilter: 'filter', createBufferSource: 'buf' } as const;

/**
 * `real` seen as a live context (later parts of a call are deferred as they are in the browser),
 * counting the oscillators, filters and buffer sources made on it.
 */
function countingLive(real: ReturnType<typeof offline>) {
  // Buffer sources are counted apart from the other two, because playing back a rendered variant
  // needs one as well.
  const made = { osc: 0, filter: 0, buf: 0 };
  const live = new Proxy(real, {
    // An `in` test for startRendering answers false here, which is what makes the offline context
    // pass for a live one.
    has: (t, k) => k !== 'startRendering' && k in t,
    get(t, k) {
      // The real context is the receiver here and `this` in the call below, since platform getters
      // and methods work on the object itself and not on a proxy of it.
      const v: unknown = Reflect.get(t, k, t);
      if (typeof v !== 'function') return v;
      const counted = COUNTED[k as keyof typeof COUNTED] as keyof typeof made | undefined;
      return (...a: unknown[]) => {
        if (counted) made[counted]++;
        return (v as (...a: unknown[]) => unknown).apply(t, a);
      };
    },
  });
  return { live: live as unknown as BaseAudioContext, made };
}

async function listen(ctx: BaseAudioContext | null) {
  // The context must exist by now, so a test unlocks the engine before it listens.
  const buf = await (ctx as unknown as NodeOffline).startRendering();
  return loudness(buf.getChannelData(0), RATE);
}

describe('unlock', () => {
  it('creates the context once with a master gain of 2.4', async () => {
    const { engine, made, listen } = liveEngine();
    expect(engine.available()).toBe(false);
    engine.unlock();
    engine.unlock();
    expect(made()).toBe(1);
    expect(engine.available()).toBe(true);
    engine.playSound('click');
    // 0.05 × 2.4, less what the short triangle loses in its 4 ms attack
    expect((await listen()).peak).toBeGreaterThan(0.09);
  });

  it.each([
    ['a missing Web Audio', () => null],
    [
      'a refused context',
      () => {
        throw new Error('NotAllowedError');
      },
    ],
  ])('with %s stays silent and tries again on the next touch', (_, createContext) => {
    let tries = 0;
    const engine = testEngine({ createContext: () => (tries++, createContext()) });
    engine.unlock();
    expect(engine.available()).toBe(false);
    for (const name of SOUND_NAMES) expect(() => engine.playSound(name)).not.toThrow();
    expect(() => engine.walkAmbience.start()).not.toThrow();
    expect(() => engine.walkAmbience.stop()).not.toThrow();
    engine.unlock();
    // Two touches, two tries: none of the sounds or ambience calls in between asked for a context.
    expect(tries).toBe(2);
  });

  it('is a silent no-op on a platform without AudioContext', () => {
    const engine = testEngine({ createContext: undefined });
    engine.unlock();
    expect(engine.context()).toBeNull();
    expect(() => engine.playSound('bark')).not.toThrow();
  });
});

describe('mute', () => {
  it('silences every new sound and the ambience, and sounds again when lifted', async () => {
    let muted = true;
    const { engine, listen } = liveEngine({ muted: () => muted });
    engine.unlock();
    for (const name of SOUND_NAMES) engine.playSound(name);
    engine.walkAmbience.start();
    // The argument is the new muted state, so true turns sound off and must not yip.
    engine.soundToggled(true);
    expect((await listen()).peak).toBe(0);

    muted = false;
    // The first context has already been rendered, so hearing the lifted mute takes a second
    // engine with a context of its own.
    const second = liveEngine({ muted: () => muted });
    second.engine.unlock();
    second.engine.playSound('meow');
    expect((await second.listen()).peak).toBeGreaterThan(0.1);
  });

  it('does not cut what was already scheduled', async () => {
    let muted = false;
    const { engine, listen } = liveEngine({ muted: () => muted });
    engine.unlock();
    engine.playSound('chime');
    // The flag is read through a callback, so it takes effect for the next sound. The peak below
    // shows the chime survived, and the length shows no bark was added behind it.
    muted = true;
    engine.playSound('bark');
    const l = await listen();
    expect(l.peak).toBeGreaterThan(0.1);
    expect(l.lengthS).toBeLessThan(0.7);
  });

  it('turning sound on unlocks and yips', async () => {
    const { engine, listen } = liveEngine();
    // No unlock comes before this: switching sound on has to create the context itself.
    engine.soundToggled(false);
    expect(engine.available()).toBe(true);
    const l = await listen();
    expect(l.peak).toBeGreaterThan(0.05);
    expect(l.lengthS).toBeLessThan(0.27);
    expect([soundIcon(false), soundIcon(true)]).toEqual(['🔊', '🔇']);
  });
});

describe('walkAmbience', () => {
  const bed = async (stop: boolean) => {
    const { engine } = liveEngine();
    engine.unlock();
    engine.walkAmbience.start();
    engine.walkAmbience.start();
    // Context time stands at 0 until rendering starts, so the fade begins at the very start of the
    // buffer.
    if (stop) {
      engine.walkAmbience.stop();
      engine.walkAmbience.stop();
    }
    const buf = await (engine.context() as unknown as NodeOffline).startRendering();
    const d = buf.getChannelData(0);
    // The windows are cut in samples: RATE / 10 is the first 0.1 s, and RATE / 2 skips 0.5 s and
    // leaves the last 2.5 s. A stopped bed must be at exactly zero by then.
    return { early: loudness(d.subarray(0, RATE / 10), RATE), late: loudness(d.subarray(RATE / 2), RATE) };
  };

  it('runs one quiet bed', async () => {
    const { late } = await bed(false);
    expect(late.rms).toBeGreaterThan(0.005);
    // one bed, not two: 0.045 × 2.4 of noise low-passed at 420 Hz
    expect(late.rms).toBeLessThan(0.05);
  });

  it('fades out and falls silent when stopped, even twice', async () => {
    const { late } = await bed(true);
    expect(late.peak).toBe(0);
  });
});

describe('the greeting call', () => {
  // Growth is age over 150 days: day 5 gives 0.033 and still whimpers, day 20 gives 0.133 and
  // yips, day 40 gives 0.267 and barks. A cat meows at both ages tried.
  const dog = (days: number): VoiceParams => ({ species: 'dog', size: 1, growth: days / 150, sex: 'M' });
  it.each([
    [dog(0), ['whimper', 0.8]],
    [dog(5), ['whimper', 0.8]],
    [dog(20), ['yip']],
    [dog(40), ['bark']],
    [dog(150), ['bark']],
    [{ ...dog(2), species: 'cat' } as VoiceParams, ['meow']],
    [{ ...dog(150), species: 'cat' } as VoiceParams, ['meow']],
  ])('%o calls with %o', (v, call) => {
    expect(greetingCall(v.species === 'cat', v.growth)).toEqual(call);
  });
});

describe('render', () => {
  it('answers silence for an unknown name and leaves the live output alone', async () => {
    const { engine, listen } = liveEngine();
    engine.unlock();
    const r = await engine.render('moo');
    expect(r).toMatchObject({ peak: 0, rms: 0, length: 0, dur: 0, data: null });
    engine.playSound('moo');
    expect((await listen()).peak).toBe(0);
  });

  it('measures while muted, and returns samples only when a length is given', async () => {
    // This engine is muted and never unlocked, so render can depend on neither the mute nor a live
    // context.
    const engine = testEngine({ muted: () => true });
    const short = await engine.render('pop');
    expect(short.peak).toBeGreaterThan(0.1);
    expect(short.samples).toBeUndefined();
    // The debug form takes the sound's argument before the length, while engine.render below takes
    // the length first.
    const long = await engine.debug.render('bounce', { s: 0.5 }, 0.5);
    expect(long.samples).toHaveLength(0.5 * RATE);
    // Both fields hold the same array, not two copies.
    expect(long.data).toBe(long.samples);
    const full = await engine.render('bounce', 0.5, { s: 1 });
    // Doubling `s` from 0.5 to 1 must raise the peak more than 1.6 times; if the argument were
    // dropped on the way, the two peaks would match.
    expect(full.peak).toBeGreaterThan(long.peak * 1.6);
  });
});

describe('barkClip', () => {
  it('decodes once unlocked and then carries bark and yip', async () => {
    const engine = testEngine({ createContext: () => offline(1, RATE, RATE), clip: undefined });
    engine.unlock();
    // Decoding is asynchronous, so the renders below wait for it; before that they could not be
    // relied on to use the clip.
    expect(await engine.clipReady()).toBe(true);
    for (const name of ['bark', 'yip']) {
      const r = await engine.render(name);
      expect(r.peak).toBeGreaterThan(0.2);
      // one recorded bark of about 0.3 s, sped up; the synthesized adult bark runs to 0.82 s
      expect(r.plannedS).toBeLessThan(0.36);
      // playClip works out the planned end as duration / rate; this holds the sound actually
      // rendered to the same limit.
      expect(r.length).toBeLessThan(0.36);
    }
  });

  it('stays synthesized when the clip cannot be decoded', async () => {
    const engine = testEngine({
      createContext: () => offline(1, RATE, RATE),
      clip: () => Promise.resolve('data:audio/mpeg;base64,AAAAAAAA'),
      // On the 150-day scale used above, a growth of 0.1 is a pet of 15 days.
      voice: () => ({ species: 'dog', size: 1, growth: 0.1, sex: 'M' }),
    });
    engine.unlock();
    expect(await engine.clipReady()).toBe(false);
    const r = await engine.render('bark');
    // a young pet's two synthesized barks
    expect(r.plannedS).toBeCloseTo(0.28, 6);
    expect(r.peak).toBeGreaterThan(0.1);
  });
});

describe('spreading a call over time', () => {
  it('builds a later bark just before it is due, not all within the call', async () => {
    // The fake timers must be in place before the bark is played, or its later parts would wait on
    // real ones that runAllTimers cannot fire.
    vi.useFakeTimers();
    try {
      const real = offline(1, 3 * RATE, RATE);
      const { live, made } = countingLive(real);
      // Each draw is the same 0.1, so chance cannot make one bark differ from the next and upset
      // the exact threefold count.
      const engine = testEngine({ createContext: () => live, random: () => 0.1 });
      engine.unlock();
      engine.playSound('bark');
      const inCall = made.osc;
      expect(inCall).toBeGreaterThan(0);
      vi.runAllTimers();
      // three barks in all, two of them built later
      expect(made.osc).toBe(inCall * 3);
      // Context time is still 0 when the later barks are built. A length over 0.5 s therefore
      // shows that they kept their planned times instead of all starting at once.
      const heard = loudness((await real.startRendering()).getChannelData(0), RATE);
      expect(heard.lengthS).toBeGreaterThan(0.5);
    } finally {
      // Later tests wait on a real setTimeout and would hang if the fake timers stayed.
      vi.useRealTimers();
    }
  });
});

describe('pre-rendered calls', () => {
  it.each([
    ['meow', undefined],
    ['step', { g: 0.04 }],
    ['step', 'pave'],
    ['tag', undefined],
  ] as const)(
    'after the first live %s (%j), later ones play a rendered variant as one buffer',
    async (name, arg) => {
      const { live, made } = countingLive(offline(1, 6 * RATE, RATE));
      // Oscillators and filters are the mark of a call synthesized on the spot; a rendered variant
      // needs neither.
      const built = () => made.osc + made.filter;
      const engine = testEngine({ createContext: () => live, random: seeded(4) });
      engine.unlock();
      engine.playSound(name, arg);
      expect(built()).toBeGreaterThan(0);
      // The variant is rendered after the first call returns, so the test gives it 800 ms of real
      // time.
      await new Promise((r) => setTimeout(r, 800));
      const before = { built: built(), buf: made.buf };
      engine.playSound(name, arg);
      expect(built()).toBe(before.built);
      // Exactly one more buffer source: the second call is a single playback.
      expect(made.buf).toBe(before.buf + 1);
    },
  );

  it('a footfall of a grown pet is a call of its own; the last digits of its loudness are not', async () => {
    const { live, made } = countingLive(offline(1, 6 * RATE, RATE));
    const engine = testEngine({ createContext: () => live, random: seeded(4) });
    engine.unlock();
    engine.playSound('step', { g: 0.04 });
    await new Promise((r) => setTimeout(r, 800));
    const before = made.filter;
    // A difference this small must land on the variant already rendered; otherwise slight changes
    // in loudness would have each step synthesized anew.
    engine.playSound('step', { g: 0.0400001 });
    expect(made.filter).toBe(before);
    engine.playSound('step', { g: 0.055 });
    // A loudness of 0.055 has no variant yet, so it is synthesized within the call and the filters
    // rise at once.
    expect(made.filter).toBeGreaterThan(before);
  });
});
