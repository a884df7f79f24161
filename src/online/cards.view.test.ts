// @vitest-environment happy-dom
import { render } from 'lit-html';
import { describe, expect, it } from 'vitest';
import { communityCard } from './community.view';
import { ConsoleView } from './console.view';
import { inquiryCard } from './inquiry.view';
import { inviteCard } from './invite.view';
import { fakeClient, ITEM_NAMES } from './onlineFixture';

/**
 * Renders a template into a fresh element that is never attached to the document; queries and
 * clicks work on it all the same.
 */
const drawn = (t: Parameters<typeof render>[0]) => {
  const host = document.createElement('div');
  render(t, host);
  return host;
};
const none = () => {};

describe('the invite card', () => {
  // Neither row has stats to show, so the share button must be missing while the link to the event
  // terms stays.
  it.each([
    ['a guest', false, null, '카카오 로그인 후 내 초대 코드를 받을 수 있어요.'],
    ['a player whose stats are loading', true, null, '불러오는 중...'],
  ])('for %s', (_l, signedIn, stats, text) => {
    const host = drawn(inviteCard({ signedIn, stats, share: none, redeem: none }));
    expect(host.textContent).toContain(text);
    expect(host.querySelector('#ivShare')).toBeNull();
    expect(host.querySelector('[data-legal="event"]')?.textContent).toBe('이벤트 약관 보기');
  });

  it('shows the code, the counts, the lit milestones and redeems the typed code', () => {
    const typed: string[] = [];
    const stats = {
      code: 'KONG42',
      invited: 6,
      rewarded: 5,
      redeemed: false,
      rewardDue: false,
      milestones: [],
    };
    // Pushes each redeemed code into `typed`, so the click below can be checked by what arrives.
    const host = drawn(inviteCard({ signedIn: true, stats, share: none, redeem: (c) => void typed.push(c) }));
    expect(host.querySelector('#ivCode')?.textContent).toBe('KONG42');
    expect(host.textContent).toContain('초대한 친구 6명 · 보상 받은 친구 5/30명');
    // With 6 friends invited and 5 rewarded, the first two of three milestones are lit. The
    // `milestones` list is empty here, so the lit state can't come from it.
    expect([...host.querySelectorAll('.iv-ms')].map((e) => e.classList.contains('on'))).toEqual([
      true,
      true,
      false,
    ]);
    const field = host.querySelector<HTMLInputElement>('#ivIn')!;
    expect(field.maxLength).toBe(6);
    // Sets the value without firing an input event, so the button has to read the field itself
    // when clicked.
    field.value = 'ab12cd';
    host.querySelector<HTMLButtonElement>('#ivGo')!.click();
    expect(typed).toEqual(['ab12cd']);
    // Same stats with only `redeemed` switched: the input disappears and the completed text takes
    // its place.
    const done = drawn(
      inviteCard({ signedIn: true, stats: { ...stats, redeemed: true }, share: none, redeem: none }),
    );
    expect(done.querySelector('#ivIn')).toBeNull();
    expect(done.textContent).toContain('✅ 친구 초대 코드 입력 완료');
  });
});

describe('the inquiry card', () => {
  it('empties the text area once the text was sent, though it was typed without a redraw', () => {
    // Both renders must use this one host, because lit-html updates in place only when it renders
    // into the same container.
    const host = document.createElement('div');
    const card = (draft: string) => inquiryCard({ list: [], draft, input: none, send: none });
    render(card(''), host);
    // Changes the live value behind the template's back. The bound draft is '' in both renders, so
    // a binding that compares only with its last rendered value would see no change and leave the
    // sent text in the area.
    host.querySelector<HTMLTextAreaElement>('#inqText')!.value = '보냈어요';
    render(card(''), host);
    expect(host.querySelector<HTMLTextAreaElement>('#inqText')!.value).toBe('');
    expect(host.textContent).toContain('아직 남긴 문의가 없어요.');
  });
});

describe('texts from the service', () => {
  // If this were parsed as HTML it would create an img and a b element. The tests below count
  // those elements and also compare the text, so both parsing and dropping characters would fail.
  const markup = '<img src=x onerror=alert(1)><b>굵게</b>';

  it('show literally in the inquiry list', () => {
    const list = [
      {
        id: 1,
        body: markup,
        createdAt: '2027-01-15T03:04:05.000Z',
        reply: markup,
        repliedAt: '',
        seen: true,
      },
      { id: 2, body: '두 번째', createdAt: '', reply: '', repliedAt: '', seen: false },
    ];
    // The first entry carries markup in both body and reply; the second has no reply and must show
    // the waiting line.
    const host = drawn(inquiryCard({ list, draft: '', input: none, send: none }));
    expect(host.querySelectorAll('img, b')).toHaveLength(0);
    expect(host.querySelector('.iq-body')?.textContent).toBe(markup);
    expect(host.querySelector('.iq-reply')?.textContent).toContain(`💌 운영자 답변 · `);
    expect(host.querySelector('.iq-wait')?.textContent).toBe('답변을 기다리는 중이에요');
  });

  // The third row gives an address with a script scheme: it must produce no button, just the same
  // "opens soon" text as an empty address.
  it.each([
    ['a notice and a link', markup, 'https://open.kakao.com/o/abc', true],
    ['neither', '', '', false],
    ['a link that is no https address', '', 'javascript:alert(1)', false],
  ])('show in the community card: %s', (_l, notice, url, link) => {
    const opened: string[] = [];
    const host = drawn(communityCard({ notice, url, openUrl: (u) => void opened.push(u) }));
    expect(host.querySelectorAll('img, b')).toHaveLength(0);
    expect(host.querySelector('#cmNotice')?.textContent ?? '').toBe(notice ? `📢 ${markup}` : '');
    const chat = host.querySelector<HTMLButtonElement>('#cmChat');
    expect(!!chat).toBe(link);
    if (!link) expect(host.textContent).toContain('카카오톡 오픈채팅 커뮤니티가 곧 열려요!');
    chat?.click();
    // Without a button the optional click does nothing, so the list stays empty; with one, the
    // exact address is handed over once.
    expect(opened).toEqual(link ? [url] : []);
  });

  it('show literally in the console, whose tabs count what is unanswered', async () => {
    const { c, client } = fakeClient();
    // Canned answers by call name. The lone inquiry has an empty reply and an empty nick, which
    // drives the count and the fallback name checked below.
    c.answers = {
      admin_users: [{ id: 'u-2', nick: markup, pet: '', coins: 1234, last_save: '', created_at: '' }],
      admin_inquiries: [
        {
          id: 3,
          user_id: '7d2c1a52-0f6e-4b7e-9a51-2c7f0e3b9d41',
          nick: '',
          body: markup,
          reply: '',
          created_at: '',
        },
      ],
    };
    const host = document.createElement('div');
    const view = new ConsoleView(host, {
      client,
      toast: none,
      items: () => Object.entries(ITEM_NAMES).map(([id, n]) => ({ id, n })),
      me: () => 'u-1',
      isOperator: () => true,
      claimGifts: async () => {},
      loadSettings: async () => {},
      setting: () => '',
    });
    await view.show();
    // Queried anew at each use, so the labels reflect what is drawn at that moment.
    const tabs = () => [...host.querySelectorAll('.adm-tab')].map((b) => b.textContent!.trim());
    // One unanswered inquiry puts a 1 on the first tab; the other tabs carry no number.
    expect(tabs()).toEqual(['💬 문의 1', '🎁 선물', '👥 회원', '⚙️ 설정']);
    expect(host.querySelector('.adm-meta')?.textContent).toMatch(/^회원 · /);
    // The account id tells apart two members who picked one name.
    expect(host.querySelector('.adm-uid')?.textContent).toBe('7d2c1a52-0f6e-4b7e-9a51-2c7f0e3b9d41');
    expect(host.querySelector('.adm-body')?.textContent).toBe(markup);
    // Visits each tab in turn, so the check for stray images covers the content of all four.
    for (const tab of ['inq', 'gift', 'users', 'set']) {
      host.querySelector<HTMLButtonElement>(`.adm-tab[data-tab="${tab}"]`)!.click();
      expect(host.querySelector('.adm-tab.on')?.getAttribute('data-tab')).toBe(tab);
      expect(host.querySelector('#adminOv img')).toBeNull();
    }
    host.querySelector<HTMLButtonElement>('.adm-tab[data-tab="users"]')!.click();
    expect(host.querySelector('.adm-user b')?.textContent).toBe(markup);
    // The empty pet and empty save time each show as a dash, and 1234 coins are grouped as 1,234.
    expect(host.querySelector('.adm-user .line')?.textContent?.trim()).toBe('펫 - · 🪙1,234 · 마지막 저장 -');
    host.querySelector<HTMLButtonElement>('#admX')!.click();
    expect(host.hidden).toBe(true);
  });
});
