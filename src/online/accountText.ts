import type { UserMeta } from './client';

const NAME_FIELDS = ['name', 'full_name', 'nickname', 'preferred_username'] as const;

/** The account's shown name: the first of its name fields that holds text. */
export function displayName(user: { user_metadata?: UserMeta | null } | null | undefined): string {
  const meta = user?.user_metadata;
  for (const k of NAME_FIELDS) {
    const v = meta?.[k];
    if (typeof v === 'string' && v.trim() !== '') return v;
  }
  return '카카오 회원';
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * Month, day, hour and minute in the Korean style, "11. 25. 오후 03:04", in local time; "" when
 * not a time. Built by hand: engines with trimmed locale data print "PM" instead of "오후".
 */
export function dateTimeText(ms: unknown): string {
  if (typeof ms !== 'number' || !Number.isFinite(ms)) return '';
  const t = new Date(ms);
  if (Number.isNaN(t.getTime())) return '';
  const h = t.getHours();
  const h12 = h % 12 === 0 ? 12 : h % 12;
  return `${t.getMonth() + 1}. ${t.getDate()}. ${h < 12 ? '오전' : '오후'} ${two(h12)}:${two(t.getMinutes())}`;
}

const coinsFmt = new Intl.NumberFormat('ko-KR');

export interface RecordSummary {
  /** "{name} · 🪙{coins} · 가족 {n}마리" */
  line: string;
  /** "{last} 저장" */
  saved: string;
}

/** How a save record is described when the player picks between two of them. */
export function recordSummary(rec: Record<string, unknown>): RecordSummary {
  const name = typeof rec.name === 'string' && rec.name !== '' ? rec.name : '이름 없음';
  const coins = typeof rec.coins === 'number' && Number.isFinite(rec.coins) ? rec.coins : 0;
  const family = 1 + (Array.isArray(rec.pets) ? rec.pets.length : 0);
  return {
    line: `${name} · 🪙${coinsFmt.format(coins)} · 가족 ${family}마리`,
    saved: `${dateTimeText(rec.last)} 저장`,
  };
}
