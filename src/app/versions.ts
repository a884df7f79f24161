// The version file the game publishes beside itself, and what it offers the player.
import { josa } from '../core/josa';

/** `/version.json`: the latest web build and native app; every field may be missing. */
export interface VersionFile {
  /** Id of the latest web build. */
  web?: string;
  /** Latest native app version, dotted numbers such as 1.2.0. */
  apk?: string;
  /** Where the new native app is downloaded. */
  apkUrl?: string;
  /** A short line shown in the bar. */
  notes?: string;
}

const FIELDS = ['web', 'apk', 'apkUrl', 'notes'] as const;

/** The file's fields that are non-empty text; null when it is no JSON object at all. */
export function readVersionFile(v: unknown): VersionFile | null {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return null;
  const o = v as Record<string, unknown>;
  const out: VersionFile = {};
  for (const k of FIELDS) {
    const x = o[k];
    if (typeof x === 'string' && x.trim() !== '') out[k] = x.trim();
  }
  return out;
}

/**
 * Whether version `a` is older than `b`: the first three dotted parts compared as numbers, a
 * missing or non-numeric part counting as 0; equal versions are not older.
 */
export function versionOlder(a: string, b: string): boolean {
  const part = (v: string, i: number) => {
    const n = Number(v.split('.')[i]);
    return Number.isFinite(n) ? n : 0;
  };
  for (let i = 0; i < 3; i++) {
    const d = part(a, i) - part(b, i);
    if (d !== 0) return d < 0;
  }
  return false;
}

export type UpdateOffer =
  { kind: 'app'; text: string; button: string; url: string } | { kind: 'web'; text: string; button: string };

/** What runs here: this web build's id, and the native app's version inside the shell (else null). */
export interface Installed {
  buildId: string;
  appVersion: string | null;
}

const withNotes = (text: string, notes?: string) => (notes ? `${text} · ${notes}` : text);

/** The web build offer, also made when the offline install holds a newer build. */
export const webOffer = (notes?: string): UpdateOffer => ({
  kind: 'web',
  text: withNotes('✨ 새 업데이트가 있어요', notes),
  button: '업데이트',
});

/** Only a web address is opened from the file: it is fetched text, and the button opens what it says. */
const webAddress = (url: string | undefined): url is string => !!url && /^https?:\/\//i.test(url);

/**
 * The bar to show for this file: inside the native shell a newer app first, else a web build
 * other than this one; null when neither is newer.
 */
export function updateOffer(file: VersionFile, here: Installed): UpdateOffer | null {
  if (here.appVersion !== null && file.apk && webAddress(file.apkUrl)) {
    if (versionOlder(here.appVersion || '1.0', file.apk)) {
      return {
        kind: 'app',
        text: withNotes(`📲 새 앱 버전 ${josa(file.apk, '이/가')} 나왔어요`, file.notes),
        button: '다운로드',
        url: file.apkUrl,
      };
    }
  }
  if (file.web && file.web !== here.buildId) return webOffer(file.notes);
  return null;
}
