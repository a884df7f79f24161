import { LEGAL_KEYS, type LegalBlock, type LegalKey } from './legalBlocks';
import { SAMPLE_WORDING } from './legalWording';

export { LEGAL_KEYS, type LegalKey };

export const LEGAL_TITLES = {
  terms: '이용약관',
  privacy: '개인정보처리방침',
  refund: '환불 정책',
  event: '친구 초대 이벤트 약관',
} as const satisfies Record<LegalKey, string>;

/** A block as drawn: the business-details box and the sample notice join the operator's blocks. */
export type DrawnBlock = LegalBlock | { biz: readonly string[] } | { sample: string };

export interface LegalDoc {
  t: string;
  /** Builds the body; called each time the document opens. */
  b(): DrawnBlock[];
}

export interface BusinessDetails {
  name: string;
  owner: string;
  regNo: string;
  mailOrderNo: string;
  address: string;
  tel: string;
  email: string;
}

export interface LegalSettings {
  /** "2026년 11월 25일" */
  effective: string;
  biz: BusinessDetails;
  service: string;
  /** The operator's wording by document; a missing document uses the sample wording. */
  wording: Partial<Record<LegalKey, readonly LegalBlock[]>>;
}

export const SAMPLE_NOTICE = '※ 예시 문안이에요. 운영자가 실제 약관 문안으로 바꿔야 해요.';

export const SAMPLE_BUSINESS: BusinessDetails = {
  name: '(예시) 포블로 스튜디오',
  owner: '(예시) 홍길동',
  regNo: '000-00-00000',
  mailOrderNo: '제0000-서울00-0000호',
  address: '(예시) 서울특별시 중구 세종대로 00',
  tel: '00-0000-0000',
  email: 'help@example.com',
};

export const DEFAULT_EFFECTIVE = '2026년 11월 25일';
export const DEFAULT_SERVICE = 'Pobblo - 블록 펫 키우기';

export function isLegalKey(k: unknown): k is LegalKey {
  return typeof k === 'string' && (LEGAL_KEYS as readonly string[]).includes(k);
}

/** The six lines of the business-details box. */
export function businessLines(s: LegalSettings): string[] {
  const z = s.biz;
  return [
    `상호: ${z.name} · 대표자: ${z.owner}`,
    `사업자등록번호: ${z.regNo}`,
    `통신판매업 신고: ${z.mailOrderNo}`,
    `주소: ${z.address}`,
    `전화: ${z.tel} · 이메일: ${z.email}`,
    `서비스명: ${s.service}`,
  ];
}

function fill(text: string, s: LegalSettings): string {
  const v: Record<string, string> = {
    biz: s.biz.name,
    owner: s.biz.owner,
    tel: s.biz.tel,
    email: s.biz.email,
    service: s.service,
    date: s.effective,
  };
  return text.replace(/\{(\w+)\}/g, (m, k: string) => v[k] ?? m);
}

function fillBlock(bl: LegalBlock, s: LegalSettings): LegalBlock {
  if ('h' in bl) return { h: fill(bl.h, s) };
  if ('p' in bl) return { p: fill(bl.p, s) };
  if ('ol' in bl) return { ol: bl.ol.map((t) => fill(t, s)) };
  return {
    table: {
      head: bl.table.head.map((t) => fill(t, s)),
      rows: bl.table.rows.map((r) => r.map((t) => fill(t, s))),
    },
  };
}

/** The four documents, each closing with the operator's business details. */
export function legalDocs(s: LegalSettings): Record<LegalKey, LegalDoc> {
  const doc = (key: LegalKey): LegalDoc => ({
    t: LEGAL_TITLES[key],
    b() {
      const own = s.wording[key];
      const blocks: DrawnBlock[] = (own ?? SAMPLE_WORDING[key]).map((bl) => fillBlock(bl, s));
      if (!own) blocks.unshift({ sample: SAMPLE_NOTICE });
      blocks.push({ biz: businessLines(s) });
      return blocks;
    },
  });
  return { terms: doc('terms'), privacy: doc('privacy'), refund: doc('refund'), event: doc('event') };
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isTexts = (v: unknown): v is string[] => Array.isArray(v) && v.every(isText);

/** One block of operator JSON, or null when it is not one of the pieces. */
function asBlock(v: unknown): LegalBlock | null {
  if (typeof v !== 'object' || v === null) return null;
  const o = v as Record<string, unknown>;
  if (isText(o.h)) return { h: o.h };
  if (isText(o.p)) return { p: o.p };
  if (isTexts(o.ol)) return { ol: o.ol };
  const t = o.table as Record<string, unknown> | undefined;
  if (t && isTexts(t.head) && Array.isArray(t.rows) && t.rows.every(isTexts))
    return { table: { head: t.head, rows: t.rows } };
  return null;
}

/**
 * The operator's wording from its JSON setting. A document whose blocks do not all read falls back
 * to the sample wording as a whole, so a typo never shows half a document.
 */
export function parseWording(json: string | undefined): Partial<Record<LegalKey, LegalBlock[]>> {
  if (!json || !json.trim()) return {};
  let raw: unknown;
  try {
    raw = JSON.parse(json);
  } catch {
    // unreadable wording: every document keeps its sample wording
    return {};
  }
  if (typeof raw !== 'object' || raw === null) return {};
  const out: Partial<Record<LegalKey, LegalBlock[]>> = {};
  for (const key of LEGAL_KEYS) {
    const list = (raw as Record<string, unknown>)[key];
    if (!Array.isArray(list) || list.length === 0) continue;
    const blocks = list.map(asBlock);
    if (blocks.every((x): x is LegalBlock => x !== null)) out[key] = blocks;
  }
  return out;
}

/** The documents' settings from the build settings; missing business details use marked samples. */
export function readLegalSettings(env: Partial<Record<string, string | undefined>>): LegalSettings {
  const v = (k: string, fallback: string) => (env[k] ?? '').trim() || fallback;
  return {
    effective: v('VITE_LEGAL_DATE', DEFAULT_EFFECTIVE),
    service: v('VITE_LEGAL_SERVICE', DEFAULT_SERVICE),
    biz: {
      name: v('VITE_LEGAL_BIZ_NAME', SAMPLE_BUSINESS.name),
      owner: v('VITE_LEGAL_BIZ_OWNER', SAMPLE_BUSINESS.owner),
      regNo: v('VITE_LEGAL_BIZ_NO', SAMPLE_BUSINESS.regNo),
      mailOrderNo: v('VITE_LEGAL_MAIL_ORDER_NO', SAMPLE_BUSINESS.mailOrderNo),
      address: v('VITE_LEGAL_ADDRESS', SAMPLE_BUSINESS.address),
      tel: v('VITE_LEGAL_TEL', SAMPLE_BUSINESS.tel),
      email: v('VITE_LEGAL_EMAIL', SAMPLE_BUSINESS.email),
    },
    wording: parseWording(env.VITE_LEGAL_WORDING),
  };
}
