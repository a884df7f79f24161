// Home and walk play the same behaviours with one body each: every frame of each is pinned here,
// so a change to a shared body shows up on both machines.
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { petGame, type PetGame } from '../testGame';

/**
 * Part of the pinned result: another step changes the number of frames and the sums built over
 * them, so the snapshots would all have to be taken again.
 */
const STEP_S = 0.05;

/** Every frame's pose target, extras and placement while the action started by `begin` lasts. */
function framesOf(t: PetGame, begin: () => void, maxS: number): string {
  begin();
  // Held by identity: recording stops once the game puts another action object in its place, or at
  // `maxS`. The tick comes before the push, so the frame that makes the switch is recorded too.
  const a = t.g.action;
  const out: string[] = [];
  for (let s = 0; s < maxS && t.g.action === a; s += STEP_S) {
    t.tick(STEP_S);
    const f = t.life.frame;
    const { x, z, heading, hop, wobble, gaitPhase, gaitSpeed } = t.life.pet;
    out.push(JSON.stringify([f.pose, f.extra, f.moving, x, z, heading, hop, wobble, gaitPhase, gaitSpeed]));
  }
  // The frame count stays readable beside the hash, so a behaviour that lasts longer or shorter
  // can be told from one that moves differently.
  return `${out.length} ${createHash('sha1').update(out.join('\n')).digest('hex').slice(0, 16)}`;
}

async function walking(): Promise<PetGame> {
  const t = petGame({ ageDays: 60, seed: 3 });
  // The shots, the awaited load and `startWalk` come in this order, as the tests read `state!`
  // without a null check afterwards.
  t.g.debug.api.town.vaccAll!();
  const walk = t.g.services.get('walk');
  await walk.load();
  walk.startWalk();
  t.advance(1, STEP_S);
  // no behaviour of its own choosing cuts in
  walk.state!.evT = 1e9;
  return t;
}

describe('one body per behaviour, home and walk', () => {
  it.each([
    ['bow', { dur: 2.2 }],
    ['stretch', { dur: 2.6 }],
    ['scratch', { dur: 2.4 }],
    ['shake', { dur: 1.4 }],
    ['yawn', { dur: 2 }],
    ['bark', { dur: 1.6 }],
  ] as const)('at home: %s', (type, extras) => {
    const t = petGame({ ageDays: 60, seed: 3 });
    t.advance(1, STEP_S);
    expect(framesOf(t, () => t.life.start(type, extras), 5)).toMatchSnapshot();
  });

  it('at home: running to a point', () => {
    const t = petGame({ ageDays: 60, seed: 3 });
    t.advance(1, STEP_S);
    expect(framesOf(t, () => t.life.walkTo(-0.8, -0.6, null, true), 5)).toMatchSnapshot();
  });

  it.each(['bow', 'stretch', 'scratch', 'shake', 'yawn', 'bark'] as const)(
    'on the walk: %s',
    async (kind) => {
      const t = await walking();
      // Bow and shake run 2.4 and 1.3 seconds here against 2.2 and 1.4 at home, so their home and
      // walk snapshots are not meant to match.
      const dur = { bow: 2.4, stretch: 2.6, scratch: 2.4, shake: 1.3, yawn: 2, bark: 1.6 }[kind];
      expect(
        framesOf(t, () => t.life.start('wev', { dur, kind, side: 1, hx0: t.life.pet.x }), 5),
      ).toMatchSnapshot();
    },
  );

  it('on the walk: a sprint on the leash', async () => {
    const t = await walking();
    const w = t.g.services.get('walk').state!;
    // Starts no action: it sets the move on the walk's state, so the recording follows whatever
    // action is already running.
    expect(framesOf(t, () => void (w.mv = { k: 'sprint', t: 0, dur: 2 }), 2.5)).toMatchSnapshot();
  });

  it('on the walk: coming back and running free', async () => {
    const t = await walking();
    const w = t.g.services.get('walk').state!;
    w.leashed = false;
    expect(framesOf(t, () => t.life.start('wcome', 12), 4)).toMatchSnapshot();
    // Carries on from where the recording above left the pet, so swapping the two changes both
    // snapshots.
    expect(framesOf(t, () => t.life.start('wfree', 99999), 6)).toMatchSnapshot();
  });
});
