import { b, br, card, small, type Rich } from '../core/rich';
import { readKey, writeKey } from '../core/storage';
import { recordSummary } from './accountText';
import type { User } from './client';
import { cloudLoadStep, cloudRecord } from './cloudLoad';
import { storableJson } from './cloudText';
import { UID_KEY, type OnlineContext, type UploadResult } from './onlineState';
import { afterUpload, inTrouble } from './uploadHealth';

interface SaveRow {
  data?: unknown;
  updated_at?: string;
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
    if (!client || !s.account || s.leaving || !s.reconciled) return 'off';
    if (s.uploading) return 'busy';
    let text: string;
    try {
      text = storableJson(cb.save());
    } catch (err) {
      x.fault('cloud save encoding', err);
      return 'failed';
    }
    if (!force && text === s.lastUploaded) return 'unchanged';
    s.uploading = true;
    try {
      const r = await client.put('/rest/saves', { user_id: s.account.id, data: JSON.parse(text) });
      if (r.error) return 'failed';
      s.lastUploaded = text;
      return 'done';
    } catch (err) {
      // the client answers failures as error values, so a throw is a fault
      x.fault('cloud upload', err);
      return 'failed';
    } finally {
      s.uploading = false;
    }
  }

  function applyCloud(user: User, data: Record<string, unknown>): void {
    let text: string;
    try {
      text = JSON.stringify(data);
    } catch (err) {
      x.fault('cloud copy encoding', err);
      return;
    }
    // Restarting without the cloud copy in place would load the old record and decide again.
    if (!writeKey(storage, cb.KEY, text)) return;
    s.leaving = true;
    ui.stopLocalSaves();
    writeKey(storage, UID_KEY, user.id);
    ui.restart();
  }

  async function keepDevice(user: User): Promise<void> {
    writeKey(storage, UID_KEY, user.id);
    s.reconciled = true;
    await upload(true);
    reconciled();
  }

  function ask(user: User, cloud: Record<string, unknown>): void {
    s.asking = true;
    const c = recordSummary(cloud);
    const l = recordSummary(cb.save() as unknown as Record<string, unknown>);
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
          void keepDevice(user).then(() => cb.toast('이 기기 데이터를 클라우드에 저장했어요', 2200));
        },
      },
      {
        t: '클라우드',
        c: 'pri',
        cb: () => {
          s.asking = false;
          if (s.account === user) applyCloud(user, cloud);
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
      const marked = readKey(storage, UID_KEY) === user.id;
      const localLast = d.loadedLastMs ?? local.last;
      const step = cloudLoadStep(local, r.data, marked, localLast);
      const cloud = cloudRecord(r.data);
      if (cloud) s.lastUploaded = '';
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
          applyCloud(user, cloud!);
          break;
        case 'ask':
          ask(user, cloud!);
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
