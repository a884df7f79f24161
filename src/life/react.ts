import { bellyRubbed, petted, pettedOnWalk } from './needs';
import { reinforce, PRAISE_WINDOW_MS } from './choose';
import type { Life, ReactKind } from './lifeTypes';
import { TEXT } from './texts';

const count = (L: Life, key: string): void => {
  const c = L.g.rec.c;
  c[key] = (c[key] ?? 0) + 1;
};

/** The pet's answer to the player: on a walk the walk reaction, at home the home one. */
export function react(L: Life, kind: ReactKind): void {
  L.refresh();
  if (L.g.mode === 'walk') reactOnWalk(L, kind);
  else reactAtHome(L, kind);
}

function reactOnWalk(L: Life, kind: ReactKind): void {
  const g = L.g;
  if (kind === 'call') {
    count(L, 'bark');
    // what a call does on a walk (come when off the leash, look back, carry on sniffing) is the
    // walk machine's: its actions are its own
    g.services.maybe('walk')?.called();
  } else if (kind === 'pet') {
    count(L, 'pet');
    pettedOnWalk(g.rec);
    L.walkHappyS = 2;
    g.say(TEXT.good, 1400);
    reinforce(L, 0.3);
  }
}

/** A newborn is too young for tricks; true when refused. */
function tooYoung(L: Life): boolean {
  if (!L.vals.realNewborn) return false;
  L.g.say(TEXT.tooYoung, 1000);
  return true;
}

function reactAtHome(L: Life, kind: ReactKind): void {
  const g = L.g;
  // eating goes on unless the pet is petted, which ends the meal without its effect
  if (g.action.type === 'eat' && kind !== 'pet') return;
  switch (kind) {
    case 'call':
      count(L, 'bark');
      L.start('call', 1);
      break;
    case 'pet':
      count(L, 'pet');
      petted(g.rec);
      L.start('pet', 3.6);
      g.say(TEXT.good, 2000);
      reinforce(L, 0.35);
      if (L.vals.cat) g.play('purr');
      else if (L.vals.newborn) g.play('whimper', 0.5);
      else {
        g.play('huff');
        L.later(500, () => g.play('pant'));
      }
      praiseCommand(L);
      break;
    case 'jump':
      if (tooYoung(L)) return;
      count(L, 'jump');
      L.start('jump', 0.8);
      break;
    case 'spin':
      if (tooYoung(L)) return;
      count(L, 'spin');
      L.start('spin', 1.3);
      g.say(TEXT.spin, 1200);
      break;
    case 'lie':
      L.start('lie', 7);
      g.say(TEXT.lieDown, 1000);
      break;
    case 'belly':
      count(L, 'pet');
      bellyRubbed(g.rec);
      L.start('belly', 3.8);
      g.say(TEXT.belly, 2000);
      g.play(L.vals.cat ? 'purr' : 'pant');
      reinforce(L, 0.35);
      break;
    default:
      return;
  }
  g.persist();
}

/** Petting right after a trick that worked turns it into a learned step. */
function praiseCommand(L: Life): void {
  const c = L.lastCommand;
  if (!c || !c.ok) return;
  const age = L.monoMs() - c.atMs;
  if (!(age >= 0 && age < PRAISE_WINDOW_MS)) return;
  const skill = L.g.rec.skill;
  skill[c.key] = (Number(skill[c.key]) || 0) + 1;
  L.lastCommand = null;
  L.later(900, () => L.g.say(TEXT.learned, 1500));
}
