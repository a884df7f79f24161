import type { Game } from '../core/game';
import { clamp } from '../core/math';
import { growthOf } from '../body/growth';
import type { Life } from './lifeTypes';
import { COMMANDS, commandOf, type CommandKey } from './commands';
import { TEXT } from './texts';

/** The pet's answer comes this long after the word. */
const ANSWER_DELAY_MS = 450;
const PRAISE_HINT_DELAY_MS = 600;
const SUCCESS_SKILL = 0.4;
const FAILURE_SKILL = 0.2;

/** Success chance of one attempt: grows with practice and age, never above 0.95. */
export function commandChance(level: number, growth: number): number {
  return clamp(0.12 + 0.12 * level + 0.3 * growth, 0, 0.95);
}

export function skillLevel(g: Game, key: string): number {
  const v = Number(g.rec.skill?.[key]);
  return Number.isFinite(v) && v > 0 ? v : 0;
}

/** One training attempt: the word now, the pet's answer a moment later. */
export function command(L: Life, key: string): void {
  const g = L.g;
  const row = commandOf(key);
  if (!row || g.mode !== 'home') return;
  const v = L.refresh();
  if (v.realNewborn) {
    g.say(TEXT.tooYoung, 1200);
    return;
  }
  const chance = commandChance(skillLevel(g, key), growthOf(v.realAge));
  g.say(`${row.label}!`, 900);
  g.events.emit('closeSheets');
  L.later(ANSWER_DELAY_MS, () => {
    if (g.mode !== 'home') return;
    const skill = g.rec.skill;
    const ok = g.random() < chance;
    skill[key] = skillLevel(g, key) + (ok ? SUCCESS_SKILL : FAILURE_SKILL);
    L.lastCommand = { key, ok, atMs: L.monoMs() };
    if (ok) {
      L.start(row.action, row.dur);
      L.later(PRAISE_HINT_DELAY_MS, () => {
        g.toast(TEXT.wellDone, 2600);
        g.play('chime');
      });
    } else {
      L.start('confused', 1.6);
      g.say(TEXT.confused, 1200);
    }
    g.persist();
    g.events.emit('refreshHud');
  });
}

/** One row of the training list as the sheet draws it. */
export interface TrainingRow {
  key: CommandKey;
  label: string;
  level: number;
  /** "Lv n", n the whole level, at most 10. */
  levelText: string;
  /** Bar fill, 0..100 %. */
  barPct: number;
}

export function trainingList(g: Game): TrainingRow[] {
  return COMMANDS.map((c) => {
    const level = skillLevel(g, c.key);
    return {
      key: c.key,
      label: c.label,
      level,
      levelText: `Lv ${Math.min(10, Math.floor(level))}`,
      barPct: Math.min(100, level * 10),
    };
  });
}

export const TRAINING_NOTE = TEXT.trainingNote;

/** The side the training sheet docks on. */
export function trainingSide(g: Game): 'left' | 'right' {
  return g.rec.trainLeft ? 'left' : 'right';
}

/** The sheet's "⇄" button: the other side, saved. The view re-docks the sheet. */
export function flipTrainingSide(g: Game): 'left' | 'right' {
  g.rec.trainLeft = !g.rec.trainLeft;
  g.persist();
  return trainingSide(g);
}
