/*
 * Checks the legal documents from settings to finished blocks: the settings are read, the
 * documents made from them, and each body built by calling b(). Most tests use the sample wording
 * with every business detail set. The last ones replace the wording, feed in wording that must be
 * rejected, or leave out the settings altogether.
 */
import { describe, expect, it } from 'vitest';
import {
  LEGAL_KEYS,
  SAMPLE_NOTICE,
  legalDocs,
  parseWording,
  readLegalSettings,
  type DrawnBlock,
  type LegalKey,
} from './legalDocs';

/**
 * Holds no wording of its own, so documents built from it alone use the sample text and open with
 * the sample notice.
 */
const env = {
  VITE_LEGAL_DATE: '2027년 1월 2일',
  VITE_LEGAL_BIZ_NAME: '모랑 주식회사',
  VITE_LEGAL_BIZ_OWNER: '김모랑',
  VITE_LEGAL_BIZ_NO: '123-45-67890',
  VITE_LEGAL_MAIL_ORDER_NO: '제2027-서울강남-0001호',
  VITE_LEGAL_ADDRESS: '서울 강남구 1',
  VITE_LEGAL_TEL: '02-000-0000',
  VITE_LEGAL_EMAIL: 'hi@morang.example',
};

const headings = (b: DrawnBlock[]) => b.filter((x) => 'h' in x);
/**
 * Turning the blocks into one string lets a test look for text without knowing which kind of block
 * holds it.
 */
const texts = (b: DrawnBlock[]) => JSON.stringify(b);

describe('legal documents', () => {
  const docs = legalDocs(readLegalSettings(env));
  const body = (k: LegalKey) => docs[k].b();

  it('have their titles', () => {
    expect(LEGAL_KEYS.map((k) => docs[k].t)).toEqual([
      '이용약관',
      '개인정보처리방침',
      '환불 정책',
      '친구 초대 이벤트 약관',
    ]);
  });

  it.each([
    ['terms', 12],
    ['privacy', 12],
    ['refund', 6],
    ['event', 4],
  ] as const)('%s has %i headed sections and every heading is followed by text', (key, n) => {
    const b = body(key);
    expect(headings(b)).toHaveLength(n);
    b.forEach((x, i) => {
      // A heading directly before the closing business block fails too, since that block has none
      // of these three properties.
      if ('h' in x) expect(b[i + 1]).toSatisfy((y: DrawnBlock) => 'p' in y || 'ol' in y || 'table' in y);
    });
  });

  it('the terms close with a provision giving the effective date', () => {
    const b = body('terms');
    // Counted from the end: the last block is the business details, the one before it the
    // provision's text, and the third its heading.
    expect(b.at(-3)).toEqual({ h: '부칙' });
    expect(texts([b.at(-2)!])).toContain('2027년 1월 2일');
  });

  it('the privacy policy holds one three-column table of processors', () => {
    const tables = body('privacy').filter((x) => 'table' in x);
    expect(tables).toHaveLength(1);
    const t = (tables[0] as { table: { head: string[]; rows: string[][] } }).table;
    expect(t.head).toEqual(['업체', '위탁 업무', '위치']);
    expect(t.rows).toHaveLength(3);
    expect(texts(body('privacy'))).toContain('김모랑 (전화 02-000-0000, 이메일 hi@morang.example)');
  });

  it.each(['refund', 'event'] as const)('%s closes with the effective date', (key) => {
    const b = body(key);
    expect(texts([b.at(-2)!])).toContain('2027년 1월 2일');
  });

  it.each(LEGAL_KEYS)('%s ends with the business details and has every setting filled in', (key) => {
    const b = body(key);
    expect(b.at(-1)).toEqual({
      biz: [
        '상호: 모랑 주식회사 · 대표자: 김모랑',
        '사업자등록번호: 123-45-67890',
        '통신판매업 신고: 제2027-서울강남-0001호',
        '주소: 서울 강남구 1',
        '전화: 02-000-0000 · 이메일: hi@morang.example',
        '서비스명: Pobblo - 블록 펫 키우기',
      ],
    });
    // A placeholder in braces that was left unfilled, such as {tel}, would match here.
    expect(texts(b)).not.toMatch(/\{\w+\}/);
    expect(b[0]).toEqual({ sample: SAMPLE_NOTICE });
  });

  it('builds afresh on every opening', () => {
    // Compares identity, not content: each call must return a new array, so changing one result
    // cannot alter the next.
    expect(body('terms')).not.toBe(body('terms'));
  });

  it("the operator's wording replaces the sample and drops the sample notice", () => {
    // Only the refund policy is given, to show that wording is replaced per document: refund loses
    // the notice but still gets its placeholder filled and the business details added, while the
    // terms stay a sample.
    const wording = JSON.stringify({ refund: [{ h: '1. 환불' }, { p: '{biz}에 연락해 주세요.' }] });
    const own = legalDocs(readLegalSettings({ ...env, VITE_LEGAL_WORDING: wording }));
    expect(own.refund.b()).toEqual([
      { h: '1. 환불' },
      { p: '모랑 주식회사에 연락해 주세요.' },
      expect.objectContaining({ biz: expect.any(Array) }),
    ]);
    expect(own.terms.b()[0]).toEqual({ sample: SAMPLE_NOTICE });
  });

  it.each([
    ['not JSON', '{'],
    ['a document with an unknown piece', JSON.stringify({ terms: [{ h: 'a' }, { script: 'x' }] })],
    ['an empty document', JSON.stringify({ terms: [] })],
  ])('wording that is %s is not used', (_l, json) => {
    // One unknown piece discards the whole document, including the valid heading before it.
    expect(parseWording(json)).toEqual({});
  });

  it('without settings the business details are marked samples', () => {
    // With nothing set, the business details fall back to values marked as examples, and a default
    // date still fills the text.
    const b = legalDocs(readLegalSettings({})).terms.b();
    expect(texts([b.at(-1)!])).toContain('(예시)');
    expect(texts(b)).toContain('2026년 11월 25일');
  });
});
