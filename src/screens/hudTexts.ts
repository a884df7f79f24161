// The HUD's texts, computed from the record alone.
import type { SaveRecord } from '../core/record';
import { foodForAge, stageName } from '../body/growth';

const n = (v: number | undefined) => v ?? 0;

export function nameLabel(rec: SaveRecord): string {
  if (!rec.name) return '이름 짓기';
  return rec.name + (rec.gene?.sex === 'M' ? ' ♂' : ' ♀');
}

/** "생후 {days}일 · {stage}", or null while the pet has no birth time and no preview age is set. */
export function ageChipText(rec: SaveRecord, ageDays: number, previewAge: number | null): string | null {
  if (!rec.born && previewAge === null) return null;
  return `생후 ${Math.floor(ageDays)}일 · ${stageName(ageDays)}`;
}

const onMilk = (ageDays: number) => foodForAge(ageDays) !== 'kibble';

/** What feeding is called at this age, on the feed button and in the hunger alert. */
export const feedWord = (ageDays: number): '우유 주기' | '먹이 주기' =>
  onMilk(ageDays) ? '우유 주기' : '먹이 주기';

/** The feed button's icon: the bottle only while the pet drinks milk. */
export const feedIcon = (ageDays: number): string => (onMilk(ageDays) ? '🍼' : '🥣');

export function feedLabel(rec: SaveRecord, ageDays: number): string {
  if (onMilk(ageDays)) return feedWord(ageDays);
  return `${feedWord(ageDays)} (${n(rec.stock?.kibble) + n(rec.stock?.prem)})`;
}
