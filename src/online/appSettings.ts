import type { OnlineContext } from './onlineState';

/** The app-wide settings the operator edits: the open-chat address and the notice. */
export interface AppSettings {
  get(k: 'community_url' | 'notice'): string;
  all(): Record<string, string>;
  load(): Promise<void>;
}

export function createAppSettings(x: OnlineContext): AppSettings {
  const { client, ui } = x.d;
  let map: Record<string, string> = {};
  return {
    get: (k) => map[k] ?? '',
    all: () => ({ ...map }),
    async load() {
      if (!client) return;
      const r = await client.get<unknown>('/rest/app_settings');
      // A failure keeps the settings already known.
      if (r.error || !Array.isArray(r.data)) return;
      const next: Record<string, string> = {};
      for (const row of r.data as unknown[]) {
        const o = (row ?? {}) as Record<string, unknown>;
        if (typeof o.k === 'string' && typeof o.v === 'string') next[o.k] = o.v;
      }
      map = next;
      ui.renderAccount();
    },
  };
}
