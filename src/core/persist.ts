import { SAVE_KEY, type SaveRecord } from './record';
import type { Fault } from './fault';
import { writeKey, type KeyValueStore } from './storage';

/** Stamps `last` and writes the whole record; a refused write is retried at the next save. */
export function persistRecord(
  rec: SaveRecord,
  store: KeyValueStore | null,
  now: number,
  fault?: Fault,
): void {
  rec.last = now;
  let text: string;
  try {
    text = JSON.stringify(rec);
  } catch (e) {
    fault?.('save record encoding', e);
    return;
  }
  writeKey(store, SAVE_KEY, text, fault);
}
