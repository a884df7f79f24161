import { fingerprint, type SyncMark } from './syncMark';

/** What to do with the cloud copy right after signing in. */
export type CloudLoadStep =
  /** No cloud copy yet: mark this device as reconciled with the account and upload. */
  | 'markAndUpload'
  /** Replace the device record by the cloud copy and restart. */
  | 'apply'
  /** The cloud copy has not changed since this device last agreed with it: upload the device copy. */
  | 'upload'
  /** The device holds a game of its own: ask the player which one to keep. */
  | 'ask';

export interface LocalSide {
  name?: unknown;
  pets?: unknown;
  /** Set once the first friend was chosen. */
  starter?: unknown;
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The cloud row as the service answers it: the copy, the service's time of it and its upload count. */
export interface CloudRow {
  data: Record<string, unknown>;
  updatedAt: string;
  /** Null from a service that does not count uploads. */
  seq: number | null;
}

/** The cloud row's parts, or null when the row is missing or holds no record. */
export function readCloudRow(row: unknown): CloudRow | null {
  const data = cloudRecord(row);
  if (!data) return null;
  const r = row as Record<string, unknown>;
  return {
    data,
    updatedAt: typeof r.updated_at === 'string' ? r.updated_at : '',
    seq: typeof r.seq === 'number' && Number.isInteger(r.seq) ? r.seq : null,
  };
}

/** The save record inside a cloud row, or null when the row is missing or holds none. */
export function cloudRecord(row: unknown): Record<string, unknown> | null {
  if (!isObject(row) || !isObject(row.data)) return null;
  return row.data;
}

/**
 * A record nobody has played yet: no first friend chosen, no name and no family members. A played
 * game can come down to one unnamed pup (its named parent rehomed), and is no fresh record.
 */
export function isFresh(local: LocalSide): boolean {
  const pets = Array.isArray(local.pets) ? local.pets.length : 0;
  return local.starter !== true && !local.name && pets === 0;
}

export interface CloudLoadInput {
  local: LocalSide;
  row: unknown;
  /** The device was last reconciled with this account. */
  marked: boolean;
  /** What device and cloud last agreed on for this account, if the device remembers. */
  mark: SyncMark | null;
  /** The fingerprint of the device copy as it was stored (before this start-up touched it). */
  localSig: string | null;
  /** The player put this copy on the device on purpose (a save code) since the last agreement. */
  chosen: boolean;
}

/**
 * The cloud-load decision. No phone's clock takes part: the cloud copy changed since the last
 * agreement when its upload count or the service's time of it moved on, the device copy when its
 * fingerprint did. One side changed: it wins. Both changed (or the device never kept a mark):
 * the player is asked, unless the two copies are the same game anyway.
 */
export function cloudLoadStep(i: CloudLoadInput): CloudLoadStep {
  const cloud = readCloudRow(i.row);
  if (!cloud) return 'markAndUpload';
  if (isFresh(i.local)) return 'apply';
  if (!i.marked) return 'ask';
  const same = i.localSig !== null && i.localSig === fingerprint(cloud.data);
  const m = i.mark;
  if (!m || cloud.seq === null) return same ? 'upload' : 'ask';
  // a copy that moved on but holds the agreed game is this device's own upload whose answer was
  // lost on the way (a tunnel, a page that went): nothing changed there
  const cloudChanged = (cloud.seq !== m.seq || cloud.updatedAt !== m.at) && fingerprint(cloud.data) !== m.sig;
  const deviceChanged = i.chosen || i.localSig !== m.sig;
  if (!cloudChanged) return 'upload';
  if (!deviceChanged) return 'apply';
  return same ? 'upload' : 'ask';
}

/** A `last` later than the clock that should have written it, by more than this, is not believed. */
const CLOCK_SLACK_MS = 5 * 60_000;

/**
 * When a copy was saved, for the player to choose by: its `last`, written by some phone's clock,
 * unless that lies ahead of `ceilingMs` (the service's time of the upload, or now), which no
 * honest clock writes; then the ceiling.
 */
export function believableLast(last: unknown, ceilingMs: number): number | null {
  const ok = typeof last === 'number' && Number.isFinite(last);
  if (!Number.isFinite(ceilingMs)) return ok ? last : null;
  if (!ok || last > ceilingMs + CLOCK_SLACK_MS) return ceilingMs;
  return last;
}
