/*
 * Holds three running costs against limits: a frame step, first with no installs and then with the
 * default ones, the saving of a family, and the size of the first download. The second game serves
 * both its frame timing and the save, so the record has already been stepped when it is written.
 */
import { createTestGame } from '../src/testGame';
import { frame } from '../src/core/frame';
import { persistRecord } from '../src/core/persist';
import { snapshotActivePet } from '../src/core/record';
import { memoryStore } from '../src/core/storage';
import { FIRST_DOWNLOAD_BUDGET_KIB, firstDownload } from '../scripts/firstDownload';
import { limit, median } from './measure';

export async function bench(): Promise<void> {
  const stored = { name: '콩이', born: Date.now() - 40 * 86_400_000 };
  const bare = createTestGame({ stored, installs: [] });
  // Both timings advance this one clock, so the second game starts at a later time than the first.
  let ts = 10_000;
  limit(
    'frame step, core alone (median)',
    median(() => frame(bare.game, (ts += 16.7)), 5000, 500) * 1000,
    'µs',
    50,
  );
  const t = createTestGame({ stored });
  limit(
    'frame step, headless game with its subsystems (median)',
    median(() => frame(t.game, (ts += 16.7)), 5000, 500) * 1000,
    'µs',
    50,
  );

  const rec = t.game.rec;
  rec.gene = { seed: 1, sex: 'M' } as never;
  // Five snapshots and the active pet make six; the gene is set before they are taken.
  rec.pets = Array.from({ length: 5 }, () => snapshotActivePet(rec));
  const store = memoryStore();
  limit(
    'persist, family of 6 (median)',
    median(() => persistRecord(rec, store, Date.now(), t.game.fault), 500),
    'ms',
    0.5,
    { digits: 3 },
  );

  // the same measure as `npm run size`: scripts and styles of the start page
  const first = firstDownload();
  limit(
    'first download (scripts and styles), gzipped',
    first.bytes / 1024,
    'KiB',
    FIRST_DOWNLOAD_BUDGET_KIB,
    {
      digits: 1,
      timing: false,
      note: `${first.files.length} files`,
    },
  );
}
