import { displayName } from './accountText';
import type { OnlineContext } from './onlineState';

/** One of the player's inquiries, as the list shows it. */
export interface Inquiry {
  id: number;
  body: string;
  createdAt: string;
  /** The operator's answer; "" until there is one. */
  reply: string;
  repliedAt: string;
  seen: boolean;
}

export const INQUIRY_MAX = 1000;
const LIST_MAX = 20;

const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** The service's rows, checked field by field; rows without an id or a body are left out. */
export function inquiryRows(v: unknown): Inquiry[] | null {
  if (!Array.isArray(v)) return null;
  const out: Inquiry[] = [];
  for (const r of v.slice(0, LIST_MAX)) {
    if (typeof r !== 'object' || r === null) continue;
    const o = r as Record<string, unknown>;
    if (typeof o.id !== 'number' || typeof o.body !== 'string') continue;
    out.push({
      id: o.id,
      body: o.body,
      createdAt: text(o.created_at),
      reply: text(o.reply),
      repliedAt: text(o.replied_at),
      seen: o.seen === true,
    });
  }
  return out;
}

/** The inquiry card: the text being written, sending it, and the list with the operator's replies. */
export interface Inquiries {
  /** Null while not signed in (the card asks for a sign-in); the last loaded list otherwise. */
  list(): Inquiry[] | null;
  /** What the text area holds. */
  draft: string;
  load(): Promise<void>;
  send(): Promise<void>;
  /** Tells the player when a reply waits unread. */
  unreadNotice(): Promise<void>;
}

export function createInquiries(x: OnlineContext): Inquiries {
  const { d, s } = x;
  const { cb, ui, client } = d;
  let list: Inquiry[] = [];
  let sending = false;

  const me: Inquiries = {
    list: () => (s.account ? list : null),
    draft: '',
    async load() {
      if (!client || !s.account) {
        // Another account signing in on this phone must not see these.
        list = [];
        ui.renderAccount();
        return;
      }
      const user = s.account;
      const r = await client.get<unknown>('/rest/inquiries');
      const rows = r.error ? null : inquiryRows(r.data);
      if (!rows || s.account !== user) return;
      list = rows;
      ui.renderAccount();
      if (rows.some((q) => q.reply !== '' && !q.seen)) {
        const seen = await client.rpc('mark_inquiries_seen');
        if (seen.error) return;
      }
    },
    async send() {
      if (!s.account || !client) return cb.toast('카카오 로그인 후 문의할 수 있어요', 2200);
      const body = Array.from(me.draft.trim()).slice(0, INQUIRY_MAX).join('');
      if (Array.from(body).length < 2) return cb.toast('내용을 적어주세요', 1600);
      if (sending) return;
      sending = true;
      try {
        const r = await client.post('/rest/inquiries', {
          user_id: s.account.id,
          nick: displayName(s.account),
          body,
        });
        if (r.error) return cb.toast('보내지 못했어요. 잠시 후 다시 시도해 주세요', 2400);
        me.draft = '';
        cb.toast('문의를 보냈어요. 답변이 오면 알려드릴게요', 2400);
      } finally {
        sending = false;
      }
      await me.load();
    },
    async unreadNotice() {
      if (!client || !s.account) return;
      const r = await client.get<unknown>('/rest/inquiries?unseen=1');
      if (!r.error && Array.isArray(r.data) && r.data.length > 0) {
        cb.toast('💌 문의에 운영자 답변이 왔어요! 설정 탭에서 확인하세요', 3600);
      }
    },
  };
  return me;
}
