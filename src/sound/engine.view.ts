import type { Fault } from '../core/fault';
import { decodeClip, playClip } from './barkClip';
import { loudness } from './measure';
import { noiseBurst } from './noiseBurst';
import { makeNoiseBuffer, noiseFor } from './noiseBuffer';
import { isSoundName, SOUNDS, VOICED, type SoundKit } from './soundTable';
import type { SynthTarget } from './target';
import { toneBlip } from './toneBlip';
import { voicedCall, type VoicedCall } from './voicedCall';
import { voiceScale, type VoiceParams } from './voiceScale';
import { startAmbience, stopAmbience, type Ambience } from './walkAmbience';

/** Voiced parts starting later than this are built just before they are due. */
const DEFER_AFTER_S = 0.12;
const BUILD_AHEAD_S = 0.08;

export interface SoundDeps {
  /** The active pet's voice, read afresh for every sound. */
  voice(): VoiceParams;
  /** The saved `mute` flag. */
  muted(): boolean;
  /** Makes the live context; the default uses the platform's AudioContext. */
  createContext?(): BaseAudioContext | null;
  /** Makes the context `render` measures in; the default uses the platform's OfflineAudioContext. */
  createOfflineContext?(channels: number, length: number, sampleRate: number): OfflineAudioContext | null;
  /** Uniform in [0, 1). */
  random?(): number;
  /** Where a failing recipe or render is reported; sound goes on without it. */
  fault?: Fault;
  /** The recorded bark as a data address, or null for none; the default loads the bundled one. */
  clip?: (() => Promise<string>) | null;
}

export interface RenderResult {
  /** Largest absolute sample. */
  peak: number;
  /** Root mean square over the whole render. */
  rms: number;
  /** Seconds to the last sample above 0.003. */
  length: number;
  /** Same as `length`, under the debug console's name. */
  dur: number;
  /** Latest nominal end of the recipe's parts, seconds. */
  plannedS: number;
  /** All samples, when a length was asked for. */
  samples?: Float32Array;
  /** `samples`, or null. */
  data: Float32Array | null;
}

export interface SoundEngine {
  /** Creates or resumes the audio output; call from a pointer-down handler. */
  unlock(): void;
  /** Plays a named sound; unknown names and every failure are silent. */
  playSound(name: string, arg?: unknown): void;
  walkAmbience: { start(): void; stop(): void };
  /** The `snd` button's engine side: on the way on, unlock and yip. */
  soundToggled(muted: boolean): void;
  /** A context exists, is not closed and sound is on. */
  available(): boolean;
  /** Settles once the clip has been decoded (true) or given up on (false). */
  clipReady(): Promise<boolean>;
  /** Renders one sound offline: mono, 44,100 Hz, `lengthS` long. */
  render(name: string, lengthS?: number, arg?: unknown): Promise<RenderResult>;
  /** `sfx` and `render` for the debug interface, in its argument order (name, argument, seconds). */
  debug: {
    sfx(name: string, arg?: unknown): void;
    render(name: string, arg?: unknown, seconds?: number): Promise<RenderResult>;
  };
  /** The live context, if any. */
  context(): BaseAudioContext | null;
}

const MASTER_GAIN = 2.4;
/**
 * Calls worth pre-rendering: those built from voiced parts, and the footfalls, which come several
 * times a second on a walk.
 */
const PRERENDERED: ReadonlySet<string> = new Set([...VOICED, 'step', 'ostep', 'tag']);
const VARIANTS = 3;
const DOG_CALLS = ['bark', 'yip', 'whine', 'yelp', 'grunt', 'yawn', 'sigh', 'snore'] as const;
const CAT_CALLS = ['meow', 'yawn', 'sigh', 'snore'] as const;
const VARIANT_MAX_S = 2.5;
const RENDER_GAP_MS = 40;
const RENDER_RATE = 44_100;

type AudioContextClass = new () => BaseAudioContext;

function platformContext(): BaseAudioContext | null {
  const g = globalThis as { AudioContext?: AudioContextClass; webkitAudioContext?: AudioContextClass };
  const AC = g.AudioContext ?? g.webkitAudioContext;
  return AC ? new AC() : null;
}

function platformOffline(channels: number, length: number, rate: number): OfflineAudioContext | null {
  return typeof OfflineAudioContext === 'function' ? new OfflineAudioContext(channels, length, rate) : null;
}

/**
 * An argument as a variant key. Numbers are rounded: a footfall's loudness follows the growing
 * pet, and every last digit must not be a call of its own.
 */
function argKey(arg: unknown): string {
  if (typeof arg === 'number') return arg.toFixed(1);
  if (arg === undefined) return '';
  if (typeof arg !== 'object' || arg === null) return String(arg);
  return Object.entries(arg)
    .map(([k, v]) => `${k}=${typeof v === 'number' ? v.toFixed(3) : String(v)}`)
    .join(',');
}

const bundledClip = (): Promise<string> => import('./barkClip.data').then((m) => m.BARK_CLIP);

// An offline context is started by rendering; resume() would hang it.
const isOffline = (ctx: BaseAudioContext): boolean => 'startRendering' in ctx;

export function createSoundEngine(deps: SoundDeps): SoundEngine {
  const random = deps.random ?? Math.random;
  const fault: Fault = deps.fault ?? (() => {});
  const makeContext = deps.createContext ?? platformContext;
  const makeOffline = deps.createOfflineContext ?? platformOffline;
  const loadClip = deps.clip === undefined ? bundledClip : deps.clip;

  let ctx: BaseAudioContext | null = null;
  let master: GainNode | null = null;
  let noise: AudioBuffer | null = null;
  let clip: AudioBuffer | null = null;
  let clipLoading: Promise<boolean> = Promise.resolve(false);
  let ambience: Ambience | null = null;

  const available = (): boolean => !!ctx && !!master && ctx.state !== 'closed' && !deps.muted();

  function liveTarget(c: BaseAudioContext, out: AudioNode): SynthTarget {
    return {
      ctx: c,
      out,
      random,
      noise: () => (noise = noiseFor(c, noise, random)),
      endS: 0,
    };
  }

  /**
   * A voiced part that starts well after the call (the second and third bark, later cries) is
   * built shortly before it is due, so one call never spends its whole recipe's node-building time
   * at once. Offline renders build everything up front: their clock only runs while rendering.
   */
  function voicedLater(t: SynthTarget, o: VoicedCall, on: () => boolean): void {
    const at = t.ctx.currentTime + (o.delay ?? 0);
    setTimeout(
      () => {
        if (on()) voicedCall(t, { ...o, delay: Math.max(0, at - t.ctx.currentTime) });
      },
      ((o.delay ?? 0) - BUILD_AHEAD_S) * 1000,
    );
  }

  function kitFor(t: SynthTarget, on: () => boolean): SoundKit {
    const raw = deps.voice();
    const v = { ...raw, size: raw.size || 1 };
    const live = !isOffline(t.ctx);
    const kit: SoundKit = {
      voiced: (o) => {
        if (!on()) return;
        if (live && (o.delay ?? 0) > DEFER_AFTER_S) voicedLater(t, o, on);
        else voicedCall(t, o);
      },
      noise: (o) => void (on() && noiseBurst(t, o)),
      tone: (o) => void (on() && toneBlip(t, o)),
      clip(rate, level) {
        if (!clip || !on()) return false;
        playClip(t, clip, rate, level);
        return true;
      },
      u: random,
      pet: { ...v, ...voiceScale(v) },
      play: (name, arg) => run(kit, name, arg),
    };
    return kit;
  }

  function run(kit: SoundKit, name: string, arg: unknown): void {
    if (!isSoundName(name)) return;
    try {
      SOUNDS[name](kit, arg);
    } catch (e) {
      // a failed recipe only costs its sound
      fault(`sound recipe ${name}`, e);
    }
  }

  // Voiced calls cost the caller a millisecond or more of node building, and footfalls come several
  // times a second. After the first live play of a call, a few variants of it are rendered offline
  // in the background (one at a time, each in its own task) and later calls play one of them as a
  // single buffer. The key follows the voice, so a pet that grows or changes breed gets fresh
  // variants.
  const variants = new Map<string, AudioBuffer[]>();
  const renderQueue: [key: string, name: string, arg: unknown][] = [];
  let rendering = false;

  let variantVoice = '';

  /** The call's key under the current voice; a new voice drops the old voice's variants. */
  function variantKey(name: string, arg: unknown): string {
    const v = deps.voice();
    const voice = `${v.species}|${(v.size || 1).toFixed(2)}|${Math.round(v.growth * 20)}|${v.sex === 'M' ? 'M' : 'F'}`;
    if (voice !== variantVoice) {
      variantVoice = voice;
      variants.clear();
      renderQueue.length = 0;
    }
    return `${name}|${argKey(arg)}|${voice}`;
  }

  /** Queues variants of a call; one just played goes ahead of those rendered in advance. */
  function wantVariants(key: string, name: string, arg: unknown, played: boolean): void {
    if (variants.has(key)) return;
    variants.set(key, []);
    const jobs = Array.from({ length: VARIANTS }, () => [key, name, arg] as [string, string, unknown]);
    if (played) renderQueue.unshift(...jobs);
    else renderQueue.push(...jobs);
    if (!rendering) {
      rendering = true;
      setTimeout(renderNext, RENDER_GAP_MS);
    }
  }

  /** After the first touch: the pet's everyday calls, so even their first play is one buffer. */
  function prepareVoice(): void {
    try {
      const names = deps.voice().species === 'cat' ? CAT_CALLS : DOG_CALLS;
      for (const name of names) wantVariants(variantKey(name, undefined), name, undefined, false);
    } catch {
      // expected before the pet exists: calls are rendered as they are played
    }
  }

  async function renderNext(): Promise<void> {
    const job = renderQueue.shift();
    const c = ctx;
    if (!job || !c) {
      rendering = false;
      return;
    }
    try {
      const buf = await renderVariant(c, job[1], job[2]);
      if (buf && ctx === c) variants.get(job[0])?.push(buf);
    } catch (e) {
      // the live recipe keeps serving this call
      fault(`sound variant ${job[1]}`, e);
    }
    setTimeout(renderNext, RENDER_GAP_MS);
  }

  async function renderVariant(c: BaseAudioContext, name: string, arg: unknown): Promise<AudioBuffer | null> {
    const rate = c.sampleRate;
    const off = makeOffline(1, Math.round(VARIANT_MAX_S * rate), rate);
    if (!off) return null;
    const t: SynthTarget = {
      ctx: off,
      out: off.destination,
      random,
      // the live noise, at the same rate: fresh noise for each variant cost more than the variant
      noise: () => (noise = noiseFor(off, noise, random)),
      endS: 0,
    };
    run(
      kitFor(t, () => true),
      name,
      arg,
    );
    const data = (await off.startRendering()).getChannelData(0);
    const n = Math.min(data.length, Math.ceil((t.endS + 0.06) * rate));
    const out = c.createBuffer(1, n, rate);
    out.copyToChannel(data.subarray(0, n), 0);
    return out;
  }

  function playSound(name: string, arg?: unknown): void {
    if (!isSoundName(name) || !available() || !ctx || !master) return;
    try {
      // the decoded clip already makes bark and yip a single buffer
      const viaClip = clip && (name === 'bark' || name === 'yip');
      if (PRERENDERED.has(name) && !viaClip && !isOffline(ctx)) {
        const key = variantKey(name, arg);
        const ready = variants.get(key);
        if (ready?.length) {
          const src = ctx.createBufferSource();
          src.buffer = ready[Math.floor(random() * ready.length)];
          src.connect(master);
          src.start();
          return;
        }
        wantVariants(key, name, arg, true);
      }
      run(kitFor(liveTarget(ctx, master), available), name, arg);
    } catch (e) {
      // reading the pet's voice failed; stay silent
      fault(`sound ${name}`, e);
    }
  }

  function unlock(): void {
    try {
      if (ctx && ctx.state !== 'closed') {
        // a refused resume is expected outside a touch; the next touch tries again
        if (ctx.state === 'suspended' && !isOffline(ctx)) (ctx as AudioContext).resume().catch(() => {});
        return;
      }
      ctx = null;
      master = null;
      ambience = null;
      const c = makeContext();
      if (!c) return;
      const m = c.createGain();
      m.gain.value = MASTER_GAIN;
      m.connect(c.destination);
      ctx = c;
      master = m;
      // Some browsers hand out a suspended context even inside the touch.
      if (c.state === 'suspended' && !isOffline(c)) (c as AudioContext).resume().catch(() => {});
      clipLoading = startClipDecode(c);
      if (!isOffline(c)) prepareVoice();
    } catch {
      // expected without a sound device or before a touch: the game plays silently
      ctx = null;
      master = null;
    }
  }

  function startClipDecode(c: BaseAudioContext): Promise<boolean> {
    if (!loadClip) return Promise.resolve(false);
    return loadClip()
      .then((url) => decodeClip(c, url))
      .then((buf) => {
        if (buf && ctx === c) clip = buf;
        return !!buf;
      })
      .catch(() => false);
  }

  const walkAmbience = {
    start(): void {
      if (ambience || !available() || !ctx || !master) return;
      try {
        ambience = startAmbience(liveTarget(ctx, master));
      } catch (e) {
        fault('walk ambience', e);
        ambience = null;
      }
    },
    stop(): void {
      if (!ambience) return;
      stopAmbience(ambience);
      ambience = null;
    },
  };

  async function render(name: string, lengthS?: number, arg?: unknown): Promise<RenderResult> {
    const seconds = lengthS ?? 2.5;
    const silent: RenderResult = { peak: 0, rms: 0, length: 0, dur: 0, plannedS: 0, data: null };
    let off: OfflineAudioContext | null = null;
    try {
      off = makeOffline(1, Math.max(1, Math.round(seconds * RENDER_RATE)), RENDER_RATE);
    } catch {
      // expected where offline rendering is not offered: the measurement is silent
      off = null;
    }
    if (!off) return silent;
    const m = off.createGain();
    m.gain.value = MASTER_GAIN;
    m.connect(off.destination);
    let own: AudioBuffer | null = null;
    const t: SynthTarget = {
      ctx: off,
      out: m,
      random,
      noise: () => (own ??= makeNoiseBuffer(off, random)),
      endS: 0,
    };
    // Measurement ignores the mute flag and leaves the live output alone.
    try {
      run(
        kitFor(t, () => true),
        name,
        arg,
      );
    } catch (e) {
      fault(`sound render ${name}`, e);
      return silent;
    }
    const data = (await off.startRendering()).getChannelData(0);
    const l = loudness(data, RENDER_RATE);
    const keep = lengthS !== undefined ? data : undefined;
    return {
      peak: l.peak,
      rms: l.rms,
      length: l.lengthS,
      dur: l.lengthS,
      plannedS: t.endS,
      samples: keep,
      data: keep ?? null,
    };
  }

  return {
    unlock,
    playSound,
    walkAmbience,
    soundToggled(muted) {
      if (muted) return;
      unlock();
      playSound('yip');
    },
    available,
    clipReady: () => clipLoading,
    render,
    debug: {
      sfx: playSound,
      render: (name, arg, seconds) => render(name, seconds, arg),
    },
    context: () => ctx,
  };
}

/** The `snd` button's label. */
export const soundIcon = (muted: boolean): string => (muted ? '🔇' : '🔊');
