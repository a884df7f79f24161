// @vitest-environment happy-dom
import { BoxGeometry, Mesh, MeshBasicMaterial, type WebGLRenderTarget, type WebGLRenderer } from 'three';
import { describe, expect, it } from 'vitest';
import { FakeTimers } from '../core/fakeTimers';
import { portraitGene } from '../core/geneRecord';
import { createPortraits, portraitModel } from './portraits.view';

/** Just enough of a renderer for the studio: it records targets and counts draws. */
function fakeRenderer() {
  // A set, so a target that is bound again for each picture still counts once.
  const targets = new Set<WebGLRenderTarget>();
  let current: WebGLRenderTarget | null = null;
  const r = {
    draws: 0,
    targets,
    getRenderTarget: () => current,
    // Binding null, as the studio does when it restores the previous target, changes the current
    // one but isn't recorded as a target.
    setRenderTarget: (t: WebGLRenderTarget | null) => {
      current = t;
      if (t) targets.add(t);
    },
    getClearColor: () => {},
    getClearAlpha: () => 1,
    setClearColor: () => {},
    clear: () => {},
    render: () => void r.draws++,
    readRenderTargetPixels: () => {},
  };
  return r;
}

describe('portrait studio', () => {
  it('frees its render target and draws no more queued breeds once disposed', () => {
    // FakeTimers holds this same object, so raising ms moves its time; callbacks that have come
    // due wait for runDue.
    const clock = { ms: 0 };
    const timers = new FakeTimers(clock);
    const renderer = fakeRenderer();
    const p = createPortraits(renderer as unknown as WebGLRenderer, timers, document);
    // The only picture this test expects to be drawn, and so the single draw counted at the end.
    p.snapObject(new Mesh(new BoxGeometry(), new MeshBasicMaterial()));
    expect(renderer.targets.size).toBe(1);
    const [target] = renderer.targets;
    let freed = 0;
    target.addEventListener('dispose', () => freed++);

    // This schedules the first breed 30 ms ahead and draws nothing yet. Disposing has to cancel
    // that timer, otherwise the 60 s jump below would run it and raise the draw count.
    p.queueBreedPortraits();
    p.dispose();
    clock.ms += 60_000;
    timers.runDue();

    expect(freed).toBe(1);
    expect(renderer.draws).toBe(1);
    expect(timers.pending).toBe(0);
  });
});

describe('a portrait at an age', () => {
  it.each(['shiba', 'golden', 'cat'])(
    'a newborn %s is pictured small with its large head; from 150 days grown',
    (breed) => {
      const gene = portraitGene();
      const born = portraitModel(breed, gene, 0);
      const grown = portraitModel(breed, gene, 150);
      // Without an age the default of 150 days applies, which takes the same grown branch as the
      // explicit 150, so the scales can be compared exactly.
      const older = portraitModel(breed, gene);
      expect(born.root.scale.x).toBeLessThan(grown.root.scale.x * 0.8);
      expect(born.head.scale.x).toBeGreaterThan(grown.head.scale.x * 1.2);
      expect(older.root.scale.x).toBe(grown.root.scale.x);
      for (const m of [born, grown, older]) m.dispose();
    },
  );
});
