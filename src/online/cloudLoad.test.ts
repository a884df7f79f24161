import { describe, expect, it } from 'vitest';
import { cloudLoadStep, type CloudLoadStep } from './cloudLoad';

const played = { name: '콩이', pets: [] };
const unnamedWithFamily = { name: '', pets: [{ name: '보리' }] };
const fresh = { name: '', pets: [] };
/** The named parent rehomed, its unnamed pup the only pet left. */
const onlyAnUnnamedPup = { name: '', pets: [], starter: true };
const row = (last?: number) => ({ user_id: 'u1', data: { name: '구름', last }, updated_at: '' });

describe('cloud-load decision', () => {
  it.each<[string, object, unknown, boolean, number, CloudLoadStep]>([
    ['no row: upload and mark', played, null, false, 100, 'markAndUpload'],
    ['a row without data counts as none', played, { user_id: 'u1', data: null }, true, 100, 'markAndUpload'],
    [
      'a row whose data is not a record counts as none',
      played,
      { data: 'text' },
      false,
      100,
      'markAndUpload',
    ],
    ['fresh device takes the cloud copy without asking', fresh, row(50), false, 100, 'apply'],
    ['fresh even when marked and newer', fresh, row(50), true, 100, 'apply'],
    ['marked, device newer: upload', played, row(50), true, 100, 'upload'],
    ['marked, same time: the device copy stays', played, row(100), true, 100, 'upload'],
    ['marked, cloud newer: apply', played, row(150), true, 100, 'apply'],
    ['marked, cloud without last counts as 0', played, row(undefined), true, 100, 'upload'],
    ['not marked: ask', played, row(50), false, 100, 'ask'],
    ['not marked, cloud newer: still ask', played, row(150), false, 100, 'ask'],
    ['a family without a name is not fresh', unnamedWithFamily, row(50), false, 100, 'ask'],
    [
      'a played game down to an unnamed pup keeps its newer copy',
      onlyAnUnnamedPup,
      row(50),
      true,
      100,
      'upload',
    ],
    ['a played game down to an unnamed pup is asked about', onlyAnUnnamedPup, row(50), false, 100, 'ask'],
    ['a first friend chosen but not named yet is asked about', onlyAnUnnamedPup, row(150), false, 100, 'ask'],
  ])('%s', (_label, local, cloud, marked, localLast, want) => {
    expect(cloudLoadStep(local, cloud, marked, localLast)).toBe(want);
  });
});
