import { SAVE_KEY, type SaveRecord } from './record';
import type { Fault } from './fault';
import { tryReadKey, writeKey, type KeyValueStore } from './storage';

/**
 * Stamps `last` and writes the whole record; false when it could not, which `fault` hears of
 * (the next save tries again).
 */
export function persistRecord(
  rec: SaveRecord,
  store: KeyValueStore | null,
  now: number,
  fault: Fault,
): boolean {
  rec.last = now;
  let text: string;
  try {
    text = JSON.stringify(rec);
  } catch (e) {
    fault('save record encoding', e);
    return false;
  }
  if (!store) {
    // a browser that refused storage at start: every save is lost, which the port must hear of
    fault(`storage write ${SAVE_KEY}`, new Error('no storage'));
    return false;
  }
  return writeKey(store, SAVE_KEY, text, fault);
}

/** The game's save of its record: `Game.persist` runs it. */
export type RecordSaver = (rec: SaveRecord, now: number) => void;

/**
 * The game's saves. When the start-up read of the save key threw, what is stored there is unknown
 * and may be the player's whole game, so no save overwrites it: each save reads the key again and
 * only a read that finds it empty lets the saves go ahead. A record found there was never loaded;
 * it stays for the next start, and every save of this session is refused and reported.
 */
export function recordSaver(store: KeyValueStore | null, fault: Fault, storedUnknown: boolean): RecordSaver {
  let hold: 'none' | 'unread' | 'kept' = storedUnknown ? 'unread' : 'none';
  return (rec, now) => {
    if (hold === 'unread') {
      const read = tryReadKey(store, SAVE_KEY, fault);
      if (!read.ok) return;
      hold = read.text === null || read.text === '' ? 'none' : 'kept';
    }
    if (hold === 'kept') {
      fault(
        'save record',
        new Error('the stored record was not read at start; it is kept for the next start'),
      );
      return;
    }
    persistRecord(rec, store, now, fault);
  };
}
