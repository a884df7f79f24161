/** What to do with the cloud copy right after signing in. */
export type CloudLoadStep =
  /** No cloud copy yet: mark this device as reconciled with the account and upload. */
  | 'markAndUpload'
  /** Replace the device record by the cloud copy and restart. */
  | 'apply'
  /** The device copy is the newer one of the same account: upload it. */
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

const stamp = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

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

/**
 * The cloud-load decision. `marked` says the device was last reconciled with this account;
 * `localLastMs` is when the device copy was last played (its `last` as loaded at start-up, since
 * start-up itself stamps the record).
 */
export function cloudLoadStep(
  local: LocalSide,
  row: unknown,
  marked: boolean,
  localLastMs: number,
): CloudLoadStep {
  const cloud = cloudRecord(row);
  if (!cloud) return 'markAndUpload';
  if (isFresh(local)) return 'apply';
  if (marked) return stamp(localLastMs) >= stamp(cloud.last) ? 'upload' : 'apply';
  return 'ask';
}
