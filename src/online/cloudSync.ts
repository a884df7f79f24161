import { b, br, card, small, type Rich } from '../core/rich';
import { CODE_LOADED_KEY } from '../core/saveCode';
import { readKey, removeKey, writeKey } from '../core/storage';
import { recordSummary } from './accountText';
import type { User } from './client';
import { believableLast, cloudLoadStep, readCloudRow, type CloudRow } from './cloudLoad';
import { storableJson } from './cloudText';
import { UID_KEY, type OnlineContext, type UploadResult } from './onlineState';
import { fingerprint, readMark, settleMark, textFingerprint, writeMark } from './syncMark';
import { afterUpload, inTrouble } from './uploadHealth';

interface SaveRow {
  data?: unknown;
  updated_at?: string;
  seq?: number;
}

/** The device record and its cloud copy: weighed once per sign-in, then kept in step. */
export interface CloudSync {
  upload(force?: boolean): Promise<UploadResult>;
  /** Weighs the cloud copy against the device copy; false when that could not happen (a failed read). */
  decide(): Promise<boolean>;
  /** The timer tick and the hide event: upload, or weigh the cloud copy again after a failed read. */
  autoSave(): void;
}

/** `reconciled` hears when the cloud copy of the current sign-in has been weighed and kept in step. */
export function createCloudSync(x: OnlineContext, reconciled: () => void = () => {}): CloudSync {
  const { d, s } = x;
  const { cb, ui, client, storage } = d;
  // The device copy as this start-up found it: what the first weighing compares. Later ones (after
  // another phone's upload came in between) weigh the live record, played since.
  const loadedSig = textFingerprint(d.loadedText);
  // A save code replaced the stored game while this page ran: its live record is the one being
  // dropped, and the restart must find the cloud copy as it was.
  const codeAtStart = readKey(storage, CODE_LOADED_KEY) === '1';
  let weighed = false;
  // The upload count of the cloud copy the next upload replaces; null uploads unconditionally
  // (a service that does not count).
  let base: number | null = null;

  /** Device and cloud hold the same game now: remembered for the next sign-in's weighing. */
  function agreed(user: User, seq: unknown, at: unknown, rec: unknown): void {
    removeKey(storage, CODE_LOADED_KEY);
    if (typeof seq !== 'number' || typeof at !== 'string') return;
    base = seq;
    writeMark(storage, { uid: user.id, seq, at, sig: fingerprint(rec) });
  }

  async function upload(force = false): Promise<UploadResult> {
    const r = await attempt(force);
    s.upload = afterUpload(s.upload, r, d.now());
    const trouble = inTrouble(s.upload, d.now());
    if (trouble !== s.uploadTrouble) {
      s.uploadTrouble = trouble;
      ui.renderAccount();
    }
    return r;
  }

  async function attempt(force: boolean): Promise<UploadResult> {
    const user = s.account;
    if (!client || !user || s.leaving || !s.reconciled) return 'off';
    if (!codeAtStart && readKey(storage, CODE_LOADED_KEY) === '1') return 'off';
    if (s.uploading) return 'busy';
    let text: string;
    try {
      text = storableJson(cb.save());
    } catch (err) {
      x.fault('cloud save encoding', err);
      return 'failed';
    }
    if (!force && text === s.lastUploaded) return 'unchanged';
    // the device keeps what goes up: should the app close before the answer, the next start
    // finds the very game the cloud holds
    cb.persist();
    s.uploading = true;
    try {
      const data = JSON.parse(text) as Record<string, unknown>;
      if (base !== null) {
        // said before it goes: the answer may be lost with the app, the copy it makes is still ours
        const m = readMark(storage, user.id) ?? { uid: user.id, seq: -1, at: '', sig: '' };
        writeMark(storage, { ...m, sending: { base, sig: fingerprint(data) } });
      }
      const body = base === null ? { user_id: user.id, data } : { user_id: user.id, data, base_seq: base };
      const r = await client.put<SaveRow>('/rest/saves', body);
      if (r.error?.status === 409) {
        // another phone uploaded since this one last agreed: weigh the copies again, never overwrite;
        // the refused copy is no longer on its way
        const m = readMark(storage, user.id);
        if (m?.sending) writeMark(storage, { uid: m.uid, seq: m.seq, at: m.at, sig: m.sig });
        s.reconciled = false;
        s.lastUploaded = '';
        x.queue.add(async () => void (await decide()));
        return 'failed';
      }
      if (r.error) return 'failed';
      s.lastUploaded = text;
      if (s.account === user) agreed(user, r.data?.seq, r.data?.updated_at, data);
      return 'done';
    } catch (err) {
      // the client answers failures as error values, so a throw is a fault
      x.fault('cloud upload', err);
      return 'failed';
    } finally {
      s.uploading = false;
    }
  }

  function applyCloud(user: User, row: CloudRow): void {
    let text: string;
    try {
      text = JSON.stringify(row.data);
    } catch (err) {
      x.fault('cloud copy encoding', err);
      return;
    }
    // Restarting without the cloud copy in place would load the old record and decide again.
    if (!writeKey(storage, cb.KEY, text)) return;
    s.leaving = true;
    ui.stopLocalSaves();
    writeKey(storage, UID_KEY, user.id);
    agreed(user, row.seq, row.updatedAt, row.data);
    ui.restart();
  }

  async function keepDevice(user: User): Promise<void> {
    writeKey(storage, UID_KEY, user.id);
    s.reconciled = true;
    await upload(true);
    reconciled();
  }

  function ask(user: User, row: CloudRow): void {
    s.asking = true;
    const cloudAt = Date.parse(row.updatedAt);
    const c = recordSummary({ ...row.data, last: believableLast(row.data.last, cloudAt) });
    const local: Record<string, unknown> = cb.save();
    const l = recordSummary({ ...local, last: believableLast(d.loadedLastMs ?? local.last, d.now()) });
    const body: Rich = [
      card([b('☁️ 클라우드 (카카오 계정)'), br, c.line, br, small(c.saved)]),
      card(['📱 이 기기', br, l.line, br, small(l.saved)]),
      small('고르지 않은 쪽 데이터는 사라져요.'),
    ];
    cb.showDlg('어떤 데이터로 이어할까요?', body, [
      {
        t: '이 기기',
        cb: () => {
          s.asking = false;
          if (s.account !== user) return;
          void keepDevice(user).then(() => {
            // refused because another phone uploaded meanwhile: the copies are weighed again instead
            if (s.reconciled) cb.toast('이 기기 데이터를 클라우드에 저장했어요', 2200);
          });
        },
      },
      {
        t: '클라우드',
        c: 'pri',
        cb: () => {
          s.asking = false;
          if (s.account === user) applyCloud(user, row);
        },
      },
    ]);
  }

  async function decide(): Promise<boolean> {
    const user = s.account;
    if (!client || !user || s.deciding || s.asking || s.leaving) return false;
    s.deciding = true;
    try {
      const r = await client.get<SaveRow | null>('/rest/saves');
      if (r.error || s.account !== user) return false;
      const local = cb.save();
      const row = readCloudRow(r.data);
      const step = cloudLoadStep({
        local,
        row: r.data,
        marked: readKey(storage, UID_KEY) === user.id,
        mark: settleMark(readMark(storage, user.id), row),
        localSig: weighed ? textFingerprint(storableJson(local)) : loadedSig,
        chosen: readKey(storage, CODE_LOADED_KEY) === '1',
      });
      weighed = true;
      // the next upload replaces exactly the copy weighed here (none yet: count 0)
      base = row ? row.seq : 0;
      if (row) s.lastUploaded = '';
      switch (step) {
        case 'markAndUpload':
          await keepDevice(user);
          break;
        case 'upload':
          s.reconciled = true;
          await upload(true);
          reconciled();
          break;
        case 'apply':
          applyCloud(user, row!);
          break;
        case 'ask':
          ask(user, row!);
          break;
      }
      return true;
    } finally {
      s.deciding = false;
    }
  }

  function autoSave(): void {
    if (!s.account || s.leaving) return;
    if (!s.reconciled) {
      if (!s.deciding && !s.asking) x.queue.add(async () => void (await decide()));
      return;
    }
    void upload(false);
  }

  return { upload, decide, autoSave };
}
