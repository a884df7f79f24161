/** How one upload of the record ended. */
export type UploadResult = 'done' | 'unchanged' | 'busy' | 'failed' | 'off';

/** Uploads failed in a row, and since when; the player hears of it once it lasts. */
export interface UploadHealth {
  failures: number;
  since: number | null;
}

/** Failures in a row, or time failing, after which the account card says so. */
export const TROUBLE_FAILURES = 3;
export const TROUBLE_MS = 60_000;

export const healthy = (): UploadHealth => ({ failures: 0, since: null });

/** The health after one upload's result: a success clears it, a failure adds to it. */
export function afterUpload(h: UploadHealth, r: UploadResult, now: number): UploadHealth {
  // 'unchanged' means the cloud holds the record already, as a success left it.
  if (r === 'done' || r === 'unchanged') return healthy();
  if (r === 'failed') return { failures: h.failures + 1, since: h.since ?? now };
  return h;
}

/** Whether the cloud copy has been going stale long enough to tell the player. */
export function inTrouble(h: UploadHealth, now: number): boolean {
  return h.failures >= TROUBLE_FAILURES || (h.since !== null && now - h.since >= TROUBLE_MS);
}
