import type { BackendClient, BackendError } from './client';
import { giftInput, replyInput, settingInput, type GiftForm, type SettingKey } from './consoleInput';

export type ConsoleTab = 'inq' | 'gift' | 'users' | 'set';

/** A member as the console lists them. */
export interface Member {
  id: string;
  nick: string;
  pet: string;
  coins: number;
  lastSave: string;
  createdAt: string;
}

/** An inquiry as the operator sees it. */
export interface AdminInquiry {
  id: number;
  /** The sender's account id, so the operator can tell accounts of one name apart. */
  userId: string;
  nick: string;
  body: string;
  reply: string;
  createdAt: string;
}

/** What the console needs of the online services. */
export interface ConsoleDeps {
  client: BackendClient;
  toast(text: string, ms: number): void;
  /** Every wearable and decoration, for the gift's item choice. */
  items(): { id: string; n: string }[];
  /** The signed-in account's id. */
  me(): string | null;
  isOperator(): boolean;
  claimGifts(): Promise<void>;
  /** Reloads the app settings (and redraws the community card). */
  loadSettings(): Promise<void>;
  setting(k: SettingKey): string;
  /** Something the console shows has changed. */
  changed(): void;
}

export const GIFT_DEFAULT: GiftForm = {
  target: '',
  coins: '500',
  item: '',
  msg: 'Pobblo를 사랑해주셔서 고마워요! 🐶',
};

const text = (v: unknown) => (typeof v === 'string' ? v : '');
const rows = (v: unknown) =>
  Array.isArray(v)
    ? v.filter((r): r is Record<string, unknown> => typeof r === 'object' && r !== null)
    : null;

export function memberRows(v: unknown): Member[] | null {
  return (
    rows(v)
      ?.filter((r) => typeof r.id === 'string' && r.id !== '')
      .map((r) => ({
        id: r.id as string,
        nick: text(r.nick),
        pet: text(r.pet),
        coins: typeof r.coins === 'number' && Number.isFinite(r.coins) ? r.coins : 0,
        lastSave: text(r.last_save),
        createdAt: text(r.created_at),
      })) ?? null
  );
}

export function adminInquiryRows(v: unknown): AdminInquiry[] | null {
  return (
    rows(v)
      ?.filter((r) => typeof r.id === 'number')
      .map((r) => ({
        id: r.id as number,
        userId: text(r.user_id),
        nick: text(r.nick),
        body: text(r.body),
        reply: text(r.reply),
        createdAt: text(r.created_at),
      })) ?? null
  );
}

/** The operator's words for a refusal: the service's own message when it wrote one for people. */
export function refusalText(e: BackendError): string {
  if (e.code === 'P0001' && e.message !== '') return e.message;
  if (e.status === 0) return '서버에 연결할 수 없어요';
  if (e.status === 401 || e.status === 403) return '관리자만 할 수 있어요';
  return '잠시 후 다시 시도해 주세요';
}

export interface Console {
  readonly open: boolean;
  readonly loading: boolean;
  tab: ConsoleTab;
  readonly members: Member[];
  readonly inquiries: AdminInquiry[];
  /** Replies being written, by inquiry id. */
  drafts: Record<number, string>;
  gift: GiftForm;
  settings: Record<SettingKey, string>;
  /** Unanswered inquiries: the count beside the tab's label. */
  unanswered(): number;
  show(): Promise<void>;
  hide(): void;
  select(tab: ConsoleTab): void;
  reply(id: number): Promise<void>;
  sendGift(): Promise<void>;
  save(k: SettingKey): Promise<void>;
}

/** The operator console's state and actions; every action goes through an "admin_…" procedure. */
export function createConsole(d: ConsoleDeps): Console {
  let members: Member[] = [];
  let inquiries: AdminInquiry[] = [];
  let open = false;
  let loading = false;
  let busy = false;
  const failed = () => d.toast('오류가 났어요', 1600);

  async function loadLists(): Promise<boolean> {
    const [u, q] = await Promise.all([
      d.client.rpc<unknown>('admin_users'),
      d.client.rpc<unknown>('admin_inquiries'),
    ]);
    const mu = u.error ? null : memberRows(u.data);
    const mq = q.error ? null : adminInquiryRows(q.data);
    // Either failing keeps both as they were, so the tabs never disagree.
    if (!mu || !mq) return false;
    members = mu;
    inquiries = mq;
    return true;
  }

  async function reloadInquiries(): Promise<void> {
    const q = await d.client.rpc<unknown>('admin_inquiries');
    const mq = q.error ? null : adminInquiryRows(q.data);
    if (mq) inquiries = mq;
  }

  /** Runs one action at a time: a second tap while one is on its way does nothing. */
  async function once(fn: () => Promise<void>): Promise<void> {
    if (busy) return;
    busy = true;
    try {
      await fn();
    } finally {
      busy = false;
      d.changed();
    }
  }

  const c: Console = {
    get open() {
      return open;
    },
    get loading() {
      return loading;
    },
    tab: 'inq',
    get members() {
      return members;
    },
    get inquiries() {
      return inquiries;
    },
    drafts: {},
    gift: { ...GIFT_DEFAULT },
    settings: { community_url: '', notice: '' },
    unanswered: () => inquiries.filter((q) => q.reply === '').length,
    async show() {
      if (!d.isOperator()) return;
      open = true;
      loading = true;
      d.changed();
      try {
        if (!(await loadLists())) failed();
        await d.loadSettings();
        c.settings = { community_url: d.setting('community_url'), notice: d.setting('notice') };
      } finally {
        loading = false;
        d.changed();
      }
    },
    hide() {
      open = false;
      d.changed();
    },
    select(tab) {
      c.tab = tab;
      d.changed();
    },
    reply: (id) =>
      once(async () => {
        const input = replyInput(c.drafts[id]);
        if (!input.ok) return d.toast(input.error, 1500);
        const r = await d.client.rpc('admin_reply', { p_id: id, p_reply: input.value });
        if (r.error) return failed();
        delete c.drafts[id];
        d.toast('답변을 보냈어요', 1500);
        await reloadInquiries();
      }),
    sendGift: () =>
      once(async () => {
        const input = giftInput(c.gift, members, d.items());
        if (!input.ok) return d.toast(input.error, 1600);
        const args = input.value;
        c.gift.coins = String(args.p_coins);
        const r = await d.client.rpc('admin_send_gift', { ...args });
        if (r.error) return d.toast(`보내지 못했어요: ${refusalText(r.error)}`, 2200);
        d.toast(`🎁 ${args.p_target === null ? '전체 선물' : '선물'}을 보냈어요`, 2200);
        // The operator's own copy arrives at once, so the result can be seen.
        if (args.p_target === null || args.p_target === d.me()) await d.claimGifts();
      }),
    save: (k) =>
      once(async () => {
        const input = settingInput(k, c.settings[k]);
        if (!input.ok) return d.toast(input.error, 1600);
        const r = await d.client.rpc('admin_set', { p_k: k, p_v: input.value });
        if (r.error) return failed();
        c.settings[k] = input.value;
        d.toast('저장했어요', 1200);
        await d.loadSettings();
      }),
  };
  return c;
}
