/*
 * Pins the checks that replyInput, giftInput and settingInput make on raw field text before it is
 * sent. Each gives either ok with a cleaned value or a refusal with the message for the operator.
 * The tables pair one input with one outcome, and the limits are tried one character past the
 * edge.
 */
import { describe, expect, it } from 'vitest';
import { giftInput, replyInput, settingInput, type GiftForm } from './consoleInput';

/**
 * The gift check is given just ids here; names play no part in finding a member.
 */
const members = [{ id: 'u-2' }];
const items = [{ id: 'w_crown' }];
/**
 * A gift that passes as it stands, so each row overrides only the fields its case is about.
 */
const form = (o: Partial<GiftForm> = {}): GiftForm => ({
  target: '',
  coins: '500',
  item: '',
  msg: '고마워요',
  ...o,
});

describe('the console fields', () => {
  // The raw value is typed unknown because an inquiry nobody has started answering has no draft.
  it.each<[string, unknown, string]>([
    ['an empty reply', '', '답변을 적어주세요'],
    ['a reply of spaces', '   \n ', '답변을 적어주세요'],
    ['no reply at all', undefined, '답변을 적어주세요'],
    ['a reply over 2,000 characters', '가'.repeat(2001), '답변은 2,000자까지 쓸 수 있어요'],
  ])('refuse %s', (_l, raw, error) => {
    expect(replyInput(raw)).toEqual({ ok: false, error });
  });

  it('take a reply trimmed', () => {
    expect(replyInput('  고쳤어요 \n')).toEqual({ ok: true, value: '고쳤어요' });
  });

  // Coins below zero count as 0, so "-20" without an item is refused for giving nothing, not for
  // its sign. A fraction is refused, not rounded.
  it.each<[string, Partial<GiftForm>, string]>([
    ['coins that are not a number', { coins: '12abc' }, '코인은 숫자로 적어주세요'],
    ['coins with a fraction', { coins: '1.5' }, '코인은 숫자로 적어주세요'],
    ['no coins and no item', { coins: '0' }, '코인이나 아이템을 정해주세요'],
    ['an empty coins field and no item', { coins: '' }, '코인이나 아이템을 정해주세요'],
    ['negative coins and no item', { coins: '-20' }, '코인이나 아이템을 정해주세요'],
    ['an item not in the catalogue', { item: 'w_nothing' }, '없는 아이템이에요'],
    ['a member not in the list', { target: 'u-9' }, '받는 사람을 다시 골라주세요'],
    ['a message over 100 characters', { msg: '가'.repeat(101) }, '메시지는 100자까지 쓸 수 있어요'],
  ])('refuse a gift with %s', (_l, o, error) => {
    expect(giftInput(form(o), members, items)).toEqual({ ok: false, error });
  });

  // Rows may name only the fields that matter, as toMatchObject ignores the rest. The 100 dogs
  // have a string length of 200 yet pass, so the message limit counts whole characters, not UTF-16
  // units.
  it.each<[string, Partial<GiftForm>, object]>([
    ['everyone, 500 coins', {}, { p_target: null, p_coins: 500, p_item: '', p_msg: '고마워요' }],
    [
      'one member, an item only',
      { target: 'u-2', coins: '', item: 'w_crown' },
      { p_target: 'u-2', p_coins: 0 },
    ],
    ['250000 coins, sent as the most', { coins: '250000' }, { p_coins: 100_000 }],
    ['an item with coins below zero', { coins: '-5', item: 'w_crown' }, { p_coins: 0, p_item: 'w_crown' }],
    ['an emoji message of 100 characters', { msg: '🐶'.repeat(100) }, { p_msg: '🐶'.repeat(100) }],
  ])('send a gift to %s', (_l, o, want) => {
    const r = giftInput(form(o), members, items);
    // A refused form makes this false, which fails the match.
    expect(r.ok && r.value).toMatchObject(want);
  });

  // A blank address is accepted because it is how the link is removed: the community card then
  // shows its note in place of the button. The overlong address starts properly and has no spaces,
  // so its length is what gets it refused.
  it.each<[string, 'community_url' | 'notice', string, { ok: boolean; value?: string; error?: string }]>([
    [
      'an open-chat address',
      'community_url',
      ' https://open.kakao.com/o/abc ',
      { ok: true, value: 'https://open.kakao.com/o/abc' },
    ],
    ['no address (the link goes)', 'community_url', '  ', { ok: true, value: '' }],
    [
      'a plain http address',
      'community_url',
      'http://open.kakao.com/o/abc',
      { ok: false, error: '주소는 https:// 로 시작해야 해요' },
    ],
    [
      'a script address',
      'community_url',
      'javascript:alert(1)',
      { ok: false, error: '주소는 https:// 로 시작해야 해요' },
    ],
    [
      'an address with spaces',
      'community_url',
      'https://a b',
      { ok: false, error: '주소는 https:// 로 시작해야 해요' },
    ],
    [
      'an address over 2,000 characters',
      'community_url',
      `https://${'a'.repeat(2000)}`,
      { ok: false, error: '주소가 너무 길어요' },
    ],
    ['a notice of 120 characters', 'notice', '가'.repeat(120), { ok: true, value: '가'.repeat(120) }],
    [
      'a notice over 120 characters',
      'notice',
      '가'.repeat(121),
      { ok: false, error: '공지는 120자까지 쓸 수 있어요' },
    ],
  ])('settings: %s', (_l, k, raw, want) => {
    expect(settingInput(k, raw)).toEqual(want);
  });
});
