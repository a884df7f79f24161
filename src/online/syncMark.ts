// What this device last agreed on with the cloud copy: the copy's upload count and the service's
// time of it, and a fingerprint of the record both held then. Kept on the device, beside the
// record, so the next sign-in tells which side changed since without asking any phone's clock.
import { readKey, removeKey, writeKey, type KeyValueStore } from '../core/storage';

export const SYNC_KEY = 'pobblo_sync';

export interface SyncMark {
  /** The account the copies agreed for. */
  uid: string;
  /** The cloud copy's upload count, as the service counts it. */
  seq: number;
  /** The cloud copy's `updated_at`, the service's own time. */
  at: string;
  /** The record's fingerprint, `last` left out. */
  sig: string;
  /**
   * An upload on its way: the count it replaces and the fingerprint of what it carries. Its answer
   * may never arrive (the app closed under it); the copy it made is still this device's own.
   */
  sending?: { base: number; sig: string };
}

/** The mark kept for this account, or null (none, another account's, or unreadable). */
export function readMark(store: KeyValueStore | null, uid: string): SyncMark | null {
  const text = readKey(store, SYNC_KEY);
  if (!text) return null;
  try {
    const m = JSON.parse(text) as Partial<SyncMark> | null;
    if (
      m?.uid === uid &&
      typeof m.seq === 'number' &&
      Number.isInteger(m.seq) &&
      typeof m.at === 'string' &&
      typeof m.sig === 'string'
    ) {
      const out: SyncMark = { uid: m.uid, seq: m.seq, at: m.at, sig: m.sig };
      const up = m.sending;
      if (up && Number.isInteger(up.base) && typeof up.sig === 'string')
        out.sending = { base: up.base, sig: up.sig };
      return out;
    }
  } catch {
    // a damaged mark is no agreement: the next sign-in asks when the copies differ
  }
  return null;
}

export const writeMark = (store: KeyValueStore | null, m: SyncMark): boolean =>
  writeKey(store, SYNC_KEY, JSON.stringify(m));

/**
 * The mark as it stands once the cloud row is known, when an upload's answer never arrived. A row
 * that is exactly what that upload would have made is that upload, and so the agreement; a row in
 * that slot holding another game refused it. A row counted past that slot says nothing of it,
 * except after a first upload, sent the moment the device found no cloud copy: only another phone
 * uploading in those very moments could have refused it, so it went in, the device and the cloud
 * agreed on what it carried, and another phone's upload changed the cloud since.
 */
export function settleMark(
  m: SyncMark | null,
  row: { seq: number | null; updatedAt: string; data: unknown } | null,
): SyncMark | null {
  const up = m?.sending;
  if (!m || !up || !row || row.seq === null || row.seq <= up.base) return m;
  if (row.seq === up.base + 1) {
    if (fingerprint(row.data) !== up.sig) return m;
    return { uid: m.uid, seq: row.seq, at: row.updatedAt, sig: up.sig };
  }
  if (m.seq >= 0 || up.base !== 0) return m;
  // the service's time of that upload went with its answer: the count tells the copies apart
  return { uid: m.uid, seq: 1, at: '', sig: up.sig };
}

export const forgetMark = (store: KeyValueStore | null): void => removeKey(store, SYNC_KEY);

/** JSON with every object's keys sorted: the same record gives the same text whoever wrote it. */
function canonical(v: unknown): string {
  if (Array.isArray(v)) return `[${v.map(canonical).join(',')}]`;
  if (typeof v === 'object' && v !== null) {
    const o = v as Record<string, unknown>;
    const keys = Object.keys(o)
      .filter((k) => o[k] !== undefined)
      .sort();
    return `{${keys.map((k) => `${JSON.stringify(k)}:${canonical(o[k])}`).join(',')}}`;
  }
  return JSON.stringify(v) ?? 'null';
}

/**
 * Fields that move by themselves while the app is open: every save stamps `last`, and the active
 * pet's needs drift each frame (and rest while it sleeps). Two copies that differ only there hold
 * the same game; play that matters moves coins, counters, items or the family as well.
 */
const DRIFTING = ['last', 'hunger', 'happy', 'energy'] as const;

/**
 * A fingerprint of a save record without its drifting fields: two 32-bit FNV-style hashes and
 * the length, so an accidental match is out of reach.
 */
export function fingerprint(rec: unknown): string {
  let body: string;
  if (typeof rec === 'object' && rec !== null && !Array.isArray(rec)) {
    const o: Record<string, unknown> = { ...(rec as Record<string, unknown>) };
    for (const k of DRIFTING) delete o[k];
    body = canonical(o);
  } else body = canonical(rec);
  let a = 0x811c9dc5;
  let b = 0x01000193 ^ 0x5bd1e995;
  for (let i = 0; i < body.length; i++) {
    const c = body.charCodeAt(i);
    a = Math.imul(a ^ c, 0x01000193);
    b = Math.imul(b ^ c, 0x000193c5);
  }
  return `${(a >>> 0).toString(36)}.${(b >>> 0).toString(36)}.${body.length.toString(36)}`;
}

/** The fingerprint of a stored record's text, or null when it is no JSON. */
export function textFingerprint(text: string | null | undefined): string | null {
  if (!text) return null;
  try {
    return fingerprint(JSON.parse(text));
  } catch {
    // unreadable text was rescued at load and the game started fresh: no copy to weigh
    return null;
  }
}
